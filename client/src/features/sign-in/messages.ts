/** Every text the sign-in page shows, word for word. */
export const SIGN_IN_TEXT = {
  emptyPhone: 'Please enter mobile no.',
  wrongPhone: 'Incorrect mobile no.',
  emptyName: 'Enter your full name.',
  termsNotAccepted: 'Agree to the terms and conditions.',
  otpNotSent: "Couldn't send otp. Please try again.",
  wrongOtp: 'Please enter valid OTP.',
  otpFailed: 'Failed to validate otp. Please try again.',
  registerFailed: 'Unable to register. Please try again.',
  userRefused: 'Unable to verify user. Please try again.',
  pressAgainToExit: 'Press one more time to exit!',
  otpSentTo: 'Enter the OTP sent to:',
  titleOtp: 'Verify OTP',
  titleRegistration: 'Registration',
  titleTerms: 'Terms & Conditions',
  otpDead: 'This OTP is no longer valid. Tap "Resend OTP" for a new one.',
} as const;

/** "30 seconds", "1 minute", "12 minutes", rounded up. */
export function waitText(seconds: number): string {
  const whole = Math.max(1, Math.ceil(seconds));
  if (whole < 60) return `${whole} second${whole === 1 ? '' : 's'}`;
  const minutes = Math.ceil(whole / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** The wait the service asks for, in seconds, when it gives a usable one. */
export function retryAfterOf(reply: { [field: string]: unknown } | null | undefined): number | null {
  const seconds = Number(reply?.RetryAfter);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

/** "Couldn't send otp. Please try again." gains the wait the service asks for. */
export function otpNotSentText(retryAfter: number | null): string {
  return retryAfter === null ? SIGN_IN_TEXT.otpNotSent : `Couldn't send otp. Please try again in ${waitText(retryAfter)}.`;
}

export function otpLockedText(retryAfter: number): string {
  return `Too many wrong OTPs. Please try again in ${waitText(retryAfter)}.`;
}
