/**
 * The peer of the page benchmarks: a reverse proxy in front of the service
 * that does what a front-end server would: it asks the service for plain
 * bytes, compresses every text reply with gzip and lets content-hashed
 * assets be cached for a year. The service's own delivery is measured
 * against this.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

const TEXT = /^(text\/|application\/(json|javascript)|image\/svg)/;
const HASHED_ASSET = /\/assets\/[^/]+-[\w-]{8,}\.[a-z0-9]+$/i;

export async function startCompressingProxy(upstreamPort: number): Promise<{ port: number; close(): Promise<void> }> {
  const agent = new http.Agent({ keepAlive: true });
  const server = http.createServer((request, response) => {
    const upstream = http.request({
      host: '127.0.0.1', port: upstreamPort, path: request.url, method: request.method, agent,
      headers: { ...request.headers, 'accept-encoding': 'identity' },
    }, (reply) => {
      const headers = { ...reply.headers };
      const pathname = new URL(request.url ?? '/', 'http://x').pathname;
      if (HASHED_ASSET.test(pathname)) headers['cache-control'] = 'public, max-age=31536000, immutable';
      const gzip = TEXT.test(String(headers['content-type'] ?? '')) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
      if (!gzip || reply.statusCode === 304) {
        response.writeHead(reply.statusCode ?? 502, headers);
        reply.pipe(response);
        return;
      }
      delete headers['content-length'];
      headers['content-encoding'] = 'gzip';
      headers.vary = 'Accept-Encoding';
      response.writeHead(reply.statusCode ?? 502, headers);
      reply.pipe(zlib.createGzip()).pipe(response);
    });
    upstream.on('error', () => { response.writeHead(502).end(); });
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise((resolve) => { agent.destroy(); server.closeAllConnections(); server.close(() => resolve()); }),
  };
}
