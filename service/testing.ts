/**
 * Builds a real service on a free port with a fresh database in a temporary
 * folder, for service tests and browser journeys.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { encodeForm } from '../contract/form-encoding';
import { bearer, SESSION_HEADER } from '../contract/operations';
import { createService, type Clock } from './app';
import { readSettings, type Settings } from './settings';
import { openDb, type Db } from './store/db';

export interface TestService {
  app: FastifyInstance;
  db: Db;
  baseUrl: string;
  dataDir: string;
  /** Every line the service wrote to its log (failures, sweeps), oldest first. */
  logs: string[];
  /** Every OTP sent, newest last, as the log would show it. */
  sentOtps: { countryCode: string; phoneNo: string; code: string }[];
  lastOtp(phoneNo: string, countryCode?: string): string;
  /** Moves the injected clock forward. */
  advance(ms: number): void;
  /** Sends a GET (no body), with an optional session. */
  get(path: string, sessionId?: string | null): Promise<{ status: number; body: any }>;
  /** Posts a data object in the form encoding, with an optional session. */
  post(path: string, data: Record<string, unknown>, sessionId?: string | null): Promise<{ status: number; body: any }>;
  /** Signs a number in through the OTP operations and returns the session id and user (if any). */
  signIn(phoneNo: string, countryCode?: string): Promise<{ sessionId: string; user: any }>;
  /** Signs in and registers a new user; returns the session id and the user record. */
  register(phoneNo: string, name?: string, countryCode?: string): Promise<{ sessionId: string; user: any }>;
  close(): Promise<void>;
}

/**
 * Suites sign the same number in many times within seconds (`register`, then
 * the browser's own sign-in), so the test service does not throttle OTP
 * sends unless a test asks for it with overrides. Every other OTP rule
 * applies unchanged.
 */
export const RELAXED_OTP_SENDS: Pick<Settings, 'otpResendIntervalMs' | 'otpSendsPerHour'> = {
  otpResendIntervalMs: 0,
  otpSendsPerHour: 0,
};

export async function startTestService(overrides: Partial<Settings> = {}, env: NodeJS.ProcessEnv = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-test-'));
  const settings: Settings = {
    ...readSettings(env),
    ...RELAXED_OTP_SENDS,
    dataDir,
    clientDir: path.resolve(process.env.MIVORA_CLIENT_DIR || 'dist/client'),
    port: 0,
    ...overrides,
  };
  let offsetMs = 0;
  const clock: Clock = { now: () => Date.now() + offsetMs };
  const db = openDb(path.join(dataDir, 'mivora.sqlite'));
  const sentOtps: TestService['sentOtps'] = [];
  const logs: string[] = [];
  const app = createService({
    db,
    files: path.join(dataDir, 'files'),
    clock,
    otpSender: (countryCode, phoneNo, code) => { sentOtps.push({ countryCode, phoneNo, code }); },
    settings,
    log: (line) => { logs.push(line); },
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });

  const send = async (route: string, init: RequestInit, sessionId?: string | null) => {
    const headers = new Headers(init.headers);
    if (sessionId) headers.set(SESSION_HEADER, bearer(sessionId));
    const response = await fetch(address + route, { ...init, headers });
    const text = await response.text();
    let body: unknown = text;
    try { body = JSON.parse(text); } catch { /* not JSON: keep the text */ }
    return { status: response.status, body: body as any };
  };

  const post: TestService['post'] = (route, data, sessionId) => send(route, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: encodeForm(data),
  }, sessionId);

  const get: TestService['get'] = (route, sessionId) => send(route, { method: 'GET' }, sessionId);

  const lastOtp = (phoneNo: string, countryCode?: string): string => {
    const sent = sentOtps.filter((otp) => otp.phoneNo === phoneNo && (!countryCode || otp.countryCode === countryCode)).at(-1);
    if (!sent) throw new Error(`no OTP was sent to ${phoneNo}`);
    return sent.code;
  };

  const signIn: TestService['signIn'] = async (phoneNo, countryCode = '+91') => {
    await post('/auth/generateOTP', { payload: { CountryCode: countryCode, PhoneNo: phoneNo } });
    const verified = await post('/auth/verifyOTP', {
      payload: { CountryCode: countryCode, PhoneNo: phoneNo, OTP: lastOtp(phoneNo, countryCode), UserStatus: '', Token: '', Platform: '' },
    });
    if (!verified.body?.Verified) throw new Error(`sign-in of ${phoneNo} failed: ${JSON.stringify(verified.body)}`);
    return { sessionId: verified.body.SessionId as string, user: verified.body.Data ?? null };
  };

  const register: TestService['register'] = async (phoneNo, name = 'Test User', countryCode = '+91') => {
    const { sessionId, user } = await signIn(phoneNo, countryCode);
    if (user) return { sessionId, user };
    const signedUp = await post('/auth/signUp', {
      payload: { Name: name, Salutation: 'Mr.', CountryCode: countryCode, PhoneNo: phoneNo, Token: '', Platform: '' },
    }, sessionId);
    if (signedUp.body?.Result !== 'SUCCESS') throw new Error(`sign-up of ${phoneNo} failed: ${JSON.stringify(signedUp.body)}`);
    return { sessionId, user: signedUp.body.Data };
  };

  return {
    app, db, baseUrl: address, dataDir, sentOtps, logs, lastOtp, get, post, signIn, register,
    advance: (ms) => { offsetMs += ms; },
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The acting user of a registered user, as the app sends it. */
export function selfUserOf(user: { _id: string; Name: string; CountryCode: string; PhoneNo: string }) {
  return { Id: user._id, Name: user.Name, CountryCode: user.CountryCode, Mobile: user.PhoneNo };
}
