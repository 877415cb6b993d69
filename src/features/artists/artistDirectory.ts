import { ApiError } from '@/core/api/ApiError';
import type { AppServices } from '@/core/services/services';
import type { ApiClient } from '@/core/api/ApiClient';
import type { Query } from '@/core/api/url';
import {
  asObject,
  isJsonObject,
  objectList,
  optArray,
  optNumber,
  pick,
  type JsonObject,
} from '@/core/json/reader';

import { fromJson, type Artist, type ArtistId } from './artist';

export const PAGE_SIZE = 20;
/** The directory's list endpoint. */
export const LIST_PATH = '/api/artists';

export interface ListArtistsParams {
  sort: string;
  page?: number;
  limit?: number;
  search?: string;
  minPrice?: number | null;
  maxPrice?: number | null;
  ratingMin?: number | null;
  lat?: number | null;
  lng?: number | null;
  /** Kilometres, sent as an integer. */
  radius?: number | null;
  /** A day ("yyyy-MM-dd"): only artists who have not marked it booked. */
  freeOn?: string | null;
}

/**
 * A decimal in its shortest text with at least one fractional digit: 5000 -> "5000.0",
 * 19.1197 -> "19.1197". The backend refuses exponents, so those are written out in full.
 */
export function decimalText(value: number): string {
  let text = String(value);
  if (/e/i.test(text)) {
    text = Math.abs(value) < 1 ? value.toFixed(20).replace(/0+$/, '') : BigInt(value).toString();
  }
  if (!text.includes('.')) return `${text}.0`;
  return text.endsWith('.') ? `${text}0` : text;
}

const given = (v: number | null | undefined): v is number => v !== undefined && v !== null;

/** The query of a list request, in the order the backend's logs and caches expect. */
export function listQuery(params: ListArtistsParams): Query {
  const query: Query = {};
  query.page = String(Math.trunc(params.page ?? 1));
  query.limit = String(Math.trunc(params.limit ?? PAGE_SIZE));
  if (params.search) query.search = params.search;
  query.sort = params.sort;
  if (given(params.minPrice)) query.min_price = decimalText(params.minPrice);
  if (given(params.maxPrice)) query.max_price = decimalText(params.maxPrice);
  if (given(params.ratingMin)) query.rating_min = decimalText(params.ratingMin);
  if (given(params.lat)) query.lat = decimalText(params.lat);
  if (given(params.lng)) query.lng = decimalText(params.lng);
  if (given(params.radius)) query.radius = String(Math.trunc(params.radius));
  if (params.freeOn) query.free_on = params.freeOn;
  return query;
}

export interface ArtistList {
  artists: Artist[];
  /** The server's total when it sends one, else the number of artists in this answer. */
  total: number;
}

/**
 * Reads a list answer: the artists under `artists`, else `data`; the total from `pagination`.
 * A wrong kind anywhere fails the whole answer with JsonReadError.
 */
export function readArtistList(body: unknown): ArtistList {
  const obj = asObject(body, 'answer');
  const list = optArray(obj, ['artists', 'data']) ?? [];
  const artists = objectList(list, 'artists', fromJson);
  const pagination = pick(obj, 'pagination');
  let total = artists.length;
  if (pagination) {
    const paging: JsonObject = asObject(pagination.value, 'pagination');
    total = optNumber(paging, 'total') ?? artists.length;
  }
  return { artists, total };
}

function objectAnswer(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new ApiError('Unexpected answer from the server.');
  return body;
}

/** The backend's artist directory. */
export class ArtistDirectory {
  constructor(private readonly api: ApiClient) {}

  listArtists(params: ListArtistsParams): Promise<JsonObject> {
    return this.api.call(async () =>
      objectAnswer(await this.api.get(LIST_PATH, listQuery(params))),
    );
  }

  getArtist(id: ArtistId): Promise<JsonObject> {
    return this.api.call(async () =>
      objectAnswer(await this.api.get(`/api/artists/${encodeURIComponent(id)}`)),
    );
  }

  /** Counting a view is invisible to the user, so its failures are swallowed. */
  async logArtistView(id: ArtistId): Promise<void> {
    try {
      await this.api.call(() => this.api.post(`/api/artists/${encodeURIComponent(id)}/view`));
    } catch {
      // nothing to report
    }
  }
}

export const artistDirectoryOf = (services: AppServices): ArtistDirectory =>
  services.single('artistDirectory', () => new ArtistDirectory(services.api));
