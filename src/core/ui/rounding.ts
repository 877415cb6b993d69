/**
 * Rounds to `digits` decimals with halves upward, judged on the number as written (4.35 gives
 * 4.4, although its binary value lies a little below 4.35).
 */
export function roundHalfUp(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value;
  const shifted = Number(`${value}e${digits}`);
  if (!Number.isFinite(shifted) || String(value).includes('e')) {
    const factor = 10 ** digits;
    return Math.round(value * factor) / factor;
  }
  const rounded = Math.round(shifted);
  return Number(`${rounded}e${-digits}`);
}
