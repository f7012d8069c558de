/**
 * "Rotate Left" / "Rotate Right", offered from an open image viewer: the
 * service stores the turn on the record, so the next opening shows it too.
 */
import { closeActionSheet } from '../../records/action-sheet';
import { fileActionUIHandling } from '../../records/card-patches';
import type { FileCard } from '../../records/card-types';
import { ksToast } from '../../ui/toast';
import {
  ACTION_TEXTS, actingUser, confirmed, nextRotation, once, rotateImage, storedAngle, type TurnDirection,
} from '../record-actions';
import { resizeImage, setStoredRotation, storedRotation } from './image-view';
import { openViewer } from './viewer-state';

/**
 * Works on the picture of whichever viewer is open, and does nothing without a card id, a viewer
 * or a picture. The next angle is counted from the turn already stored on that picture.
 */
export function onRotateClick(card: FileCard | null | undefined, direction: TurnDirection): void {
  const viewer = openViewer();
  const image = viewer?.container.querySelector<HTMLImageElement>('.viewer-img');
  if (!card || !card.id || !viewer || !image) return;
  const rotation = nextRotation(storedRotation(image), direction);
  closeActionSheet();
  once(`rotate:${card.id}`, (finish) => {
    rotateImage({ payload: { SelfUser: actingUser(), id: card.id, rotation } }, (reply) => {
      // Called before the reply is judged, so a refused turn ends this run just as a confirmed one
      // does.
      finish();
      if (!confirmed(reply)) {
        ksToast(ACTION_TEXTS.rotateFailed);
        return;
      }
      // The angle drawn is the one the service sent back, not the one asked for; the empty object
      // keeps the read of rotation from throwing when the reply has no MetaData.
      card.MetaData = reply.Data.MetaData ?? {};
      setStoredRotation(image, storedAngle(card.MetaData.rotation));
      resizeImage(image);
      fileActionUIHandling(card, 'ROTATE', viewer.page);
    });
  });
}
