// What other flows use of sign-in: the phone picker and the phone number's rule and texts.
export { createPhonePicker, type PhonePicker } from './phone-picker';
export { phoneMessage } from './validation';
export { SIGN_IN_TEXT } from './messages';
