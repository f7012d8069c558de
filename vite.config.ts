/*
 * Builds the browser client as a multi-page app. PAGES is the one list of HTML entries: the
 * bundler inputs and the chunk groups both derive from it, so a page added there reaches both.
 */
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { pageChunkGroups } from './scripts/page-chunks.js';
import { iconFontSubset } from './scripts/icon-font.js';
import { precompress } from './scripts/precompress.js';
import { serviceWorkerBundle } from './scripts/service-worker.js';

/**
 * Absolute, so paths built from it don't depend on the directory the command runs in.
 */
const root = resolve(import.meta.dirname, 'client');

/** One entry per page; the public addresses stay as the links use them. */
export const PAGES = {
  index: 'index.html',
  main: 'main.html',
  privacy: 'Privacy.html',
  home: 'html/home.html',
  portal: 'html/view-file.html',
} as const;

/**
 * The output folder lies outside `root`, where Vite empties it only because `emptyOutDir` is set
 * explicitly; otherwise stale files would stay. Pages keep their path below `root`, so `home`
 * lands in dist/client/html/home.html, and the relative `base` lets its assets resolve under any
 * URL prefix.
 */
export default defineConfig({
  root,
  base: './',
  publicDir: resolve(root, 'public'),
  plugins: [iconFontSubset(root), serviceWorkerBundle(resolve(root, 'src/features/push/worker/push-worker.ts')), precompress()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/client'),
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: Object.fromEntries(Object.entries(PAGES).map(([name, file]) => [name, resolve(root, file)])),
      output: { codeSplitting: { groups: pageChunkGroups(root, PAGES) } },
    },
  },
  // The contact workers are module workers (`new Worker(url, { type: 'module' })`).
  worker: { format: 'es' },
  server: { port: 5173 },
});
