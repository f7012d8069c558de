/*
 * Checks the colour table and the letters drawn from names, passing a fixed random source so that
 * each colour is known beforehand.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_TABLE, avatarLetter, createAvatar, getCharColor } from './avatar';

describe('colour table', () => {
  it('holds the 19 colours in order', () => {
    expect(COLOR_TABLE).toHaveLength(19);
    expect(COLOR_TABLE[0]).toBe('#1abc9c');
    expect(COLOR_TABLE[9]).toBe('#2c3e50');
    expect(COLOR_TABLE[18]).toBe('#7f8c8d');
  });
});

describe('getCharColor', () => {
  // The index is the random number times 19, rounded down: 0.5 gives 9.5 and so entry 9, and
  // 0.99999 gives 18.99981 and so the last entry, 18.
  it.each([
    ['first', 0, 'F', '#1abc9c'],
    ['Émile', 0.5, 'É', COLOR_TABLE[9]],
    ['', 0.99999, '-', '#7f8c8d'],
    [null, 0, '-', '#1abc9c'],
    ['😀 smile', 0, '😀', '#1abc9c'],
  ])('%s (random %s) → %s %s', (name, random, FirstChar, Color) => {
    expect(getCharColor(name, () => random)).toEqual({ Color, FirstChar });
  });
});

describe('createAvatar', () => {
  it.each([
    ['first last', 'F'],
    ['  padded name', 'P'],
    ['', ''],
  ])('letter of "%s" is "%s"', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('gives a picture address usable as an image source, with the letter as text', () => {
    const address = createAvatar('<b>ob', () => 0);
    expect(address).toMatch(/^data:image\/(png|svg\+xml)/);
    // The PNG or the SVG form may come back, depending on whether a canvas can draw here; only the
    // SVG can be read as text.
    if (address.startsWith('data:image/svg')) {
      const svg = decodeURIComponent(address.slice(address.indexOf(',') + 1));
      expect(svg).toContain('&lt;</text>');
      expect(svg).toContain('fill="#1abc9c"');
    }
  });
});
