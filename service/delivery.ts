/**
 * How replies travel: JSON compressed when it is worth it, and the cache
 * rules of the built pages. The pages themselves are compressed at build
 * time (scripts/precompress.ts) and sent as such by routes/static.ts.
 */
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Below this a reply fits in a packet or two and compressing only costs time. */
export const COMPRESS_MIN_BYTES = 1024;

type Coding = 'br' | 'gzip';

const brotliAt = (quality: number) => (data: Buffer): Promise<Buffer> => promisify(zlib.brotliCompress)(data, {
  params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
});

const compressors: { [coding in Coding]: (data: Buffer) => Promise<Buffer> } = {
  // Quality 5 packs JSON a little better than gzip's best in a few
  // milliseconds, which matters when it runs per request.
  br: brotliAt(5),
  gzip: (data) => promisify(zlib.gzip)(data),
};

/**
 * Brotli's top quality packs a record list a fifth smaller again (an eighth
 * of a second less on a slow phone line) but takes about a second per
 * megabyte. For a ready-made reply, which is sent again and again, it is made
 * after the first sending and serves the ones after that.
 */
const repackBest = brotliAt(11);
const REPACK_MIN_BYTES = 32 * 1024;

/** Preferred first when the browser weighs them the same. */
const CODINGS: Coding[] = ['br', 'gzip'];

/** The coding to send for an Accept-Encoding header, by its weights; none when only identity is accepted. */
export function chooseCoding(acceptEncoding: string | undefined): Coding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Coding | null = null;
  let bestWeight = 0;
  for (const coding of CODINGS) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) { best = coding; bestWeight = weight; }
  }
  return best;
}

// Ready-made replies (the record lists) come as the same Buffer again and again: pack each once per coding.
const packedCopies = new WeakMap<Buffer, Partial<Record<Coding, Promise<Buffer>>>>();
/** One top-quality packing at a time, so a burst of changed lists cannot tie up the compression threads. */
let repacking = false;

function packedOnce(body: Buffer, coding: Coding): Promise<Buffer> {
  let copies = packedCopies.get(body);
  if (!copies) { copies = {}; packedCopies.set(body, copies); }
  const packed = copies[coding];
  if (packed) {
    if (coding === 'br' && body.length >= REPACK_MIN_BYTES) repackInBackground(body, copies, packed);
    return packed;
  }
  copies[coding] = compressors[coding](body);
  return copies[coding];
}

/** The second sending of a large reply starts its top-quality packing; the copy in use stays until it is done. */
function repackInBackground(body: Buffer, copies: Partial<Record<Coding, Promise<Buffer>>>, current: Promise<Buffer>): void {
  if (repacking || bestPacked.has(body)) return;
  repacking = true;
  bestPacked.add(body);
  repackBest(body)
    .then((best) => { copies.br = current.then((quick) => (best.length < quick.length ? best : quick)); })
    // The quick copy keeps serving.
    .catch(() => undefined)
    .finally(() => { repacking = false; });
}
const bestPacked = new WeakSet<Buffer>();

function addVary(reply: FastifyReply, header: string): void {
  const vary = reply.getHeader('vary');
  const names = typeof vary === 'string' ? vary.split(',').map((name) => name.trim()).filter(Boolean) : [];
  if (!names.some((name) => name.toLowerCase() === header.toLowerCase())) reply.header('vary', [...names, header].join(', '));
}

async function compressJson(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  const type = reply.getHeader('content-type');
  if (typeof type !== 'string' || !type.startsWith('application/json')) return payload;
  if (reply.getHeader('content-encoding') || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) return payload;
  const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
  if (body.length < COMPRESS_MIN_BYTES) return payload;
  addVary(reply, 'Accept-Encoding');
  const coding = chooseCoding(request.headers['accept-encoding']);
  if (!coding) return payload;
  const packed = await packedOnce(body, coding);
  reply.header('content-encoding', coding);
  reply.header('content-length', packed.length);
  return packed;
}

/**
 * Compresses JSON replies above a small size for browsers that accept it.
 * One hook on the root instance, so it covers every route, also those
 * added before it. Files are left alone: they come precompressed, with
 * their own length and ETag.
 */
export function compressReplies(app: FastifyInstance): void {
  app.addHook('onSend', compressJson);
}

// Vite names built assets name-HASH.ext; the hash changes with the content.
const HASHED_ASSET = /(^|[/\\])assets[/\\][^/\\]+-[\w-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * A content-hashed asset never changes under its name, so it is cached for
 * a year; pages, templates and pictures keep their names across builds, so
 * the browser asks each time and gets a 304 while its ETag still matches.
 */
export function cacheControlFor(filePath: string): string {
  return HASHED_ASSET.test(filePath) ? IMMUTABLE : REVALIDATE;
}
