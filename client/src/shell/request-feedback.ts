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

export interface RequestFeedbackOptions {
  /** Where the page keeps its service session. */
  sessionKey?: LocalKey;
  /** A 401: true when the page has shown its own way back (no toast then). */
  onSessionRefused?: () => boolean;
}

export function installRequestFeedback(column: FailureColumn, options: RequestFeedbackOptions = {}): void {
  installRequestMachinery({
    column,
    sessionKey: options.sessionKey,
    report: {
      busy: (inFlight) => ksWait(inFlight ? 'OPEN' : 'CLOSE'),
      failure: (message) => ksToast(message),
      sessionRefused: options.onSessionRefused,
    },
  });
}
