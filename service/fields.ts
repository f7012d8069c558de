/**
 * Reading and checking the fields of a request payload. Bodies arrive from
 * the form encoding (or JSON), so any field may be missing, an object or an
 * array where text is expected: every reader takes `unknown` and either
 * returns clean text or a reason that the route sends back as a refusal.
 */
import type { FastifyRequest } from 'fastify';

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

const ok = <T>(value: T): Checked<T> => ({ ok: true, value });
const fail = <T>(reason: string): Checked<T> => ({ ok: false, reason });

/** The request's `payload` object, or an empty one when the body has none. */
export function payloadOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body as { payload?: unknown } | null | undefined;
  const payload = body && typeof body === 'object' ? body.payload : undefined;
  return payload && typeof payload === 'object' && !Array.isArray(payload) ? payload as Record<string, unknown> : {};
}

/** Text of a scalar field, trimmed; '' for a missing field or a non-text value. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export const PHONE_NO_PATTERN = /^\d{10}$/;

/** The app takes exactly ten digits whatever the country, and people are matched by that text. */
export function checkPhoneNo(value: unknown): Checked<string> {
  const phoneNo = textOf(value);
  if (!phoneNo) return fail('Please enter mobile no.');
  return PHONE_NO_PATTERN.test(phoneNo) ? ok(phoneNo) : fail('Incorrect mobile no.: it must be exactly 10 digits.');
}

/** A dial code as the phone picker shows it: "+" and one to four digits. */
export function checkCountryCode(value: unknown): Checked<string> {
  const countryCode = textOf(value);
  if (!countryCode) return fail('Country code is required.');
  return /^\+\d{1,4}$/.test(countryCode) ? ok(countryCode) : fail('Incorrect country code: it must be "+" and 1 to 4 digits.');
}

export const NAME_MAX_LENGTH = 100;

export function checkName(value: unknown): Checked<string> {
  const name = textOf(value);
  if (!name) return fail('Enter your full name.');
  // Counted in characters the user sees, not UTF-16 units, so emoji and accents are fair.
  if ([...name].length > NAME_MAX_LENGTH) return fail(`Name must be at most ${NAME_MAX_LENGTH} characters.`);
  return ok(name);
}

export const SALUTATIONS = ['Mr.', 'Ms.', 'Mrs.', 'Dr.'] as const;

/** One of the app's four salutations, or none. */
export function checkSalutation(value: unknown): Checked<string> {
  const salutation = textOf(value);
  if (salutation === '' || (SALUTATIONS as readonly string[]).includes(salutation)) return ok(salutation);
  return fail(`Salutation must be one of: ${SALUTATIONS.join(', ')}`);
}

export const GENDERS = ['Male', 'Female'] as const;

export function checkGender(value: unknown): Checked<string> {
  const gender = textOf(value);
  if (gender === '' || (GENDERS as readonly string[]).includes(gender)) return ok(gender);
  return fail(`Gender must be ${GENDERS.join(' or ')}.`);
}

// A date, optionally with a time and an offset: the profile editor sends local midnight with the
// device's offset (1990-03-05T00:00:00+05:30). The text is kept as sent, so the app reads back the
// same local day.
const DOB_PATTERN = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/** A date of birth, or '' for none; never in the future (a day of slack for time zones). */
export function checkDob(value: unknown, nowMs: number): Checked<string> {
  const dob = textOf(value);
  if (dob === '') return ok('');
  const time = Date.parse(dob);
  if (!DOB_PATTERN.test(dob) || Number.isNaN(time)) return fail('Date of birth must be an ISO 8601 date.');
  if (time > nowMs + 24 * 60 * 60 * 1000) return fail('Date of birth cannot be in the future.');
  return ok(dob);
}

export const EMAIL_MAX_LENGTH = 254;

/** An e-mail address of the usual shape, or '' for none. */
export function checkEmail(value: unknown): Checked<string> {
  const email = textOf(value);
  if (email === '') return ok('');
  if (email.length > EMAIL_MAX_LENGTH || !/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email)) {
    return fail('Enter a valid e-mail address.');
  }
  return ok(email);
}

export const PICTURE_URL_MAX_LENGTH = 2048;

/**
 * A picture address: http(s) or a path on this site. Other schemes
 * (javascript:, data:) are refused because the address is shown to other
 * people's pages.
 */
export function checkPictureUrl(value: unknown): Checked<string> {
  const url = textOf(value);
  if (url === '') return ok('');
  if (url.length > PICTURE_URL_MAX_LENGTH) return fail('Picture address is too long.');
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://service.invalid/');
  } catch {
    return fail('Picture address is not valid.');
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? ok(url) : fail('Picture address is not valid.');
}

export const PUSH_TOKEN_MAX_LENGTH = 4096;

export function checkPushToken(value: unknown): Checked<string> {
  const token = textOf(value);
  if (!token) return fail('Token is required.');
  if (token.length > PUSH_TOKEN_MAX_LENGTH) return fail('Token is too long.');
  return ok(token);
}

/** A platform name as the device reports it; bounded so a stray value cannot bloat the store. */
export function platformOf(value: unknown): string {
  return textOf(value).slice(0, 40);
}
