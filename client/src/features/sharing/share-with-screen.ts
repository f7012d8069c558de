/**
 * The share-with screen: pick people from the phone's contacts or by a typed
 * number, then share one record with them at the chosen access, or (purpose
 * "ADDUSER") hand them to a group chat as new participants. The contact rows
 * are the ones the contact list worker made; the screen only shows them.
 */
import type { RecordCard } from '../../records/card-types';
import { closePage, onPageClosed, registerPurpose, showPage, type ScreenContext } from '../../screens/screen-stack';
import { openPurpose } from '../../screens/purposes';
import { DELAYS } from '../../base/delays';
import { delay } from '../../base/events';
import { pageState } from '../../shell/page-state';
import { closeDropdowns, initDropdowns } from '../../ui/dropdown';
import { showBar } from '../../ui/progress';
import { ksToast } from '../../ui/toast';
import { VirtualList, isGrowing, type GrowingRows } from '../../ui/virtual-list';
import { createContactSearch, type ContactSearch } from './contact-search';
import { recycleContactRow } from './contact-row-recycling';
import { drawTicks, rowOf, TEN_DIGITS_NEEDED, togglePerson, type SelectedUser } from './contact-picking';
import { onUserShareClick } from './share-records';
import { SHARE_WITH_CONTAINER, shareWithElements, type ShareWithElements } from './share-with-markup';
import { getUser } from './sharing-service';
import { ADD_USER_PURPOSE, addParticipantsHandler } from './add-participants';
import './contact-rows.css';
import './share-with.css';

export { ADD_USER_PURPOSE, setAddParticipants, type AddParticipants } from './add-participants';
export const { FIRST_CONTACT_LOOK_MS, CONTACT_LOOK_MS } = DELAYS;

export type AccessChoice = 'edit' | 'view';

const EMPTY_CONTACTS_ROW = '<li class="empty-state" data-empty-state><h3 class="empty-state__title">No contact found.</h3>' +
  '<p class="empty-state__line">Type new number and select.</p></li>';


/**
 * The state of one opening. Each opening makes a new object, so a late callback can compare its
 * own with `screen` to learn whether it is outdated. The elements are the same nodes from one
 * opening to the next.
 */
interface OpenScreen {
  elements: ShareWithElements;
  context: ScreenContext;
  access: AccessChoice;
  /**
   * Null while the typed-number card or the empty row fills the list element, and before the rows
   * first show.
   */
  list: VirtualList | null;
  search: ContactSearch;
  lookTimer: ReturnType<typeof setTimeout> | null;
}

let screen: OpenScreen | null = null;

/**
 * Reads the array afresh at each call, because an opening puts a new one in `pageState`; a kept
 * reference would go stale.
 */
export const selectedUsers = (): SelectedUser[] => pageState.selectedUsers;
const contactRows = (): string[] => pageState.contactsLi as string[];

function showShareButton(current: OpenScreen): void {
  current.elements.shareButton.hidden = selectedUsers().length === 0;
}

/**
 * Run this before writing anything else into the list element, which the virtual list otherwise
 * still manages. Calling it with no list does nothing.
 */
function dropList(current: OpenScreen): void {
  current.list?.destroy();
  current.list = null;
}

/**
 * Reuses the virtual list while there is one and starts it from the top, since a scroll position
 * in the old rows means nothing in the new. Otherwise it clears whatever card or empty row is
 * there and builds a list.
 */
function showRows(current: OpenScreen, rows: readonly string[] | GrowingRows): void {
  const { scroll, list } = current.elements;
  if (current.list) {
    scroll.scrollTop = 0;
    current.list.update(rows);
    return;
  }
  list.replaceChildren();
  const growing = isGrowing(rows);
  current.list = new VirtualList({
    scrollElement: scroll, contentElement: list, rows: growing ? [] : rows, recycleRow: recycleContactRow,
    // Rows are recycled while scrolling, so ticks are drawn again from the selection after each
    // render.
    onRender: (content) => drawTicks(content, selectedUsers()),
  });
  // A search's rows: the list takes those in view now and finds the rest after they are painted.
  if (growing) current.list.update(rows);
}

function showEmpty(current: OpenScreen): void {
  dropList(current);
  current.elements.list.innerHTML = EMPTY_CONTACTS_ROW;
}

function showContactList(current: OpenScreen): void {
  showBar(current.elements.progress, false);
  // The rows go to the search before it runs below; otherwise it would search the rows it had
  // before.
  current.search.setRows(contactRows());
  // What the user typed while the rows were loading still holds: the list shows its result.
  const typed = current.elements.search.value.trim();
  if (typed !== '') current.search.onSearchContact(typed);
  else if (contactRows().length > 0) showRows(current, contactRows());
  else showEmpty(current);
}

/** Waits for the contact rows without blocking the opening: the worker may still be building them. */
function waitForContacts(current: OpenScreen): void {
  // One timeout sets the next, so at most one look is pending. The chain ends when the contacts
  // are loaded or when `screen` is no longer this opening.
  const look = (): void => {
    current.lookTimer = null;
    if (screen !== current) return;
    if (pageState.IS_CONTACT_LOADED) showContactList(current);
    else current.lookTimer = setTimeout(look, CONTACT_LOOK_MS);
  };
  current.lookTimer = setTimeout(look, FIRST_CONTACT_LOOK_MS);
}

/**
 * One listener on the list serves every row, including recycled ones and the typed-number card. A
 * refused pick, such as the typed number `98`, shows a toast and skips the redraw.
 */
export function onContactCardClick(event: Event): void {
  const current = screen;
  const row = rowOf(event.target);
  if (!current || !row) return;
  event.preventDefault();
  const outcome = togglePerson(selectedUsers(), row);
  if (outcome === 'refused') {
    ksToast(TEN_DIGITS_NEEDED);
    return;
  }
  // Redraws the whole list, not just the clicked row, because picking a typed number also drops
  // the others.
  drawTicks(current.elements.list, selectedUsers());
  showShareButton(current);
}

function setAccess(current: OpenScreen, access: AccessChoice, icon: string): void {
  current.access = access;
  const glyph = current.elements.accessButton.querySelector('.material-icons');
  if (glyph) glyph.textContent = icon;
}

function onViewEditShareClick(current: OpenScreen): void {
  const card = current.context.data as RecordCard | null;
  // Without a record id there is nothing to edit, so the click does nothing.
  if (!card?.id) return;
  setTimeout(() => openPurpose('EDIT-SHARING', card, current.context.parent, undefined, current.context.container),
    DELAYS.OPEN_FROM_SHEET_MS);
}

/**
 * Runs once per list element, not once per opening. The handlers therefore read `screen` when the
 * event comes; one that captured an opening would keep acting on the first.
 */
function wire(elements: ShareWithElements): void {
  initDropdowns(elements.accessButton.parentElement!);
  elements.back.addEventListener('click', () => closePage(SHARE_WITH_CONTAINER));
  elements.accessMenu.addEventListener('click', (event) => {
    const item = (event.target as Element).closest<HTMLElement>('[data-value]');
    // Anything other than `view` counts as `edit`.
    if (screen && item) setAccess(screen, item.dataset.value === 'view' ? 'view' : 'edit', item.dataset.icon ?? 'edit');
  });
  // The text and the screen are read when the delay ends, so the last text typed is searched, and
  // nothing happens if the screen was closed meanwhile.
  const search = delay(() => screen?.search.onSearchContact(elements.search.value), DELAYS.SHORT_DEBOUNCE_MS);
  elements.search.addEventListener('keyup', search);
  // A paste or an autofill types no key: the same debounced search sees it (a key's two events count once).
  elements.search.addEventListener('input', (event) => {
    elements.clear.hidden = elements.search.value === '';
    search.call(elements.search, event);
  });
  // Changing `value` from code fires no `input` event, so the button is hidden and the search run
  // by hand, without the debounce.
  elements.clear.addEventListener('click', () => {
    elements.search.value = '';
    elements.clear.hidden = true;
    screen?.search.onSearchContact('');
  });
  elements.list.addEventListener('click', onContactCardClick);
  elements.groupButton.addEventListener('click', () => { if (screen) onViewEditShareClick(screen); });
  elements.shareButton.addEventListener('click', () => {
    const current = screen;
    if (!current || selectedUsers().length === 0) return;
    const { context } = current;
    if (context.extra === ADD_USER_PURPOSE) {
      // The handler is looked up when the timer fires; if none is set, nothing happens.
      setTimeout(() => addParticipantsHandler()?.(context.data, context.parent, context.more), DELAYS.HANDLER_WRAP_MS);
      return;
    }
    onUserShareClick(context.data as RecordCard, context.parent, current.access, context.container);
  });
}

/**
 * Starts an opening from a clean state, whatever the last one left in the reused elements. The
 * order matters: the old opening's timer stops first, and `screen` is set before the wait for
 * contacts begins, because each look compares against it.
 */
export function openShareWith(context: ScreenContext): void {
  const elements = shareWithElements(context.container);
  if (!elements.list.dataset.wired) {
    elements.list.dataset.wired = '1';
    wire(elements);
  }
  if (screen) closeScreenState(screen);
  window.scrollTo(0, 0);
  elements.list.replaceChildren();
  showPage(context.container);
  showBar(elements.progress, true);
  closeDropdowns();
  // Must come before the rows are drawn, or the last opening's picks would appear ticked.
  pageState.selectedUsers = [];
  // The search callbacks name `current` while it is still being made, so `createContactSearch` may
  // store them but must not call them before it returns.
  const current: OpenScreen = {
    elements, context, access: 'edit', list: null, lookTimer: null,
    search: createContactSearch({
      showRows: (rows) => showRows(current, rows),
      showCard: (card) => {
        dropList(current);
        elements.list.replaceChildren(card);
        drawTicks(elements.list, selectedUsers());
      },
      showEmpty: () => showEmpty(current),
      // The card gets a name only from a `SUCCESS` reply that holds one. A null reply, another
      // result or missing data all give null.
      progress: (shown) => showBar(elements.progress, shown),
    }, (mobile, done) => getUser(mobile, (reply) => done(reply?.Result === 'SUCCESS' ? reply.Data?.Name ?? null : null))),
  };
  screen = current;
  setAccess(current, 'edit', 'edit');
  elements.search.value = '';
  elements.clear.hidden = true;
  const adding = context.extra === ADD_USER_PURPOSE;
  elements.title.textContent = 'Share with';
  elements.shareButton.textContent = adding ? 'Add' : 'Share';
  elements.shareButton.hidden = true;
  elements.groupButton.hidden = adding;
  waitForContacts(current);
}

/**
 * Stops the pending look only. The rows stay, and the caller decides when to remove them.
 */
function closeScreenState(current: OpenScreen): void {
  if (current.lookTimer) clearTimeout(current.lookTimer);
  current.lookTimer = null;
}

/** Writes the screen into its container at page start, so every opening finds it ready. */
export function installShareWithScreen(container: HTMLElement | null = document.getElementById(SHARE_WITH_CONTAINER)): void {
  // A page without the container registers nothing, so the purpose is not offered there.
  if (!container) return;
  shareWithElements(container);
  registerPurpose('USERS', openShareWith, { whenPrefilled: openShareWith });
  onPageClosed(SHARE_WITH_CONTAINER, () => {
    // Kept in a constant because `screen` becomes null at once while the rows are removed later.
    // An opening made in between uses the same list element, so the late clean-up must then leave
    // it alone.
    const closing = screen;
    if (!closing) return;
    closeScreenState(closing);
    screen = null;
    setTimeout(() => {
      if (screen) return; // opened again meanwhile
      dropList(closing);
      closing.elements.list.replaceChildren();
    }, DELAYS.CLEAR_CONTACTS_MS);
  });
}
