/**
 * The six dialogs through which screens ask the user for a text, a choice or
 * a confirmation, in one import. A dialog closed without an answer (back
 * arrow, Esc, the back button, a tap beside it) never calls its completion.
 */
export { openCaptionModal, openPromptModal, openInputModal } from './text-dialogs';
export type { DialogButton, DialogField, DialogOptions } from './text-dialogs';
export { openConfirmModal, openInfoModal } from './message-dialogs';
export type { InfoLine } from './message-dialogs';
export { openButtonsModal } from './buttons-sheet';
export type { SheetButton } from './buttons-sheet';
export { anyModalOpen, closeAllModals } from './modal-host';
