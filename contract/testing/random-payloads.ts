/**
 * Seeded random request payloads for comparing the form encoder with its
 * oracle: nested objects and arrays of every kind of value the pages can
 * hand over, with the awkward texts and keys of real data.
 */

/** A small fast PRNG (mulberry32): the same seed gives the same payloads. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TEXTS = [
  '', 'a', 'First Last', '+91', '9876543210', 'a+b c', '100%', 'x&y=z', '?#/:;,@$', "!'()*~-_.",
  '[brackets]', 'tab\there', 'line\nbreak\r\n', 'ünïcödé', '日本語', 'emoji 👍🏽', 'null', 'undefined', ' ', '%20',
];
const KEYS = [
  'payload', 'SelfUser', 'Name', 'CountryCode', 'Mobile', 'Files', 'DirLevel', '_id', 'tag', 'Data', 'a b', 'x+y',
  'ids[]', 'list[]', '[]', 'k[', '0', '10', 'Ünï', '👍', '', 'key&=',
];
const NUMBERS = [0, -0, 1, -1, 1.5, 10, 1e21, 5e-7, 123456789.123, NaN, Infinity, -Infinity, Number.MAX_SAFE_INTEGER];

type Random = () => number;

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

function randomScalar(random: Random): unknown {
  const kind = Math.floor(random() * 12);
  switch (kind) {
    case 0: case 1: case 2: return pick(random, TEXTS);
    case 3: case 4: return pick(random, NUMBERS);
    case 5: return random() < 0.5;
    case 6: return random() < 0.5 ? null : undefined;
    case 7: return random() < 0.9 ? new Date(Math.floor(random() * 4e12)) : new Date(NaN);
    case 8: { const inner = randomScalarPlain(random); return () => inner; }
    case 9: return pick(random, [new String(pick(random, TEXTS)), new Number(pick(random, NUMBERS)), new Boolean(random() < 0.5)]);
    case 10: return BigInt(Math.floor(random() * 1e6));
    default: return /re+gexp?/g;
  }
}

/** What a function value may return: texts, numbers, nothing. */
function randomScalarPlain(random: Random): unknown {
  const kind = Math.floor(random() * 3);
  return kind === 0 ? pick(random, TEXTS) : kind === 1 ? pick(random, NUMBERS) : null;
}

function randomArray(random: Random, depth: number): unknown[] {
  const length = Math.floor(random() * 5);
  const items: unknown[] = [];
  for (let i = 0; i < length; i++) {
    // Holes: a position never written.
    if (random() < 0.1) { items.length = i + 1; continue; }
    items[i] = randomValue(random, depth + 1);
  }
  return items;
}

function randomObject(random: Random, depth: number): { [key: string]: unknown } {
  const object: { [key: string]: unknown } = {};
  const size = Math.floor(random() * 5);
  for (let i = 0; i < size; i++) object[pick(random, KEYS)] = randomValue(random, depth + 1);
  return object;
}

function randomValue(random: Random, depth: number): unknown {
  const roll = random();
  if (depth >= 4 || roll < 0.5) return randomScalar(random);
  return roll < 0.75 ? randomArray(random, depth) : randomObject(random, depth);
}

/** One data object as the pages hand it to the request client: `payload` and maybe a few keys beside it. */
export function randomPayload(random: Random): { [key: string]: unknown } {
  const data: { [key: string]: unknown } = { payload: random() < 0.8 ? randomObject(random, 0) : randomArray(random, 0) };
  if (random() < 0.3) data[pick(random, KEYS)] = randomValue(random, 1);
  return data;
}
