/*
 * Checks the two steps of cutting the icon font against the real full font: finding icon names in
 * sources, and keeping only those names. The setup opens the font once and writes a few small
 * source files to a temporary folder. The second test uses its own list of names, so it does not
 * depend on the first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FULL_ICON_FONT, iconNamesIn, openIconFont, subsetIconFont, type IconFont } from './icon-font';

/**
 * Each file covers one case. The name in the test file occurs nowhere else, so finding it would
 * mean that tests are read.
 */
const SOURCES: { [file: string]: string } = {
  'src/ui/dialog.ts': "const back = iconButton('arrow_back', 'Back', 'ks-icon-btn');\nconst zoom = 'translate';",
  'src/records/card.html': '<span class="material-icons">more_vert</span>{{#WithMe}}share{{/WithMe}}{{^WithMe}}group{{/WithMe}}',
  'src/ui/close.css': '.x::after { content: "close"; transform: rotate(45deg); }',
  'src/ui/dialog.test.ts': "expect(icon).toBe('rocket_launch');",
};

let full: Buffer;
let font: IconFont;
let sourceDir: string;

beforeAll(async () => {
  full = fs.readFileSync(FULL_ICON_FONT);
  font = await openIconFont(full);
  // The random ending of the folder name keeps runs at the same time apart.
  sourceDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-icons-'));
  for (const [file, text] of Object.entries(SOURCES)) {
    fs.mkdirSync(path.dirname(path.join(sourceDir, file)), { recursive: true });
    fs.writeFileSync(path.join(sourceDir, file), text);
  }
});

afterAll(() => fs.rmSync(sourceDir, { recursive: true, force: true }));

describe('the icon font subset', () => {
  it('finds the icon names in code, templates and quoted style content, not in style properties or tests', () => {
    const names = iconNamesIn(sourceDir, font);
    expect(names).toEqual(expect.arrayContaining(['arrow_back', 'more_vert', 'share', 'group', 'close']));
    // Words of code that are icon names too are kept: a glyph too many, never one too few.
    expect(names).toContain('translate');
    expect(names).not.toContain('transform');
    expect(names).not.toContain('rocket_launch');
  });

  it('draws every kept name as its icon and no other, in a small part of the full font', async () => {
    const names = ['arrow_back', 'more_vert', 'share', 'group', 'close'];
    const subset = await subsetIconFont(full, font, names);
    const cut = await openIconFont(subset);
    for (const name of names) expect(cut.glyphOf(name), name).not.toBeNull();
    // "star" is the telling case: all its letters are kept for other names, so only a missing
    // ligature makes it null.
    for (const name of ['rocket_launch', 'star', 'add']) expect(cut.glyphOf(name), name).toBeNull();
    expect(subset.length).toBeLessThan(full.length / 10);
  });
});
