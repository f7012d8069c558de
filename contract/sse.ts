/**
 * An incremental reader of server-sent events, for streams read with fetch
 * (which, unlike EventSource, can send the session header). Feed it text as
 * it arrives, in pieces of any size; it calls back once per complete event.
 * Comment lines (keep-alives) and `retry:` are reported apart.
 */

export interface SseEvent {
  event: string;
  data: string;
  id: string;
}

export interface SseHandlers {
  onEvent(event: SseEvent): void;
  onRetry?(ms: number): void;
  onComment?(): void;
}

export function createSseReader(handlers: SseHandlers): (chunk: string) => void {
  let buffer = '';
  let event = '';
  let data: string[] = [];
  let id = '';

  const dispatch = (): void => {
    if (data.length > 0) handlers.onEvent({ event: event || 'message', data: data.join('\n'), id });
    event = '';
    data = [];
  };

  const line = (text: string): void => {
    if (text === '') return dispatch();
    if (text.startsWith(':')) return handlers.onComment?.();
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') data.push(value);
    else if (field === 'event') event = value;
    else if (field === 'id') id = value;
    else if (field === 'retry' && /^\d+$/.test(value)) handlers.onRetry?.(Number(value));
  };

  return (chunk: string): void => {
    buffer += chunk;
    // Lines end in LF, CRLF or CR; a CR at the very end may be half of a CRLF still to come.
    const parts = buffer.split(/\r\n|\n|\r(?!$)/);
    buffer = parts.pop() ?? '';
    for (const part of parts) line(part);
  };
}
