/**
 * The icon font cut down to the icons the pages use. Icons are Material
 * Icons ligatures (the text "more_vert" drawn as one glyph), so the names
 * are found as words in the client's sources, and the font keeps only the
 * ligatures of those names: a few KB instead of the full 125 KB.
 */
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import * as hb from 'harfbuzzjs';
import type { Plugin } from 'vite';

export const FULL_ICON_FONT = path.resolve(import.meta.dirname, '../node_modules/material-icons/iconfont/material-icons.woff2');

/** A font whose ligatures can be asked for by name. */
export interface IconFont {
  /** The glyph a ligature name becomes, or null when the name is no icon. */
  glyphOf(name: string): number | null;
  /** The private-use code point mapped to a glyph, so a subset can keep that glyph by character. */
  codePointOf(glyph: number): number | undefined;
}

export async function openIconFont(fontFile: Buffer): Promise<IconFont> {
  // HarfBuzz reads TrueType, not WOFF2: a full copy in TrueType first.
  const truetype = await subsetFont(fontFile, '', { keepAllGlyphs: true, targetFormat: 'truetype' });
  const face = new hb.Face(new hb.Blob(truetype));
  const font = new hb.Font(face);
  const shaped = (text: string): number[] => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    return buffer.getGlyphInfos().map((info) => info.codepoint);
  };
  const codePoints = new Map<number, number>();
  // A copy: the list is a view of HarfBuzz's memory, which shaping may move.
  for (const codePoint of Array.from(face.collectUnicodes())) {
    if (codePoint < 0xe000) continue;
    const [glyph] = shaped(String.fromCodePoint(codePoint));
    if (!codePoints.has(glyph)) codePoints.set(glyph, codePoint);
  }
  return {
    glyphOf: (name) => {
      const glyphs = shaped(name);
      return glyphs.length === 1 && codePoints.has(glyphs[0]) ? glyphs[0] : null;
    },
    codePointOf: (glyph) => codePoints.get(glyph),
  };
}

const SOURCE_FILE = /\.(ts|html|css)$/;
const NOT_SOURCE = /(^|[/\\])(node_modules|test)([/\\]|$)|\.test\.ts$/;

/**
 * Every word of the sources that the font draws as an icon. Whole texts are
 * read, not only the markup, since names also come from code
 * (`iconButton('arrow_back', …)`, a template picking "share" or "group").
 * A word that only happens to be an icon name costs a glyph, never a miss.
 */
export function iconNamesIn(sourceDir: string, font: IconFont): string[] {
  const files = (fs.readdirSync(sourceDir, { recursive: true, encoding: 'utf8' }) as string[])
    .filter((file) => SOURCE_FILE.test(file) && !NOT_SOURCE.test(file));
  const words = new Set<string>();
  for (const file of files) {
    const text = fs.readFileSync(path.join(sourceDir, file), 'utf8');
    // Style sheets name icons only in quoted content, never in their properties.
    const parts = file.endsWith('.css') ? [...text.matchAll(/"[^"]*"|'[^']*'/g)].map(([quoted]) => quoted) : [text];
    for (const part of parts) for (const [word] of part.matchAll(/[a-z0-9_]+/g)) words.add(word);
  }
  return [...words].filter((word) => font.glyphOf(word) !== null).sort();
}

/** A WOFF2 font with only the ligatures of `names` (and the letters they are typed with). */
export async function subsetIconFont(fontFile: Buffer, font: IconFont, names: string[]): Promise<Buffer> {
  const letters = new Set(names.join(''));
  const glyphs = names.map((name) => String.fromCodePoint(font.codePointOf(font.glyphOf(name)!)!));
  // Without layout closure the subset keeps the ligatures whose glyphs it
  // keeps, instead of every ligature the letters could spell.
  return subsetFont(fontFile, [...letters, ...glyphs].join(''), { targetFormat: 'woff2', noLayoutClosure: true });
}

const ICON_STYLES = /[/\\]material-icons[/\\]iconfont[/\\]filled\.css$/;
const BUILT_FONT = /(^|\/)material-icons-[\w-]{8,}\.woff2$/;

interface BuiltChunk { imports?: string[]; viteMetadata?: { importedCss: Set<string> } }
interface BuiltOutput { type: string; fileName: string; source?: string | Uint8Array }

/** The style sheets a page loads at start: its entry's and those of the chunks it imports. */
function startStyles(chunk: BuiltChunk, bundle: { [file: string]: unknown }, seen = new Set<BuiltChunk>()): string[] {
  if (seen.has(chunk)) return [];
  seen.add(chunk);
  const own = [...(chunk.viteMetadata?.importedCss ?? [])];
  const imported = (chunk.imports ?? []).flatMap((file) => (bundle[file] ? startStyles(bundle[file] as BuiltChunk, bundle, seen) : []));
  return [...own, ...imported];
}

/**
 * At build time: the subset replaces the full font in the icon styles (the
 * WOFF fallback goes too; every browser the build targets reads WOFF2), and
 * each page whose styles use it preloads it, so icons are drawn with the
 * first paint instead of shifting the layout when the font arrives.
 */
export function iconFontSubset(sourceDir: string): Plugin {
  const subsetFile = path.resolve(import.meta.dirname, '../node_modules/.cache/mivora-icons/material-icons.woff2');
  return {
    name: 'mivora-icon-font',
    apply: 'build',
    // Before Vite's own CSS handling, which resolves the font's url().
    enforce: 'pre',
    async buildStart() {
      const full = fs.readFileSync(FULL_ICON_FONT);
      const font = await openIconFont(full);
      const names = iconNamesIn(sourceDir, font);
      const subset = await subsetIconFont(full, font, names);
      fs.mkdirSync(path.dirname(subsetFile), { recursive: true });
      fs.writeFileSync(subsetFile, subset);
      this.info(`${names.length} icons, ${subset.length} bytes of ${full.length}`);
    },
    transform(code, id) {
      const file = id.split('?')[0];
      if (!ICON_STYLES.test(file)) return null;
      const fontUrl = path.relative(path.dirname(file), subsetFile).split(path.sep).join('/');
      return code.replace(/src:[^;]+;/, `src: url("${fontUrl}") format("woff2");`);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const { bundle, chunk } = context;
        if (!bundle || !chunk) return [];
        const font = Object.values(bundle as { [file: string]: BuiltOutput }).find((output) => BUILT_FONT.test(output.fileName));
        if (!font) return [];
        const fontName = path.posix.basename(font.fileName);
        const usesFont = startStyles(chunk as BuiltChunk, bundle).some((file) => {
          const source = (bundle[file] as BuiltOutput | undefined)?.source;
          return typeof source === 'string' && source.includes(fontName);
        });
        if (!usesFont) return [];
        const href = path.posix.relative(path.posix.dirname(context.path.replace(/^\//, '')), font.fileName);
        return [{
          tag: 'link',
          // Fonts are fetched in CORS mode, so the preload must be too, or it is fetched twice.
          attrs: { rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: true },
          injectTo: 'head-prepend',
        }];
      },
    },
  };
}
