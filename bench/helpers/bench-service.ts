/**
 * A real service on a free port with a fresh store, for the service
 * benchmarks, and a keep-alive client that times one request.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { encodeForm } from '../../contract/form-encoding';
import { bearer } from '../../contract/operations';
import { createService, systemClock } from '../../service/app';
import { readSettings, type Settings } from '../../service/settings';
import { openDb, type Db } from '../../service/store/db';
import { createSession } from '../../service/sessions';
import { createUser } from '../../service/store/users';

export interface BenchService {
  port: number;
  db: Db;
  close(): Promise<void>;
}

/**
 * Overrides are spread last, so they win in the settings handed to the service. The database path,
 * the files folder and the listening port are still set here, whatever the overrides say.
 */
export async function startBenchService(overrides: Partial<Settings> = {}): Promise<BenchService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-bench-'));
  const settings = { ...readSettings({}), dataDir, clientDir: path.join(dataDir, 'no-client'), port: 0, ...overrides };
  const db = openDb(path.join(dataDir, 'mivora.sqlite'));
  const app = createService({ db, files: path.join(dataDir, 'files'), clock: systemClock, otpSender: () => {}, settings, log: () => {} });
  // Port 0 lets the system pick a free port, which is then read back from the address that listen
  // resolves with.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    port: Number(new URL(address).port),
    db,
    // The order matters: the service stops before its database closes, and the folder goes last,
    // once nothing holds its files open.
    close: async () => { await app.close(); db.close(); fs.rmSync(dataDir, { recursive: true, force: true }); },
  };
}

/** A signed-up user and a session of theirs, straight in the store. */
export function benchUser(db: Db, phoneNo: string, name: string) {
  const { user } = createUser(db, { countryCode: '+91', phoneNo, name, salutation: '' }, Date.now());
  const sessionId = createSession(db, { countryCode: '+91', phoneNo }, Date.now());
  return { sessionId, self: { Id: user.id, Name: user.name, CountryCode: '+91', Mobile: phoneNo } };
}

/**
 * Shared by all timedPost calls: a reused connection spares a request the TCP handshake. Beyond 64
 * at once, requests queue, and that wait counts in their time.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/** Posts a form and resolves with the milliseconds until the whole reply has arrived. */
export function timedPost(port: number, route: string, data: Record<string, unknown>, sessionId: string): Promise<number> {
  // Encoded before the clock starts, so the time leaves out the form encoder.
  const body = encodeForm(data);
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const request = http.request({
      host: '127.0.0.1', port, path: route, method: 'POST', agent,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), authorization: bearer(sessionId) },
    }, (response) => {
      // Without a reader the reply would stay paused and 'end' would never fire.
      response.resume();
      response.on('end', () => {
        if (response.statusCode !== 200) reject(new Error(`status ${response.statusCode}`));
        else resolve(Number(process.hrtime.bigint() - started) / 1e6);
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Expects ascending order. With 400 values, p 99 takes index 396, and p 100 is clamped from 400 to
 * 399. An empty array gives undefined, which runLoad turns into NaN.
 */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
