/** What other features use of sharing: starting it on the home page (or its screens alone on the portal), and finding a person in the phone's contacts. */
export { installSharing, installSharingScreens } from './install-sharing';
export { findLocalContact } from '../../records/local-contacts';
export { ADD_USER_PURPOSE, setAddParticipants } from './add-participants';
