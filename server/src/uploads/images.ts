import sharp, { type Sharp } from 'sharp';

export type ImageKind = 'jpeg' | 'png' | 'webp';

export const IMAGE_TYPES: Readonly<Record<ImageKind, { ext: string; contentType: string }>> = {
  jpeg: { ext: 'jpg', contentType: 'image/jpeg' },
  png: { ext: 'png', contentType: 'image/png' },
  webp: { ext: 'webp', contentType: 'image/webp' },
};

/** What the first bytes say the file is; the name and the declared type are never asked. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** The long side of the stored picture; phone photos are far larger than any screen needs. */
export const FULL_SIZE = 2048;
/** The long side of the copy that cards and thumbnails load. */
export const THUMB_SIZE = 480;
/** About 60 megapixels: any real photo, but not a small file that unpacks to gigabytes. */
const MAX_INPUT_PIXELS = 60_000_000;

export class UnreadableImageError extends Error {}

export interface ProcessedImage {
  kind: ImageKind;
  full: Buffer;
  thumb: Buffer;
  width: number;
  height: number;
}

function encode(pipeline: Sharp, kind: ImageKind): Sharp {
  if (kind === 'jpeg') return pipeline.jpeg({ quality: 82, mozjpeg: true });
  if (kind === 'png') return pipeline.png({ compressionLevel: 9 });
  return pipeline.webp({ quality: 80 });
}

/**
 * Decodes the image and writes it anew in its own format: turned upright by its orientation
 * tag, shrunk to FULL_SIZE at most, plus a THUMB_SIZE copy. Writing it anew drops everything
 * but the pixels: EXIF (with the place a phone photo was taken), comments, and any bytes
 * appended after the picture.
 */
export async function processImage(bytes: Buffer, kind: ImageKind): Promise<ProcessedImage> {
  const source = () =>
    sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' }).rotate();
  try {
    const meta = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
    // The decoder must agree with the magic bytes, or the file is something dressed up.
    if (meta.format !== kind) throw new UnreadableImageError(`decoded as ${meta.format}`);
    const full = await encode(
      source().resize(FULL_SIZE, FULL_SIZE, { fit: 'inside', withoutEnlargement: true }),
      kind,
    ).toBuffer({ resolveWithObject: true });
    const thumb = await encode(
      source().resize(THUMB_SIZE, THUMB_SIZE, { fit: 'inside', withoutEnlargement: true }),
      kind,
    ).toBuffer();
    return { kind, full: full.data, thumb, width: full.info.width, height: full.info.height };
  } catch (err) {
    if (err instanceof UnreadableImageError) throw err;
    throw new UnreadableImageError((err as Error).message);
  }
}
