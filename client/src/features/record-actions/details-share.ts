/**
 * The details dialog (over the open sheet) and "Share on Apps": a link to
 * the record on the portal, handed to the phone's share sheet.
 */
import { closeActionSheet } from '../../records/action-sheet';
import type { AnyCard, RecordCard } from '../../records/card-types';
import { serverName } from '../../api/service-address';
import { openInfoModal } from '../../ui/message-dialogs';
import { ksToast } from '../../ui/toast';
import { shareWithAppOptions } from '../capture';
import { ACTION_TEXTS } from './action-texts';
import { actingUser } from './action-support';
import { fileInfoRows } from './info-rows';
import { portalLink, shareMessage, shareSubject, SHARE_CHOOSER_TITLE } from './share-link';

/** The portal's base address: a build setting, else the service's own address. */
export function portalBase(): string {
  const configured = (import.meta.env.VITE_PORTAL_URL as string | undefined)?.trim();
  return configured || serverName();
}

export function onFileInfoClick(card: AnyCard | null | undefined): void {
  if (!card) return;
  openInfoModal(fileInfoRows(card as RecordCard), 'Close', false);
}

export function onSocialShareClick(card: AnyCard | null | undefined): void {
  if (!card || !card.id) return;
  closeActionSheet();
  const user = actingUser();
  shareWithAppOptions(shareMessage(user), portalLink(portalBase(), card.id), (error, result) => {
    ksToast(!error && result ? ACTION_TEXTS.shared : ACTION_TEXTS.shareFailed);
  }, null, SHARE_CHOOSER_TITLE, shareSubject(user));
}
