/**
 * Addresses of stored files. They are absolute so that a client whose pages
 * come from elsewhere (a build with its own service address) can still load
 * them; the origin is taken from the request's Host header only when that is
 * a plain host name or address with an optional port, and a relative address
 * is returned otherwise (it works on this origin).
 */
import type { FastifyRequest } from 'fastify';

export const FILES_PREFIX = '/files/';

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const PLAIN_HOST = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]{2,45}\\])(?::\\d{1,5})?$`);

export function originOf(request: FastifyRequest): string | null {
  const host = request.headers.host;
  if (typeof host !== 'string' || !PLAIN_HOST.test(host)) return null;
  return `${request.protocol}://${host.toLowerCase()}`;
}

export function fileUrl(request: FastifyRequest, storedName: string): string {
  return `${originOf(request) ?? ''}${FILES_PREFIX}${storedName}`;
}
