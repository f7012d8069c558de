/**
 * The stand-in service's own push channel, as the app and the service both
 * see it: a live stream of server-sent events per registered token, opened
 * with the session like every other operation.
 */

export const PUSH_STREAM_PATH = '/push/stream';
/** The registered token whose messages the stream carries. */
export const PUSH_TOKEN_HEADER = 'x-push-token';
/** The event name of a push message on the stream; comments keep an idle stream alive. */
export const PUSH_EVENT = 'push';

export type PushPurpose = 'CHAT' | 'SHARE';

/** The data part of a push message: every value is a text, objects as JSON text. */
export interface PushData {
  Purpose?: string;
  File?: string;
  Chat?: string;
  Group?: string;
  [key: string]: string | undefined;
}

/** One message on the stream: the data part, and what a notification shows. */
export interface PushStreamMessage {
  id: string;
  data: PushData;
  notification: { title: string; body: string };
}
