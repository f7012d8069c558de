/**
 * The home search: 500 ms after the last key, the trimmed text is searched
 * and the hits replace the tab lists. Only the reply to the latest text is
 * shown; a reply that arrives after a newer search was started is dropped,
 * so a slow answer to "inv" can never overwrite the answer to "invoice".
 */
import type { SelfUser } from '../../../../contract/types';
import { bindAllTypesRecords } from '../../records/card-list';
import { renderEmpty } from '../../screens/empty-state';
import { searchSharingData } from '../../api/records';
import { installClearMark } from '../../ui/clear-mark';
import { DELAYS } from '../../base/delays';
import { delay } from '../../base/events';
import { ksProgress } from '../../screens/screen-progress';
import type { Tabs } from '../../ui/tabs';

export const SEARCH_FAILED_MESSAGE = "Couldn't search right now.";

export interface HomeSearch {
  /** Runs the search for the field's text at once. */
  run(): void;
}

export function installSearch(root: HTMLElement, user: SelfUser, tabs: Tabs): HomeSearch {
  const input = root.querySelector<HTMLInputElement>('#search_txt')!;
  const results = root.querySelector<HTMLElement>('#result_list')!;
  let latest = 0;

  const showResults = (shown: boolean): void => {
    tabs.setPanelsHidden(shown);
    results.hidden = !shown;
  };

  const run = (): void => {
    const text = input.value.trim();
    const ticket = ++latest;
    if (text === '') {
      showResults(false);
      renderEmpty('blank-search-template', results);
      ksProgress('close');
      return;
    }
    showResults(true);
    ksProgress('OPEN');
    searchSharingData({ payload: { SelfUser: user, DirLevel: 0, SearchKey: text } }, (reply) => {
      if (ticket !== latest) return;
      if (!reply) {
        // The request client has shown why; the list says that nothing was found because nothing was asked.
        renderEmpty('blank-search-template', results, SEARCH_FAILED_MESSAGE);
        ksProgress('close');
        return;
      }
      void bindAllTypesRecords(results, Array.isArray(reply.Data) ? reply.Data : [], true, 'blank-search-template')
        .then(() => {
          if (ticket === latest) ksProgress('close');
        });
    });
  };

  renderEmpty('search-start-template', results);
  installClearMark(input);
  const debounced = delay(run, DELAYS.SEARCH_DEBOUNCE_MS);
  input.addEventListener('keyup', debounced);
  // Pasting and some phone keyboards change the text without a key release.
  input.addEventListener('input', debounced);
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') input.blur();
  });
  return { run };
}
