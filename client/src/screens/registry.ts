/**
 * Every screen that opens over a page, defined once: its purpose code, its
 * container, the template `openPage` loads by path, the pages that hold it
 * and the parts its initializer needs. The containers of each page, their
 * stacking order (later entries are drawn on top) and the purpose table are
 * all read from this list, so a new screen is one entry here plus its
 * initializer, registered by its feature with `registerScreen`.
 */
export type ScreenPage = 'home' | 'portal';

export interface ScreenDefinition {
  /** The purpose code `openPage` is called with; the initializer is registered under it. */
  purpose: string;
  /** The fixed container; null where containers are made per depth (folder pages). */
  container: string | null;
  /** The template path relative to html/ (".html" is added); null for a screen drawn by code. */
  template: string | null;
  /** The pages that hold the screen's container. */
  pages: readonly ScreenPage[];
  /** The `data-part` elements the initializer takes from its template. */
  parts: readonly string[];
}

/** Bottom first: a later screen stacks over an earlier one. Folder pages lie below all of them. */
export const SCREENS = [
  { purpose: 'FOLDER', container: null, template: 'Sharing/open-directory-tmpl', pages: ['home', 'portal'], parts: ['back', 'title', 'more'] },
  { purpose: 'SLIDES', container: 'slide_tmpl_page', template: null, pages: ['home'], parts: [] },
  { purpose: 'PROFILE', container: 'profile_tmpl_page', template: 'profile/profile-tmpl', pages: ['home'],
    parts: ['header', 'form', 'back', 'update', 'picture', 'picture-img', 'picture-icon'] },
  { purpose: 'PRIVACY', container: 'privacy_policy_tmpl_page', template: 'about/privacy-policy-tmpl', pages: ['home'], parts: ['back', 'body'] },
  { purpose: 'VIEWFILE', container: 'specific_file_tmpl_page', template: 'Sharing/view-shared-file', pages: ['portal'], parts: [] },
  { purpose: 'VERIFY', container: 'validate_user_tmpl_page', template: 'Sharing/validate-user-tmpl', pages: ['portal'], parts: [] },
  // The back button closes the info page first, then the group chat page, then the user chat page.
  { purpose: 'USERCHAT', container: 'user_chat_tmpl_page', template: 'Sharing/user-chat-tmpl', pages: ['home', 'portal'], parts: [] },
  { purpose: 'GROUPCHAT', container: 'group_chat_tmpl_page', template: 'Sharing/group-chat-tmpl', pages: ['home', 'portal'], parts: [] },
  { purpose: 'GROUPINFO', container: 'group_info_tmpl_page', template: 'Sharing/group-info-tmpl', pages: ['home', 'portal'], parts: [] },
  { purpose: 'USERS', container: 'share_docs_tmpl_page', template: 'Sharing/select-users-tmpl', pages: ['home', 'portal'], parts: [] },
  { purpose: 'EDIT-SHARING', container: 'edit_sharing_tmpl_page', template: 'Sharing/edit-sharing-tmpl', pages: ['home', 'portal'], parts: [] },
] as const satisfies readonly ScreenDefinition[];

export type PurposeCode = (typeof SCREENS)[number]['purpose'];
type Screen<C extends PurposeCode> = Extract<(typeof SCREENS)[number], { purpose: C }>;

export function screenOf<C extends PurposeCode>(code: C): Screen<C> {
  return SCREENS.find((screen) => screen.purpose === code) as Screen<C>;
}

/** The fixed containers of a page, bottom first. */
export function containerOrder(page: ScreenPage): string[] {
  return SCREENS.flatMap((screen: ScreenDefinition) =>
    screen.container && screen.pages.includes(page) ? [screen.container] : []);
}
