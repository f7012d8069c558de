/**
 * The site's service worker, built as its own classic script at the root of
 * the output (`push-worker.js`). Bundled with the pages it would share
 * chunks with them and start with `import`, which a classic worker script
 * cannot run; a second build in IIFE format keeps it self-contained.
 * In dev nothing is built: the pages skip registering it there.
 */
import path from 'node:path';
import { build, type Plugin } from 'vite';

export const SERVICE_WORKER_FILE = 'push-worker.js';

export function serviceWorkerBundle(entry: string): Plugin {
  let outDir = '';
  return {
    name: 'mivora-service-worker',
    apply: 'build',
    enforce: 'pre',
    // Vite resolves a relative outDir against the project root, so the worker lands beside the pages.
    configResolved(config) { outDir = path.resolve(config.root, config.build.outDir); },
    async writeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          outDir,
          emptyOutDir: false,
          target: 'es2022',
          copyPublicDir: false,
          lib: { entry, formats: ['iife'], name: 'mivoraPushWorker', fileName: () => SERVICE_WORKER_FILE },
        },
      });
    },
  };
}
