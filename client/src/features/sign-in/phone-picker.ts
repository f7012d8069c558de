/**
 * The international phone-number picker beside the phone input: a country
 * chooser showing the flag and the dial code, India chosen at start, India
 * and the United States heading the list. The number utilities are never
 * loaded: the sign-in rule is ten digits whatever the country, and the page
 * stays light.
 */
import intlTelInput from 'intl-tel-input';
import 'intl-tel-input/styles';
import './phone-picker.css';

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

export function createPhonePicker(input: HTMLInputElement): PhonePicker {
  const iti = intlTelInput(input, {
    initialCountry: INITIAL_COUNTRY,
    countryOrder: [...COUNTRY_ORDER],
    separateDialCode: true,
    // The page's own rules apply: digits only (key filter), at most 10, no formatting.
    strictMode: false,
    formatAsYouType: false,
    placeholderNumberPolicy: 'OFF',
    containerClass: 'sign-in__iti',
  });
  return {
    dialCode: () => {
      const dial = iti.getSelectedCountry()?.dialCode;
      return dial ? `+${dial}` : FALLBACK_DIAL_CODE;
    },
    number: () => input.value,
    setDialCode: (dialCode) => {
      const digits = dialCode.replace(/\D/g, '');
      const matching = intlTelInput.getAllCountries().filter((country) => country.dialCode === digits);
      const preferred = matching.find((country) => (COUNTRY_ORDER as readonly string[]).includes(country.iso2))
        ?? matching.find((country) => country.priority === 0) ?? matching[0];
      if (preferred) iti.setSelectedCountry(preferred.iso2);
    },
    destroy: () => iti.destroy(),
  };
}
