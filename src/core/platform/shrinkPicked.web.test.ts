import { KEEP_BYTES, MAX_SIDE, shrinkPicked } from './shrinkPicked.web';
import type { PickedImage } from './ports';

const mockSizes = new Map<string, { width: number; height: number }>();
const mockResized: { uri: string; size: object }[] = [];

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      let size: object | null = null;
      const context = {
        resize: (wanted: object) => {
          size = wanted;
          mockResized.push({ uri, size: wanted });
          return context;
        },
        renderAsync: async () => {
          if (uri.includes('broken')) throw new Error('unreadable');
          return {
            ...(mockSizes.get(uri) ?? { width: 100, height: 100 }),
            saveAsync: async () => ({
              uri: `blob:shrunk-${uri}`,
              width: 0,
              height: 0,
              base64: btoa('shrunk'),
              size,
            }),
          };
        },
      };
      return context;
    },
  },
}));

const picked = (uri: string, bytes: number): PickedImage => ({
  uri,
  name: `${uri}.png`,
  mimeType: 'image/png',
  blob: new Blob([new Uint8Array(bytes)]),
});

beforeEach(() => {
  mockResized.length = 0;
});

describe('shrinkPicked on the web', () => {
  it.each([
    // A phone photo of 6000×4000 goes as a JPEG whose longer side is the limit.
    ['a 6000×4000 photo', { width: 6000, height: 4000 }, 8_000_000, { width: MAX_SIDE }],
    ['a tall 3000×5000 photo', { width: 3000, height: 5000 }, 1_000, { height: MAX_SIDE }],
    ['a heavy file of small sides', { width: 2000, height: 1500 }, KEEP_BYTES + 1, null],
  ])('shrinks %s', async (_name, size, bytes, resize) => {
    mockSizes.set('big', size);
    const [out] = await shrinkPicked([picked('big', bytes)]);
    expect(out).toMatchObject({ uri: 'blob:shrunk-big', name: 'big.jpg', mimeType: 'image/jpeg' });
    expect(await out.blob?.text()).toBe('shrunk');
    expect(mockResized.map((r) => r.size)).toEqual(resize === null ? [] : [resize]);
  });

  it('leaves a small photo, and one it cannot read, as they are', async () => {
    mockSizes.set('small', { width: 1200, height: 800 });
    const small = picked('small', 200_000);
    const broken = picked('broken', 9_000_000);
    expect(await shrinkPicked([small, broken])).toEqual([small, broken]);
  });
});
