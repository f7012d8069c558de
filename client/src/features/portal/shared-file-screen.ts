/**
 * The shared-file screen ("Shared Record"): the one linked record as a
 * card, or "This document isn't shared with you." when the service gives
 * nothing, which is also its answer for a record that does not exist.
 */
import type { SelfUser } from '../../../../contract/types';
import { SUCCESS } from '../../../../contract/types';
import { getFileDetails } from '../../api/portal';
import { defineTemplate, imageUrl } from '../../screens/templates';
import { renderEmpty } from '../../screens/empty-state';
import { screenParts } from '../../screens/parts';
import { closePage, registerPurpose, type ScreenContext } from '../../screens/screen-stack';
import { openPurpose } from '../../screens/purposes';
import { ksProgress } from '../../screens/screen-progress';
import { bindAllRecords, onInitPage } from './list-page';
import { fillStoreLinks } from './store-page';

export const NOT_SHARED_TEMPLATE = 'blank-viewshared-template';

// Registered when the module loads, before the screen can ask for it. The root is an `li` because
// it is drawn inside the record list.
defineTemplate(NOT_SHARED_TEMPLATE,
  `<li class="empty-state" data-empty-state><img class="empty-state__pic" src="${imageUrl('ico-record-sharing.png')}" alt="">` +
  `<h3 class="empty-state__title">This document isn't shared with you.</h3><p class="empty-state__line">Shared document will appear here.</p></li>`);

export interface SharedFileData {
  File: string;
  SelfUser: SelfUser;
}

export function initViewSpecificPage({ container, data }: ScreenContext<SharedFileData | undefined>): void {
  const parts = screenParts(container, 'shared file', ['close', 'list', 'record-list'] as const);
  fillStoreLinks(container);
  const visitor = data?.SelfUser ?? null;
  // Both buttons lead here. With a visitor the list starts loading before this screen closes, and
  // no record id is passed, so no card opens by itself. Without one there is nobody to load a list
  // for, so validation is asked for instead.
  const toList = (): void => {
    if (visitor) {
      void onInitPage(visitor);
      closePage(container);
    } else {
      openPurpose('VERIFY');
    }
  };
  // Attached before the early return below, so the buttons also work when the screen shows only
  // the not-shared message.
  parts.close.addEventListener('click', toList);
  parts.list.addEventListener('click', toList);

  const list = parts['record-list'];
  // A missing visitor, missing data or an empty `File` ends here without a request, and the
  // progress bar is never opened.
  if (!visitor || !data?.File) {
    renderEmpty(NOT_SHARED_TEMPLATE, list);
    return;
  }
  ksProgress('OPEN');
  getFileDetails({ payload: { File: data.File, SelfUser: visitor } }, (reply) => {
    ksProgress('close');
    // No reply, a `Result` other than `SUCCESS` and a success without `Data` all become undefined
    // and show the same message.
    const record = reply?.Result === SUCCESS ? reply.Data : undefined;
    if (!record) {
      renderEmpty(NOT_SHARED_TEMPLATE, list);
      return;
    }
    // The single record goes through the list drawing as an array of one; emptying first keeps a
    // reopened screen from showing two cards.
    void bindAllRecords(list, [record], true, NOT_SHARED_TEMPLATE);
  });
}

export function installSharedFileScreen(): void {
  registerPurpose<SharedFileData | undefined>('VIEWFILE', initViewSpecificPage);
}
