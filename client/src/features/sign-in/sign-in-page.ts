/**
 * The sign-in page: phone entry, OTP entry, registration and terms. A user
 * let in is stored and passes to the home page; the device back button and
 * the header back arrow walk the views back.
 */
import type { UserObject } from '../../../../contract/types';
import { SUCCESS } from '../../../../contract/types';
import { generateOTP, signUp, verifyOTP } from '../../api/auth';
import { getAnalytics } from '../../api/analytics';
import { KEYS, readKey, writeKey } from '../../base/keys';
import { getPhoneNo } from '../../base/phone';
import { splitName } from '../../base/format';
import type { StartedShell } from '../../shell/startup';
import { ksTransition } from '../../base/transition';
import { clearFieldMessage, clearMessageOnInput, showFieldMessage } from '../../ui/field';
import { ksToast } from '../../ui/toast';
import { createBackButtonRules } from './back-button';
import { otpLockedText, otpNotSentText, retryAfterOf, SIGN_IN_TEXT } from './messages';
import { bindPhoneEntry } from './phone-entry';
import { bindOtpBoxes } from './otp-boxes';
import { createPhonePicker } from './phone-picker';
import { createTermsPanel } from './terms';
import { checkUser } from './user-check';
import { phoneMessage, registrationMessages } from './validation';
import { findSignInControls, setHeader, showView, type SignInView } from './views';
import './sign-in.css';

/**
 * The returned functions read live state, so each call answers for that moment. While the terms
 * are open, view() keeps the name of the view beneath, since openTerms does not touch `current`;
 * ask termsOpen() first.
 */
export interface SignInPage {
  view(): SignInView;
  termsOpen(): boolean;
  /** The device back button (also reachable by tests). */
  pressBack(): void;
}

/**
 * The order matters: controls are found, the helpers bound and the listeners attached before the
 * stored user is looked at, because that last step may already show a view and move the focus. A
 * second call on the same root would attach the listeners twice.
 */
export function startSignInPage(root: HTMLElement, shell: StartedShell): SignInPage {
  const controls = findSignInControls(root);
  const picker = createPhonePicker(controls.phone);
  const otp = bindOtpBoxes(controls.otpBoxes);
  const terms = createTermsPanel(controls.terms, controls.termsBody);
  bindPhoneEntry(controls.phone, () => picker.dialCode());
  let current: SignInView = 'phone';
  // Sent with the verification and again with the sign-up.
  let token = '';
  // Read afresh at each code request and each verification; the sign-up sends the value left by
  // the last of them.
  let platform = '';

  // The view area is as tall as the window when the page opens, so the soft keyboard does not squeeze it.
  root.style.height = `calc(${window.innerHeight}px - var(--device-bottom-inset, 0px))`;

  // Moves to a view with its fresh-start effects. The focus comes after showView because a hidden
  // field cannot take it. Entering the OTP view empties the boxes, so digits typed for an earlier
  // code do not stay after a resend.
  const show = (name: SignInView): void => {
    current = showView(controls, name);
    if (name === 'phone') controls.phone.focus();
    if (name === 'otp') {
      otp.clear();
      otp.focusFirst();
    }
    if (name === 'registration') {
      controls.name.value = '';
      clearFieldMessage(controls.name);
      controls.name.focus();
    }
  };

  // The terms are not one of the views, so all of them are hidden by hand and the header is
  // retitled. Only showView brings a view back, which closeTerms sees to.
  const openTerms = (): void => {
    for (const element of Object.values(controls.views)) element.hidden = true;
    setHeader(controls, SIGN_IN_TEXT.titleTerms);
    terms.open();
  };
  // Either way out leads to registration; only agreeing ticks the box. It goes round show() on
  // purpose, as that would empty the name field.
  const closeTerms = (agreed: boolean): void => {
    if (agreed) {
      // Setting `checked` from code fires no input event, so clearMessageOnInput would not notice
      // it; the message has to be cleared here.
      controls.accept.checked = true;
      clearFieldMessage(controls.accept);
    }
    terms.close();
    // Back from reading the terms, not a fresh registration: the typed name stays.
    current = showView(controls, 'registration');
    controls.name.focus();
  };

  // The one gate to the home page, for a stored, a verified and a newly registered user alike.
  // checkUser also writes or removes the stored user, so storage is settled before the transition.
  // A refusal, for instance the status "BLOCKED", unhides the root as well, because at start the
  // page has not been shown yet.
  const letIn = (user: Partial<UserObject> | null | undefined): void => {
    if (checkUser(user).letIn) {
      ksTransition(shell.homeAddress);
      return;
    }
    ksToast(SIGN_IN_TEXT.userRefused);
    root.hidden = false;
    show('phone');
  };

  const number = (): string => picker.number().trim();

  // Serves both the phone form and the resend button. Resend needs no phone check of its own: the
  // OTP view is reached only after a number has passed it.
  const requestOtp = (): void => {
    platform = readKey(KEYS.device) ?? '';
    const payload = { CountryCode: picker.dialCode(), PhoneNo: number() };
    // Without SUCCESS, a null reply included, the current view stays: the phone view on a first
    // request, the OTP view on a resend.
    generateOTP({ payload }, (reply) => {
      if (reply?.Result === SUCCESS) {
        controls.otpLine.textContent = `${SIGN_IN_TEXT.otpSentTo} ${getPhoneNo(payload)}`;
        show('otp');
      } else {
        ksToast(otpNotSentText(retryAfterOf(reply)));
        controls.otpLine.textContent = '';
      }
    });
  };

  // Checks the code and settles where the user goes next. It also fills `token` and `platform`,
  // which submitRegistration relies on, so registration has to come after a verification.
  const submitOtp = (): void => {
    if (!otp.checkFilled()) return;
    token = readKey(KEYS.token) ?? '';
    platform = readKey(KEYS.device) ?? '';
    const payload = {
      CountryCode: picker.dialCode(), PhoneNo: number(), OTP: otp.value(), UserStatus: '', Token: token, Platform: platform,
    };
    verifyOTP({ payload }, (reply) => {
      const wait = retryAfterOf(reply);
      // Result tells whether the request was handled, Verified whether the code was right, so they
      // are tested in this order. A wait of 1800 seconds gives the lockout text with 30 minutes;
      // no wait gives the general failure text.
      if (reply?.Result !== SUCCESS) {
        ksToast(wait === null ? SIGN_IN_TEXT.otpFailed : otpLockedText(wait));
        return;
      }
      // Compared strictly, so a reply without the field counts as not verified.
      if (reply.Verified !== true) {
        ksToast(reply.OtpExpired === true ? SIGN_IN_TEXT.otpDead : SIGN_IN_TEXT.wrongOtp);
        return;
      }
      // Stored ahead of the branch, so it is in place both for a known user and for one who still
      // has to register.
      if (reply.SessionId) writeKey(KEYS.sessionId, reply.SessionId);
      // Data is the record of a known user; a verified number without it goes on to registration.
      if (reply.Data) {
        // An existing user skips the welcome slides.
        writeKey(KEYS.slideshown, 'true');
        letIn(reply.Data);
      } else {
        show('registration');
      }
    });
  };

  const submitRegistration = (): void => {
    const messages = registrationMessages(controls.name.value, controls.accept.checked);
    if (messages.name) showFieldMessage(controls.name, messages.name);
    if (messages.accept) showFieldMessage(controls.accept, messages.accept);
    if (messages.name || messages.accept) return;
    // All white space is taken out of the number here, so "98765 43210" is sent as "9876543210".
    const payload = {
      Name: splitName(controls.name.value.trim()).Name,
      Salutation: controls.salutation.value,
      CountryCode: picker.dialCode(),
      PhoneNo: picker.number().replace(/\s+/g, ''),
      Token: token,
      Platform: platform,
    };
    // SUCCESS alone is not enough, as letIn needs the user record. On failure the view and the
    // typed name stay, ready for another try.
    signUp({ payload }, (reply) => {
      if (reply?.Result === SUCCESS && reply.Data) {
        const analytics = getAnalytics();
        // Comes before letIn, which may leave the page. An empty token is not used as an id.
        if (analytics && token) analytics.setUserId(token);
        letIn(reply.Data);
      } else {
        ksToast(SIGN_IN_TEXT.registerFailed);
      }
    });
  };

  // Forms, header back arrow, terms link and agreement.
  clearMessageOnInput(controls.phone);
  clearMessageOnInput(controls.name);
  clearMessageOnInput(controls.accept);
  // Without preventDefault the browser would submit the form itself and reload the page.
  controls.phoneForm.addEventListener('submit', (event) => {
    event.preventDefault();
    const message = phoneMessage(controls.phone.value);
    if (message) {
      showFieldMessage(controls.phone, message);
      return;
    }
    clearFieldMessage(controls.phone);
    requestOtp();
  });
  controls.otpForm.addEventListener('submit', (event) => {
    event.preventDefault();
    submitOtp();
  });
  controls.resend.addEventListener('click', () => requestOtp());
  controls.registrationForm.addEventListener('submit', (event) => {
    event.preventDefault();
    submitRegistration();
  });
  controls.termsLink.addEventListener('click', (event) => {
    event.preventDefault();
    openTerms();
  });
  controls.agree.addEventListener('click', () => closeTerms(true));
  // From the OTP and registration views the arrow goes straight to phone entry, not one step back.
  // Open terms are tested first because they are left for registration instead.
  controls.back.addEventListener('click', () => {
    if (terms.isOpen()) closeTerms(false);
    else show('phone');
  });

  // The rules get functions rather than values, so each press sees the view and terms state of
  // that moment.
  const back = createBackButtonRules({
    view: () => current,
    termsOpen: () => terms.isOpen(),
    closeTerms: () => closeTerms(false),
    showPhoneView: () => show('phone'),
    toast: ksToast,
    exitApp: () => shell.device.exitApp(),
  }, SIGN_IN_TEXT.pressAgainToExit);
  shell.device.onBackButton(() => back.press());

  // A stored user is checked first: an active one passes on without the page being shown.
  const stored = shell.user;
  // A refused stored user needs nothing more here: letIn has then shown the phone view itself.
  if (stored) {
    letIn(stored);
  } else {
    root.hidden = false;
    show('phone');
  }

  // pressBack uses the same rules object as the device button, so a press from either one can arm
  // the exit for the other.
  return { view: () => current, termsOpen: () => terms.isOpen(), pressBack: () => back.press() };
}
