/** The reply envelope and the errors that routes throw. */
import { SUCCESS, type ServiceResponse } from '../contract/types';

export function success<T>(data?: T, extra: Record<string, unknown> = {}): ServiceResponse<T> {
  const reply: ServiceResponse<T> = { Result: SUCCESS, ...extra };
  if (data !== undefined) reply.Data = data;
  return reply;
}

/** A refusal: the request was understood but not carried out. HTTP 200, Result "FAILED". */
export function refusal(message: string, extra: Record<string, unknown> = {}): ServiceResponse {
  return { Result: 'FAILED', Message: message, ...extra };
}

/** Thrown by routes for transport-level failures (401, 400, 404, 413). */
export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}
