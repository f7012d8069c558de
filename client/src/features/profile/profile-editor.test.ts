/*
 * Drives the profile editor through its real HTML template, with a fake XMLHttpRequest and a
 * simulated device in place of the network and the phone. Most cases open the screen on a record,
 * change controls, press a part and then look at the request sent, the toast shown and the calls
 * made to the save callback. Replies are given by hand, so a test can check the state before and
 * after an answer. The payload and date functions are also called directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserObject } from '../../../../contract/types';
import { FakeXhr } from '../../../test/fake-xhr';
import { installTestDevice, scriptedPermissions } from '../../../test/device';
import { useDevice } from '../../device';
import { createSimulatedMedia, type SimulatedMedia } from '../../device/simulated-media';
import { bindUserProfile } from './profile-editor';
import { findProfileControls, isoLocalMidnight, readProfilePayload } from './profile-form';

/**
 * Read from the file the client serves, so a control renamed or removed there fails these tests
 * too.
 */
const TEMPLATE = fs.readFileSync(path.resolve(__dirname, '../../../public/html/profile/profile-tmpl.html'), 'utf8');

const USER: UserObject = {
  _id: 'u1', Name: 'Asha Rao', Salutation: 'Ms.', CountryCode: '+91', PhoneNo: '9876543210', ActiveStatus: 'ACTIVE',
  Gender: 'Female', DOB: '1990-03-05T00:00:00Z', Email: 'asha@example.com', ProfilePic: '',
};

// The request record is shared by all tests; without the reset, counts of sent requests and checks
// on the last one would see those of an earlier test.
beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  FakeXhr.reset();
});
// The device, the stored keys and the page body are global as well. A toast or chooser sheet left
// in the body would be found by the next test's query.
afterEach(() => {
  vi.unstubAllGlobals();
  useDevice(null);
  localStorage.clear();
  document.body.innerHTML = '';
});

/**
 * Builds the container, binds the editor and returns handles for the test. Each callback call is
 * recorded as its argument list, so [] means never called, [[]] called once with nothing, and
 * [[user]] called once with a record. sentPairs reads the last request when it is called, not when
 * the screen opens.
 */
function open(user: Partial<UserObject> & { FirstName?: string; LastName?: string }) {
  const container = document.createElement('div');
  container.id = 'profile_tmpl_page';
  container.className = 'page-container page';
  container.innerHTML = TEMPLATE;
  document.body.append(container);
  const saved: unknown[][] = [];
  bindUserProfile(container, user as UserObject, null, (...args) => saved.push(args));
  const controls = findProfileControls(container);
  const press = (role: string) => (container.querySelector(`[data-part="${role}"]`) as HTMLElement).click();
  const sentPairs = () => new URLSearchParams(String(FakeXhr.last!.body));
  return { container, controls, saved, press, sentPairs };
}

describe('filling the profile form', () => {
  // The plus sign is dropped from the country code, so '+91' shows as 91. The date of birth
  // carries a time and is therefore read in the device's zone.
  it('shows the record', () => {
    const { controls } = open(USER);
    expect([controls.salutation.value, controls.name.value, controls.countryCode.value, controls.mobile.value,
      controls.female.checked, controls.dob.value, controls.email.value])
      .toEqual(['Ms.', 'Asha Rao', '91', '9876543210', true, '05 Mar, 1990', 'asha@example.com']);
    expect(controls.mobile.readOnly).toBe(true);
    expect(controls.countryCode.readOnly).toBe(true);
  });

  // A missing gender opens as Male, while any other non-empty value than 'Male' checks Female.
  it.each([
    ['no gender', {}, true],
    ['"Male"', { Gender: 'Male' }, true],
    ['"Female"', { Gender: 'Female' }, false],
    ['any other gender', { Gender: 'Other' }, false],
  ])('a record with %s opens with Male set: %s', (_case, extra, male) => {
    const { controls } = open({ _id: 'u1', Name: 'A', CountryCode: '+91', PhoneNo: '9876543210', ...extra });
    expect(controls.male.checked).toBe(male);
  });

  // An empty Name falls through to the name parts, and an empty number still shows 91 as its code.
  it('falls back to the name parts, the default code and empty fields', () => {
    const { controls } = open({ _id: 'u1', Name: '', FirstName: 'Ravi', LastName: 'Kumar', PhoneNo: '' });
    expect([controls.name.value, controls.countryCode.value, controls.mobile.value, controls.dob.value, controls.salutation.value])
      .toEqual(['Ravi Kumar', '91', '', '', 'Mr.']);
  });
});

describe('the update payload', () => {
  // Script can write to read-only inputs, so the changed code and number prove that the payload
  // takes its identity from the second argument. Only the ends of the name are trimmed: the two
  // spaces inside 'Asha  R' stay.
  it('sends the form with the remembered identity; the country code field is never sent', () => {
    const { controls } = open({ ...USER, DOB: undefined, Gender: undefined });
    controls.countryCode.value = '44';
    controls.mobile.value = '1111111111';
    controls.name.value = '  Asha  R ';
    controls.email.value = ' a@b.in ';
    expect(readProfilePayload(controls, { id: 'u1', phone: '9876543210' }, '')).toEqual({
      id: 'u1', phone: '9876543210', Salutation: 'Ms.', Name: 'Asha  R', Gender: 'Male', DOB: null, Email: 'a@b.in',
    });
    expect(readProfilePayload(controls, { id: 'u1', phone: '9876543210' }, 'http://s/files/p')).toMatchObject({ ProfilePic: 'http://s/files/p' });
  });

  // getTimezoneOffset counts minutes behind UTC, so its sign is the reverse of the one written:
  // -330 gives +05:30. For 210 the hours come from -3.5, which must lose its sign before rounding
  // down; otherwise it would give 4 instead of 3.
  it.each([
    [0, '1990-03-05T00:00:00+00:00'],
    [-330, '1990-03-05T00:00:00+05:30'],
    [300, '1990-03-05T00:00:00-05:00'],
    [210, '1990-03-05T00:00:00-03:30'],
  ])('a date at offset %i minutes is sent as %s', (offset, iso) => {
    const date = new Date(1990, 2, 5);
    // Replaced on this one date, so the row's offset applies whatever zone the tests run in.
    date.getTimezoneOffset = () => offset;
    expect(isoLocalMidnight(date)).toBe(iso);
  });
});

describe('"Update"', () => {
  // With the 100 characters accepted in the next test, the 101 here pin the limit from both sides.
  // The message has to sit in the field itself, and the callback must stay silent because nothing
  // was attempted.
  it.each([
    ['an empty name', '   ', 'Enter fullname.'],
    ['a name of 101 characters', 'a'.repeat(101), 'Name can have at most 100 characters.'],
  ])('refuses %s under the field and sends nothing', (_case, name, message) => {
    const { controls, press, container, saved } = open(USER);
    controls.name.value = name;
    press('update');
    expect(container.querySelector('.ks-field.is-invalid .ks-field__message')!.textContent).toBe(message);
    expect(FakeXhr.sent).toHaveLength(0);
    expect(saved).toEqual([]);
  });

  it('posts /user/updateProfile and hands the updated record over; the screen stays open', () => {
    const { controls, press, sentPairs, saved, container } = open(USER);
    controls.name.value = 'a'.repeat(100);
    press('update');
    expect(FakeXhr.last!.url).toMatch(/\/user\/updateProfile$/);
    // The comparison is exact, so it also shows that no ProfilePic is sent when the picture wasn't
    // changed. The +00:00 holds only where the local offset on that day is zero.
    expect(Object.fromEntries(sentPairs())).toEqual({
      'payload[id]': 'u1', 'payload[phone]': '9876543210', 'payload[Salutation]': 'Ms.', 'payload[Name]': 'a'.repeat(100),
      'payload[Gender]': 'Female', 'payload[DOB]': '1990-03-05T00:00:00+00:00', 'payload[Email]': 'asha@example.com',
    });
    const updated = { ...USER, Name: 'a'.repeat(100) };
    FakeXhr.last!.reply(200, JSON.stringify({ Result: 'SUCCESS', Data: updated }));
    expect(saved).toEqual([[updated]]);
    expect(container.classList.contains('page')).toBe(true);
  });

  it('shows "Unable to update profile. Please try again." and answers nothing on a refusal, keeping what was typed', () => {
    const { controls, press, saved } = open(USER);
    controls.name.value = 'New Name';
    press('update');
    FakeXhr.last!.reply(200, JSON.stringify({ Result: 'FAILED', Message: 'no' }));
    expect(document.querySelector('.ks-toast')!.textContent).toBe('Unable to update profile. Please try again.');
    // The callback does run after a refusal, once and without a record, which is how a caller
    // tells it from a saved profile.
    expect(saved).toEqual([[]]);
    expect(controls.name.value).toBe('New Name');
  });

  // Leaving gives the caller the same empty answer as a failed update; the missing page class
  // shows that the screen was closed.
  it('the back arrow closes the screen and answers nothing', () => {
    const { press, saved, container } = open(USER);
    press('back');
    expect(container.classList.contains('page')).toBe(false);
    expect(saved).toEqual([[]]);
    expect(FakeXhr.sent).toHaveLength(0);
  });
});

describe('the picture change', () => {
  const toast = () => document.querySelector('.ks-toast')?.textContent;
  // The sheet appears some time after the press, so it is awaited before the button with the exact
  // label is clicked.
  const tapSheet = async (label: string) => {
    await vi.waitFor(() => expect(document.querySelector('.device-chooser-sheet')).not.toBeNull());
    [...document.querySelectorAll<HTMLElement>('.device-chooser-sheet button')].find((b) => b.textContent === label)!.click();
  };
  let media: SimulatedMedia;
  // Must run before the picture is pressed. It keeps the simulated media in the shared variable,
  // so a test can read which facilities were called.
  const phone = () => {
    media = createSimulatedMedia({ doc: document });
    installTestDevice('Android', media, scriptedPermissions());
  };

  it('needs the device to have reported its platform', () => {
    installTestDevice(null, createSimulatedMedia({ doc: document }));
    open(USER).press('picture');
    expect(toast()).toBe('Unable to initialize selector.');
  });

  it('stops with "Unable to process the selected action." when the chooser is dismissed', async () => {
    phone();
    open(USER).press('picture');
    await tapSheet('Cancel');
    await vi.waitFor(() => expect(toast()).toBe('Unable to process the selected action.'));
    // The action sheet is the only facility used: dismissing it opens neither the camera nor the
    // picker.
    expect(media.control.calls.map((c) => c.facility)).toEqual(['actionSheet']);
  });

  it.each([
    ['"Take Photo" uploads one camera shot as a profile picture', 'Take Photo', 'camera'],
    ['"Choose Image" picks one picture from the library', 'Choose Image', 'imagePicker'],
  ])('%s, then sends the form with the new picture', async (_case, label, facility) => {
    phone();
    const { press, saved, container } = open(USER);
    press('picture');
    await tapSheet(label);
    await vi.waitFor(() => expect(FakeXhr.last).not.toBeNull());
    expect(media.control.calls.find((c) => c.facility === facility)).toBeTruthy();
    const upload = FakeXhr.last!;
    expect(upload.headers.purpose).toBe('profile');
    expect([...(upload.body as FormData).entries()].map(([name]) => name)).toEqual(['files', 'purpose']);
    upload.reply(200, JSON.stringify({ Result: 'SUCCESS', Files: [{ FileName: 'p.jpg', URL: 'http://s/files/p.jpg' }] }));
    // The upload's reply starts the form update within the same call, so the last request is
    // already a different one and nothing needs awaiting.
    const update = FakeXhr.last!;
    expect(update).not.toBe(upload);
    expect(new URLSearchParams(String(update.body)).get('payload[ProfilePic]')).toBe('http://s/files/p.jpg');
    expect((container.querySelector('[data-part="picture-img"]') as HTMLImageElement).src).toBe('http://s/files/p.jpg');
    // Still empty because the update request hasn't been answered; a finished upload alone doesn't
    // reach the callback.
    expect(saved).toEqual([]);
  });

  // Covers a failing status, a reply with no file list and a file whose URL is empty. The single
  // request counted at the end is the upload, so the form isn't sent without a picture address.
  it.each([
    ['a failed upload', 500, '{}'],
    ['a reply without any file', 200, JSON.stringify({ Result: 'FAILED' })],
    ['a file without an address', 200, JSON.stringify({ Result: 'SUCCESS', Files: [{ FileName: 'p.jpg', URL: '' }] })],
  ])('shows "Failed to upload profile pic." after %s and sends nothing more', async (_case, status, body) => {
    phone();
    open(USER).press('picture');
    await tapSheet('Choose Image');
    await vi.waitFor(() => expect(FakeXhr.last).not.toBeNull());
    FakeXhr.last!.reply(status, body);
    expect(toast()).toBe('Failed to upload profile pic.');
    expect(FakeXhr.sent).toHaveLength(1);
  });
});
