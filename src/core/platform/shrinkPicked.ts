import type { PickedImage } from './ports';

// Device builds: the picker's quality setting already hands over a re-encoded, smaller copy.
export async function shrinkPicked(images: PickedImage[]): Promise<PickedImage[]> {
  return images;
}
