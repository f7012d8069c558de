/**
 * What the service is built from. Kept apart from app.ts so that routes and
 * helpers can name their dependencies without importing the app that
 * registers them.
 */
import type { Db } from './store/db';
import type { Settings } from './settings';

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** Delivers an OTP to a phone. The default writes it to the service log. */
export type OtpSender = (countryCode: string, phoneNo: string, code: string) => void | Promise<void>;

/** Where the service writes what an operator must see: failures with their stack, sweeps. */
export type ServiceLog = (line: string) => void;

export interface ServiceDeps {
  db: Db;
  /** Folder where uploaded files are stored. */
  files: string;
  clock: Clock;
  otpSender: OtpSender;
  settings: Settings;
  /** Defaults to the process's standard error. */
  log?: ServiceLog;
}

export const systemClock: Clock = { now: () => Date.now() };

export const stderrLog: ServiceLog = (line) => { process.stderr.write(`${line}\n`); };

export function logLine(deps: Pick<ServiceDeps, 'log'>, line: string): void {
  (deps.log ?? stderrLog)(line);
}
