/** The sharing screens' code, fetched on first use (see install-sharing.ts): the share-with screen and the sharing editor. */
export { installShareWithScreen, openShareWith } from './share-with-screen';
export { initEditSharingPage, installEditSharingScreen } from './edit-sharing-screen';
