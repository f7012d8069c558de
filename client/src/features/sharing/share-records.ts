/**
 * Sharing one record with the picked people: the caption dialog, then
 * `/sharing/shareRecords`, and the record's cards updated from the reply.
 */
import { fileActionUIHandling } from '../../records/card-patches';
import type { RecordCard } from '../../records/card-types';
import { getFavObject } from '../../records/view-rules';
import { closePage } from '../../screens/screen-stack';
import { isOnline, NO_CONNECTION } from '../../shell/connectivity';
import { pageState } from '../../shell/page-state';
import { openCaptionModal } from '../../ui/text-dialogs';
import { ksToast } from '../../ui/toast';
import { shareRecords, type ShareTarget } from './sharing-service';

export const RECORD_SHARED = 'Record has been shared.';
export const SHARE_REFUSED = "Couldn't share the record.";

const CAPTION_DIALOG = {
  Title: 'Caption',
  Buttons: [{ Name: 'Share' }, { Name: 'Close' }],
  // The hint is an example, never a caption: an empty field shares an empty note.
  TextFileds: [{ Label: 'Write caption', Placeholder: 'e.g. College days', IsFocus: true }],
};

export function onUserShareClick(card: RecordCard | null | undefined, parent: HTMLElement | null, access: 'edit' | 'view', screen: HTMLElement): void {
  if (!card?.id) return;
  if (!isOnline()) {
    ksToast(NO_CONNECTION);
    return;
  }
  openCaptionModal(CAPTION_DIALOG, (ok, text) => {
    if (!ok) return;
    const Note = typeof text === 'string' ? text : '';
    const SharedWith: ShareTarget[] = pageState.selectedUsers.map((person) => ({
      Name: person.Name, CountryCode: person.CountryCode, Mobile: person.Mobile, Note, Access: access,
    }));
    const id = card.FavRecord?._id ?? card.id;
    shareRecords({ payload: { id }, SharedWith, SelfUser: pageState.selfUser }, (reply) => {
      if (reply?.Result === 'SUCCESS' && reply.Data) {
        ksToast(RECORD_SHARED);
        card.SharedTo = Array.isArray(reply.Data.SharedTo) ? reply.Data.SharedTo : [];
        if (!card.FavRecord) {
          const favourite = getFavObject(reply.Data);
          if (favourite) card.FavRecord = favourite;
        }
        fileActionUIHandling(card, 'SHARE', parent);
      } else if (reply) {
        // A refusal the service answered: without this the screen's closing would read as success.
        ksToast(SHARE_REFUSED);
      }
    });
    // The screen closes at once; the reply updates the cards when it comes.
    closePage(screen);
  });
}
