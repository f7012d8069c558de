/**
 * The service's form encoding: a data object flattened into bracket keys.
 *
 * The contract is the classic jQuery form encoding (`$.param`, with `%20`
 * sent as `+`), so this module follows it value for value, including its
 * odd corners, because the service and the pages already in users' hands
 * read bodies made that way:
 *
 * - objects nest as K[M], walking keys as `for…in` does (inherited
 *   enumerable keys included); arrays give K[i] for elements that are
 *   objects or arrays and K[] for scalars; empty arrays and objects send
 *   no pair at all;
 * - under a key that already ends in `[]` every array element is one value,
 *   whatever it is (so `ids[]` can carry a list without a second `[]`);
 * - null, undefined and holes in arrays send the key with an empty value;
 *   a function sends what it returns;
 * - every other value is sent as its default text: a Date as `String(date)`,
 *   NaN and Infinity by name, a boxed string as the string. Objects the
 *   platform tags as Date, RegExp, Error, Boolean, Number, String, Symbol
 *   or Array count as such values, not as containers.
 *
 * Keys are percent-encoded once per level and reused by every pair below
 * them, and the body grows as one string: together at least twice as fast
 * as the oracle, which re-encodes each full key (bench/form-encoder.ts).
 */

export type FormPair = [key: string, value: string];

/** The body being built, handed down the walk. */
interface BodyText { text: string }

type FormInput = Record<string, unknown> | null | undefined;

const tagOf = Object.prototype.toString;

/** Tags that make an object a single value rather than a container. */
const VALUE_TAGS = new Set(
  ['Boolean', 'Number', 'String', 'Function', 'Array', 'Date', 'RegExp', 'Error', 'Symbol'].map((name) => `[object ${name}]`),
);

/**
 * What encodeURIComponent makes of each ASCII character, with a space as
 * "+"; characters it leaves alone map to themselves.
 */
const ASCII_ENCODED = Array.from({ length: 128 }, (_unused, code) => {
  return code === 32 ? '+' : encodeURIComponent(String.fromCharCode(code));
});

/**
 * Percent-encoding with a space as "+". Most texts are ASCII, and a table
 * walked here costs far less than the built-in call and a second pass for
 * the spaces; anything else goes to the built-in, which also refuses a lone
 * surrogate as the oracle does.
 */
function encodeText(text: string): string {
  let encoded = '';
  let copiedUpTo = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code >= 128) return encodeURIComponent(text).replace(/%20/g, '+');
    const replacement = ASCII_ENCODED[code];
    if (replacement.length === 1 && code !== 32) continue;
    encoded += text.slice(copiedUpTo, index) + replacement;
    copiedUpTo = index + 1;
  }
  return copiedUpTo === 0 ? text : encoded + text.slice(copiedUpTo);
}

/**
 * A key that cannot be percent-encoded (a lone surrogate) is kept raw
 * behind this mark: encoding fails only when a pair under it is actually
 * sent, as it does for the oracle, and not for an empty container.
 */
const RAW_KEY = '\u0000';

function isContainer(value: unknown): value is { [member: string]: unknown } {
  return typeof value === 'object' && value !== null && !VALUE_TAGS.has(tagOf.call(value));
}

function topKey(name: string): string {
  try {
    return encodeText(name);
  } catch {
    return RAW_KEY + name;
  }
}

/**
 * Encoded "[member]" per member name: records in a list repeat the same
 * names, so each is encoded once. Bounded, as names can also be data.
 */
const SEGMENTS = new Map<string, string>();
const SEGMENTS_KEPT = 1000;

/** K[member], from a key already encoded (or kept raw). */
function memberKey(key: string, member: string): string {
  if (key.charCodeAt(0) !== 0) {
    try {
      let segment = SEGMENTS.get(member);
      if (segment === undefined) {
        segment = `%5B${encodeText(member)}%5D`;
        if (SEGMENTS.size < SEGMENTS_KEPT) SEGMENTS.set(member, segment);
      }
      return key + segment;
    } catch {
      return `${RAW_KEY}${decodeURIComponent(key.replace(/\+/g, ' '))}[${member}]`;
    }
  }
  return `${key}[${member}]`;
}

function endsWithEmptyBrackets(key: string): boolean {
  return key.charCodeAt(0) === 0 ? key.endsWith('[]') : key.endsWith('%5B%5D');
}

function pushPair(out: BodyText, key: string, valueOrFunction: unknown): void {
  const value = typeof valueOrFunction === 'function' ? (valueOrFunction as () => unknown)() : valueOrFunction;
  const encodedKey = key.charCodeAt(0) === 0 ? encodeText(key.slice(1)) : key;
  // The template takes the text of any value (and refuses a Symbol) as the oracle's encoder does.
  out.text += `${out.text === '' ? '' : '&'}${encodedKey}=${encodeText(value == null ? '' : `${value as string}`)}`;
}

function pushArray(out: BodyText, key: string, items: unknown[]): void {
  const length = items.length;
  if (length === 0) return;
  if (endsWithEmptyBrackets(key)) {
    for (let i = 0; i < length; i++) pushPair(out, key, items[i]);
    return;
  }
  const scalarKey = memberKey(key, '');
  for (let i = 0; i < length; i++) {
    const item = items[i];
    if (typeof item === 'object' && item !== null) pushValue(out, memberKey(key, String(i)), item);
    else pushPair(out, scalarKey, item);
  }
}

function pushValue(out: BodyText, key: string, value: unknown): void {
  if (Array.isArray(value)) pushArray(out, key, value);
  else if (isContainer(value)) {
    for (const member in value) pushValue(out, memberKey(key, member), value[member]);
  } else pushPair(out, key, value);
}

/** The request body the service receives for a POST. */
export function encodeForm(data: FormInput): string {
  if (data == null) return '';
  const out: BodyText = { text: '' };
  for (const name in data) pushValue(out, topKey(name), data[name]);
  return out.text;
}

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** The data object as ordered key/value pairs, before percent-encoding. */
export function toFormPairs(data: FormInput): FormPair[] {
  const body = encodeForm(data);
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const equals = pair.indexOf('=');
    return [decodeComponent(pair.slice(0, equals)), decodeComponent(pair.slice(equals + 1))];
  });
}
