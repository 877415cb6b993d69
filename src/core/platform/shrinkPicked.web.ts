import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedImage } from './ports';

// Web builds: the browser hands over the file as it is (a phone photo of 6000×4000 weighs more
// than the server's 5 MB), so large pictures are shrunk here, as the device picker does.

/** The longer side a shrunk photo keeps; the server keeps at most 2048 anyway. */
export const MAX_SIDE = 2560;
/** Files at or under this size with small enough sides go as they are. */
export const KEEP_BYTES = 3 * 1024 * 1024;

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64.replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

async function shrinkOne(image: PickedImage): Promise<PickedImage> {
  const rendered = await ImageManipulator.manipulate(image.uri).renderAsync();
  const longer = Math.max(rendered.width, rendered.height);
  const bytes = image.blob?.size ?? 0;
  if (longer <= MAX_SIDE && bytes <= KEEP_BYTES) return image;
  const context = ImageManipulator.manipulate(image.uri);
  if (longer > MAX_SIDE) {
    context.resize(rendered.width >= rendered.height ? { width: MAX_SIDE } : { height: MAX_SIDE });
  }
  const saved = await (
    await context.renderAsync()
  ).saveAsync({
    compress: 0.82,
    format: SaveFormat.JPEG,
    base64: true,
  });
  // The bytes come as base64 rather than fetched from the result's blob: address, which the
  // page's connect-src policy does not allow.
  if (!saved.base64) throw new Error('the shrunk picture came without its bytes');
  const blob = new Blob([bytesOf(saved.base64)], { type: 'image/jpeg' });
  const name = `${image.name.replace(/\.[^.]*$/, '') || 'photo'}.jpg`;
  return { uri: saved.uri, name, mimeType: 'image/jpeg', blob };
}

/** Each picture shrunk when it is large; one that cannot be read is left for the server to judge. */
export async function shrinkPicked(images: PickedImage[]): Promise<PickedImage[]> {
  return Promise.all(
    images.map(async (image) => {
      try {
        return await shrinkOne(image);
      } catch {
        return image;
      }
    }),
  );
}
