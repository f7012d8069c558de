/**
 * The contact list worker: turns the phone book into ready-made rows, so a
 * phone book of thousands of entries never parses on the page's thread.
 */
import { buildContactRows } from './contact-row';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  scope.postMessage(buildContactRows(event.data));
};
