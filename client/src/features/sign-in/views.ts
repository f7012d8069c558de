/**
 * The sign-in page's views and header. Showing a view hides the others; the
 * OTP and registration views have a header with a back arrow and a title,
 * the phone view has none. One place knows the page's structure.
 */
import { SIGN_IN_TEXT } from './messages';
import { screenPart } from '../../screens/parts';
import { fillSalutations } from '../../base/salutations';

/**
 * The names double as the `data-view` values in the markup and as keys of the `views` and TITLES
 * records, so a new view needs an entry in each. The terms panel is not among them.
 */
export type SignInView = 'phone' | 'otp' | 'registration';

export interface SignInControls {
  root: HTMLElement;
  header: HTMLElement;
  back: HTMLButtonElement;
  title: HTMLElement;
  views: Record<SignInView, HTMLElement>;
  phoneForm: HTMLFormElement;
  phone: HTMLInputElement;
  otpForm: HTMLFormElement;
  otpLine: HTMLElement;
  /**
   * Kept in document order, which is the order the digits are joined in.
   */
  otpBoxes: HTMLInputElement[];
  resend: HTMLButtonElement;
  registrationForm: HTMLFormElement;
  salutation: HTMLSelectElement;
  name: HTMLInputElement;
  accept: HTMLInputElement;
  termsLink: HTMLAnchorElement;
  terms: HTMLElement;
  termsBody: HTMLElement;
  agree: HTMLButtonElement;
}

/**
 * T is inferred from the field each call fills; it is not compared with the element found, so
 * markup and field types must be changed together.
 */
function part<T extends Element>(root: HTMLElement, name: string): T {
  return screenPart<T>(root, 'sign-in', name);
}

/**
 * Looks everything up once, at start. A missing view throws here, before the page has attached a
 * listener, rather than later when that view is due.
 */
export function findSignInControls(root: HTMLElement): SignInControls {
  const view = (name: SignInView): HTMLElement => {
    const element = root.querySelector<HTMLElement>(`[data-view="${name}"]`);
    if (!element) throw new Error(`The sign-in page lacks its "${name}" view.`);
    return element;
  };
  return {
    root,
    header: part(root, 'header'),
    back: part(root, 'back'),
    title: part(root, 'title'),
    views: { phone: view('phone'), otp: view('otp'), registration: view('registration') },
    phoneForm: part(root, 'phone-form'),
    phone: part(root, 'phone'),
    otpForm: part(root, 'otp-form'),
    otpLine: part(root, 'otp-line'),
    otpBoxes: [...root.querySelectorAll<HTMLInputElement>('[data-part="otp-box"]')],
    resend: part(root, 'resend'),
    registrationForm: part(root, 'registration-form'),
    salutation: fillSalutations(part(root, 'salutation')),
    name: part(root, 'name'),
    accept: part(root, 'accept'),
    termsLink: part(root, 'terms-link'),
    terms: part(root, 'terms'),
    termsBody: part(root, 'terms-body'),
    agree: part(root, 'agree'),
  };
}

/**
 * The phone entry only completes the record; showView passes null for that view.
 */
const TITLES: Record<SignInView, string> = {
  phone: '',
  otp: SIGN_IN_TEXT.titleOtp,
  registration: SIGN_IN_TEXT.titleRegistration,
};

/**
 * Null hides the header, while any string shows it, even an empty one. The terms panel uses this
 * directly because it has no entry in TITLES.
 */
export function setHeader(controls: SignInControls, title: string | null): void {
  controls.header.hidden = title === null;
  controls.title.textContent = title ?? '';
}

/** Shows one view (hiding the others) with its header; returns the view shown. */
export function showView(controls: SignInControls, name: SignInView): SignInView {
  // Sets every view's flag, not just the old and new one, so it also recovers from openTerms,
  // which leaves them all hidden.
  for (const [viewName, element] of Object.entries(controls.views)) element.hidden = viewName !== name;
  setHeader(controls, name === 'phone' ? null : TITLES[name]);
  return name;
}
