/**
 * Sending a push message to a person: one frame per registered token, on
 * that token's live stream or into its outbox. The chat and sharing routes
 * call `pushTo` after their change is stored.
 *
 * The message is the phone's and the browser's push message alike: `data`
 * holds the payload (`Purpose`, `File`, `Chat`, `Group`, every value a text)
 * and `notification` what a notification shows when no page is in view.
 */
import type { ServiceDeps } from '../deps';
import type { Person } from '../identity';
import { pushTokensOf } from '../store/tokens';
import { PushHub } from './hub';

import type { PushPurpose } from '../../contract/push';

export type { PushPurpose };

export interface PushPayload {
  Purpose: PushPurpose;
  /** The file; at least its `id`. Sent as JSON text. */
  File: { id: string } & Record<string, unknown>;
  Chat?: unknown;
  Group?: unknown;
}

export interface PushNotification {
  title: string;
  body: string;
}

/** The message as it travels on a stream. */
export interface PushMessage {
  id: string;
  data: Record<string, string>;
  notification: PushNotification;
}

/** What sending needs of the service's dependencies. */
export type PushDeps = Pick<ServiceDeps, 'db' | 'clock' | 'settings'>;

// One hub per running service, found through its database (one service holds
// one database), so any route reaches it without importing the app.
const hubs = new WeakMap<PushDeps['db'], PushHub>();

export function hubFor(deps: PushDeps): PushHub {
  let hub = hubs.get(deps.db);
  if (!hub) {
    hub = new PushHub({ outboxMs: deps.settings.pushOutboxMs, now: () => deps.clock.now() });
    hubs.set(deps.db, hub);
  }
  return hub;
}

let sequence = 0;

/** The wire's data part: every value a text, objects as JSON text. */
export function dataOf(payload: PushPayload): Record<string, string> {
  const data: Record<string, string> = { Purpose: payload.Purpose, File: JSON.stringify(payload.File) };
  if (payload.Chat !== undefined) data.Chat = JSON.stringify(payload.Chat);
  if (payload.Group !== undefined) data.Group = JSON.stringify(payload.Group);
  return data;
}

/** One server-sent-events frame; JSON has no raw line feeds, so one `data:` line carries it. */
export function frameOf(message: PushMessage): string {
  return `id: ${message.id}\nevent: push\ndata: ${JSON.stringify(message)}\n\n`;
}

/** Pushes to every token of the person; returns how many tokens it went to. */
export function pushTo(deps: PushDeps, person: Person, payload: PushPayload, notification: PushNotification): number {
  const tokens = pushTokensOf(deps.db, person);
  if (tokens.length === 0) return 0;
  sequence += 1;
  const message: PushMessage = { id: `${deps.clock.now().toString(36)}-${sequence}`, data: dataOf(payload), notification };
  const frame = frameOf(message);
  const hub = hubFor(deps);
  for (const token of tokens) hub.deliver(token.token, frame);
  return tokens.length;
}
