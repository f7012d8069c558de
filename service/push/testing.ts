/**
 * A push stream opened the way the app opens it (fetch with the session and
 * token headers), for service tests, journeys and the benchmark.
 */
import { bearer, SESSION_HEADER } from '../../contract/operations';
import { PUSH_EVENT, PUSH_STREAM_PATH, PUSH_TOKEN_HEADER, type PushStreamMessage } from '../../contract/push';
import { createSseReader } from '../../contract/sse';

export interface OpenedStream {
  status: number;
  messages: PushStreamMessage[];
  /** Resolves with the nth message (from 1) once it has arrived. */
  nth(count: number, timeoutMs?: number): Promise<PushStreamMessage>;
  /** Resolves when the service ends the stream. */
  ended: Promise<void>;
  close(): void;
}

export async function openPushStream(baseUrl: string, sessionId: string, token: string): Promise<OpenedStream> {
  const abort = new AbortController();
  const response = await fetch(baseUrl + PUSH_STREAM_PATH, {
    headers: { [SESSION_HEADER]: bearer(sessionId), [PUSH_TOKEN_HEADER]: token, accept: 'text/event-stream' },
    signal: abort.signal,
  });
  const messages: PushStreamMessage[] = [];
  const waiters: (() => void)[] = [];
  const feed = createSseReader({
    onEvent: (event) => {
      if (event.event !== PUSH_EVENT) return;
      messages.push(JSON.parse(event.data) as PushStreamMessage);
      for (const wake of waiters.splice(0)) wake();
    },
  });

  const ended = (async () => {
    if (!response.ok || !response.body) return;
    const decoder = new TextDecoder();
    try {
      for await (const chunk of response.body) feed(decoder.decode(chunk as Uint8Array, { stream: true }));
    } catch {
      // Aborted by close().
    }
  })();

  const nth = (count: number, timeoutMs = 3000): Promise<PushStreamMessage> => new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`message ${count} did not arrive (have ${messages.length})`)), timeoutMs);
    const check = (): void => {
      if (messages.length >= count) {
        clearTimeout(timer);
        resolve(messages[count - 1]);
      } else waiters.push(check);
    };
    check();
  });

  return { status: response.status, messages, nth, ended, close: () => abort.abort() };
}
