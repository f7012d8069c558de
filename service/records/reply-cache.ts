/**
 * Ready-made list replies. A home list, a search or a folder's children of
 * 1,000 records is over half a megabyte of JSON, and building it took far
 * longer than sending it; the app asks for the same lists again and again
 * (every return to the home screen, every pull to refresh) while nothing in
 * them has changed. A reply is kept with the change stamp of the store it
 * was built from and used only while the stamp is the same, so it is always
 * the reply that building it anew would give.
 *
 * Kept per connection, newest last, within a bound on their bytes.
 */
import type { FastifyReply } from 'fastify';
import type { Db } from '../store/db';
import { changeStamp } from '../store/change-count';

const MAX_CACHED_BYTES = 16 * 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';

interface Cached { stamp: string; body: Buffer }

class ReplyCache {
  private readonly entries = new Map<string, Cached>();
  private bytes = 0;

  get(key: string, stamp: string): Buffer | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (entry.stamp !== stamp) { this.delete(key, entry); return null; }
    // Moved to the end: the least recently used go first.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.body;
  }

  set(key: string, stamp: string, body: Buffer): void {
    const old = this.entries.get(key);
    if (old) this.delete(key, old);
    if (body.length > MAX_CACHED_BYTES) return;
    this.entries.set(key, { stamp, body });
    this.bytes += body.length;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= MAX_CACHED_BYTES) break;
      this.delete(oldest, entry);
    }
  }

  private delete(key: string, entry: Cached): void {
    this.entries.delete(key);
    this.bytes -= entry.body.length;
  }
}

const caches = new WeakMap<Db, ReplyCache>();

/**
 * The JSON of `build()` for `key`, built again only when a record or share
 * entry has been written since. The key must name everything else the reply
 * depends on: the operation, the viewer and the request's parameters.
 */
export function cachedJson(db: Db, key: string, build: () => unknown): Buffer {
  let cache = caches.get(db);
  if (!cache) { cache = new ReplyCache(); caches.set(db, cache); }
  const stamp = changeStamp(db);
  const hit = cache.get(key, stamp);
  if (hit) return hit;
  const body = Buffer.from(JSON.stringify(build()));
  cache.set(key, stamp, body);
  return body;
}

/** Sends prebuilt JSON as Fastify sends an object: same type, same bytes. */
export function sendJson(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type(JSON_TYPE).send(body);
}
