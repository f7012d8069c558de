/**
 * The country chooser itself (intl-tel-input with its styles and its flag
 * picture). It is a chunk of its own, fetched after the sign-in form has
 * been painted from the page's HTML: nothing of it is needed to see the form.
 */
import intlTelInput from 'intl-tel-input';
import 'intl-tel-input/styles';
import './phone-picker.css';

export interface PickerWidget {
  dialCode(): string | undefined;
  /** Chooses the country of a dial code ("+44"); the countries at the head of the list win shared codes. */
  setDialCode(dialCode: string): void;
  destroy(): void;
}

type Options = NonNullable<Parameters<typeof intlTelInput>[1]>;

export function mountPickerWidget(
  input: HTMLInputElement, initialCountry: Options['initialCountry'], countryOrder: Options['countryOrder'],
): PickerWidget {
  // Mounting moves the input into the chooser's wrapper, which takes the focus away: the user may be typing already.
  const hadFocus = document.activeElement === input;
  const caret = [input.selectionStart, input.selectionEnd] as const;
  const iti = intlTelInput(input, {
    initialCountry,
    countryOrder,
    separateDialCode: true,
    // The page's own rules apply: digits only (key filter), at most 10, no formatting.
    strictMode: false,
    formatAsYouType: false,
    placeholderNumberPolicy: 'OFF',
    containerClass: 'sign-in__iti',
  });
  if (hadFocus) {
    input.focus();
    if (caret[0] !== null && caret[1] !== null) input.setSelectionRange(caret[0], caret[1]);
  }
  return {
    dialCode: () => iti.getSelectedCountry()?.dialCode,
    setDialCode: (dialCode) => {
      const digits = dialCode.replace(/\D/g, '');
      const matching = intlTelInput.getAllCountries().filter((country) => country.dialCode === digits);
      const preferred = matching.find((country) => (countryOrder ?? []).includes(country.iso2))
        ?? matching.find((country) => country.priority === 0) ?? matching[0];
      if (preferred) iti.setSelectedCountry(preferred.iso2);
    },
    destroy: () => iti.destroy(),
  };
}
