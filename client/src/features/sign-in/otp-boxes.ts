/**
 * The four OTP boxes, one character each. On a key release, backspace or
 * the left arrow selects the previous box's content; a digit, a letter, a
 * keypad digit or the right arrow moves to the next box and selects it. A
 * letter is refused by the key filter, so it leaves its box empty, but the
 * cursor moves on all the same, as for any character key. Soft keyboards that
 * report no key codes move on from the input itself; a pasted code fills
 * all four boxes.
 */
import { clearFieldMessage, markInvalid } from '../../ui/field';

const BACKSPACE = 8;
const LEFT = 37;
const RIGHT = 39;
/** What soft keyboards report for every key. */
const UNIDENTIFIED = 229;

const isCharacterKey = (code: number): boolean =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 96 && code <= 105);

export interface OtpBoxes {
  value(): string;
  /** Empty boxes are marked; true when all four hold a character. */
  checkFilled(): boolean;
  clear(): void;
  focusFirst(): void;
}

function select(box: HTMLInputElement | undefined): void {
  if (!box) return;
  box.focus();
  box.select();
}

export function bindOtpBoxes(boxes: HTMLInputElement[]): OtpBoxes {
  let lastKeyCode: number | null = null;
  boxes.forEach((box, index) => {
    box.addEventListener('keydown', (event) => { lastKeyCode = event.keyCode; });
    // A tapped box selects its character, so typing replaces it (maxlength would refuse it otherwise).
    box.addEventListener('click', () => box.select());
    box.addEventListener('keyup', (event) => {
      const code = event.keyCode;
      if (code === BACKSPACE || code === LEFT) select(boxes[index - 1]);
      else if (code === RIGHT || isCharacterKey(code)) select(boxes[index + 1]);
    });
    box.addEventListener('input', () => {
      clearFieldMessage(box);
      if (box.value.length > 1) box.value = box.value.slice(-1);
      if ((lastKeyCode === null || lastKeyCode === UNIDENTIFIED) && box.value !== '') select(boxes[index + 1]);
      lastKeyCode = null;
    });
    box.addEventListener('paste', (event) => {
      const digits = (event.clipboardData?.getData('text') ?? '').replace(/\D/g, '');
      if (digits.length < 2) return;
      event.preventDefault();
      boxes.forEach((target, i) => { if (i >= index && digits[i - index]) target.value = digits[i - index]; });
      select(boxes[Math.min(index + digits.length, boxes.length - 1)]);
    });
  });

  return {
    value: () => boxes.map((box) => box.value).join(''),
    checkFilled() {
      let filled = true;
      for (const box of boxes) {
        if (box.value === '') {
          markInvalid(box);
          filled = false;
        }
      }
      return filled;
    },
    clear() {
      for (const box of boxes) {
        box.value = '';
        clearFieldMessage(box);
      }
    },
    focusFirst: () => select(boxes[0]),
  };
}
