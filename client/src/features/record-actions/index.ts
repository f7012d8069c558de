/** What other features use of the record actions: the sheet's entries, the favourite toggle, and what a turn needs. */
export { registerRecordActions, entryOffered } from './register-actions';
export { onMarkFavorite } from './lazy-actions';
export { setAfterDelete } from './after-delete';
export { onShareClick, requestScreen } from './screen-requests';
export { actingUser, once } from './action-support';
export { confirmed, rotateImage } from './record-operations';
export { nextRotation, storedAngle, type TurnDirection } from './rotation';
export { ACTION_TEXTS } from './action-texts';
