/**
 * Brotli and gzip copies of the built pages, made once at build time so the
 * service sends them without compressing per request (file.js beside
 * file.js.br and file.js.gz). Runs as the last step of `vite build`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text formats worth compressing; pictures, fonts in woff2 and the like are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|txt|xml|ttf|otf|eot|ico|webmanifest)$/i;

/** Smaller files gain nothing that a packet would notice. */
const MIN_BYTES = 1024;

async function compressFile(file: string): Promise<number> {
  const content = await fs.promises.readFile(file);
  if (content.length < MIN_BYTES) return 0;
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  let written = 0;
  // A copy that is not smaller would only cost the browser a decode.
  if (br.length < content.length) { await fs.promises.writeFile(`${file}.br`, br); written++; }
  if (gz.length < content.length) { await fs.promises.writeFile(`${file}.gz`, gz); written++; }
  return written;
}

/** Writes the compressed copies of every compressible file under `dir`; returns how many. */
export async function precompressFolder(dir: string): Promise<number> {
  const files = (fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[])
    .filter((file) => COMPRESSIBLE.test(file))
    .map((file) => path.join(dir, file));
  // zlib's async calls run on the thread pool, so the files compress side by side.
  const counts = await Promise.all(files.map(compressFile));
  return counts.reduce((sum, count) => sum + count, 0);
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'mivora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const started = Date.now();
      const written = await precompressFolder(outDir);
      this.info?.(`${written} precompressed copies in ${Date.now() - started} ms`);
    },
  };
}
