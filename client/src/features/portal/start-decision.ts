/**
 * What the portal shows when it opens: decided from the link's `token` or
 * `doc`, the stored visitor and the validation stamp alone, so every case
 * can be tested without a page.
 */
import type { SelfUser } from '../../../../contract/types';
import type { ValidationStamp } from './visitor';

export interface StartInput {
  token: string | null;
  doc: string | null;
  visitor: SelfUser | null;
  stamp: ValidationStamp | null;
  now: number;
}

export type VerifyData = { Phone: string; Token: string } | { File: string } | undefined;

export type StartDecision =
  /** The list page, then the linked record's viewer. */
  | { show: 'list'; visitor: SelfUser; recordId: string; forget: false }
  | { show: 'file'; visitor: SelfUser; file: string; forget: false }
  | { show: 'verify'; data: VerifyData; forget: boolean };

/** The phone is the first piece; the record id counts only when there are exactly two. */
export function splitToken(token: string): { phone: string; recordId: string } {
  const pieces = token.split('-');
  return { phone: pieces[0].trim(), recordId: pieces.length === 2 ? pieces[1].trim() : '' };
}

const inFuture = (stamp: ValidationStamp, now: number): boolean =>
  typeof stamp['session-id'] === 'number' && stamp['session-id'] > now;

export function decideStart(input: StartInput): StartDecision {
  const { stamp, now } = input;
  if (input.token) {
    const { phone, recordId } = splitToken(input.token);
    const keep = !!stamp && inFuture(stamp, now) && stamp.deps === phone;
    const visitor = keep ? input.visitor : null;
    if (visitor && recordId && visitor.Mobile === phone) return { show: 'list', visitor, recordId, forget: false };
    return { show: 'verify', data: { Phone: phone, Token: recordId }, forget: !keep };
  }
  if (input.doc) {
    // The same link opens again at any later time; other links within the window.
    const keep = !!stamp && (inFuture(stamp, now) || stamp.deps === input.doc);
    const visitor = keep ? input.visitor : null;
    if (visitor) return { show: 'file', visitor, file: input.doc, forget: false };
    return { show: 'verify', data: { File: input.doc }, forget: !keep };
  }
  return { show: 'verify', data: undefined, forget: false };
}
