/**
 * Builds the stand-in Mivora service. Only service/main.ts listens; tests
 * build it with a fresh database in a temporary folder and listen on port 0.
 *
 * Two kinds of routes: the steps that lead to a session (OTP) and the
 * stored files and pages, open to all; and every other operation, inside
 * the one authenticated scope of gate/scope.ts.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import qs from 'qs';
import type { Settings } from './settings';
import { logLine, systemClock, type Clock, type OtpSender, type ServiceDeps } from './deps';
import { HttpError, REFUSALS } from './refusals';
import { decorateRequests, registerAuthenticated } from './gate/scope';
import { accountRoutes, signInRoutes } from './routes/auth';
import { recordRoutes } from './routes/records';
import { recordActionRoutes } from './routes/record-actions';
import { sharingRoutes } from './routes/sharing';
import { chatRoutes } from './routes/chat';
import { portalRoutes, portalSignInRoutes } from './routes/portal';
import { fileServingRoutes, uploadRoutes } from './routes/files';
import { userRoutes } from './routes/users';
import { staticRoutes } from './routes/static';
import { pushStreamRoutes } from './push/stream-route';
import { addPageHeaders } from './page-headers';
import { resetIncoming } from './files/staging';
import { sweepOrphans } from './files/sweep';
import { deleteDeadSessions } from './sessions';
import { compressReplies } from './delivery';

export { systemClock, type Clock, type OtpSender, type ServiceDeps };

// Generous but finite: the contract's arrays may run to hundreds of items. The
// body limits of gate/body-limits.ts bound the cost of a parse.
const FORM_LIMITS = { depth: 10, arrayLimit: 1000, parameterLimit: 100_000 } as const;

/** How often the orphan sweep and the session clean-up run while the service is up. */
const HOUSEKEEPING_MS = 60 * 60_000;

function statusOf(error: unknown): number {
  if (error instanceof HttpError) return error.statusCode;
  const status = (error as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

export function createService(deps: ServiceDeps, options: { logger?: boolean } = {}): FastifyInstance {
  fs.mkdirSync(deps.files, { recursive: true });
  resetIncoming(deps.files);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: deps.settings.maxBodyBytes,
    trustProxy: false,
  });
  decorateRequests(app);

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, qs.parse(body as string, FORM_LIMITS));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.setErrorHandler((error, request, reply) => {
    const status = statusOf(error);
    if (status >= 500) {
      logLine(deps, `[error] ${request.method} ${request.url.split('?')[0]} answered ${status}: ${(error as Error)?.stack ?? String(error)}`);
    }
    const extra = error instanceof HttpError ? error.extra : {};
    const message = status >= 500 ? REFUSALS.internal.message : (error as Error).message;
    void reply.status(status).send({ Result: 'FAILED', Message: message, ...extra });
  });

  compressReplies(app);
  addPageHeaders(app, deps.settings.publicUrl);
  signInRoutes(app, deps);
  portalSignInRoutes(app, deps);
  registerAuthenticated(app, deps, [accountRoutes, userRoutes, recordRoutes, recordActionRoutes, sharingRoutes, chatRoutes, portalRoutes, uploadRoutes, pushStreamRoutes]);
  fileServingRoutes(app, deps);
  staticRoutes(app, deps);
  startHousekeeping(app, deps);
  return app;
}

function startHousekeeping(app: FastifyInstance, deps: ServiceDeps): void {
  const run = (startup: boolean): void => {
    try {
      const swept = sweepOrphans(deps, { startup });
      if (swept.files > 0) logLine(deps, `[sweep] removed ${swept.files} stored files that nothing holds`);
      deleteDeadSessions(deps.db, deps.clock.now(), deps.settings);
    } catch (error) {
      logLine(deps, `[error] housekeeping failed: ${(error as Error)?.stack ?? String(error)}`);
    }
  };
  let timer: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    run(true);
    timer = setInterval(() => run(false), HOUSEKEEPING_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => { if (timer) clearInterval(timer); });
}

/** The default OTP sender: the number and the code go to the service log. */
export const logOtpSender: OtpSender = (countryCode, phoneNo, code) => {
  process.stdout.write(`[otp] ${countryCode} ${phoneNo}: ${code}\n`);
};

export function filesDirOf(settings: Settings): string {
  return path.join(settings.dataDir, 'files');
}
