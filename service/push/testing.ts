/**
 * A push stream opened the way the app opens it (fetch with the session and
 * token headers), for service tests, journeys and the benchmark.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { encodeForm } from '../../contract/form-encoding';
import { bearer, SESSION_HEADER } from '../../contract/operations';
import { PUSH_EVENT, PUSH_STREAM_PATH, PUSH_TOKEN_HEADER, type PushStreamMessage } from '../../contract/push';
import { createSseReader } from '../../contract/sse';
import { createService, filesDirOf } from '../app';
import { systemClock } from '../deps';
import { readSettings, type Settings } from '../settings';
import { openDb, type Db } from '../store/db';
import { RELAXED_OTP_SENDS } from '../testing';

/**
 * A refused stream is returned too, not thrown: status holds the refusal, ended resolves at once
 * and nth rejects after its timeout.
 */
export interface OpenedStream {
  status: number;
  messages: PushStreamMessage[];
  /** Resolves with the nth message (from 1) once it has arrived. */
  nth(count: number, timeoutMs?: number): Promise<PushStreamMessage>;
  /** Resolves when the service ends the stream. */
  ended: Promise<void>;
  /**
   * Aborts the request from the client's side; ended then resolves as well.
   */
  close(): void;
}

/**
 * Resolves when the response headers arrive. The route writes them and attaches the stream in one
 * synchronous run, so after a 200 a pushed message finds the stream open.
 */
export async function openPushStream(baseUrl: string, sessionId: string, token: string): Promise<OpenedStream> {
  const abort = new AbortController();
  const response = await fetch(baseUrl + PUSH_STREAM_PATH, {
    headers: { [SESSION_HEADER]: bearer(sessionId), [PUSH_TOKEN_HEADER]: token, accept: 'text/event-stream' },
    signal: abort.signal,
  });
  const messages: PushStreamMessage[] = [];
  const waiters: (() => void)[] = [];
  const feed = createSseReader({
    onEvent: (event) => {
      if (event.event !== PUSH_EVENT) return;
      messages.push(JSON.parse(event.data) as PushStreamMessage);
      // splice empties the list before the waiters run, because a check that is still short of its
      // count puts itself back. Looping over the live list would never finish: with one message
      // in, the check of nth(2) would be appended and called again without end.
      for (const wake of waiters.splice(0)) wake();
    },
  });

  // Reading starts at once, whether or not anyone awaits ended. A failed read is caught, so ended
  // resolves after an abort and does not reject.
  const ended = (async () => {
    if (!response.ok || !response.body) return;
    const decoder = new TextDecoder();
    try {
      // With stream: true the decoder holds back the bytes of a character split between two chunks
      // until the rest arrives.
      for await (const chunk of response.body) feed(decoder.decode(chunk as Uint8Array, { stream: true }));
    } catch {
      // Aborted by close().
    }
  })();

  // The first check runs immediately, so a message that has already arrived resolves without
  // waiting: with two in the list, nth(1) gives messages[0].
  const nth = (count: number, timeoutMs = 3000): Promise<PushStreamMessage> => new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`message ${count} did not arrive (have ${messages.length})`)), timeoutMs);
    const check = (): void => {
      if (messages.length >= count) {
        clearTimeout(timer);
        resolve(messages[count - 1]);
      } else waiters.push(check);
    };
    check();
  });

  return { status: response.status, messages, nth, ended, close: () => abort.abort() };
}

/**
 * A service that can be stopped and started again on the same port with the
 * same store, as after a deploy: sessions and tokens survive, live streams
 * and the in-memory outbox do not. Every OTP is FIXED_TEST_OTP.
 */
export interface RestartableService {
  /**
   * Stays valid across restarts, because the port is kept.
   */
  baseUrl: string;
  /**
   * A function, since each restart opens a new handle and closes the old one. Fetch it again after
   * a restart.
   */
  db(): Db;
  /** Signs a number in (registering it when new); returns the session id and the user as sign-in stores it. */
  register(phoneNo: string, name: string): Promise<{ sessionId: string; user: any }>;
  post(route: string, data: Record<string, unknown>, sessionId?: string): Promise<any>;
  /**
   * Resolves once the service listens again. During pauseMs nothing listens on the port, so
   * clients see failed connections.
   */
  restart(pauseMs?: number): Promise<void>;
  close(): Promise<void>;
}

export const FIXED_TEST_OTP = '2468';

export async function startRestartableService(overrides: Partial<Settings> = {}): Promise<RestartableService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-push-'));
  // Later spreads win, so a caller's overrides replace any value set here.
  const settings: Settings = {
    ...readSettings({}), ...RELAXED_OTP_SENDS, dataDir, fixedOtp: FIXED_TEST_OTP,
    clientDir: path.resolve(process.env.MIVORA_CLIENT_DIR || 'dist/client'), ...overrides,
  };
  let db: Db;
  let app: FastifyInstance;
  // Port 0 lets the system pick a free port on the first start; start() then stores the number,
  // and later starts bind the same one.
  let port = 0;
  // Opens a new database handle each time. Hubs are looked up by that handle, so a restarted
  // service begins with an empty outbox.
  const start = async (): Promise<string> => {
    db = openDb(path.join(dataDir, 'mivora.sqlite'));
    app = createService({ db, files: filesDirOf(settings), clock: systemClock, otpSender: () => undefined, settings, log: () => undefined });
    const address = await app.listen({ port, host: '127.0.0.1' });
    port = Number(new URL(address).port);
    return address;
  };
  // The app closes first, while its database is still open. Its preClose hook closes the hub,
  // which ends the live streams.
  const stop = async (): Promise<void> => { await app.close(); db.close(); };
  const baseUrl = await start();

  // Returns the parsed JSON whatever the HTTP status, so callers have to look at the body to
  // notice a refusal.
  const post: RestartableService['post'] = async (route, data, sessionId) => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    if (sessionId) headers[SESSION_HEADER] = bearer(sessionId);
    const response = await fetch(baseUrl + route, { method: 'POST', headers, body: encodeForm(data) });
    return response.json();
  };

  return {
    baseUrl,
    db: () => db,
    post,
    async register(phoneNo, name) {
      const number = { CountryCode: '+91', PhoneNo: phoneNo };
      await post('/auth/generateOTP', { payload: number });
      const verified = await post('/auth/verifyOTP', { payload: { ...number, OTP: FIXED_TEST_OTP, UserStatus: '', Token: '', Platform: '' } });
      const sessionId = verified.SessionId as string;
      // A number that is already registered gets its user from verifyOTP, and name is then unused.
      // Without Data, signUp creates the user under the session verifyOTP has just opened.
      const user = verified.Data
        ?? (await post('/auth/signUp', { payload: { Name: name, Salutation: 'Mr.', ...number, Token: '', Platform: '' } }, sessionId)).Data;
      return { sessionId, user };
    },
    async restart(pauseMs = 0) {
      await stop();
      if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
      await start();
    },
    async close() {
      // The database file has to be closed before its folder is removed.
      await stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
