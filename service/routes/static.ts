/**
 * The built client pages, served at the site root from one origin with the
 * service: precompressed files (brotli, gzip) to browsers that accept them,
 * content-hashed assets cached for good, everything else revalidated by ETag.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServiceDeps } from '../deps';
import { cacheControlFor } from '../delivery';

function htmlFilesIn(root: string): string[] {
  return (fs.readdirSync(root, { recursive: true, encoding: 'utf8' }) as string[])
    .filter((file) => file.endsWith('.html'))
    .map((file) => file.split(path.sep).join('/'));
}

export function staticRoutes(app: FastifyInstance, { settings }: ServiceDeps): void {
  const root = settings.clientDir;
  if (!fs.existsSync(root)) {
    app.log.warn(`client pages not found in ${root}; run "npm run build"`);
    return;
  }
  void app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    extensions: ['html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', cacheControlFor(filePath));
      reply.header('vary', 'Accept-Encoding');
    },
  });
  // Pages are addressed without their extension too (html/home, Privacy). The
  // plugin's own fallback to ".html" finds only the plain file, so each page
  // gets its route and keeps its compressed forms.
  void app.register(async (pages) => {
    for (const file of htmlFilesIn(root)) {
      pages.get(`/${file.slice(0, -'.html'.length)}`, (_request, reply) => reply.sendFile(file));
    }
  });
}
