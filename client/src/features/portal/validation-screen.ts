/**
 * The validation screen: the visitor confirms a mobile number with an OTP
 * (a new number is asked for a name first) before the portal shows
 * anything. Loaded when first opened: a returning visitor never needs it.
 */
import { SUCCESS } from '../../../../contract/types';
import { generatePortalOTP, verifyAndRegister, type PortalOtpPayload, type VerifyAndRegisterPayload } from '../../api/portal';
import { pageState } from '../../shell/page-state';
import { screenParts } from '../../screens/parts';
import { closePage, type ScreenContext } from '../../screens/screen-stack';
import { openPromptModal } from '../../ui/dialogs';
import { clearFieldMessage, clearMessageOnInput, showFieldMessage } from '../../ui/field';
import { installPhoneKeyFilter } from '../../ui/key-filter';
import { ksToast } from '../../ui/toast';
import { createPhonePicker } from '../sign-in';
import { mobileMessage, passwordMessage, PORTAL_TEXT, registrationName } from './validation-rules';
import { rememberVisitor, visitorOf } from './visitor';
import './validation-screen.css';

/** {Phone, Token} for a token link, {File} for a doc link; a refused session adds the number to either. */
export interface ValidationData {
  Phone?: string;
  Token?: string;
  File?: string;
  CountryCode?: string;
}

const PARTS = ['mobile-step', 'mobile-form', 'phone', 'password-step', 'sent-to', 'password-form', 'password', 'verify', 'resend', 'back'] as const;

/**
 * Wires the two steps of the screen together. sendOtp checks the number and requests a code, going
 * through askForName when the reply says the number is new; showPasswordStep then stores the
 * payload in attached, and onVerify sends that payload back with the typed code. Only a verified
 * reply stores the visitor, calls onValidated and closes the screen.
 */
export function initValidateUserPage(context: ScreenContext<ValidationData | undefined>, onValidated: () => void): void {
  const { container } = context;
  const data = context.data ?? {};
  const parts = screenParts(container, 'validation', PARTS);
  const phone = parts.phone as HTMLInputElement;
  const password = parts.password as HTMLInputElement;
  const verify = parts.verify as HTMLButtonElement;
  const resend = parts.resend as HTMLButtonElement;
  installPhoneKeyFilter(container);
  installPhoneKeyFilter(parts['password-form']);
  const picker = createPhonePicker(phone);
  if (data.CountryCode) picker.setDialCode(data.CountryCode);
  const file = data.File ?? null;
  // The payload the last code was requested with, plus the name of a new number. While it is null
  // there is nothing to verify and onVerify returns at once.
  let attached: PortalOtpPayload | (PortalOtpPayload & { Name: string }) | null = null;
  // One tap, one request: a second tap while one is in flight does nothing.
  let sending = false;
  // Does for onVerify what sending does for sendOtp. Both are released first thing in the reply,
  // before any early return, so a failed attempt can be repeated.
  let verifying = false;

  const showStep = (step: 'mobile' | 'password'): void => {
    parts['mobile-step'].hidden = step !== 'mobile';
    parts['password-step'].hidden = step !== 'password';
    (step === 'mobile' ? phone : password).focus();
  };

  const resetPasswordStep = (): void => {
    attached = null;
    verify.disabled = true;
    resend.disabled = true;
  };

  // Also reached after a resend, so the old code and its message are cleared before the new one is
  // typed.
  const showPasswordStep = (payload: PortalOtpPayload): void => {
    attached = payload;
    password.value = '';
    clearFieldMessage(password);
    parts['sent-to'].textContent = `${payload.CountryCode} ${payload.PhoneNo}`;
    verify.disabled = false;
    resend.disabled = false;
    showStep('password');
  };

  // The code has already been requested when this prompt opens. Cancelling leaves attached as it
  // was and returns to the number; Done with a blank name for 9876543210 registers the name
  // 9876543210.
  const askForName = (payload: PortalOtpPayload): void => {
    openPromptModal({
      Title: PORTAL_TEXT.nameTitle,
      Buttons: [{ Name: 'Done' }, { Name: 'Cancel' }],
      // The header's back arrow is the prompt's way to cancel.
      CancelWhenClosed: true,
      TextFileds: [{ Label: PORTAL_TEXT.nameLabel, Placeholder: PORTAL_TEXT.namePlaceholder, IsFocus: true }],
    }, (done, typed) => {
      if (!done) {
        ksToast(PORTAL_TEXT.discarded);
        showStep('mobile');
        return;
      }
      // PortalOtpPayload has no Name, hence the cast; the spread in onVerify carries the name on
      // to the service.
      showPasswordStep({ ...payload, Name: registrationName(typed, payload.PhoneNo) } as PortalOtpPayload);
    });
  };

  const sendOtp = (): void => {
    const message = mobileMessage(phone.value);
    if (message) {
      // Resend calls this from the password step, where the number field is hidden, so its step
      // must be shown before the message can be seen.
      showStep('mobile');
      showFieldMessage(phone, message);
      return;
    }
    if (sending) return;
    sending = true;
    const payload: PortalOtpPayload = { CountryCode: picker.dialCode(), PhoneNo: phone.value.trim(), Date: new Date(), Platform: 'browser' };
    generatePortalOTP({ payload }, (reply) => {
      sending = false;
      if (reply?.Result !== SUCCESS) {
        ksToast(PORTAL_TEXT.otpNotSent);
        return;
      }
      if (reply.UserStatus === 'NEW') askForName(payload);
      else showPasswordStep(payload);
    });
  };

  const onVerify = (): void => {
    // Holds on to the payload for the reply, so the visitor is stored under the number that was
    // verified even if attached changes meanwhile.
    const payload = attached;
    if (!payload || !payload.PhoneNo) return;
    const message = passwordMessage(password.value);
    if (message) {
      showFieldMessage(password, message);
      return;
    }
    if (verifying) return;
    verifying = true;
    const full: VerifyAndRegisterPayload = { ...payload, OTP: password.value.trim(), file };
    verifyAndRegister({ payload: full }, (reply) => {
      verifying = false;
      if (!reply) return; // the request client has said what went wrong
      if (reply.Result !== SUCCESS) {
        // A refusal (the number locked after wrong codes) says why instead of nothing.
        if (reply.Message) ksToast(reply.Message);
        return;
      }
      // SUCCESS alone doesn't admit the visitor: Verified must be exactly true, and anything else
      // counts as a wrong code.
      if (reply.Verified !== true) {
        ksToast(PORTAL_TEXT.wrongOtp);
        return;
      }
      const visitor = visitorOf(reply.Data, payload.CountryCode, payload.PhoneNo);
      pageState.selfUser = visitor;
      // The second argument becomes the stamp's deps, which decideStart later compares with the
      // link: the record id for a doc link, otherwise the number. It is stored before onValidated
      // runs, so code called from there can already read it.
      rememberVisitor(visitor, file ?? payload.PhoneNo, reply.SessionId, Date.now());
      onValidated();
      closePage(container);
    });
  };

  clearMessageOnInput(phone);
  clearMessageOnInput(password);
  // Both buttons start disabled and are enabled once showPasswordStep has a payload.
  resetPasswordStep();
  if (data.Phone) {
    phone.value = data.Phone;
    // Emptying a prefilled number drops the payload of the code already sent. Setting the value
    // from script, as above, fires no input event.
    phone.addEventListener('input', () => {
      if (phone.value === '') resetPasswordStep();
    });
  }
  parts['mobile-form'].addEventListener('submit', (event) => {
    event.preventDefault();
    sendOtp();
  });
  parts['password-form'].addEventListener('submit', (event) => {
    event.preventDefault();
    onVerify();
  });
  resend.addEventListener('click', sendOtp);
  parts.back.addEventListener('click', () => showStep('mobile'));
  showStep('mobile');
}
