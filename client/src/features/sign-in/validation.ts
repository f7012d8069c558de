/** The sign-in forms' rules: each returns the message to show, or null when the input is fine. */
import { SIGN_IN_TEXT } from './messages';

/** Exactly ten characters, whatever country is chosen (the key filter lets only digits in). */
export function phoneMessage(typed: string): string | null {
  const number = typed.trim();
  if (number === '') return SIGN_IN_TEXT.emptyPhone;
  if (number.length !== 10) return SIGN_IN_TEXT.wrongPhone;
  return null;
}

export interface RegistrationMessages {
  name: string | null;
  accept: string | null;
}

/** Both rules are checked together, so the user sees everything to mend at once. */
export function registrationMessages(name: string, accepted: boolean): RegistrationMessages {
  return {
    name: name.trim() === '' ? SIGN_IN_TEXT.emptyName : null,
    accept: accepted ? null : SIGN_IN_TEXT.termsNotAccepted,
  };
}
