/**
 * What arrives in the number field other than by typing: a pasted or
 * autofilled number often carries the dial code, a trunk 0, spaces or
 * hyphens. The field's old length cap kept its first ten characters, so
 * "09876543210" became "0987654321", someone else's number. Such text is
 * normalized as a whole instead (digits only, a leading 0 or the dial code
 * dropped) and is never cut: a number that is still not ten digits long is
 * left for the "Incorrect mobile no." check.
 */
import { PHONE_DIGITS } from '../../base/phone';

/** `dialCode` as the picker shows it, such as "+91". */
export function normalizePhoneEntry(text: string, dialCode: string): string {
  const digits = text.replace(/\D+/g, '');
  if (digits.length <= PHONE_DIGITS) return digits;
  const dial = dialCode.replace(/\D+/g, '');
  for (const prefix of dial ? [`00${dial}`, dial, '0'] : ['0']) {
    if (digits.length === prefix.length + PHONE_DIGITS && digits.startsWith(prefix)) return digits.slice(prefix.length);
  }
  return digits;
}

const isKeyStroke = (event: InputEvent): boolean => event.inputType === 'insertText' && event.data?.length === 1;

/**
 * Typing stops at ten digits, as the field always did; anything else that
 * changes the value (paste, drop, autofill, a soft keyboard's suggestion) is
 * normalized once it has landed.
 */
export function bindPhoneEntry(input: HTMLInputElement, dialCode: () => string): void {
  input.addEventListener('beforeinput', (event) => {
    if (!isKeyStroke(event)) return;
    const selected = (input.selectionEnd ?? 0) - (input.selectionStart ?? 0);
    if (input.value.length - selected + 1 > PHONE_DIGITS) event.preventDefault();
  });
  input.addEventListener('input', (event) => {
    if (event instanceof InputEvent && isKeyStroke(event)) return;
    const normalized = normalizePhoneEntry(input.value, dialCode());
    if (normalized !== input.value) input.value = normalized;
  });
}
