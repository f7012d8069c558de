/**
 * Reading the acting user and the payload of a record operation. The app
 * puts `SelfUser` inside the payload for the list operations and beside it
 * for the per-record actions; either must be the session's person.
 */
import type { FastifyRequest } from 'fastify';
import { actorOf, requireActingWire, selfUserOf } from '../gate/scope';
import type { Person } from '../identity';
import { refuse } from '../refusals';
import type { SelfUser } from '../../contract/types';
import { isPlainObject } from './validation';

export type Body = { [key: string]: unknown };

export const bodyOf = (request: FastifyRequest): Body => (isPlainObject(request.body) ? request.body : {});

export function payloadOf(body: Body): Body {
  if (!isPlainObject(body.payload)) throw refuse('noPayload');
  return body.payload;
}

export interface ActingRequest {
  /** The session's person. */
  me: Person;
  /** The acting user as the users table has it: what `CreatedBy` and the like are made of. */
  self: SelfUser;
  body: Body;
  payload: Body;
}

/**
 * The acting request once the person it names is the session's: `SelfUser`
 * (inside the payload, or beside it), or the payload's `CreatedBy` for the
 * new-folder object.
 */
export function actingRequest(request: FastifyRequest, named: 'SelfUser' | 'CreatedBy' = 'SelfUser'): ActingRequest {
  const body = bodyOf(request);
  const payload = payloadOf(body);
  const person = named === 'CreatedBy' ? payload.CreatedBy
    : isPlainObject(payload.SelfUser) ? payload.SelfUser : body.SelfUser;
  const me = requireActingWire(request, person);
  return { me, self: selfUserOf(actorOf(request)), body, payload };
}
