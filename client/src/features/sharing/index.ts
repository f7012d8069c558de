/**
 * What other features use of sharing: starting it on the home page (or its screens alone on the portal),
 * finding a person in the phone's contacts, and reusing contact row elements in a virtual list.
 */
export { installSharing, installSharingScreens } from './install-sharing';
export { findLocalContact } from '../../records/local-contacts';
export { ADD_USER_PURPOSE, setAddParticipants } from './add-participants';
export { recycleContactRow } from './contact-row-recycling';
