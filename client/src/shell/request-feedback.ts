/**
 * The request machinery's reports made visible: the wait overlay while
 * anything is in flight and one toast per failure. The api only reports;
 * this is the one place that draws for it.
 */
import { installRequestMachinery } from '../api/request';
import type { FailureColumn } from '../api/failure-table';
import { ksToast } from '../ui/toast';
import { ksWait } from '../ui/wait';

export function installRequestFeedback(column: FailureColumn): void {
  installRequestMachinery({
    column,
    report: {
      busy: (inFlight) => ksWait(inFlight ? 'OPEN' : 'CLOSE'),
      failure: (message) => ksToast(message),
    },
  });
}
