/**
 * Builds the composer test page with Vite and serves it, for the browser
 * tests and the benchmarks that drive the composer in real Chromium.
 */
import path from 'node:path';
import { build, preview } from 'vite';

const root = import.meta.dirname;

export interface ServedPage {
  url: string;
  close(): Promise<void>;
}

export async function serveComposerPage(outName = 'chat-composer-page'): Promise<ServedPage> {
  const outDir = path.resolve(root, '../../../.tmp', outName);
  await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: path.join(root, 'composer.html') } },
  });
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/composer.html`,
    close: () => new Promise<void>((resolve) => { server.httpServer.close(() => resolve()); }),
  };
}
