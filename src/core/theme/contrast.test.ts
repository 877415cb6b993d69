import { blend, contrastRatio, nearestDarkerPassing } from './contrast';
import { colors, textBackgrounds, textColors } from './theme';

const AA = 4.5;

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#BE123C', '#FFFFFF', 6.29],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

// Every mended colour: the palette colour it stands in for, the backgrounds its text sits on,
// and, for light text over the brand, the background it is drawn over.
const TEXT_MENDS: [string, string, string, readonly string[]][] = [
  [
    'hint',
    colors.textLight,
    textColors.hint,
    [colors.white, colors.background, colors.box, colors.lightRose],
  ],
  [
    'greyOnTint',
    colors.textGrey,
    textColors.greyOnTint,
    [colors.box, colors.lightRose, colors.paleBlue, colors.paleIndigo, colors.paleRose],
  ],
  ['success', colors.success, textColors.success, ['#F0FDF4', colors.white, colors.background]],
  ['errorOnTint', colors.error, textColors.errorOnTint, [colors.lightRed, colors.lightRose]],
  ['pending', '#F59E0B', textColors.pending, ['#FFFBEB']],
  ['cancelled', colors.error, textColors.cancelled, ['#FEF2F2']],
  ['warningOnPale', colors.warning, textColors.warningOnPale, [colors.paleAmber]],
  ['orangeOnWhite', colors.orange, textColors.orangeOnWhite, [colors.white]],
];

const BACKGROUND_MENDS: [string, string, string][] = [
  ['success', colors.success, textBackgrounds.success],
  ['warning', colors.warning, textBackgrounds.warning],
  ['premium start', colors.gold, textBackgrounds.premium[0]],
  ['premium end', colors.orange, textBackgrounds.premium[1]],
  ['elite start', colors.lightBlue, textBackgrounds.elite[0]],
  ['whatsApp', colors.whatsApp, textBackgrounds.whatsApp],
  ['emerald', colors.emerald, textBackgrounds.emerald],
];

describe('mended text colours', () => {
  it.each(TEXT_MENDS)('%s fails as it was and passes AA as mended', (_n, was, mended, bgs) => {
    expect(bgs.some((bg) => contrastRatio(was, bg) < AA)).toBe(true);
    for (const bg of bgs) expect(contrastRatio(mended, bg)).toBeGreaterThanOrEqual(AA);
  });

  it.each(TEXT_MENDS)('%s is the nearest darker shade that passes', (_n, was, mended, bgs) => {
    expect(nearestDarkerPassing(was, bgs, AA)).toBe(mended);
  });

  it.each(BACKGROUND_MENDS)(
    'white text on %s passes as mended, the nearest shade',
    (_n, was, mended) => {
      expect(contrastRatio(colors.white, was)).toBeLessThan(AA);
      expect(contrastRatio(colors.white, mended)).toBeGreaterThanOrEqual(AA);
      expect(nearestDarkerPassing(was, [colors.white], AA)).toBe(mended);
    },
  );

  it('the splash tagline is the faintest white over the brand that passes', () => {
    expect(contrastRatio(blend(colors.white, colors.brand, 0.7), colors.brand)).toBeLessThan(AA);
    expect(contrastRatio(textColors.onBrandSoft, colors.brand)).toBeGreaterThanOrEqual(AA);
    expect(textColors.onBrandSoft).toBe(blend(colors.white, colors.brand, 0.81));
    expect(contrastRatio(blend(colors.white, colors.brand, 0.8), colors.brand)).toBeLessThan(AA);
  });
});
