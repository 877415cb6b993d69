import type { ApiClient } from '@/core/api/ApiClient';
import { ApiError } from '@/core/api/ApiError';
import { baseName, MultipartForm } from '@/core/api/multipart';
import { isJsonObject, optDecimalText, type JsonObject } from '@/core/json/reader';
import type { PickedImage } from '@/core/platform/ports';
import type { SessionStore } from '@/core/session/SessionStore';
import { mimeTypeOfName } from '@/features/artist-registration';

/** What the artist's contact earned: the clients who unlocked it, newest first. */
export interface MyLeads {
  readonly leads: JsonObject[];
  /** Rupees. */
  readonly total_revenue: number;
}

const NO_LEADS: MyLeads = { leads: [], total_revenue: 0 };

/** The profile object of an answer: its `data` when it has one, else the whole body. */
function profileOf(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new ApiError('Unexpected answer from the server.');
  if (body.data === undefined || body.data === null) return body;
  if (!isJsonObject(body.data)) throw new ApiError('Unexpected answer from the server.');
  return body.data;
}

/** A file part named and typed after the file's extension, whatever the picker labelled it. */
function filePart(file: PickedImage): PickedImage {
  const name = baseName(file.name || file.uri);
  const type = mimeTypeOfName(name);
  return {
    ...file,
    name,
    mimeType: type,
    blob: file.blob ? file.blob.slice(0, file.blob.size, type) : undefined,
  };
}

function dataOf(body: unknown): JsonObject {
  return isJsonObject(body) && isJsonObject(body.data) ? body.data : {};
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : JSON.stringify(value);

/** The signed-in artist's own record, leads, subscription and uploads on the backend. */
export class ArtistSelfService {
  constructor(
    private readonly api: ApiClient,
    private readonly session: Pick<SessionStore, 'readUser'>,
  ) {}

  getOwnProfile(): Promise<JsonObject> {
    return this.api.call(async () => profileOf(await this.api.get('/api/artists/profile')));
  }

  /** Answers the updated profile, read like `getOwnProfile`. */
  updateOwnProfile(fields: JsonObject): Promise<JsonObject> {
    return this.api.call(async () => profileOf(await this.api.put('/api/artists/profile', fields)));
  }

  /** Sends a rejected application back to review; answers the profile as it now stands. */
  resubmitApplication(): Promise<JsonObject> {
    return this.api.call(async () =>
      profileOf(await this.api.post('/api/artists/profile/resubmit', {})),
    );
  }

  /** Takes one photo, named by the URL the profile shows, out of the portfolio. */
  removePortfolioImage(url: string): Promise<void> {
    return this.api.call(async () => {
      await this.api.delete('/api/artists/portfolio-images', { url });
    });
  }

  /** Never fails: an answer that cannot be had or read counts as no leads at all. */
  async getMyLeads(): Promise<MyLeads> {
    try {
      const body = await this.api.get('/api/leads/artist/my-leads');
      if (!isJsonObject(body)) return NO_LEADS;
      const leads = body.leads ?? [];
      if (!Array.isArray(leads) || !leads.every(isJsonObject)) return NO_LEADS;
      return { leads, total_revenue: optDecimalText(body, 'total_revenue') ?? 0 };
    } catch {
      return NO_LEADS;
    }
  }

  /**
   * The account's current subscription, or null: with nobody signed in no request is sent, and
   * a failed or unreadable answer counts as none.
   */
  async getMySubscription(): Promise<JsonObject | null> {
    try {
      const user = await this.session.readUser();
      const email = user?.email.trim() ?? '';
      if (email === '') return null;
      const body = await this.api.get('/api/subscriptions/by-email', { email });
      if (!isJsonObject(body)) return null;
      if (!('subscription' in body)) return body;
      // An explicit null (or anything but an object) names no subscription.
      return isJsonObject(body.subscription) ? body.subscription : null;
    } catch {
      return null;
    }
  }

  /** Answers the new photos' URLs. */
  uploadPortfolioImages(files: readonly PickedImage[]): Promise<string[]> {
    return this.api.call(async () => {
      const form = new MultipartForm();
      for (const file of files) form.addFile('images', filePart(file));
      const images = dataOf(await this.api.post('/api/artists/upload-images', form)).images;
      return Array.isArray(images) ? images.map(textOf) : [];
    });
  }

  /** Answers the new picture's URL, or null when the server named none. */
  uploadProfilePicture(file: PickedImage): Promise<string | null> {
    return this.api.call(async () => {
      const form = new MultipartForm().addFile('profile_picture', filePart(file));
      const picture = dataOf(
        await this.api.post('/api/artists/profile-picture', form),
      ).profile_picture;
      return picture === undefined || picture === null ? null : textOf(picture);
    });
  }
}
