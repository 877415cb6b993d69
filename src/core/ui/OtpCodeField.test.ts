import { codeBoxSize, codeDigits } from './OtpCodeField';

describe('codeBoxSize', () => {
  it.each([
    ['a common phone', 390, 49, 61.25],
    ['a small phone', 320, 37.33, 46.67],
    ['a narrow phone: the width floor of 36', 280, 36, 45],
    ['a tablet: the caps of 52 and 64', 600, 52, 64],
  ])('%s (%d wide)', (_name, screen, width, height) => {
    const box = codeBoxSize(screen);
    expect(box.width).toBeCloseTo(width);
    expect(box.height).toBeCloseTo(height);
  });
});

describe('codeDigits', () => {
  it.each([
    ['123 456', '123456'],
    ['Code: 987654.', '987654'],
    ['12345678', '123456'],
    ['12a', '12'],
  ])('%j -> %j', (input, expected) => {
    expect(codeDigits(input)).toBe(expected);
  });
});
