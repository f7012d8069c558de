/**
 * The international phone-number picker beside the phone input: a country
 * chooser showing the flag and the dial code, India chosen at start, India
 * and the United States heading the list. The number utilities are never
 * loaded: the sign-in rule is ten digits whatever the country, and the page
 * stays light.
 *
 * The chooser's code, styles and flags arrive after the form's first paint
 * (phone-picker-widget.ts); until then the dial code is India's, the one the
 * chooser starts with, and sign-in.css keeps the chooser's room free so
 * nothing moves when it appears.
 */
import type { PickerWidget } from './phone-picker-widget';

export interface PhonePicker {
  /** The dial code shown beside the input, such as "+91". */
  dialCode(): string;
  /** The typed number as it stands. */
  number(): string;
  /** Chooses the country of a dial code ("+44"); India and the United States win their shared codes. */
  setDialCode(dialCode: string): void;
  destroy(): void;
}

export const INITIAL_COUNTRY = 'in';
export const COUNTRY_ORDER = ['in', 'us'] as const;
const FALLBACK_DIAL_CODE = '+91';

/** After the next frame has been painted. */
const afterPaint = (run: () => void): void => { requestAnimationFrame(() => setTimeout(run, 0)); };

export function createPhonePicker(input: HTMLInputElement): PhonePicker {
  let widget: PickerWidget | null = null;
  let pendingDialCode: string | null = null;
  let destroyed = false;
  afterPaint(() => {
    void import('./phone-picker-widget').then(({ mountPickerWidget }) => {
      if (destroyed) return;
      widget = mountPickerWidget(input, INITIAL_COUNTRY, [...COUNTRY_ORDER]);
      if (pendingDialCode) widget.setDialCode(pendingDialCode);
    });
  });
  return {
    dialCode: () => {
      const dial = widget?.dialCode();
      return dial ? `+${dial}` : (pendingDialCode ?? FALLBACK_DIAL_CODE);
    },
    number: () => input.value,
    setDialCode: (dialCode) => {
      // Before the chooser has arrived the code is kept and applied when it mounts.
      if (widget) widget.setDialCode(dialCode);
      else pendingDialCode = dialCode;
    },
    destroy: () => {
      destroyed = true;
      widget?.destroy();
    },
  };
}
