import fs from 'node:fs';
import { PNG } from 'pngjs';
function make(size: number, file: string, bg: [number, number, number, number], leaf = true) {
  const png = new PNG({ width: size, height: size });
  const c = size / 2,
    r = size * 0.32;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const i = (size * y + x) << 2;
      let [R, G, B, A] = bg;
      const dx = x - c,
        dy = y - c;
      // a simple leaf: intersection of two offset discs
      const inLeaf =
        leaf &&
        Math.hypot(dx - r * 0.45, dy + r * 0.45) < r &&
        Math.hypot(dx + r * 0.45, dy - r * 0.45) < r;
      if (inLeaf) {
        R = 255;
        G = 255;
        B = 255;
        A = 255;
      }
      png.data[i] = R;
      png.data[i + 1] = G;
      png.data[i + 2] = B;
      png.data[i + 3] = A;
    }
  fs.writeFileSync(file, PNG.sync.write(png));
}
make(1024, 'assets/icon.png', [190, 18, 60, 255]);
make(1024, 'assets/adaptive-icon.png', [190, 18, 60, 0]);
make(512, 'assets/splash-icon.png', [190, 18, 60, 0]);
make(48, 'assets/favicon.png', [190, 18, 60, 255]);
// Android draws the status-bar icon from the alpha channel alone: a white leaf on transparency.
make(96, 'assets/notification-icon.png', [0, 0, 0, 0]);
