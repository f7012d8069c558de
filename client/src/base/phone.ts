/**
 * Phone numbers: splitting typed text into a country code and the ten-digit
 * number, and showing a person's number.
 */
import { removeSpecialChar } from './format';

export const DEFAULT_COUNTRY_CODE = '91';
export const PHONE_DIGITS = 10;

export interface SplitPhone {
  PhoneNo: string;
  CountryCode: string;
}

/**
 * The last ten characters are the number; what comes before is the country
 * code, India's when there is none or only zeros. An international prefix
 * such as "0044" is kept as typed.
 */
export function phoneCountryCode(text: string | null | undefined, withPlus = false): SplitPhone {
  const plus = withPlus ? '+' : '';
  const cleaned = removeSpecialChar(text);
  const PhoneNo = cleaned.slice(-PHONE_DIGITS);
  const prefix = cleaned.slice(0, Math.max(0, cleaned.length - PHONE_DIGITS));
  const isZero = prefix === '' || /^0+$/.test(prefix);
  return { PhoneNo, CountryCode: plus + (isZero ? DEFAULT_COUNTRY_CODE : prefix) };
}

export interface PhonePerson {
  CountryCode?: string | null;
  PhoneNo?: string | null;
}

/** "+91 9876543210"; the empty text without a number. */
export function getPhoneNo(person: PhonePerson | null | undefined): string {
  const number = person?.PhoneNo ?? '';
  if (number === '') return '';
  const code = person?.CountryCode ?? '';
  return code === '' ? number : `${code} ${number}`;
}
