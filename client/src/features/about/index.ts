/** What other features use of about: the privacy screen of the home page. */
export { bindPrivcyPage, installPrivacyScreen } from './privacy-screen';
