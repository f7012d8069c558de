/**
 * Headers of the service's own pages: a Content-Security-Policy that allows
 * only what the pages use, and no framing by any other site. Set on every
 * HTML reply from one onSend hook, whichever route sent the page.
 *
 * What the pages use: their own scripts and styles (module scripts, no
 * inline script), inline style attributes (the kit sets sizes and the
 * progress bars' widths), pictures from this service and from blob: and
 * data: addresses (previews, avatars drawn on a canvas), blob: workers (the
 * PDF viewer, the contact workers), and requests to this service.
 */
import type { FastifyInstance } from 'fastify';

export function contentSecurityPolicy(extraOrigin: string): string {
  const self = extraOrigin ? `'self' ${extraOrigin}` : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} blob: data:`,
    `media-src ${self} blob:`,
    "font-src 'self' data:",
    `connect-src ${self}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function addPageHeaders(app: FastifyInstance, publicUrl: string): void {
  const policy = contentSecurityPolicy(publicUrl);
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      void reply.header('Content-Security-Policy', policy);
      void reply.header('X-Frame-Options', 'DENY');
    }
    return payload;
  });
}
