/** The validation screen's texts and field rules; each rule returns the message to show, or null. */
import { phoneMessage } from '../sign-in';

export const PORTAL_TEXT = {
  otpRequired: 'OTP required.',
  wrongOtpLength: 'Incorrect OTP.',
  otpNotSent: 'Failed to send OTP.',
  wrongOtp: 'Please Enter Valid OTP.',
  discarded: 'Verification discarded.',
  nameTitle: 'Enter your name',
  nameLabel: 'Name',
  namePlaceholder: 'Enter name',
  sentTo: 'OTP Sent To: ',
} as const;

/** Required, exactly ten characters ("Please enter mobile no.", "Incorrect mobile no."), as on sign-in. */
export const mobileMessage = phoneMessage;

/** Required and at least four characters (the field takes at most four). */
export function passwordMessage(typed: string): string | null {
  const password = typed.trim();
  if (password === '') return PORTAL_TEXT.otpRequired;
  if (password.length < 4) return PORTAL_TEXT.wrongOtpLength;
  return null;
}

/** The name a new number registers under: what was typed, or the number itself (never the hint). */
export function registrationName(typed: string | undefined, phone: string): string {
  const name = (typed ?? '').trim();
  return name === '' || name === PORTAL_TEXT.namePlaceholder ? phone : name;
}
