/**
 * A person is a dial code and a number together: the same ten digits under
 * another country's code are somebody else's phone, and every session, OTP,
 * owner and share entry is keyed by both.
 */
export interface Person {
  countryCode: string;
  phoneNo: string;
}

export const samePerson = (a: Person, b: Person): boolean => a.countryCode === b.countryCode && a.phoneNo === b.phoneNo;

/** The person named by a wire object with `CountryCode` and `Mobile` (SelfUser, CreatedBy, ShareEntry). */
export function personOfWire(value: { CountryCode?: unknown; Mobile?: unknown }): Person | null {
  const countryCode = typeof value.CountryCode === 'string' ? value.CountryCode.trim() : '';
  const phoneNo = typeof value.Mobile === 'string' ? value.Mobile.trim() : '';
  return countryCode && phoneNo ? { countryCode, phoneNo } : null;
}
