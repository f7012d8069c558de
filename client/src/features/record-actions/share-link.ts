/**
 * "Share on Apps": a link to the record on the portal page, and the message
 * and subject handed to the phone's share sheet with it.
 */

export const PORTAL_PAGE = 'html/view-file';

/** The portal base address joined to the portal page, with the record as `doc`. */
export function portalLink(portalBase: string, recordId: string): string {
  const base = portalBase.endsWith('/') ? portalBase : `${portalBase}/`;
  return `${base}${PORTAL_PAGE}?doc=${encodeURIComponent(recordId)}`;
}

interface Sharer {
  Name?: string | null;
  Mobile?: string | null;
}

/** Begins with the user's name, or their mobile number when they have none. */
export function shareMessage(user: Sharer): string {
  const who = user.Name ? user.Name : (user.Mobile ?? '');
  return `${who} has shared a file with you on Mivora App. View here - `;
}

export function shareSubject(user: Sharer): string {
  return `${user.Name ? `${user.Name} ` : ''} shared a file.`;
}

export const SHARE_CHOOSER_TITLE = 'File shared';
