/**
 * Page weight: the JS and CSS each page loads at start (what its HTML
 * references: the entry script, its preloaded chunks and stylesheets), gzip.
 * Lazy chunks are not counted. Run after a build: `npx tsx bench/page-weight.ts`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { PAGES } from '../vite.config';

/**
 * Limits on JS plus CSS together, in units of 1,024 bytes, keyed by the names in PAGES. A page
 * without an entry is still measured but gets no verdict.
 */
const GOALS_KB: Partial<Record<string, number>> = { index: 40, home: 60, portal: 60 };

const distDir = path.resolve(process.argv[2] ?? 'dist/client');

/**
 * The patterns depend on attribute order: type before src, and rel before href. References are
 * resolved against the HTML file's own folder, so "../assets/a.js" in html/ leads to assets/a.js.
 * The sets count a file once even if the page names it twice.
 */
function assetsOf(htmlFile: string): { js: string[]; css: string[] } {
  const html = fs.readFileSync(htmlFile, 'utf8');
  const dir = path.dirname(htmlFile);
  const resolveRef = (ref: string) => path.resolve(dir, ref);
  const js = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)]
    .map((match) => resolveRef(match[1]));
  const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((match) => resolveRef(match[1]));
  return { js: [...new Set(js)], css: [...new Set(css)] };
}

/**
 * Each file is compressed on its own and the sizes are added, as separate responses would be. An
 * empty list gives 0.
 */
const gzipKb = (files: string[]): number =>
  files.reduce((sum, file) => sum + gzipSync(fs.readFileSync(file), { level: 9 }).length, 0) / 1024;

export function pageWeights(dir = distDir) {
  return Object.entries(PAGES).map(([name, file]) => {
    const htmlFile = path.join(dir, file);
    // A page absent from the build yields a row of NaN instead of ending the whole table.
    if (!fs.existsSync(htmlFile)) return { page: name, file, jsKb: NaN, cssKb: NaN, totalKb: NaN, goalKb: undefined };
    const { js, css } = assetsOf(htmlFile);
    const jsKb = gzipKb(js);
    const cssKb = gzipKb(css);
    return { page: name, file, jsKb, cssKb, totalKb: jsKb + cssKb, goalKb: GOALS_KB[name as keyof typeof PAGES] };
  });
}

// True only when run directly, so importing pageWeights prints nothing and cannot exit the
// process.
if (import.meta.url === `file://${process.argv[1]}`) {
  if (!fs.existsSync(distDir)) {
    console.error(`No build in ${distDir}: run "npm run build" first.`);
    process.exit(1);
  }
  console.log(`Initial JS + CSS per page, gzip (${distDir})`);
  // Rounding is for display only: a total of 60.04 against a goal of 60 shows as 60.0 and still
  // reads MISSED.
  console.table(pageWeights().map((row) => ({
    page: row.file,
    'JS KB': row.jsKb.toFixed(1),
    'CSS KB': row.cssKb.toFixed(1),
    'total KB': row.totalKb.toFixed(1),
    goal: row.goalKb ? `≤ ${row.goalKb} KB ${row.totalKb <= row.goalKb ? 'met' : 'MISSED'}` : '',
  })));
}
