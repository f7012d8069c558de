/*
 * Feeds createSseReader the same stream cut in different ways and checks the events, retry times
 * and comment count it reports. The read helper gathers all three from the callbacks.
 */
import { describe, expect, it } from 'vitest';
import { createSseReader, type SseEvent } from './sse';

function read(chunks: string[]) {
  const events: SseEvent[] = [];
  const retries: number[] = [];
  let comments = 0;
  const feed = createSseReader({ onEvent: (e) => events.push(e), onRetry: (ms) => retries.push(ms), onComment: () => { comments += 1; } });
  for (const chunk of chunks) feed(chunk);
  return { events, retries, comments };
}

describe('server-sent events reader', () => {
  const stream = 'retry: 2000\n\n: keep-alive\n\nid: 7\nevent: push\ndata: {"a":1}\n\ndata: one\ndata: two\n\n';

  it.each([
    ['whole', [stream]],
    ['one character at a time', [...stream]],
    ['CRLF line ends split between chunks', [stream.replace(/\n/g, '\r\n').slice(0, 40), stream.replace(/\n/g, '\r\n').slice(40)]],
  ])('reads events, retry and comments, %s', (_name, chunks) => {
    const { events, retries, comments } = read(chunks);
    // The second event names neither id nor event: it keeps id 7 from the one before, while its
    // event name falls back to "message".
    expect(events).toEqual([
      { event: 'push', data: '{"a":1}', id: '7' },
      { event: 'message', data: 'one\ntwo', id: '7' },
    ]);
    expect(retries).toEqual([2000]);
    expect(comments).toBe(1);
  });

  it('holds back an event until its blank line arrives', () => {
    expect(read(['data: x\n']).events).toEqual([]);
  });
});
