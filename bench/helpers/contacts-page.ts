/**
 * Builds the contact benchmarks' page and serves it, with a stand-in for the
 * contact sync operation that reads the whole body and answers like the
 * service (the benchmarks measure the page, not the service).
 */
import path from 'node:path';
import { build } from 'vite';
import { serveFolder } from './static-server';

const root = path.resolve(import.meta.dirname, '../contacts-page');
const outDir = path.resolve(import.meta.dirname, '../../.tmp/bench-contacts');

export async function serveContactsPage(): Promise<{ url: string; close(): Promise<void> }> {
  await build({
    root,
    base: './',
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: path.join(root, 'html/contacts.html') } },
  });
  // The whole body is read before answering, as the service would.
  return serveFolder(outDir, (request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"Result":"SUCCESS","Data":{}}');
    });
  });
}
