/**
 * The profile form: filling it from the user record, checking it and
 * reading it back as the update payload. Controls are found inside the
 * screen's container.
 */
import type { UserObject } from '../../../../contract/types';
import { getFullName, type NamedPerson } from '../../base/format';
import { DEFAULT_COUNTRY_CODE, getPhoneNo, phoneCountryCode } from '../../base/phone';
import { formatDisplayDate, parseDisplayDate } from '../../ui/date-picker';
import type { UpdateProfilePayload } from '../../api/users';
import { fillSalutations, SALUTATIONS } from '../../base/salutations';

export const PROFILE_TEXTS = {
  nameRequired: 'Enter fullname.',
  nameTooLong: 'Name can have at most 100 characters.',
} as const;

/** The longest name the service keeps, counted in characters as people see them. */
export const NAME_MAX_CHARACTERS = 100;


export type ProfileRecord = UserObject & NamedPerson;

export interface ProfileControls {
  salutation: HTMLSelectElement;
  name: HTMLInputElement;
  countryCode: HTMLInputElement;
  mobile: HTMLInputElement;
  male: HTMLInputElement;
  female: HTMLInputElement;
  dob: HTMLInputElement;
  email: HTMLInputElement;
}

function control<T extends Element>(container: ParentNode, selector: string): T {
  const found = container.querySelector<T>(selector);
  if (!found) throw new Error(`The profile screen lacks ${selector}`);
  return found;
}

export function findProfileControls(container: ParentNode): ProfileControls {
  return {
    salutation: fillSalutations(control(container, 'select[name="Salutation"]')),
    name: control(container, 'input[name="Name"]'),
    countryCode: control(container, 'input[name="CountryCode"]'),
    mobile: control(container, 'input[name="Mobile"]'),
    male: control(container, 'input[name="Gender"][value="Male"]'),
    female: control(container, 'input[name="Gender"][value="Female"]'),
    dob: control(container, 'input[name="DOB"]'),
    email: control(container, 'input[name="Email"]'),
  };
}

/** The record's date of birth as the field shows it, or '' when it has none (or none that reads as a date). */
export function displayDob(dob: string | null | undefined): string {
  if (!dob) return '';
  // A bare date is a calendar day; anything with a time is read in the device's zone.
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  const date = bare ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])) : new Date(dob);
  return Number.isNaN(date.getTime()) ? '' : formatDisplayDate(date);
}

const two = (n: number): string => String(Math.floor(Math.abs(n))).padStart(2, '0');

/** Local midnight of the day with the device's offset: 1990-03-05T00:00:00+05:30. */
export function isoLocalMidnight(date: Date): string {
  const offsetMinutes = -date.getTimezoneOffset();
  const sign = offsetMinutes >= 0 ? '+' : '-';
  const offset = `${sign}${two(offsetMinutes / 60)}:${two(offsetMinutes % 60)}`;
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T00:00:00${offset}`;
}

export function fillProfileForm(controls: ProfileControls, record: ProfileRecord): void {
  const phone = phoneCountryCode(getPhoneNo(record));
  controls.countryCode.value = phone.CountryCode.replace(/^\+/, '') || DEFAULT_COUNTRY_CODE;
  controls.mobile.value = phone.PhoneNo;
  controls.name.value = record.Name || getFullName(record);
  controls.email.value = record.Email ?? '';
  if (record.Salutation && (SALUTATIONS as readonly string[]).includes(record.Salutation)) {
    controls.salutation.value = record.Salutation;
  }
  const female = !!record.Gender && record.Gender !== 'Male';
  controls.female.checked = female;
  controls.male.checked = !female;
  controls.dob.value = displayDob(record.DOB);
}

/** The message for the typed name, or null when it may be sent. */
export function nameProblem(text: string): string | null {
  const name = text.trim();
  if (name === '') return PROFILE_TEXTS.nameRequired;
  if ([...name].length > NAME_MAX_CHARACTERS) return PROFILE_TEXTS.nameTooLong;
  return null;
}

/** The update payload from the form; the identity comes from the record as it was opened. */
export function readProfilePayload(
  controls: ProfileControls,
  identity: { id: string; phone: string },
  newPicture: string,
): UpdateProfilePayload {
  const dob = parseDisplayDate(controls.dob.value);
  const payload: UpdateProfilePayload = {
    id: identity.id,
    phone: identity.phone,
    Salutation: controls.salutation.value,
    Name: controls.name.value.trim(),
    Gender: controls.male.checked ? 'Male' : 'Female',
    DOB: dob ? isoLocalMidnight(dob) : null,
    Email: controls.email.value.trim(),
  };
  if (newPicture) payload.ProfilePic = newPicture;
  return payload;
}
