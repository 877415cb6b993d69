// Reading pictures out of a multipart request, for every route that takes them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { InvalidInputError, TooLargeError, UnsupportedTypeError } from '../errors.ts';
import { multipartFailure } from '../http/errors.ts';
import {
  MAX_UPLOAD_BYTES,
  type StoredImage,
  UPLOAD_ERRORS,
  storeImage as storeUpload,
} from './service.ts';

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
  if (!request.isMultipart()) throw new UnsupportedTypeError(UPLOAD_ERRORS.notMultipart);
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
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new TooLargeError(UPLOAD_ERRORS.tooLarge);
    if (code === 'FST_FILES_LIMIT') throw new InvalidInputError(tooMany);
    throw multipartFailure(err);
  }
  const images = found.filter((b) => b.length > 0);
  if (images.length === 0) throw new InvalidInputError(UPLOAD_ERRORS.missing);
  return images;
}

/** See storeImage in service.ts, with its dependencies and log taken from the app and request. */
export function storeImage(
  app: FastifyInstance,
  request: FastifyRequest,
  ownerId: string,
  bytes: Buffer,
): Promise<StoredImage> {
  const deps = { db: app.db, storage: app.storage, now: app.config.now };
  return storeUpload(deps, ownerId, bytes, request.log);
}
