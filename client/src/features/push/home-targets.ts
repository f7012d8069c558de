/**
 * The home page's parts as the push routing sees them (`PushTargets`): the
 * file's cards in the three lists, the viewer open inside a card, the screens
 * over the lists, and the chat's operations lent through push-hooks.ts.
 */
import { cardElementsIn, cardOf, setCardOf } from '../../records/card-elements';
import type { AnyCard } from '../../records/card-types';
import { listIn, shownContainers } from '../../screens/containers';
import { chatHooksOf } from './push-hooks';
import type { ChatHolder, PushTargets } from './payload-action';

/** The created list first: its card's record is the one kept. */
export const PUSH_LISTS = ['records_list', 'share_list', 'favorite_list'] as const;

const OPEN_VIEWER = '.rec-viewer:not([hidden])';

export function homeTargets(home: HTMLElement, refreshLists: () => void): PushTargets {
  return {
    findFileCards(fileId) {
      const elements = PUSH_LISTS.flatMap((name) => cardElementsIn(listIn(home, name), fileId));
      const holder = elements.map((element) => cardOf(element)).find((card) => card !== undefined);
      if (!holder) return null;
      return {
        elements,
        record: holder as unknown as ChatHolder,
        store: (record) => { for (const element of elements) setCardOf(element, record as unknown as AnyCard); },
      };
    },
    activeViewer() {
      const anchor = home.querySelector<HTMLElement>(OPEN_VIEWER);
      const card = anchor?.closest('[data-card]');
      return anchor && card ? { anchor, card } : null;
    },
    initChatModal: (anchor, record) => chatHooksOf()?.initChatModal(anchor, record),
    openUserChat: () => chatHooksOf()?.openUserChat() ?? null,
    appendChat: (page, message) => chatHooksOf()?.appendChat(page, message),
    isBusy: () => shownContainers(document).length > 0 || document.querySelector('.rec-viewer[data-viewer="image"]:not([hidden])') !== null,
    refreshLists,
  };
}
