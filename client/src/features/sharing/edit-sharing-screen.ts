/**
 * The sharing editor ("View/Edit Sharing"): everyone who has the record, the
 * owner first. Whoever may manage the record changes a person's access or
 * removes them through the access sheet; the list is drawn again from each
 * confirmed reply, and the editor closes itself when nobody is left or the
 * user has given up their own edit access.
 */
import { fileActionUIHandling } from '../../records/card-patches';
import type { RecordCard } from '../../records/card-types';
import { hasPermission } from '../../records/view-rules';
import { renderEmpty } from '../../screens/empty-state';
import { closePage, registerPurpose, type ScreenContext } from '../../screens/screen-stack';
import { defineTemplate, imageUrl } from '../../screens/templates';
import { createAvatar } from '../../base/avatar';
import { pageState } from '../../shell/page-state';
import { openConfirmModal } from '../../ui/message-dialogs';
import { materialIcon } from '../../ui/icon-button';
import { showBar } from '../../ui/progress';
import { ksToast } from '../../ui/toast';
import { closeAccessSheet, openAccessSheet, type AccessOption } from './access-sheet';
import { buildSharingRows, NO_LONGER_SHARED, type SharingRow } from './sharing-rows';
import { changeSharingAccess, type AccessChange } from './sharing-service';
import './edit-sharing.css';

export const EDIT_SHARING_CONTAINER = 'edit_sharing_tmpl_page';
export const NO_PERMISSION = "You don't have permission.";
export const ACCESS_REFUSED = "Couldn't change the access.";
/**
 * Name under which the empty state is registered below and later drawn, both for a card with no
 * sharees and for an editor that has just closed itself.
 */
const BLANK_SHARING = 'blank-sharing-template';

// Registered when the module loads, so the template is known before the first list is drawn.
defineTemplate(BLANK_SHARING,
  `<li class="empty-state" data-empty-state><img class="empty-state__pic" src="${imageUrl('ico-record-sharing.png')}" alt="">` +
  '<h3 class="empty-state__title">You have not shared with anyone</h3>' +
  '<p class="empty-state__line">Select a document from list to share with some one.</p></li>');

/**
 * Asked only when users lower their own access. Keeping "edit" has no entry because it takes
 * nothing away from them.
 */
const QUESTIONS: { [option in 'view' | 'remove']: { title: string; message: string } } = {
  view: { title: 'Change in your role?', message: "You won't be able to organise, edit & add anymore." },
  remove: { title: 'Removing access?', message: "You won't have access on this anymore." },
};

/**
 * State of one opened editor. The row buttons hold on to this object, so a tap acts on the card
 * and pages the editor was opened with.
 */
interface Editor {
  container: HTMLElement;
  list: HTMLElement;
  card: RecordCard;
  parent: HTMLElement | null;
  second: HTMLElement | null;
  /** One change at a time: a second tap while one is in flight sends nothing. */
  sending: boolean;
}

/**
 * Builds one row. Names and numbers go in through textContent, so markup in a contact's name
 * appears as plain characters.
 */
function rowElement(editor: Editor, row: SharingRow): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'sharing-row';
  item.id = `sharing_${row._id}`;
  const photo = document.createElement('img');
  photo.className = 'sharing-row__photo';
  photo.alt = '';
  // A person without a name gets a picture made from the number instead.
  photo.src = createAvatar(row.Name || row.Mobile);
  const text = document.createElement('div');
  text.className = 'sharing-row__text';
  const name = document.createElement('span');
  name.className = 'sharing-row__name';
  name.textContent = row.Self ? `${row.Name} (You)` : row.Name;
  const mobile = document.createElement('span');
  mobile.className = 'sharing-row__mobile';
  mobile.textContent = row.Mobile;
  text.append(name, mobile);
  item.append(photo, text);
  // The owner test comes first, so an owner's row has the label and no button even if it is marked
  // editable. A row that is neither shows just the person, as a view-only user sees the others.
  if (row.Owner) {
    const label = document.createElement('span');
    label.className = 'sharing-row__owner';
    label.textContent = 'Owner';
    item.append(label);
  } else if (row.Edit) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'sharing-row__access';
    button.dataset.access = row.Access;
    button.setAttribute('aria-label', `Access of ${row.Name}`);
    button.append(materialIcon(row.AccessIcon), materialIcon('arrow_drop_down'));
    button.addEventListener('click', () => onAccessClick(editor, row));
    item.append(button);
  }
  return item;
}

/**
 * Redraws the whole list from the card's current SharedTo, so callers update the card first. The
 * outcome is the empty state, a cleared list with a toast, or one element per row.
 */
function drawList(editor: Editor): void {
  const { card, list } = editor;
  if (!card.id || !Array.isArray(card.SharedTo) || card.SharedTo.length === 0) {
    renderEmpty(BLANK_SHARING, list);
    return;
  }
  const rows = buildSharingRows(card, pageState.selfUser);
  // Cleared before the check for null, so a user who has lost the record does not keep looking at
  // the old rows.
  list.replaceChildren();
  if (!rows) {
    ksToast(NO_LONGER_SHARED);
    return;
  }
  list.append(...rows.map((row) => rowElement(editor, row)));
}

/**
 * Opens the sheet for one person. Nothing happens without a FavRecord id on the card. The target
 * keeps the access shown now; the chosen option replaces it only when the change is sent.
 */
function onAccessClick(editor: Editor, row: SharingRow): void {
  if (!editor.card.FavRecord?._id) return;
  const target: AccessChange = { id: row._id, Mobile: row.Mobile, Name: row.Name, Access: row.Access as AccessChange['Access'] };
  if (row.Self) target.Self = true;
  openAccessSheet(row, (option) => onAccessOption(editor, target, option));
}

/**
 * Checks permission again when an option is chosen, because the card or user may have changed
 * since the row was drawn. A refused or repeated choice ends here, before any question is asked.
 */
function onAccessOption(editor: Editor, target: AccessChange, option: AccessOption): void {
  if (!hasPermission(editor.card, pageState.selfUser)) {
    ksToast(NO_PERMISSION);
    return;
  }
  if (editor.sending) return;
  // The flag goes up before the request leaves and comes down in the callback, which runs for
  // refusals as well, so a failed change does not block the next one. The target is copied,
  // leaving the row's own object as it was.
  const send = (): void => {
    editor.sending = true;
    changeAccess(editor.parent, editor.second, editor.card, { ...target, Access: option }, () => {
      editor.sending = false;
      closeAccessSheet();
    }, editor);
  };
  // Ruling out "edit" first also narrows the option to the two that have a question. For example,
  // a sharee choosing "view" on their own row is asked "Change in your role?", while the same
  // choice on someone else's row is sent directly.
  if (option !== 'edit' && target.Self) {
    const question = QUESTIONS[option];
    openConfirmModal(question.message, 'Continue', 'Cancel', (ok) => { if (ok) send(); }, question.title);
    return;
  }
  send();
}

/** Sends one change and updates the card, its cards on the pages and the editor from the reply; done runs whatever it says. */
export function changeAccess(
  parent: HTMLElement | null,
  second: HTMLElement | null,
  card: RecordCard,
  target: AccessChange,
  done: () => void,
  editor: Editor | null = current,
): void {
  // Copies just these five fields, so anything else a caller's object carries stays out of the
  // request.
  const SharedWith: AccessChange = { id: target.id, Mobile: target.Mobile, Name: target.Name, Self: target.Self, Access: target.Access };
  changeSharingAccess({ payload: { id: card.FavRecord?._id ?? card.id }, SelfUser: pageState.selfUser, SharedWith }, (reply) => {
    if (reply?.Result === 'SUCCESS' && reply.Data) {
      // A successful reply without a list counts as shared with nobody, which makes the editor
      // close below.
      card.SharedTo = Array.isArray(reply.Data.SharedTo) ? reply.Data.SharedTo : [];
      // Runs after the card has its new SharedTo, since the cards on the pages are updated from
      // it.
      fileActionUIHandling(card, 'EDIT-SHARING', parent, second);
      ksToast(target.Access === 'remove' ? `${target.Name} removed.` : `Access changed for ${target.Name}.`);
      // The reply may arrive when the editor shows another record; then the card and pages are
      // updated but that editor is left alone.
      if (editor && editor.card === card) {
        // With one sharee left, a user who set their own access to "view" still closes the editor,
        // because they can no longer manage the record. Changing someone else to "view" redraws it
        // instead.
        if (card.SharedTo.length === 0 || (target.Self && target.Access !== 'edit')) {
          closePage(editor.container);
          // Replaces the rows of the closed page, so their buttons are gone from the list.
          renderEmpty(BLANK_SHARING, editor.list);
        } else {
          drawList(editor);
        }
      }
    } else if (reply) {
      // Shown only when the service answered with something other than a success. An empty reply
      // gets no message here, yet the callback below still runs.
      ksToast(ACCESS_REFUSED);
    }
    done();
  });
}

/**
 * The editor bound last, used when changeAccess is called without one. It stays set after the page
 * closes, which is why the card is compared before anything is redrawn.
 */
let current: Editor | null = null;

/**
 * Connects an opened page to its card. It needs both the list element and a card; with either
 * missing, no editor is created and the current one stays.
 */
export function bindEditSharingPage(container: HTMLElement, card: RecordCard, parent: HTMLElement | null, second: HTMLElement | null): void {
  const progress = container.querySelector('.ks-progress');
  if (progress) showBar(progress, true);
  const list = container.querySelector<HTMLElement>('#sharing_list');
  if (!list || !card) return;
  const editor: Editor = { container, list, card, parent, second, sending: false };
  current = editor;
  drawList(editor);
  container.querySelector('#editpage_goback_btn')?.addEventListener('click', () => closePage(container));
  if (progress) showBar(progress, false);
}

/**
 * The extra value of an opening has no fixed type, so it serves as the second page only when it
 * really is an element.
 */
export const initEditSharingPage = ({ container, data, parent, more }: ScreenContext<RecordCard>): void =>
  bindEditSharingPage(container, data, parent, more instanceof HTMLElement ? more : null);

export function installEditSharingScreen(): void {
  registerPurpose<RecordCard>('EDIT-SHARING', initEditSharingPage);
}
