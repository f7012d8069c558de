/**
 * Letter avatars: the colour table shared with the contact lists, and a
 * square PNG picture of a name's first letter.
 */

export const COLOR_TABLE: readonly string[] = [
  '#1abc9c', '#2ecc71', '#3498db', '#9b59b6', '#34495e', '#16a085', '#27ae60', '#2980b9', '#8e44ad', '#2c3e50',
  '#f1c40f', '#e67e22', '#e74c3c', '#95a5a6', '#f39c12', '#d35400', '#c0392b', '#bdc3c7', '#7f8c8d',
];

export type RandomSource = () => number;

const DARK_LETTER = '#000000';
const LIGHT_LETTER = '#ffffff';

function luminanceOf(hex: string): number {
  const digits = /^#?([0-9a-f]{6})$/i.exec(hex.trim())?.[1];
  if (!digits) return 0;
  const channel = (offset: number): number => {
    const value = Number.parseInt(digits.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/**
 * The letter colour for a circle of the table: white where white reads
 * best, black on the light and middle entries (white on "#bdc3c7" or "#f1c40f" is
 * below 2:1), so every letter meets the contrast goal.
 */
export function letterColorOn(background: string): string {
  const lum = luminanceOf(background);
  const onWhite = 1.05 / (lum + 0.05);
  const onDark = (lum + 0.05) / (luminanceOf(DARK_LETTER) + 0.05);
  return onWhite >= onDark ? LIGHT_LETTER : DARK_LETTER;
}

/** A colour drawn afresh each time, so one name may get different colours. */
export function randomColor(random: RandomSource = Math.random): string {
  const index = Math.min(Math.max(Math.floor(random() * COLOR_TABLE.length), 0), COLOR_TABLE.length - 1);
  return COLOR_TABLE[index];
}

/** The first character, upper-cased; surrogate pairs (emoji) stay whole. */
function firstCharacter(text: string): string {
  const [first = ''] = Array.from(text);
  return first.toUpperCase();
}

export function getCharColor(name: string | null | undefined, random: RandomSource = Math.random): { Color: string; FirstChar: string } {
  const text = typeof name === 'string' ? name : '';
  return { Color: randomColor(random), FirstChar: firstCharacter(text) || '-' };
}

/** The avatar's letter: the first character of the first word. */
export function avatarLetter(name: string | null | undefined): string {
  const [firstWord = ''] = String(name ?? '').trim().split(/\s+/);
  return firstCharacter(firstWord);
}

const AVATAR_SIZE_PX = 250;
const AVATAR_FONT_PX = 120;
const AVATAR_FONT = 'Arial, Helvetica, sans-serif';

const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string);

/** Where a canvas cannot draw, the same picture as SVG still works as a picture address. */
function svgAvatar(letter: string, color: string): string {
  const size = AVATAR_SIZE_PX;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<rect width="100%" height="100%" fill="${color}"/>` +
    `<text x="50%" y="${(size * 2) / 3}" fill="${letterColorOn(color)}" font-family="${AVATAR_FONT}" font-size="${AVATAR_FONT_PX}" ` +
    `text-anchor="middle">${escapeXml(letter)}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** A PNG data address of the name's first letter on a colour of the table, in the letter colour that reads on it. */
export function createAvatar(name: string | null | undefined, random: RandomSource = Math.random): string {
  const letter = avatarLetter(name);
  const color = randomColor(random);
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.round(AVATAR_SIZE_PX * ratio);
  const context = canvas.getContext('2d');
  if (!context) return svgAvatar(letter, color);
  context.scale(ratio, ratio);
  context.fillStyle = color;
  context.fillRect(0, 0, AVATAR_SIZE_PX, AVATAR_SIZE_PX);
  context.font = `${AVATAR_FONT_PX}px ${AVATAR_FONT}`;
  context.textAlign = 'center';
  context.fillStyle = letterColorOn(color);
  context.fillText(letter, AVATAR_SIZE_PX / 2, (AVATAR_SIZE_PX * 2) / 3);
  try {
    return canvas.toDataURL('image/png');
  } catch {
    return svgAvatar(letter, color);
  }
}
