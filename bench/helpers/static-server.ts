/** A tiny static file server for bench pages built into a folder. */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

/**
 * Keys keep the dot, as path.extname returns it. An extension that is not listed here goes out as
 * application/octet-stream.
 */
const TYPES: { [ext: string]: string } = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png',
  '.mjs': 'text/javascript', '.pdf': 'application/pdf', '.jpg': 'image/jpeg', '.mp4': 'video/mp4',
  '.woff2': 'font/woff2', '.woff': 'font/woff', '.svg': 'image/svg+xml', '.webp': 'image/webp',
};

/** A POST is answered by `onPost` when given (a stand-in for a service operation), else refused. */
export async function serveFolder(
  root: string,
  onPost?: (request: http.IncomingMessage, response: http.ServerResponse) => void,
): Promise<{ url: string; close(): Promise<void> }> {
  const base = path.resolve(root);
  const server = http.createServer((request, response) => {
    if (request.method === 'POST' && onPost) {
      onPost(request, response);
      return;
    }
    // request.url holds just the path and query, so a dummy host is needed to parse it. The query
    // is dropped, and escapes such as %20 are decoded to match names on disk.
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // The leading dot makes the path relative; without it path.resolve would take
    // "/html/list.html" as absolute and discard base.
    const file = path.resolve(base, `.${pathname}`);
    // The separator keeps a sibling such as "out-old" from passing as "out". A request for "/"
    // resolves to base itself and gets a 404, as no index page is looked up.
    if (!file.startsWith(base + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
