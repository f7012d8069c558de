/**
 * The sheet's "Rotate Left" and "Rotate Right". They are offered only from
 * an open image viewer, so the turn itself lives in the viewer's chunk,
 * which is loaded by then.
 */
import type { AnyCard, FileCard } from '../../records/card-types';
import { registerRecordAction } from '../../records/record-actions-registry';
import { entryOffered } from '../record-actions';
import { loadViewer } from './open-file';

export function registerRotateActions(): void {
  for (const [name, direction] of [['Rotate Left', 'left'], ['Rotate Right', 'right']] as const) {
    registerRecordAction<AnyCard>({
      name, icon: direction === 'left' ? 'rotate_left' : 'rotate_right', appliesTo: entryOffered(name), managesSheet: true,
      run: (card) => { void loadViewer().then((viewer) => viewer.onRotateClick(card as FileCard, direction)); },
    });
  }
}
