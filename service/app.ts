/**
 * Builds the stand-in Mivora service. Only service/main.ts listens; tests
 * build it with a fresh database in a temporary folder and listen on port 0.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import qs from 'qs';
import type { Db } from './store/db';
import type { Settings } from './settings';
import { HttpError } from './envelope';
import { authRoutes } from './routes/auth';
import { recordRoutes } from './routes/records';
import { fileRoutes } from './routes/files';
import { userRoutes } from './routes/users';
import { staticRoutes } from './routes/static';
import { compressReplies } from './delivery';

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** Delivers an OTP to a phone. The default writes it to the service log. */
export type OtpSender = (countryCode: string, phoneNo: string, code: string) => void | Promise<void>;

export interface ServiceDeps {
  db: Db;
  /** Folder where uploaded files are stored. */
  files: string;
  clock: Clock;
  otpSender: OtpSender;
  settings: Settings;
}

export const systemClock: Clock = { now: () => Date.now() };

// Generous but finite: the contract's arrays may run to hundreds of items.
const FORM_LIMITS = { depth: 10, arrayLimit: 1000, parameterLimit: 100_000 } as const;

export function createService(deps: ServiceDeps, options: { logger?: boolean } = {}): FastifyInstance {
  fs.mkdirSync(deps.files, { recursive: true });
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: deps.settings.maxBodyBytes,
    trustProxy: false,
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, qs.parse(body as string, FORM_LIMITS));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.setErrorHandler((error, request, reply) => {
    const status = error instanceof HttpError ? error.statusCode
      : typeof (error as { statusCode?: unknown }).statusCode === 'number' ? (error as { statusCode: number }).statusCode
        : 500;
    if (status >= 500) request.log.error(error);
    void reply.status(status).send({ Result: 'FAILED', Message: status >= 500 ? 'Internal error' : (error as Error).message });
  });

  compressReplies(app);
  authRoutes(app, deps);
  userRoutes(app, deps);
  recordRoutes(app, deps);
  fileRoutes(app, deps);
  staticRoutes(app, deps);
  return app;
}

/** The default OTP sender: the number and the code go to the service log. */
export const logOtpSender: OtpSender = (countryCode, phoneNo, code) => {
  process.stdout.write(`[otp] ${countryCode} ${phoneNo}: ${code}\n`);
};

export function filesDirOf(settings: Settings): string {
  return path.join(settings.dataDir, 'files');
}
