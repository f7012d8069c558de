/**
 * The contact list worker: turns the phone book into ready-made rows, so a
 * phone book of thousands of entries never parses on the page's thread.
 * It answers in parts (rows and entries), the last one marked `Done`.
 */
import { buildContactRowParts } from './contact-row';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  for (const part of buildContactRowParts(event.data)) scope.postMessage(part);
};
