/** The native action sheet and the platform's share sheet. */
import { device } from '../../device';
import type { LocalAddress } from '../../device/media-contract';
import { reportedPlatform } from './choose-media';
import { MEDIA_TEXTS } from './media-texts';

/**
 * Error-first; `position` is the 1-based position of the tapped label (past
 * the labels for the sheet's cancel line), absent where there is no sheet.
 */
export type ChooserCompletion = (error: null, position?: number) => void;

export function openChooser(labels: string[], completion: ChooserCompletion): void {
  const sheet = device().media.actionSheet;
  if (!sheet) {
    completion(null);
    return;
  }
  void sheet.show({ buttonLabels: labels }).then(
    (position) => completion(null, position),
    () => completion(null),
  );
}

export type ShareCompletion = (error: unknown, result?: unknown) => void;

export function shareWithAppOptions(
  message: string | null | undefined,
  address: string | null | undefined,
  completion: ShareCompletion,
  files?: LocalAddress[] | null,
  chooserTitle?: string | null,
  subject?: string | null,
): void {
  // An empty file list still counts as something to share.
  if (!message && !address && !files) {
    completion(MEDIA_TEXTS.nothingToShare);
    return;
  }
  const options = {
    message: message || '',
    subject: subject || '',
    files: files || [],
    url: address || '',
    chooserTitle: chooserTitle || '',
  };
  const platform = reportedPlatform();
  if (!platform) {
    completion(MEDIA_TEXTS.cannotShare);
    return;
  }
  const { socialShare, webShare } = device().media;
  if (platform !== 'browser' && socialShare) {
    void socialShare.shareWithOptions(options).then((result) => completion(null, result), (error) => completion(error));
    return;
  }
  if (webShare) {
    void webShare.share({ title: options.chooserTitle, text: options.message, url: options.url })
      .then(() => completion(null, true), (error) => completion(error ?? MEDIA_TEXTS.cannotShare));
    return;
  }
  completion(MEDIA_TEXTS.cannotShare);
}
