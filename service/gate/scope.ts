/**
 * The one gate. Every operation that needs a session is registered inside
 * the authenticated scope built here: its onRequest hook runs before the
 * body is read, so a request without a live session is refused with 401
 * having cost a hash and one indexed look-up, whatever it sent. The hook
 * also resolves the acting user from the users table; routes take
 * `CreatedBy`, `From` and the like from that user, and only compare what the
 * body names against it.
 *
 * Operations of the contract that have no route yet answer through the
 * same gate, so they too refuse a stranger with 401 and never fail with 5xx.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { OPERATIONS, type OperationName } from '../../contract/operations';
import type { SelfUser } from '../../contract/types';
import type { ServiceDeps } from '../deps';
import { samePerson, type Person } from '../identity';
import { refuse } from '../refusals';
import { findSession, sessionIdOf, type Session } from '../sessions';
import { findUser, type UserRow } from '../store/users';
import { bodyLimitOf } from './body-limits';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the gate for every request inside the authenticated scope. */
    session: Session | null;
    /** The session's user, when the number has signed up. */
    actor: UserRow | null;
  }
}

/** A route family: registers its operations on the scope it is given. */
export type RouteFamily = (scope: FastifyInstance, deps: ServiceDeps) => void | Promise<void>;

export function decorateRequests(app: FastifyInstance): void {
  app.decorateRequest('session', null);
  app.decorateRequest('actor', null);
}

/** Registers every family inside one scope whose hook checks the session before anything else. */
export function registerAuthenticated(app: FastifyInstance, deps: ServiceDeps, families: RouteFamily[]): void {
  void app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      const sessionId = sessionIdOf(request);
      const session = sessionId ? findSession(deps.db, sessionId, deps.clock.now(), deps.settings) : null;
      if (!session) {
        // Closing the connection spares reading the unread body only to throw it away.
        if (request.headers['content-length'] !== '0' && (request.headers['content-length'] || request.headers['transfer-encoding'])) {
          void reply.header('connection', 'close');
        }
        throw refuse('unauthorized');
      }
      request.session = session;
      request.actor = findUser(deps.db, session);
    });
    // Paths as routed, without a trailing parameter, so '/user/getUser/:phoneNo' counts as '/user/getUser/'.
    const routed = new Set<string>();
    scope.addHook('onRoute', (options) => { routed.add(`${[options.method].flat().join()} ${options.url.replace(/:[A-Za-z]+$/, '')}`); });
    for (const family of families) await scope.register(async (child) => { await family(child, deps); });

    for (const [name, operation] of Object.entries(OPERATIONS)) {
      if (!operation.session || routed.has(`${operation.method} ${operation.path}`)) continue;
      const url = operation.method === 'GET' ? `${operation.path}:id` : operation.path;
      scope.route({
        method: operation.method,
        url,
        bodyLimit: bodyLimitOf(name as OperationName, operation.family, deps.settings.maxBodyBytes),
        handler: async () => { throw refuse('notAvailable'); },
      });
    }
  });
}

/** Registers one contract operation with its body limit; `suffix` adds a path parameter (`:phoneNo`). */
export function route(
  scope: FastifyInstance, deps: ServiceDeps, name: OperationName, handler: RouteHandlerMethod, suffix = '',
): void {
  const operation = OPERATIONS[name];
  scope.route({
    method: operation.method,
    url: `${operation.path}${suffix}`,
    bodyLimit: bodyLimitOf(name, operation.family, deps.settings.maxBodyBytes),
    handler,
  });
}

/** The request's session; inside the scope it is always there. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw refuse('unauthorized');
  return request.session;
}

/** The signed-up user acting; a session whose number has no account yet may not act on records. */
export function actorOf(request: FastifyRequest): UserRow {
  if (!request.actor) throw refuse('unauthorized');
  return request.actor;
}

/** The acting user as the wire's `SelfUser` / `CreatedBy`, from the users table. */
export function selfUserOf(user: UserRow): SelfUser {
  return { Id: user.id, Name: user.name, CountryCode: user.country_code, Mobile: user.phone_no };
}

/**
 * The person a body names as acting (`SelfUser`, `CreatedBy`: dial code and
 * number) must be the session's: anything else, a missing value or the same
 * digits under another dial code included, is refused with 401.
 */
export function requireActingUser(request: FastifyRequest, named: { countryCode: unknown; phoneNo: unknown }): Person {
  const session = sessionOf(request);
  const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
  if (!samePerson({ countryCode: text(named.countryCode), phoneNo: text(named.phoneNo) }, session)) throw refuse('unauthorized');
  return session;
}

/** `requireActingUser` for a wire object with `CountryCode` and `Mobile`. */
export function requireActingWire(request: FastifyRequest, named: unknown): Person {
  const value = typeof named === 'object' && named !== null ? named as { CountryCode?: unknown; Mobile?: unknown } : {};
  return requireActingUser(request, { countryCode: value.CountryCode, phoneNo: value.Mobile });
}

export type { FastifyReply };
