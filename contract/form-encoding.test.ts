/*
 * Checks encodeForm and toFormPairs in two ways: against bodies written out by hand, and against
 * jQuery's own encoder through oracleEncode. Where the exact text matters little, a case asks only
 * that both encoders agree. bothWays runs them on the same data and turns a throw into text, so
 * failing alike counts as agreement too. A seeded random run then carries that comparison beyond
 * the listed cases.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, toFormPairs } from './form-encoding';
import { oracleEncode } from './testing/jquery-param';
import { randomPayload, seededRandom } from './testing/random-payloads';

const selfUser = { Id: 'u1', Name: 'First Last', CountryCode: '+91', Mobile: '9876543210' };

/** Our body and the oracle's, or the class of error each throws. */
function bothWays(data: Record<string, unknown>): { ours: string; oracle: string } {
  const run = (encode: () => string): string => {
    try {
      return encode();
    } catch (error) {
      // Only the class is compared, not the message: a lone surrogate that is really sent must
      // give "throws URIError" on both sides, a Symbol "throws TypeError".
      return `throws ${(error as Error).constructor.name}`;
    }
  };
  return { ours: run(() => encodeForm(data)), oracle: run(() => oracleEncode(data)) };
}

describe('form encoding', () => {
  it('encodes the sharing-list example pair by pair and in order', () => {
    const data = { payload: { SelfUser: selfUser, DirLevel: 0, TopLevel: true } };
    expect(toFormPairs(data)).toEqual([
      ['payload[SelfUser][Id]', 'u1'],
      ['payload[SelfUser][Name]', 'First Last'],
      ['payload[SelfUser][CountryCode]', '+91'],
      ['payload[SelfUser][Mobile]', '9876543210'],
      ['payload[DirLevel]', '0'],
      ['payload[TopLevel]', 'true'],
    ]);
    // toFormPairs decodes what it returns, so its pairs look the same whether a space was sent as
    // "+" or "%20". The raw body has to be checked as well.
    const body = encodeForm(data);
    expect(body).toContain('payload%5BSelfUser%5D%5BName%5D=First+Last');
    expect(body).toContain('payload%5BSelfUser%5D%5BCountryCode%5D=%2B91');
    expect(body).toBe(oracleEncode(data));
  });

  // Each row is a name, the data and the exact body. Boxed values are objects, so in an array they
  // take K[i] although they are sent as one value. Under "ids[]" the element [2, 3] is not walked
  // but becomes the text "2,3", hence %2C. The Date row spells out UTC, and String(date) uses the
  // local zone, so it holds only when the tests run in that time zone.
  it.each([
    ['an empty array sends no pair', { payload: { Files: [], A: 1 } }, 'payload%5BA%5D=1'],
    ['an empty object sends no pair', { payload: { Meta: {}, A: 1 } }, 'payload%5BA%5D=1'],
    ['null is sent empty', { payload: { ParentDir: null } }, 'payload%5BParentDir%5D='],
    ['undefined is sent empty', { payload: { ParentDir: undefined } }, 'payload%5BParentDir%5D='],
    ['scalars in arrays take K[]', { tag: ['a', 'b'] }, 'tag%5B%5D=a&tag%5B%5D=b'],
    ['objects in arrays take K[i]', { payload: [{ Type: 'FILE' }, { Type: 'FOLDER' }] },
      'payload%5B0%5D%5BType%5D=FILE&payload%5B1%5D%5BType%5D=FOLDER'],
    ['false and numbers in shortest form', { a: false, b: 1.5, c: 10 }, 'a=false&b=1.5&c=10'],
    ['a plus is %2B and a space is +', { t: '+91 98' }, 't=%2B91+98'],
    ['a Date is its default text', { payload: { At: new Date(Date.UTC(2026, 11, 23, 19, 47, 53)) } },
      'payload%5BAt%5D=Wed+Dec+23+2026+19%3A47%3A53+GMT%2B0000+(Coordinated+Universal+Time)'],
    ['an invalid Date is "Invalid Date"', { d: new Date(NaN) }, 'd=Invalid+Date'],
    ['NaN and the infinities by name', { a: NaN, b: Infinity, c: -Infinity }, 'a=NaN&b=Infinity&c=-Infinity'],
    ['a function sends its result', { a: () => 'x y', b: () => null, c: [() => 3] }, 'a=x+y&b=&c%5B%5D=3'],
    ['holes in arrays are empty values', { a: [1, , 3] }, 'a%5B%5D=1&a%5B%5D=&a%5B%5D=3'],
    ['boxed values are their text', { a: new String('x y'), b: new Number(2), c: new Boolean(false) }, 'a=x+y&b=2&c=false'],
    ['boxed values in arrays keep their position', { a: [new String('s')] }, 'a%5B0%5D=s'],
    ['a key ending in [] sends each element as one value', { 'ids[]': [1, [2, 3], { a: 1 }, null] },
      'ids%5B%5D=1&ids%5B%5D=2%2C3&ids%5B%5D=%5Bobject+Object%5D&ids%5B%5D='],
    ['a key ending in [] with a scalar is one pair', { 'ids[]': 'x' }, 'ids%5B%5D=x'],
    ['unicode as UTF-8', { n: 'Zoë 日本 👍' }, 'n=Zo%C3%AB+%E6%97%A5%E6%9C%AC+%F0%9F%91%8D'],
    ['spaces in keys are +', { 'a b': { 'c d': 1 } }, 'a+b%5Bc+d%5D=1'],
    ['integer-like keys first, as objects order them', { b: 1, 10: 2, 2: 3 }, '2=3&10=2&b=1'],
    ['a regular expression is its text', { r: /a+/g }, 'r=%2Fa%2B%2Fg'],
    ['a big integer is its digits', { n: 12n }, 'n=12'],
    ['no data gives an empty body', null, ''],
  ])('%s', (_name, data, expected) => {
    expect(encodeForm(data as Record<string, unknown> | null)).toBe(expected);
    // The expected text must be the oracle's as well, so a row with a wrong expectation cannot
    // pass. The null row is checked against encodeForm alone.
    if (data) expect(oracleEncode(data)).toBe(expected);
  });

  // These rows state no expected body, only that both encoders agree. For example, a member "k["
  // under "a" gives the key a[k[], which ends in [] and so makes its array a list of single
  // values: { b: 1 } is sent as "[object Object]". A class instance sends its fields but not its
  // method, which for…in does not visit.
  it.each([
    ['inherited enumerable members', () => ({ own: 1, payload: Object.assign(Object.create({ inherited: 'i' }), { own: 2 }) })],
    ['an object without a prototype', () => ({ payload: Object.assign(Object.create(null), { a: 1 }) })],
    ['a class instance with fields', () => ({ payload: new (class { a = 1; b = [2]; method() { return 0; } })() })],
    ['an object tagged as a Date', () => ({ payload: { [Symbol.toStringTag]: 'Date', a: 1 } })],
    ['a Map and a Set (no enumerable members)', () => ({ a: new Map([[1, 2]]), b: new Set([1]), c: 1 })],
    ['an object with its own toString in a []-key list', () => ({ 'x[]': [{ toString: () => 'own text' }] })],
    ['a nested key that ends in [] by its member name', () => ({ a: { 'k[': [{ b: 1 }, 2] } })],
    ['a lone surrogate in a value', () => ({ a: 'x\uD800' })],
    ['a lone surrogate in the key of an empty object', () => ({ payload: { 'k\uDC00': {}, ok: 1 } })],
    ['a lone surrogate in a key with values under it', () => ({ payload: { 'k\uDC00': { a: [1] } } })],
    ['a Symbol value', () => ({ a: Symbol('s') })],
    ['a function returning an object', () => ({ a: () => ({ b: 1 }) })],
  ])('matches the oracle on %s', (_name, makeData) => {
    const { ours, oracle } = bothWays(makeData());
    expect(ours).toBe(oracle);
  });

  it('matches the oracle byte for byte on 2,000 seeded random payloads', () => {
    // One generator serves all the runs, so payload #n depends on every draw before it. To
    // reproduce a mismatch, replay from this seed up to its run number.
    const random = seededRandom(20261223);
    const mismatches: string[] = [];
    for (let run = 0; run < 2000; run++) {
      const data = randomPayload(random);
      const { ours, oracle } = bothWays(data);
      if (ours !== oracle) mismatches.push(`#${run}\n ours   ${ours}\n oracle ${oracle}`);
    }
    // Three mismatches are enough to read in a failure, and the slice is empty only when there are
    // none.
    expect(mismatches.slice(0, 3)).toEqual([]);
  });

  it('nests arrays inside arrays by position', () => {
    // An inner array is an object, so it takes its position, k[0], and its scalars then add an
    // empty pair of brackets: k[0][].
    expect(toFormPairs({ k: [[1, 2], { a: 'x' }] })).toEqual([
      ['k[0][]', '1'],
      ['k[0][]', '2'],
      ['k[1][a]', 'x'],
    ]);
  });
});
