import { describe, expect, it } from 'vitest';
import { encodeForm, toFormPairs } from './form-encoding';

const selfUser = { Id: 'u1', Name: 'First Last', CountryCode: '+91', Mobile: '9876543210' };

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
    const body = encodeForm(data);
    expect(body).toContain('payload%5BSelfUser%5D%5BName%5D=First+Last');
    expect(body).toContain('payload%5BSelfUser%5D%5BCountryCode%5D=%2B91');
  });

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
    ['no data gives an empty body', null, ''],
  ])('%s', (_name, data, expected) => {
    expect(encodeForm(data as Record<string, unknown> | null)).toBe(expected);
  });

  it('nests arrays inside arrays by position', () => {
    expect(toFormPairs({ k: [[1, 2], { a: 'x' }] })).toEqual([
      ['k[0][]', '1'],
      ['k[0][]', '2'],
      ['k[1][a]', 'x'],
    ]);
  });
});
