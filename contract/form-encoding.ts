/**
 * The service's form encoding: a data object flattened into bracket keys.
 *
 * Objects nest as K[M]; array elements are K[i] when they are objects or
 * arrays and K[] when they are scalars; empty arrays and objects send no pair
 * at all; null and undefined send the key with an empty value. Pairs keep the
 * insertion order of the keys, because the service (and its tests) read them
 * in that order.
 */

export type FormPair = [key: string, value: string];

function isContainer(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function scalarText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return String(value);
}

function flattenInto(pairs: FormPair[], key: string, value: unknown): void {
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      if (isContainer(item)) flattenInto(pairs, `${key}[${index}]`, item);
      else pairs.push([`${key}[]`, scalarText(item)]);
    });
    return;
  }
  if (isContainer(value) && !(value instanceof Date)) {
    for (const [member, inner] of Object.entries(value)) flattenInto(pairs, `${key}[${member}]`, inner);
    return;
  }
  pairs.push([key, value instanceof Date ? value.toISOString() : scalarText(value)]);
}

/** The data object as ordered key/value pairs, before percent-encoding. */
export function toFormPairs(data: Record<string, unknown> | null | undefined): FormPair[] {
  const pairs: FormPair[] = [];
  if (!data) return pairs;
  for (const [key, value] of Object.entries(data)) flattenInto(pairs, key, value);
  return pairs;
}

/** Percent-encoding of application/x-www-form-urlencoded: brackets too, space as "+". */
function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** The request body the service receives for a POST. */
export function encodeForm(data: Record<string, unknown> | null | undefined): string {
  return toFormPairs(data)
    .map(([key, value]) => `${encodeComponent(key)}=${encodeComponent(value)}`)
    .join('&');
}
