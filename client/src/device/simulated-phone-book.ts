/**
 * The simulated phone's phone book, as the contact fetch stores it under
 * the native store entry `contacts`: names as saved, numbers in the formats
 * people type them (spaces, dashes, brackets, +country code, a leading 0).
 */
export interface PhoneBookEntry {
  Name: string;
  PhoneNo: string;
}

export const SIMULATED_PHONE_BOOK: readonly PhoneBookEntry[] = [
  { Name: 'Aarav Sharma', PhoneNo: '+91 98100 12345' },
  { Name: 'Diya Patel', PhoneNo: '098200-54321' },
  { Name: 'Kabir Mehta', PhoneNo: '(982) 003-3344' },
  { Name: 'Meera Iyer', PhoneNo: '9845012345' },
  { Name: 'Rohan Gupta', PhoneNo: '+91-99000-11223' },
  { Name: 'Sara Thomas', PhoneNo: '+1 415 555 0134' },
  { Name: '', PhoneNo: '9988776655' },
  { Name: 'Office Landline', PhoneNo: '080 2345' },
];
