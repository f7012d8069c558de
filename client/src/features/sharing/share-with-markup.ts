/**
 * The share-with screen's markup. It ships in the page's script and is
 * written into its container on the first opening, so opening the screen
 * never waits for a template. It holds no outside values.
 */
import { PROGRESS_BARS_HTML } from '../../ui/progress';

/**
 * This id ties the pieces together: the container is looked up by it, the page is closed by it,
 * and the back button carries it as `data-page`.
 */
export const SHARE_WITH_CONTAINER = 'share_docs_tmpl_page';

/**
 * The icon font draws the glyph from the span's text, which is why an icon can later be swapped by
 * writing new text. The text is hidden from screen readers, so each button needs its own
 * `aria-label`. The name goes in unescaped: pass literals only.
 */
const icon = (name: string): string => `<span class="material-icons" aria-hidden="true">${name}</span>`;

/**
 * The ids and classes here are the selectors `shareWithElements` looks for, and the menu items'
 * `data-value` and `data-icon` are read by the access menu's click handler, so rename them
 * together.
 */
export const SHARE_WITH_MARKUP =
  '<div class="screen share-with">' +
  '<header class="ks-app-bar screen-header">' +
  `<button type="button" id="userpage_goback_btn" class="icon-btn" data-page="${SHARE_WITH_CONTAINER}" aria-label="Back">${icon('arrow_back')}</button>` +
  '<h2 id="sel_user_txt" class="screen-header__title">Share with</h2>' +
  `<button type="button" id="shared_with_btn" class="icon-btn" aria-label="View/Edit Sharing" hidden>${icon('group')}</button>` +
  '<button type="button" id="user_share_btn" class="share-with__action" hidden>Share</button>' +
  PROGRESS_BARS_HTML +
  '</header>' +
  '<div class="share-with__search">' +
  `<span class="share-with__search-icon">${icon('search')}</span>` +
  '<input id="search_contact_txt" type="search" inputmode="text" autocomplete="off" placeholder="Type number, name" aria-label="Type number, name">' +
  `<button type="button" class="icon-btn share-with__clear" aria-label="Clear" hidden>${icon('close')}</button>` +
  `<button type="button" class="icon-btn access-dp" data-dropdown="access-dp" aria-label="Access">${icon('edit')}</button>` +
  '<ul id="access-dp" class="access-menu">' +
  `<li><button type="button" data-value="edit" data-icon="edit">${icon('edit')}Can organise add &amp; edit</button></li>` +
  `<li><button type="button" data-value="view" data-icon="remove_red_eye">${icon('remove_red_eye')}Can view</button></li>` +
  '</ul>' +
  '</div>' +
  '<div id="share_contact_scroll" class="screen-body share-with__body">' +
  '<ul id="share_contact_list" class="contact-list" aria-label="Contacts"></ul>' +
  '</div>' +
  '</div>';

export interface ShareWithElements {
  back: HTMLButtonElement;
  title: HTMLElement;
  groupButton: HTMLButtonElement;
  shareButton: HTMLButtonElement;
  search: HTMLInputElement;
  clear: HTMLButtonElement;
  /**
   * Found by the class `access-dp`. The menu has the same word as its id, which the button names
   * in `data-dropdown`.
   */
  accessButton: HTMLButtonElement;
  accessMenu: HTMLElement;
  /**
   * Comes from the shared progress markup joined into the header, not from a tag written here.
   */
  progress: HTMLElement;
  scroll: HTMLElement;
  list: HTMLElement;
}

/** Writes the screen into its container once, and finds its controls there. */
export function shareWithElements(container: HTMLElement): ShareWithElements {
  // The contact list stands for the whole screen. Writing the markup again would replace nodes
  // that already have listeners and lose the `wired` mark kept on the list.
  if (!container.querySelector('#share_contact_list')) container.innerHTML = SHARE_WITH_MARKUP;
  // The `!` checks nothing at run time: a selector without a match gives null, which fails only
  // when that control is first used.
  const find = <T extends HTMLElement>(selector: string): T => container.querySelector<T>(selector)!;
  return {
    back: find('#userpage_goback_btn'),
    title: find('#sel_user_txt'),
    groupButton: find('#shared_with_btn'),
    shareButton: find('#user_share_btn'),
    search: find('#search_contact_txt'),
    clear: find('.share-with__clear'),
    accessButton: find('.access-dp'),
    accessMenu: find('#access-dp'),
    progress: find('.ks-progress'),
    scroll: find('#share_contact_scroll'),
    list: find('#share_contact_list'),
  };
}
