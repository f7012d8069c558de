/**
 * The push stream: `GET /push/stream` with the session and the token's
 * header answers with server-sent events for as long as the client keeps it
 * open. Only the user the token is registered to may open it, so knowing a
 * token is worth nothing without that user's session.
 *
 * Keep-alive comments at the heartbeat keep proxies and idle timers from
 * closing a quiet stream; at each one the session is checked again, so a
 * stream ends soon after its session does.
 */
import type { FastifyInstance } from 'fastify';
import { PUSH_STREAM_PATH, PUSH_TOKEN_HEADER } from '../../contract/push';
import type { ServiceDeps } from '../deps';
import { checkPushToken } from '../fields';
import { sessionOf } from '../gate/scope';
import { samePerson } from '../identity';
import { refuse } from '../refusals';
import { isSessionLive } from '../sessions';
import { findPushToken } from '../store/tokens';
import { hubFor } from './push-to';

/** How long a client waits before reconnecting after the stream ends, as the stream tells it. */
export const RECONNECT_HINT_MS = 2000;

export function pushStreamRoutes(scope: FastifyInstance, deps: ServiceDeps): void {
  const hub = hubFor(deps);
  scope.addHook('preClose', async () => { hub.close(); });

  scope.get(PUSH_STREAM_PATH, async (request, reply) => {
    const session = sessionOf(request);
    const token = checkPushToken(request.headers[PUSH_TOKEN_HEADER]);
    const registered = token.ok ? findPushToken(deps.db, token.value) : null;
    // Unknown and foreign tokens get the same answer: the stream tells nobody whose a token is.
    if (!token.ok || !registered || !samePerson(registered, session)) throw refuse('notFound');

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'x-accel-buffering': 'no',
    });
    raw.socket?.setNoDelay(true);
    raw.write(`retry: ${RECONNECT_HINT_MS}\n\n`);

    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      clearInterval(heartbeat);
      detach();
      raw.end();
    };
    const detach = hub.attach(token.value, {
      send: (frame) => { if (!ended) raw.write(frame); },
      close: end,
    });
    const heartbeat = setInterval(() => {
      if (!isSessionLive(deps.db, session.idHash, deps.clock.now(), deps.settings)) end();
      else raw.write(': keep-alive\n\n');
    }, Math.max(1000, deps.settings.pushHeartbeatMs));
    heartbeat.unref();
    raw.on('close', end);
    // A client gone before the stream was set up never sends another 'close'.
    if (raw.destroyed || request.raw.destroyed) end();
  });
}
