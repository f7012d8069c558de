/**
 * The actions that talk to the service, in one chunk loaded at the first
 * tap on one of them: the home page starts without their dialogs' code.
 */
export { onMarkFavorite, onTagClick } from './favorite-tag';
export { onRenameClick } from './rename';
export { onDeleteClick, onRemoveClick } from './remove';
