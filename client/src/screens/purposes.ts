/**
 * The purpose codes of `openPage` and the container and template each is
 * opened with. Callers choose the pair; this table holds the pairs they use,
 * so no screen spells a container id or a template path twice.
 */
import { openPage } from './screen-stack';

export const PURPOSE_PAGES = {
  PROFILE: { container: 'profile_tmpl_page', template: 'profile/profile-tmpl' },
  USERS: { container: 'share_docs_tmpl_page', template: 'Sharing/select-users-tmpl' },
  /** Folder containers are made per depth (`directory_tmpl_page` + depth). */
  FOLDER: { container: null, template: 'Sharing/open-directory-tmpl' },
  'EDIT-SHARING': { container: 'edit_sharing_tmpl_page', template: 'Sharing/edit-sharing-tmpl' },
  GROUPCHAT: { container: 'group_chat_tmpl_page', template: 'Sharing/group-chat-tmpl' },
  USERCHAT: { container: 'user_chat_tmpl_page', template: 'Sharing/user-chat-tmpl' },
  GROUPINFO: { container: 'group_info_tmpl_page', template: 'Sharing/group-info-tmpl' },
  VERIFY: { container: 'validate_user_tmpl_page', template: 'Sharing/validate-user-tmpl' },
  VIEWFILE: { container: 'specific_file_tmpl_page', template: 'Sharing/view-shared-file' },
  PRIVACY: { container: 'privacy_policy_tmpl_page', template: 'about/privacy-policy-tmpl' },
} as const;

export type PurposeCode = keyof typeof PURPOSE_PAGES;
type FixedPurpose = Exclude<PurposeCode, 'FOLDER'>;

/** openPage with the container and template of the table. */
export function openPurpose(code: FixedPurpose, data?: unknown, parent?: HTMLElement | null, extra?: unknown, more?: unknown): void {
  const { container, template } = PURPOSE_PAGES[code];
  openPage(container, template, code, data, parent, extra, more);
}
