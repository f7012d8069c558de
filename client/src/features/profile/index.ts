/** What other features use of the profile: the profile editor screen. */
export { bindUserProfile, type ProfileSaved } from './profile-editor';
