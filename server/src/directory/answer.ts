import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DirectoryQuery } from './query.ts';
import type { PublicArtistRow } from './repository.ts';
import type { DirectoryPage } from './service.ts';
import { publicBaseUrl } from '../http/publicUrl.ts';
import { publicArtistSchema, roundDistance, toPublicArtist } from '../artists/publicArtist.ts';

/**
 * A card's JSON as the response schema writes it, split where a distance goes (just before
 * `is_visible`). Kept per card row, and the directory keeps those rows for as long as they
 * stand (cache.ts); links depend on the server's base URL, so that is kept too. About
 * 1.3 KB per card, and a text goes with its row (at most 5,000 rows are kept).
 */
interface CardText {
  base: string;
  head: string;
  tail: string;
}

const cardTexts = new WeakMap<PublicArtistRow, CardText>();

const DISTANCE_AT = ',"is_visible":';
const EMPTY_LIST = '{"artists":[]';

type Serialize = (value: unknown) => string;

function cardText(
  row: PublicArtistRow,
  base: string,
  request: FastifyRequest,
  serializeCard: Serialize,
): CardText | null {
  const known = cardTexts.get(row);
  if (known && known.base === base) return known;
  const text = serializeCard(toPublicArtist(row, request));
  // Inside a JSON string every quote is escaped, so this is the key and nothing else.
  const at = text.lastIndexOf(DISTANCE_AT);
  if (at < 0) return null;
  const made = { base, head: text.slice(0, at), tail: text.slice(at) };
  // Only rows the directory keeps are frozen; others are read once and not worth a text.
  if (Object.isFrozen(row)) cardTexts.set(row, made);
  return made;
}

/**
 * The directory's answer as the route's response schema writes it, byte for byte, joined from
 * each card's text instead of serialising twenty card objects again for every page. Null when
 * the schema's writer does not give the expected frame; the caller then sends the object.
 */
export function directoryAnswerText(
  request: FastifyRequest,
  reply: FastifyReply,
  page: DirectoryPage,
  query: DirectoryQuery,
): string | null {
  const serializePage = reply.getSerializationFunction('200') as Serialize | undefined;
  if (!serializePage) return null;
  const frame = serializePage({ artists: [], pagination: pagination(page, query) });
  if (!frame.startsWith(EMPTY_LIST)) return null;
  const serializeCard = reply.compileSerializationSchema(publicArtistSchema) as Serialize;
  const base = publicBaseUrl(request.server);
  const parts: string[] = [];
  for (const { artist, distance_km } of page.rows) {
    const card = cardText(artist, base, request, serializeCard);
    if (!card) return null;
    parts.push(
      query.near
        ? `${card.head},"distance_km":${JSON.stringify(roundDistance(distance_km))}${card.tail}`
        : card.head + card.tail,
    );
  }
  return `{"artists":[${parts.join(',')}${frame.slice(EMPTY_LIST.length - 1)}`;
}

export function pagination(page: DirectoryPage, query: DirectoryQuery) {
  return {
    total: page.total,
    page: query.page,
    limit: query.limit,
    pages: Math.ceil(page.total / query.limit),
  };
}

/** The same answer as a plain object, for the response schema to write. */
export function directoryAnswer(
  request: FastifyRequest,
  page: DirectoryPage,
  query: DirectoryQuery,
) {
  return {
    artists: page.rows.map(({ artist, distance_km }) =>
      toPublicArtist(artist, request, query.near ? distance_km : undefined),
    ),
    pagination: pagination(page, query),
  };
}
