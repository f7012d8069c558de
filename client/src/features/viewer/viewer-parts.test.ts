/*
 * Checks the viewer's DOM helpers on detached elements: which sibling cards the arrows may step
 * to, how a date reads, and when the caption strip shows.
 */
import { describe, expect, test } from 'vitest';
import { buildCaptionStrip, fileNeighbours, setCaption, viewerDate } from './viewer-parts';

function list(types: string[]): HTMLElement[] {
  const element = document.createElement('ul');
  element.innerHTML = types.map((type) => `<li data-card data-type="${type}"></li>`).join('');
  return [...element.children] as HTMLElement[];
}

describe('stepping arrows', () => {
  // A folder or group beside the card ends the stepping; it isn't skipped, so the last file of
  // FILE, FOLDER, FILE has no previous.
  test.each([
    // list, index of the open card, previous shown, next shown
    [['FOLDER', 'FOLDER', 'FILE', 'FILE', 'FILE'], 2, false, true],
    [['FOLDER', 'FOLDER', 'FILE', 'FILE', 'FILE'], 3, true, true],
    [['FOLDER', 'FOLDER', 'FILE', 'FILE', 'FILE'], 4, true, false],
    [['FILE'], 0, false, false],
    [['FILE', 'FOLDER', 'FILE'], 2, false, false],
    [['FILE', 'GROUP', 'FILE'], 0, false, false],
  ])('%j at %i', (types, index, previous, next) => {
    const cards = list(types);
    const neighbours = fileNeighbours(cards[index]);
    // The null branch covers the list's ends, where cards[index - 1] is undefined but the
    // neighbour is null.
    expect(neighbours.previous === cards[index - 1] && previous || neighbours.previous === null && !previous).toBe(true);
    expect(neighbours.next === cards[index + 1] && next || neighbours.next === null && !next).toBe(true);
  });
});

// The format prints local time, so these rows hold only in UTC: 00:05Z reads 12:05 AM.
test.each([
  ['2021-03-05T14:07:00.000Z', '05 Mar, 2021, 02:07 PM'],
  ['2024-12-31T00:05:00.000Z', '31 Dec, 2024, 12:05 AM'],
  ['', ''],
])('viewer date of %j', (iso, shown) => expect(viewerDate(iso)).toBe(shown));

test('the caption strip shows a caption as text and hides when empty', () => {
  const strip = buildCaptionStrip();
  setCaption(strip, '<b>Family</b>');
  expect(strip.hidden).toBe(false);
  expect(strip.textContent).toBe('<b>Family</b>');
  expect(strip.querySelector('b')).toBeNull();
  setCaption(strip, '');
  expect(strip.hidden).toBe(true);
});
