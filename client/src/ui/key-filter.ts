/**
 * The phone-number key filter: typing anything but a digit into a phone
 * number input is refused; control keys (backspace, enter, arrows) pass.
 * Only inputs present when the page starts are filtered.
 */

/** Phone number inputs and the OTP boxes are `type="tel"`. */
export const PHONE_INPUT_SELECTOR = 'input[type="tel"]';

const isDigit = (text: string): boolean => /^[0-9]$/.test(text);

function onKeyPress(event: KeyboardEvent): void {
  // A key press that types a character (code above 31) must type a digit;
  // named keys (Enter, Backspace, arrows) type nothing and pass.
  const code = event.charCode || event.which || 0;
  const typed = event.key && event.key.length === 1 ? event.key : code > 31 ? String.fromCharCode(code) : '';
  if (typed !== '' && !isDigit(typed)) event.preventDefault();
}

function onBeforeInput(event: InputEvent): void {
  // Soft keyboards often send no key press at all; their typed text arrives here.
  if (event.inputType === 'insertText' && event.data !== null && !/^[0-9]*$/.test(event.data)) event.preventDefault();
}

export function installPhoneKeyFilter(root: ParentNode = document): HTMLInputElement[] {
  const inputs = [...root.querySelectorAll<HTMLInputElement>(PHONE_INPUT_SELECTOR)];
  for (const input of inputs) {
    input.addEventListener('keypress', onKeyPress);
    input.addEventListener('beforeinput', onBeforeInput);
  }
  return inputs;
}
