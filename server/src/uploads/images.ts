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
export function processImage(bytes: Buffer, kind: ImageKind): Promise<ProcessedImage> {
  return decodeSlots.run(() => decodeAndEncode(bytes, kind));
}

/**
 * Runs at most `size` tasks at once, the rest in arrival order. A decoded picture takes width ×
 * height × channels bytes however small its file, so uploads arriving together wait their turn
 * instead of each holding hundreds of megabytes at the same moment.
 */
export class Slots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

/** Pictures decoded at the same time, over all requests of this process. */
export const DECODE_CONCURRENCY = 2;
const decodeSlots = new Slots(DECODE_CONCURRENCY);
// Every upload is a picture never seen before: libvips' cache of recent operations would only
// hold on to their memory.
sharp.cache(false);

async function decodeAndEncode(bytes: Buffer, kind: ImageKind): Promise<ProcessedImage> {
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
    // From the stored copy, already upright and at most FULL_SIZE: the original is decoded once.
    const thumb = await encode(
      sharp(full.data).resize(THUMB_SIZE, THUMB_SIZE, { fit: 'inside', withoutEnlargement: true }),
      kind,
    ).toBuffer();
    return { kind, full: full.data, thumb, width: full.info.width, height: full.info.height };
  } catch (err) {
    if (err instanceof UnreadableImageError) throw err;
    throw new UnreadableImageError((err as Error).message);
  }
}
