// Small real pictures for upload tests, drawn with the same library the server decodes with.
import sharp from 'sharp';

export async function testImage(
  format: 'jpeg' | 'png' | 'webp',
  opts: { width?: number; height?: number; gps?: boolean } = {},
): Promise<Buffer> {
  let image = sharp({
    create: {
      width: opts.width ?? 64,
      height: opts.height ?? 48,
      channels: 3,
      background: { r: 190, g: 18, b: 60 },
    },
  });
  if (opts.gps) {
    // What a phone writes: the camera, and where the photo was taken.
    image = image.withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Phone 12' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '19/1 4/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '72/1 52/1 0/1',
      },
    });
  }
  return image.toFormat(format).toBuffer();
}
