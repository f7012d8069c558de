/**
 * The request machinery's reports made visible: the wait overlay while
 * anything is in flight and one toast per failure. The api only reports;
 * this is the one place that draws for it.
 */
import { installRequestMachinery } from '../api/request';
import type { FailureColumn } from '../api/failure-table';
import type { LocalKey } from '../base/keys';
import { ksToast } from '../ui/toast';
import { ksWait } from '../ui/wait';

/** `sessionEnded`: what a 401 to a request carrying the session does on this page (pages that hold one). */
export function installRequestFeedback(column: FailureColumn, sessionEnded?: () => void, sessionKey?: LocalKey): void {
  installRequestMachinery({
    column,
    sessionKey,
    report: {
      busy: (inFlight) => ksWait(inFlight ? 'OPEN' : 'CLOSE'),
      failure: (message) => ksToast(message),
      sessionEnded,
    },
  });
}
