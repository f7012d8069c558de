/**
 * "Rotate Left" / "Rotate Right", offered from an open image viewer: the
 * service stores the turn on the record, so the next opening shows it too.
 */
import { closeActionSheet } from '../../records/action-sheet';
import { fileActionUIHandling } from '../../records/card-patches';
import type { FileCard } from '../../records/card-types';
import { ksToast } from '../../ui/toast';
import { resizeImage, setStoredRotation, storedRotation } from '../viewer/image-view';
import { openViewer } from '../viewer/viewer-state';
import { ACTION_TEXTS } from './action-texts';
import { actingUser, once } from './action-support';
import { confirmed, rotateImage } from './record-operations';
import { nextRotation, storedAngle, type TurnDirection } from './rotation';

export function onRotateClick(card: FileCard | null | undefined, direction: TurnDirection): void {
  const viewer = openViewer();
  const image = viewer?.container.querySelector<HTMLImageElement>('.viewer-img');
  if (!card || !card.id || !viewer || !image) return;
  const rotation = nextRotation(storedRotation(image), direction);
  closeActionSheet();
  once(`rotate:${card.id}`, (finish) => {
    rotateImage({ payload: { SelfUser: actingUser(), id: card.id, rotation } }, (reply) => {
      finish();
      if (!confirmed(reply)) {
        ksToast(ACTION_TEXTS.rotateFailed);
        return;
      }
      card.MetaData = reply.Data.MetaData ?? {};
      setStoredRotation(image, storedAngle(card.MetaData.rotation));
      if (!image.dataset.height) {
        // A record first turned here had no stored size: keep the picture's own.
        image.dataset.height = String(image.naturalHeight || '');
        image.dataset.width = String(image.naturalWidth || '');
      }
      resizeImage(image);
      fileActionUIHandling(card, 'ROTATE', viewer.page);
    });
  });
}
