/**
 * Addresses of stored files. They are absolute so that a client whose pages
 * come from elsewhere (a build with its own service address) can still load
 * them. The origin is the `MIVORA_PUBLIC_URL` setting, or else the address
 * the service itself listens on; never the request's Host header, which a
 * client chooses and which would then be written into records that other
 * people open.
 */
import type { FastifyInstance } from 'fastify';

export const FILES_PREFIX = '/files/';

export function serviceOrigin(server: FastifyInstance, publicUrl: string): string {
  if (publicUrl) return publicUrl;
  const address = server.addresses()[0];
  if (!address || typeof address === 'string') return '';
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export function fileUrl(origin: string, storedName: string): string {
  return `${origin}${FILES_PREFIX}${storedName}`;
}

/** The stored name an address of ours points at, or null for any other address. */
export function storedNameOfUrl(url: string, origin: string): string | null {
  const prefix = `${origin}${FILES_PREFIX}`;
  if (!url.startsWith(prefix)) return null;
  const name = url.slice(prefix.length);
  return /^[A-Za-z0-9.-]+$/.test(name) ? name : null;
}
