/**
 * The contact list worker: turns the phone book into ready-made rows, so a
 * phone book of thousands of entries never parses on the page's thread.
 * It answers in parts (rows and entries), the last one marked `Done`, and
 * sends each next part when the page asks for it with `NEXT_PART`: parts
 * sent all at once would queue up on the page and keep it from drawing frames.
 */
import { buildContactRowParts, NEXT_PART, type ContactRowsPart } from './contact-row';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
};

let waiting: ContactRowsPart[] = [];

scope.onmessage = (event) => {
  if (event.data === NEXT_PART) {
    const part = waiting.shift();
    if (part) scope.postMessage(part);
    return;
  }
  waiting = buildContactRowParts(event.data);
  scope.postMessage(waiting.shift());
};
