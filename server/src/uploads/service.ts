// Uploaded images: checked on their bytes, re-encoded (which drops their metadata), stored
// under names made here, and recorded for their owner.
import { randomBytes } from 'node:crypto';
import type { Database } from '../db/database.ts';
import { InvalidInputError, UnsupportedTypeError, UpstreamError } from '../errors.ts';
import { IMAGE_TYPES, UnreadableImageError, processImage, sniffImage } from './images.ts';
import { type FileStorage, StorageError } from './port.ts';
import { recordUpload } from './repository.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export const UPLOAD_ERRORS = {
  missing: 'Choose an image to upload.',
  notMultipart: 'Send the image as multipart/form-data.',
  type: 'Only JPEG, PNG or WebP images can be uploaded.',
  tooLarge: 'Image is too large. The limit is 5 MB.',
  unreadable: 'This image could not be read. Please choose another photo.',
  storage: 'We could not store the image right now. Please try again.',
} as const;

/** An upload's id (and so its file names): 128 random bits in hex, made here. */
export const UPLOAD_ID = /^[0-9a-f]{32}$/;

/** The upload id inside a URL this server handed out ("…/<id>.jpg" or "…/<id>-thumb.jpg"). */
export function uploadIdOf(url: string): string | null {
  let path: string;
  try {
    path = new URL(url, 'http://relative.invalid').pathname;
  } catch {
    return null;
  }
  const match = /\/([0-9a-f]{32})(?:-thumb)?\.(?:jpg|png|webp)$/.exec(path);
  return match ? match[1] : null;
}

export interface StoredImage {
  id: string;
  fileKey: string;
  thumbKey: string;
}

export interface UploadDeps {
  db: Database;
  storage: FileStorage;
  now: () => number;
}

/** Where an upload's refusals and failures are written down (the request's log). */
export interface UploadLog {
  info(details: object, message: string): void;
  error(details: object, message: string): void;
}

/**
 * Checks, re-encodes and stores one uploaded image for its owner. Shared by every route that
 * takes pictures, so all of them follow the same rules.
 */
export async function storeImage(
  deps: UploadDeps,
  ownerId: string,
  bytes: Buffer,
  log: UploadLog,
): Promise<StoredImage> {
  const { storage } = deps;
  const kind = sniffImage(bytes);
  if (kind === null) throw new UnsupportedTypeError(UPLOAD_ERRORS.type);
  let image;
  try {
    image = await processImage(bytes, kind);
  } catch (err) {
    if (err instanceof UnreadableImageError) {
      log.info({ reason: err.message }, 'unreadable upload refused');
      throw new InvalidInputError(UPLOAD_ERRORS.unreadable);
    }
    throw err;
  }
  const id = randomBytes(16).toString('hex');
  const { ext, contentType } = IMAGE_TYPES[kind];
  const fileKey = `${id}.${ext}`;
  const thumbKey = `${id}-thumb.${ext}`;
  try {
    await storage.put(fileKey, image.full, contentType);
    await storage.put(thumbKey, image.thumb, contentType);
  } catch (err) {
    // Tidied up behind the answer: a bucket that just timed out would only make the person wait
    // a second time-out for a clean-up they never see.
    void Promise.allSettled([storage.delete(fileKey), storage.delete(thumbKey)]);
    if (err instanceof StorageError) {
      log.error({ err: { message: err.message, status: err.status } }, 'storing an upload failed');
      throw new UpstreamError(UPLOAD_ERRORS.storage);
    }
    throw err;
  }
  await recordUpload(
    deps.db,
    {
      id,
      ownerId,
      fileKey,
      thumbKey,
      contentType,
      width: image.width,
      height: image.height,
      bytes: image.full.length,
    },
    deps.now(),
  );
  return { id, fileKey, thumbKey };
}
