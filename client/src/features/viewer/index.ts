/** What other features use of the viewer: installing it with the record actions, and closing it by the back button. */
export { installViewer, closeViewerIn } from './install-viewer';
