/** What other features use of about: the privacy screen of the home page. */
export { installPrivacyScreen } from './privacy-screen';
