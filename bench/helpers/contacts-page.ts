/**
 * Builds the contact benchmarks' page and serves it, with a stand-in for the
 * contact sync operation that reads the whole body and answers like the
 * service (the benchmarks measure the page, not the service).
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '../contacts-page');
const outDir = path.resolve(import.meta.dirname, '../../.tmp/bench-contacts');
const TYPES: { [ext: string]: string } = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export async function serveContactsPage(): Promise<{ url: string; close(): Promise<void> }> {
  await build({
    root,
    base: './',
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: path.join(root, 'html/contacts.html') } },
  });
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (request.method === 'POST') {
      request.resume();
      request.on('end', () => {
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"Result":"SUCCESS","Data":{}}');
      });
      return;
    }
    const file = path.resolve(outDir, `.${pathname}`);
    if (!file.startsWith(outDir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
