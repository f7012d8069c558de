/** The reply envelope. Named refusals live in refusals.ts. */
import { SUCCESS, type ServiceResponse } from '../contract/types';

export { HttpError } from './refusals';

export function success<T>(data?: T, extra: Record<string, unknown> = {}): ServiceResponse<T> {
  const reply: ServiceResponse<T> = { Result: SUCCESS, ...extra };
  if (data !== undefined) reply.Data = data;
  return reply;
}

/**
 * A refusal whose text depends on the input (a field check's reason): HTTP
 * 200, `Result` "FAILED". Fixed refusals are thrown from the catalogue.
 */
export function refusal(message: string, extra: Record<string, unknown> = {}): ServiceResponse {
  return { Result: 'FAILED', Message: message, ...extra };
}
