/*
 * Checks how a request for files travels from a source code to an error-first answer, in the
 * browser build and on the simulated phone. Each test installs a device first, because the
 * installed platform decides which path the request takes; the answer is then compared together
 * with the filter, permissions or facility calls that led to it. The last group tests the step
 * after a facility has answered, where local addresses are turned into in-memory files. The
 * device, localStorage and page body are shared state, reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFileDialog } from '../../device/browser-media';
import type { DeviceMedia, FileDialogOptions } from '../../device/media-contract';
import { createSimulatedMedia, type SimulatedMedia } from '../../device/simulated-media';
import { useDevice } from '../../device';
import { chooseMedia, MAX_BROWSER_FILE_BYTES, ACCEPT_IMAGES, ACCEPT_VIDEOS } from './choose-media';
import { getFilesFromUris, withoutTemporaryPrefix } from './device-files';
import { installTestDevice, scriptedPermissions } from '../../../test/device';

afterEach(() => {
  useDevice(null);
  localStorage.clear();
  document.body.innerHTML = '';
});

interface Answer { error: string | null; files?: File[]; cancelled?: boolean }

/**
 * Turns the callback into a promise, which keeps the first answer and ignores later ones. If the
 * completion is never called the promise stays pending, so awaiting it needs a facility or a pick
 * that answers.
 */
const choose = (source: string, single = false): Promise<Answer> =>
  new Promise((resolve) => chooseMedia(source, (error, files, cancelled) => resolve({ error, files, cancelled }), single));

/**
 * The file really holds one byte; an own size property hides the inherited one, so limits around
 * 25 MB are tested without allocating that much memory.
 */
function sized(name: string, size: number): File {
  const file = new File(['x'], name, { type: 'application/octet-stream' });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/** A browser whose file dialog is opened by the test: it records the filter and lets the test pick. */
function browserWithDialog(): { opened: FileDialogOptions[]; pick(files: File[]): void } {
  const opened: FileDialogOptions[] = [];
  let onChange: ((files: File[]) => void) | null = null;
  const media = { fileDialog: { open: (options: FileDialogOptions, listener: (files: File[]) => void) => { opened.push(options); onChange = listener; } } };
  // The cast is enough because the browser path reads nothing but fileDialog from the media
  // object.
  installTestDevice('browser', media as unknown as DeviceMedia);
  return { opened, pick: (files) => onChange?.(files) };
}

describe('chooseMedia in the browser build', () => {
  // The limit is 25 × 1024 × 1024 = 26,214,400 bytes and the comparison is strictly greater, so
  // that size passes and 26,214,401 fails. One oversized file refuses the whole pick, small ones
  // included.
  it.each([
    ['a file of exactly 25 MB', [sized('a.pdf', MAX_BROWSER_FILE_BYTES)], null],
    ['a file one byte larger', [sized('a.pdf', MAX_BROWSER_FILE_BYTES + 1)], 'Please choose the file upto 25 MB size.'],
    ['several files with one too large', [sized('a.jpg', 10), sized('b.jpg', MAX_BROWSER_FILE_BYTES + 1), sized('c.jpg', 10)],
      'Please choose the file upto 25 MB size.'],
    ['an empty pick', [], 'Please choose the file.'],
  ])('%s', async (_case, picked, error) => {
    const dialog = browserWithDialog();
    // The browser path runs synchronously up to opening the dialog, so the listener is already in
    // place for the pick on the next line. Awaiting first would hang.
    const answer = choose('DOCS');
    dialog.pick(picked);
    const { error: got, files } = await answer;
    expect(got).toBe(error);
    expect(files).toEqual(error ? undefined : picked);
  });

  // An unknown source is not refused here: it falls through to the unfiltered dialog, just like
  // DOCS. VIDEO stays at one file even when single is false.
  it.each([
    ['PHOTO', false, { accept: ACCEPT_IMAGES, multiple: true }],
    ['CAMERA', false, { accept: ACCEPT_IMAGES, multiple: true }],
    ['PHOTO', true, { accept: ACCEPT_IMAGES, multiple: false }],
    ['VIDEO', false, { accept: ACCEPT_VIDEOS, multiple: false }],
    ['DOCS', false, { accept: '', multiple: true }],
    ['SOMETHING', false, { accept: '', multiple: true }],
  ])('%s (single %s) opens the dialog with %o and asks no permission', (source, single, filter) => {
    const dialog = browserWithDialog();
    void choose(source, single);
    expect(dialog.opened).toEqual([filter]);
  });

  it('keeps one hidden input: a later dialog replaces it and the earlier choice is never reported', () => {
    const dialog = createFileDialog(document);
    const reported: string[] = [];
    dialog.open({ accept: ACCEPT_IMAGES, multiple: true }, () => reported.push('first'));
    const first = document.getElementById('browse-files') as HTMLInputElement;
    expect(first.accept).toBe(ACCEPT_IMAGES);
    expect(first.multiple).toBe(true);
    expect(first.hidden).toBe(true);
    dialog.open({ accept: '', multiple: false }, (files) => reported.push(`second:${files.length}`));
    expect(document.querySelectorAll('#browse-files')).toHaveLength(1);
    // The first input has left the page by now, but an event can still be dispatched on it; its
    // listener must not report. The second input has no files chosen, hence the count of 0.
    first.dispatchEvent(new Event('change'));
    document.getElementById('browse-files')!.dispatchEvent(new Event('change'));
    expect(reported).toEqual(['second:0']);
  });
});

describe('chooseMedia on the simulated phone', () => {
  let media: SimulatedMedia;
  // Builds fresh media each time, so the recorded calls start empty, and returns the permissions
  // so a test can read what was asked.
  const phone = (permissions = scriptedPermissions()) => {
    media = createSimulatedMedia({ doc: document });
    installTestDevice('Android', media, permissions);
    return permissions;
  };
  const names = (answer: Answer) => answer.files?.map((file) => [file.name, file.type]);

  it.each([
    ['PHOTO', false, [['IMG_20240315_101500.jpg', 'image/jpeg'], ['IMG_20240316_174210.jpg', 'image/jpeg']],
      ['CAMERA', 'WRITE_EXTERNAL_STORAGE'], { facility: 'imagePicker', options: { quality: 70, maximumImagesCount: 10 } }],
    ['PHOTO', true, [['IMG_20240315_101500.jpg', 'image/jpeg']],
      ['CAMERA', 'WRITE_EXTERNAL_STORAGE'], { facility: 'imagePicker', options: { quality: 70, maximumImagesCount: 1 } }],
    ['CAMERA', false, [['IMG_0001.jpg', 'image/jpeg']], ['CAMERA'], {
      facility: 'camera',
      options: { quality: 70, allowEdit: true, targetWidth: 500, targetHeight: 500, encodingType: 'JPEG', destinationType: 'FILE_URI', sourceType: 'CAMERA' },
    }],
    ['VIDEO', false, [['VID_0001.mp4', 'video/mp4']], ['CAMERA'], { facility: 'mediaCapture', options: { limit: 1, duration: 90, quality: 0 } }],
    ['DOCS', false, [['Insurance-policy.pdf', 'application/pdf']], ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
      { facility: 'documentChooser', options: undefined }],
  ])('%s (single %s) gives %o', async (source, single, files, permissionNames, call) => {
    const permissions = phone();
    const answer = await choose(source, single);
    expect(answer.error).toBeNull();
    expect(names(answer)).toEqual(files);
    // A size above zero shows that contents were read, not just a name and type made up.
    expect(answer.files!.every((file) => file.size > 0)).toBe(true);
    // The same names appear twice because a check comes first and a request follows it.
    expect(permissions.asked.map((ask) => ask.names)).toEqual([permissionNames, permissionNames]);
    // Cleanup calls are filtered out here, since their order has its own test below.
    expect(media.control.calls.filter((c) => c.facility !== 'cleanup')).toEqual([call]);
  });

  it('cleans up the camera\'s temporary pictures before a shot and before the picker', async () => {
    phone();
    await choose('CAMERA');
    await choose('PHOTO');
    expect(media.control.calls.map((c) => c.facility)).toEqual(['cleanup', 'camera', 'cleanup', 'imagePicker']);
  });

  // A refusal is an answer, not an error: withPermissions looks at the error alone, so the camera
  // opens anyway.
  it('opens the facility even when the user refuses the permission', async () => {
    const permissions = phone(scriptedPermissions({ granted: false }));
    const answer = await choose('CAMERA');
    expect(answer.error).toBeNull();
    expect(names(answer)).toEqual([['IMG_0001.jpg', 'image/jpeg']]);
    expect(permissions.asked.map((ask) => ask.call)).toEqual(['check', 'request']);
  });

  // Unlike a refusal, both cases produce an error, which ends the request before any facility is
  // touched; that is why the call list must stay empty.
  it.each([
    ['the permission request fails', scriptedPermissions({ requestFails: true })],
    ['there is no permissions facility', null],
  ])('reports "Error while getting permission." when %s, and opens nothing', async (_case, permissions) => {
    media = createSimulatedMedia({ doc: document });
    installTestDevice('Android', media, permissions);
    expect((await choose('PHOTO')).error).toBe('Error while getting permission.');
    expect(media.control.calls).toEqual([]);
  });

  // The cancelled flag separates a dismissal from a real failure, although both carry the same
  // text. A failing image picker answers with the permission text, unlike the camera.
  it.each([
    ['camera', 'CAMERA', 'cancel', 'Error while choosing image.', true],
    ['camera', 'CAMERA', 'fail', 'Error while choosing image.', false],
    ['imagePicker', 'PHOTO', 'fail', 'Error while getting permission.', false],
    ['mediaCapture', 'VIDEO', 'cancel', 'Error while choosing image.', true],
    ['documentChooser', 'DOCS', 'cancel', 'Error while choosing file.', true],
    ['documentChooser', 'DOCS', 'fail', 'Error while choosing file.', false],
  ] as const)('a %s that the test makes %s gives "%s"', async (facility, source, outcome, error, cancelled) => {
    phone();
    // The outcome has to be set before choosing, as it applies to the facility's next call.
    if (outcome === 'cancel') media.control.cancelNext(facility);
    else media.control.failNext(facility);
    expect(await choose(source)).toEqual({ error, files: undefined, cancelled });
  });

  // On a phone, unlike in the browser, an unknown code ends in the default branch, before any
  // facility opens.
  it('refuses an unknown source code', async () => {
    phone();
    expect((await choose('SCANNER')).error).toBe('Not a valid option.');
    expect(media.control.calls).toEqual([]);
  });

  it('reports that the device is not ready before the platform is known', async () => {
    // Media and permissions are present, so the missing platform alone causes the refusal.
    installTestDevice(null, createSimulatedMedia({ doc: document }), scriptedPermissions());
    expect((await choose('CAMERA')).error).toBe('Device is not initialized yet. Please reload.');
  });
});

describe('files from local addresses', () => {
  // The prefix is removed once and only at the start: tmp_tmp_x.jpg keeps its second tmp_, and
  // mytmp_a.jpg is untouched. A bare tmp_ becomes an empty name.
  it.each([
    ['tmp_scan.jpg', 'scan.jpg'],
    ['mytmp_a.jpg', 'mytmp_a.jpg'],
    ['tmp_tmp_x.jpg', 'tmp_x.jpg'],
    ['tmp_', ''],
    ['report.pdf', 'report.pdf'],
  ])('%s is read as %s', (name, expected) => {
    expect(withoutTemporaryPrefix(name)).toBe(expected);
  });

  it('leaves out addresses that cannot be read and answers once', async () => {
    const media = createSimulatedMedia({ doc: document });
    installTestDevice('Android', media, scriptedPermissions());
    // Taking a picture first puts a real file into the cache folder, giving the list below one
    // readable address between a missing file and a folder.
    const camera = await new Promise<File[]>((resolve) => chooseMedia('CAMERA', (_e, files) => resolve(files!)));
    const folder = media.control.list('file:///data/user/0/app.mivora/cache/');
    // Counted separately because the promise would silently swallow a second answer.
    let answers = 0;
    const files = await new Promise<File[]>((resolve) => getFilesFromUris(
      ['file:///nowhere/tmp_gone.jpg', folder[0].address, 'file:///storage/emulated/0/Download/'],
      (found) => { answers += 1; resolve(found); },
    ));
    expect(answers).toBe(1);
    expect(files.map((file) => file.name)).toEqual(['IMG_0001.jpg']);
    expect(files[0].size).toBe(camera[0].size);
    // An empty list must still answer, or a caller would wait forever.
    expect(await new Promise((resolve) => getFilesFromUris([], resolve))).toEqual([]);
  });
});
