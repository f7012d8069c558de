/**
 * The contact sync worker: sends the phone book to the service ("sync") or
 * reads back the list the service holds ("fetch"), off the page's thread.
 * It keeps no state between messages; each known option gets one answer.
 */
import { answerSyncMessage, type SyncMessage } from './sync-request';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SyncMessage>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  void answerSyncMessage(event.data).then((answer) => {
    if (answer) scope.postMessage(answer);
  });
};
