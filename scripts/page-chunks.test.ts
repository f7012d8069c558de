/*
 * Runs a real Vite build of a tiny three-page site in a temporary folder and checks which output
 * file each module lands in. The setup writes the sources, builds them with the groups from
 * `pageChunkGroups` and reads every asset into `built`, which the tests then search by logged
 * name. Hashes are stripped from file names, so expectations name only the kind of file. The tests
 * share that single build and only read from it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageChunkGroups } from './page-chunks';

// Three pages: a light sign-in page, home and the portal. Each module logs its
// name when it runs, so the built files show where every module went.
const PAGES = { index: 'index.html', home: 'home.html', portal: 'portal.html' };
/**
 * The imports are chosen to reach each grouping rule: `theme` is static everywhere, `startup` is
 * static in home and portal but reaches index through `import()`, `cards` is static in both
 * signed-in pages, and `viewer` is static in home but dynamic in portal.
 */
const SOURCES: { [file: string]: string } = {
  'index.html': '<script type="module" src="./index.ts"></script>',
  'home.html': '<script type="module" src="./home.ts"></script>',
  'portal.html': '<script type="module" src="./portal.ts"></script>',
  'index.ts': "import { say } from './theme';\nsay('index');\nvoid import('./sign-in-start');",
  'sign-in-start.ts': "import { say } from './theme';\nimport { startShell } from './startup';\nsay('sign-in-start');\nstartShell();",
  'home.ts': "import { say } from './theme';\nimport { startShell } from './startup';\nimport { drawCards } from './cards';\nimport { openViewer } from './viewer';\nsay('home-entry');\nstartShell();\ndrawCards();\nopenViewer();",
  'portal.ts': "import { say } from './theme';\nimport { startShell } from './startup';\nimport { drawCards } from './cards';\nsay('portal-entry');\nstartShell();\ndrawCards();\nvoid import('./viewer');",
  'theme.ts': "export const say = (name: string) => console.log(name);\nsay('theme');",
  'startup.ts': "import { say } from './theme';\nexport const startShell = () => say('startup');",
  'cards.ts': "import { say } from './theme';\nimport './cards.css';\nexport const drawCards = () => say('cards');",
  'cards.css': '.label { color: blue; }',
  'viewer.ts': "import { say } from './theme';\nexport const openViewer = () => say('viewer');",
};

let outDir: string;
const built: { [file: string]: string } = {};

beforeAll(async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'page-chunks-'));
  for (const [file, text] of Object.entries(SOURCES)) fs.writeFileSync(path.join(root, file), text);
  outDir = path.join(root, 'dist');
  // Leaving the output unminified keeps the `say` calls readable, which `fileHolding` depends on.
  await build({
    root,
    logLevel: 'silent',
    configFile: false,
    build: {
      outDir,
      minify: false,
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: Object.fromEntries(Object.entries(PAGES).map(([name, file]) => [name, path.join(root, file)])),
        output: { codeSplitting: { groups: pageChunkGroups(root, PAGES) } },
      },
    },
  });
  for (const file of fs.readdirSync(path.join(outDir, 'assets'))) built[file] = fs.readFileSync(path.join(outDir, 'assets', file), 'utf8');
}, 60_000);

afterAll(() => fs.rmSync(path.dirname(outDir), { recursive: true, force: true }));

/** The built files a page fetches at start: its entry and every file it preloads. */
const startFilesOf = (page: string): string[] =>
  [...fs.readFileSync(path.join(outDir, page), 'utf8').matchAll(/(?:src|href)="[^"]*\/assets\/([^"]+)"/g)].map((match) => match[1]);
/**
 * Accepts either quote style, since the bundler may rewrite quotes. The closing quote makes the
 * match exact, so `sign-in-start` cannot be mistaken for a longer name.
 */
const fileHolding = (name: string): string =>
  Object.keys(built).find((file) => built[file].includes(`say("${name}")`) || built[file].includes(`say('${name}')`))!;
/**
 * Drops the eight-character hash, which may itself contain a hyphen: `app-shell-Ab-d_123.js`
 * becomes `app-shell`, while a stylesheet keeps its ending as `app-shell.css`.
 */
const kind = (file: string) => file.replace(/-[\w-]{8}\.js$/, '').replace(/-[\w-]{8}\.css$/, '.css');

describe('start-up files per page', () => {
  it('puts each module where the pages that load it at start can share it', () => {
    expect(kind(fileHolding('theme'))).toBe('base');
    expect(kind(fileHolding('cards'))).toBe('app-shell');
    expect(kind(fileHolding('startup'))).toBe('shell');
    expect(kind(fileHolding('viewer'))).toBe('app-start');
    expect(kind(fileHolding('home-entry'))).toBe('home');
  });

  it.each([
    ['index.html', ['index', 'base']],
    ['home.html', ['home', 'base', 'shell', 'app-shell', 'app-start', 'app-shell.css']],
    ['portal.html', ['portal', 'base', 'shell', 'app-shell', 'app-shell.css']],
  ])('%s fetches only its own entry and the shared files it uses', (page, kinds) => {
    // Tag order is irrelevant, so both sides are sorted; an extra or repeated file still fails.
    expect(startFilesOf(page).map(kind).sort()).toEqual([...kinds].sort());
  });

  it('lets the sign-in page load the shell on demand without the signed-in pages\' code or styles', () => {
    const lazy = fileHolding('sign-in-start');
    // Matches static imports only, as `import("./x")` has no `from`.
    const imported = [...built[lazy].matchAll(/from "\.\/([^"]+)"/g)].map((match) => kind(match[1]));
    expect(imported).toEqual(['base', 'shell']);
    const shellFile = Object.keys(built).find((file) => kind(file) === 'shell')!;
    expect([...built[shellFile].matchAll(/from "\.\/([^"]+)"/g)].map((match) => kind(match[1]))).toEqual(['base']);
    // `cards.css` has to stay out of `shell`, or opening the sign-in page would load it;
    // `app-shell` files do not match this prefix.
    expect(Object.keys(built).filter((file) => file.startsWith('shell') && file.endsWith('.css'))).toEqual([]);
  });
});
