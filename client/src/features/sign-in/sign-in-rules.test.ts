import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYS } from '../../base/keys';
import { createBackButtonRules, type BackButtonPage } from './back-button';
import { otpLockedText, otpNotSentText, retryAfterOf } from './messages';
import { bindOtpBoxes } from './otp-boxes';
import { normalizePhoneEntry } from './phone-entry';
import { checkUser } from './user-check';
import { phoneMessage, registrationMessages } from './validation';
import type { SignInView } from './views';

describe('phone rule', () => {
  // The length is taken after trimming: " 9876543210 " has 12 characters but passes with 10. Five
  // and eleven digits both fail, and blanks alone count as empty.
  it.each([
    ['', 'Please enter mobile no.'],
    ['   ', 'Please enter mobile no.'],
    ['98765', 'Incorrect mobile no.'],
    ['98765432101', 'Incorrect mobile no.'],
    ['9876543210', null],
    [' 9876543210 ', null],
  ])('"%s" → %s', (typed, expected) => {
    expect(phoneMessage(typed)).toBe(expected);
  });
});

describe('registration rules', () => {
  // The two rules are independent: blanks with the box ticked give only the name message, and a
  // good name without the tick gives only the other.
  it.each([
    ['', false, 'Enter your full name.', 'Agree to the terms and conditions.'],
    ['  ', true, 'Enter your full name.', null],
    ['First Last', false, null, 'Agree to the terms and conditions.'],
    ['First Last', true, null, null],
  ])('name "%s", accepted %s', (name, accepted, nameMessage, acceptMessage) => {
    expect(registrationMessages(name, accepted)).toEqual({ name: nameMessage, accept: acceptMessage });
  });
});

describe('user check', () => {
  // Storage outlives a single test, so it is emptied to keep one test's user out of the next.
  beforeEach(() => localStorage.clear());

  it('stores an active user and lets it in', () => {
    const user = { _id: 'u1', Name: 'A', CountryCode: '+91', PhoneNo: '9876543210', ActiveStatus: 'ACTIVE' };
    expect(checkUser(user)).toEqual({ letIn: true });
    // The whole record must be stored, not just the fields the check reads.
    expect(JSON.parse(localStorage.getItem(KEYS.userObject)!)).toEqual(user);
  });

  // The status is compared exactly, so lower-case "active" is refused like a missing one. An
  // active user is stored beforehand, so the null at the end proves a removal. Each case sits in
  // its own array because it.each spreads a row into arguments.
  it.each([[{ ActiveStatus: 'BLOCKED' }], [{ ActiveStatus: 'active' }], [{}], [null]])('refuses %j and forgets the stored user', (user) => {
    localStorage.setItem(KEYS.userObject, '{"ActiveStatus":"ACTIVE"}');
    expect(checkUser(user)).toEqual({ letIn: false });
    expect(localStorage.getItem(KEYS.userObject)).toBeNull();
  });
});

describe('device back button', () => {
  // Must run before page() builds the rules: their repeating timer starts at creation, and one
  // started on the real clock could not be advanced.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  // Builds rules around a page made of a log and a changeable state. The handlers update the state
  // as the real page does, closing the terms landing on registration, so a later press sees the
  // result of the earlier one.
  function page(view: SignInView, termsOpen = false) {
    const log: string[] = [];
    const state = { view, termsOpen };
    const handlers: BackButtonPage = {
      view: () => state.view,
      termsOpen: () => state.termsOpen,
      closeTerms: () => { log.push('closeTerms'); state.termsOpen = false; state.view = 'registration'; },
      showPhoneView: () => { log.push('phone'); state.view = 'phone'; },
      toast: (message) => log.push(`toast:${message}`),
      exitApp: () => log.push('exit'),
    };
    return { log, state, rules: createBackButtonRules(handlers, 'Press one more time to exit!') };
  }

  // Open terms win over the view beneath: registration with terms gives closeTerms, without them
  // the phone view. `as const` keeps the view names as literal types that page() accepts.
  it.each([
    ['otp', false, ['phone']],
    ['registration', false, ['phone']],
    ['registration', true, ['closeTerms']],
    ['phone', false, ['toast:Press one more time to exit!']],
  ] as const)('on the %s view (terms open: %s) the first press gives %j', (view, termsOpen, expected) => {
    const { log, rules } = page(view, termsOpen);
    rules.press();
    expect(log).toEqual(expected);
  });

  // The first press comes at 2000 ms and the second at 2999 ms, one before the timer fires at
  // 3000, so the exit is still armed. A timer count of zero shows that leaving also ended the
  // repeating timer.
  it('a second press before the timer fires leaves the app and stops the timer', () => {
    const { log, rules } = page('phone');
    vi.advanceTimersByTime(2000);
    rules.press();
    vi.advanceTimersByTime(999);
    rules.press();
    expect(log).toEqual(['toast:Press one more time to exit!', 'exit']);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The period runs from the creation of the rules. A press at 2900 ms is therefore armed for only
  // 100 ms, and the press after the firing counts as a first one again.
  it('the repeating timer disarms the exit at its next firing, not 3000 ms after the press', () => {
    const { log, rules } = page('phone');
    vi.advanceTimersByTime(2900);
    rules.press();
    expect(rules.exitArmed).toBe(true);
    vi.advanceTimersByTime(100); // the timer's firing at 3000 ms
    expect(rules.exitArmed).toBe(false);
    rules.press();
    expect(log).toEqual(['toast:Press one more time to exit!', 'toast:Press one more time to exit!']);
    // The repeating timer would otherwise still be pending, as this test never reaches the exit.
    rules.stop();
  });
});

describe('OTP boxes', () => {
  let boxes: HTMLInputElement[];
  // The inputs have to be in the document, since a detached element cannot take the focus these
  // tests look at.
  beforeEach(() => {
    document.body.innerHTML = [1, 2, 3, 4].map((n) => `<div class="ks-field"><input type="tel" maxlength="1" aria-label="OTP digit ${n}"></div>`).join('');
    boxes = [...document.querySelectorAll('input')];
  });
  afterEach(() => { document.body.innerHTML = ''; });

  // Synthetic key events type nothing, so a test sets the box's value itself before calling this.
  // The cast is there because the event's init type does not list `keyCode`.
  const keyup = (box: HTMLInputElement, keyCode: number): void => {
    box.dispatchEvent(new KeyboardEvent('keydown', { keyCode } as KeyboardEventInit));
    box.dispatchEvent(new KeyboardEvent('keyup', { keyCode } as KeyboardEventInit));
  };

  // Columns are the start box, key code, value in the box and box focused afterwards, counted from
  // 0. A refused letter moves on although its box is empty, and from box 3, the last, nothing
  // moves further.
  it.each([
    ['a digit that typed', 1, 53, '5', 2],
    ['a keypad digit', 1, 101, '5', 2],
    ['the right arrow', 1, 39, '', 2],
    ['backspace', 2, 8, '', 1],
    ['the left arrow', 2, 37, '7', 1],
    ['a letter the filter refused', 1, 65, '', 2],
    ['a letter in the last box', 3, 90, '', 3],
    ['right arrow in the last box', 3, 39, '', 3],
  ])('%s in box %s (key %s) moves to box %s', (_name, from, keyCode, value, to) => {
    const otp = bindOtpBoxes(boxes);
    void otp;
    boxes[from].focus();
    boxes[from].value = value;
    keyup(boxes[from], keyCode);
    expect(document.activeElement).toBe(boxes[to]);
  });

  // With "1" and "3" in boxes 0 and 2, the check fails and marks boxes 1 and 3. Filling those
  // gives "1234", and after clear() neither text nor marks may remain.
  it('joins the boxes in order, marks the empty ones, and clears them', () => {
    const otp = bindOtpBoxes(boxes);
    ['1', '', '3', ''].forEach((value, i) => { boxes[i].value = value; });
    expect(otp.checkFilled()).toBe(false);
    expect(boxes.map((box) => box.classList.contains('is-invalid'))).toEqual([false, true, false, true]);
    boxes[1].value = '2';
    boxes[3].value = '4';
    expect(otp.checkFilled()).toBe(true);
    expect(otp.value()).toBe('1234');
    otp.clear();
    expect(otp.value()).toBe('');
    expect(boxes.some((box) => box.classList.contains('is-invalid'))).toBe(false);
  });

  // No keyup is sent and the code 229 names no key, so only the input event can cause the move.
  it('a soft keyboard without key codes still moves on after a digit', () => {
    bindOtpBoxes(boxes);
    boxes[0].focus();
    boxes[0].dispatchEvent(new KeyboardEvent('keydown', { keyCode: 229 } as KeyboardEventInit));
    boxes[0].value = '8';
    boxes[0].dispatchEvent(new Event('input'));
    expect(document.activeElement).toBe(boxes[1]);
  });
});

describe('pasted or autofilled numbers', () => {
  // Separators and a known prefix go: "0091 98765 43210" loses 0091, and "09876543210" its leading
  // 0. The short "98765" comes back unchanged, leaving the refusal to phoneMessage.
  it.each([
    ['09876543210', '+91', '9876543210'],
    ['+91 98765-43210', '+91', '9876543210'],
    ['98765 43210', '+91', '9876543210'],
    ['0091 98765 43210', '+91', '9876543210'],
    ['+1 (987) 654-3210', '+1', '9876543210'],
    // Not a known prefix: kept whole so the ten-digit check refuses it, never cut to someone else's number.
    ['449876543210', '+91', '449876543210'],
    ['98765', '+91', '98765'],
  ])('"%s" with %s → %s', (text, dialCode, expected) => {
    expect(normalizePhoneEntry(text, dialCode)).toBe(expected);
  });
});

describe('OTP refusal texts', () => {
  // Waits are rounded up to whole minutes, so 61 seconds reads as 2 minutes, while 25 stays in
  // seconds. One second takes the singular.
  it.each([
    [null, "Couldn't send otp. Please try again."],
    [1, "Couldn't send otp. Please try again in 1 second."],
    [25, "Couldn't send otp. Please try again in 25 seconds."],
    [61, "Couldn't send otp. Please try again in 2 minutes."],
  ])('wait %s → %s', (wait, text) => {
    expect(otpNotSentText(wait)).toBe(text);
  });

  // Numeric strings are accepted. A wait of 0 reads as null, like a missing one, so the text
  // without a time is chosen.
  it.each([[{ RetryAfter: 30 }, 30], [{ RetryAfter: '12' }, 12], [{ RetryAfter: 0 }, null], [{}, null], [null, null]])(
    'reads the wait of %j', (reply, seconds) => { expect(retryAfterOf(reply)).toBe(seconds); });

  it('names the lockout wait', () => {
    expect(otpLockedText(1800)).toBe('Too many wrong OTPs. Please try again in 30 minutes.');
  });
});
