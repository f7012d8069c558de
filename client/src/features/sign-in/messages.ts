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
} as const;
