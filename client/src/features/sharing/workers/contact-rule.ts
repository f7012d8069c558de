/**
 * The contact list worker's own number rule and colour table. A worker shares
 * no code with the page at run time, so it carries copies; they must stay in
 * step with the page's phone rule and avatar colours (the tests compare them).
 */

const NUMBER_DIGITS = 10;
const HOME_COUNTRY_CODE = '+91';

/** Every ASCII character that is not a digit. Digits of other scripts stay, as the phone book wrote them. */
const ASCII_NON_DIGIT = /[\x00-\x2f\x3a-\x7f]/g;

export interface ContactNumber {
  /** "+91", "+1", "+001": the prefix before the number, with a plus. */
  CountryCode: string;
  /** The last ten characters (fewer when the number is shorter). */
  Mobile: string;
}

/** Splits a number as saved in the phone book; nothing for an absent or empty one. */
export function normalizeContactNumber(text: unknown): ContactNumber | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const raw = String(text);
  if (raw === '') return null;
  const cleaned = raw.replace(ASCII_NON_DIGIT, '');
  const Mobile = cleaned.slice(-NUMBER_DIGITS);
  const prefix = cleaned.slice(0, Math.max(0, cleaned.length - NUMBER_DIGITS));
  const CountryCode = prefix === '' || /^0+$/.test(prefix) ? HOME_COUNTRY_CODE : `+${prefix}`;
  return { CountryCode, Mobile };
}

/** A number the share-with screen can use: ten characters after normalizing. */
export const isUsableNumber = (number: ContactNumber | null): number is ContactNumber =>
  number !== null && number.Mobile.length >= NUMBER_DIGITS;

export const CONTACT_COLORS: readonly string[] = [
  '#1abc9c', '#2ecc71', '#3498db', '#9b59b6', '#34495e', '#16a085', '#27ae60', '#2980b9', '#8e44ad', '#2c3e50',
  '#f1c40f', '#e67e22', '#e74c3c', '#95a5a6', '#f39c12', '#d35400', '#c0392b', '#bdc3c7', '#7f8c8d',
];

/** A colour drawn uniformly for each contact, independent of its name. */
export function pickContactColor(random: () => number = Math.random): string {
  const index = Math.floor(CONTACT_COLORS.length * random() + 1) - 1;
  return CONTACT_COLORS[Math.min(Math.max(index, 0), CONTACT_COLORS.length - 1)];
}
