import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../auth/plugin.ts';
import { recordUpload } from './repository.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { publicUrl } from '../http/publicUrl.ts';
import { IMAGE_TYPES, UnreadableImageError, processImage, sniffImage } from './images.ts';
import { StorageError } from './port.ts';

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

/**
 * The file parts named `field`, each read whole within the size limit; parts under other
 * names are skipped. More than `maxFiles` such parts is refused with `tooMany`.
 */
export async function readImageParts(
  request: FastifyRequest,
  field: string,
  maxFiles: number,
  tooMany: string,
): Promise<Buffer[]> {
  if (!request.isMultipart()) throw new HttpError(415, UPLOAD_ERRORS.notMultipart);
  const found: Buffer[] = [];
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: maxFiles },
    })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== field || found.length >= maxFiles) {
        part.file.resume();
        continue;
      }
      found.push(await part.toBuffer());
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, UPLOAD_ERRORS.tooLarge);
    if (code === 'FST_FILES_LIMIT') throw badRequest(tooMany);
    throw err;
  }
  const images = found.filter((b) => b.length > 0);
  if (images.length === 0) throw badRequest(UPLOAD_ERRORS.missing);
  return images;
}

/** The one file part named "image". */
async function readImagePart(request: FastifyRequest): Promise<Buffer> {
  const [image] = await readImageParts(request, 'image', 1, 'Send one image at a time.');
  return image;
}

export interface StoredImage {
  id: string;
  fileKey: string;
  thumbKey: string;
}

/**
 * Checks, re-encodes and stores one uploaded image for its owner. Shared by every route that
 * takes pictures, so all of them follow the same rules.
 */
export async function storeImage(
  app: FastifyInstance,
  request: FastifyRequest,
  ownerId: string,
  bytes: Buffer,
): Promise<StoredImage> {
  const kind = sniffImage(bytes);
  if (kind === null) throw new HttpError(415, UPLOAD_ERRORS.type);
  let image;
  try {
    image = await processImage(bytes, kind);
  } catch (err) {
    if (err instanceof UnreadableImageError) {
      request.log.info({ reason: err.message }, 'unreadable upload refused');
      throw badRequest(UPLOAD_ERRORS.unreadable);
    }
    throw err;
  }
  const id = randomBytes(16).toString('hex');
  const { ext, contentType } = IMAGE_TYPES[kind];
  const fileKey = `${id}.${ext}`;
  const thumbKey = `${id}-thumb.${ext}`;
  try {
    await app.storage.put(fileKey, image.full, contentType);
    await app.storage.put(thumbKey, image.thumb, contentType);
  } catch (err) {
    // Tidied up behind the answer: a bucket that just timed out would only make the person wait
    // a second time-out for a clean-up they never see.
    void Promise.allSettled([app.storage.delete(fileKey), app.storage.delete(thumbKey)]);
    if (err instanceof StorageError) {
      request.log.error(
        { err: { message: err.message, status: err.status } },
        'storing an upload failed',
      );
      throw new HttpError(502, UPLOAD_ERRORS.storage);
    }
    throw err;
  }
  await recordUpload(
    app.db,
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
    app.config.now(),
  );
  return { id, fileKey, thumbKey };
}

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  app.post('/upload/image', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    const bytes = await readImagePart(request);
    const stored = await storeImage(app, request, user.id, bytes);
    return {
      success: true,
      url: publicUrl(request, app.storage.publicPath(stored.fileKey)),
      thumbnailUrl: publicUrl(request, app.storage.publicPath(stored.thumbKey)),
      uploadId: stored.id,
    };
  });
}
