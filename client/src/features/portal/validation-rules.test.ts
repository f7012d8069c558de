/*
 * Runs the three field rules over tables of typed text and expected result, where null from a
 * message rule means the text is accepted. Blank input is tried beside empty input because the
 * rules trim before they judge.
 */
import { describe, expect, it } from 'vitest';
import { mobileMessage, passwordMessage, registrationName } from './validation-rules';

describe('validation fields', () => {
  it.each([
    ['', 'Please enter mobile no.'],
    ['   ', 'Please enter mobile no.'],
    ['98765', 'Incorrect mobile no.'],
    ['98765432101', 'Incorrect mobile no.'],
    ['9876543210', null],
  ])('mobile %j → %j', (typed, message) => expect(mobileMessage(typed)).toBe(message));

  it.each([
    ['', 'OTP required.'],
    [' ', 'OTP required.'],
    ['123', 'Incorrect OTP.'],
    ['1234', null],
    [' 1234 ', null],
  ])('password %j → %j', (typed, message) => expect(passwordMessage(typed)).toBe(message));

  // The hint 'Enter name' counts as nothing typed, so the number becomes the name.
  it.each([
    [undefined, '9876543210'],
    ['', '9876543210'],
    ['  ', '9876543210'],
    ['Enter name', '9876543210'],
    [' Meera ', 'Meera'],
  ])('name %j registers as %j', (typed, name) => expect(registrationName(typed, '9876543210')).toBe(name));
});
