/*
 * Checks letterColorOn over the whole colour table, with a luminance formula computed here rather
 * than taken from avatar.ts.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_TABLE, letterColorOn } from './avatar';

const luminance = (hex: string): number => {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
/**
 * Sorting puts the lighter colour on top, so argument order does not matter and the ratio runs
 * from 1 for equal colours to 21 for black on white.
 */
const contrast = (a: string, b: string): number => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

describe('letter avatars', () => {
  it.each(COLOR_TABLE.map((color) => [color]))('the letter on %s reads at 4.5:1 or better', (color) => {
    expect(contrast(letterColorOn(color), color)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps white on the dark entries', () => {
    expect(letterColorOn('#2c3e50')).toBe('#ffffff');
    expect(letterColorOn('#bdc3c7')).toBe('#000000');
  });
});
