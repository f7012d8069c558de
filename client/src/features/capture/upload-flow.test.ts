/*
 * Runs the upload flow from choosing media to the cards in the list, against simulated media and a
 * fake XMLHttpRequest, so the test answers the requests. `chooseAndAnswer` starts an upload, waits
 * for the "Save file" dialog and presses a button in it; from there `FakeXhr.last` is the upload
 * request, and once that is answered with a stored file it is the request that saves the records.
 * Replies are handled synchronously, so toasts, cards and request counts can be read right after
 * them. The list starts with an empty state, whose presence tells whether cards were inserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Record as ServiceRecord, SelfUser } from '../../../../contract/types';
import { useDevice } from '../../device';
import { createSimulatedMedia, type SimulatedMedia } from '../../device/simulated-media';
import { renderEmpty } from '../../screens/empty-state';
import { pageState } from '../../shell/page-state';
import { closeAllModals } from '../../ui/dialogs';
import { PROGRESS_BARS_HTML } from '../../ui/progress';
import { FakeXhr } from '../../../test/fake-xhr';
import { installTestDevice, scriptedPermissions } from '../../../test/device';
import { onAppEvent } from '../../base/app-events';
import { newFileRecords, startUpload } from './upload-flow';

const ME: SelfUser = { Id: 'u1', Name: 'Asha', CountryCode: '+91', Mobile: '9876543210' };
const FOLDER = { id: 'f1', DirLevel: 2, LogicalPath: 'Family/Trips/' };

let media: SimulatedMedia;
let page: HTMLElement;

beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  FakeXhr.reset();
  media = createSimulatedMedia({ doc: document });
  installTestDevice('Android', media, scriptedPermissions());
  // Connectivity is checked when the dialog is answered, so a test can still overwrite this flag
  // before it starts an upload.
  localStorage.setItem('isOnline', 'true');
  pageState.selfUser = ME;
  document.body.innerHTML = `<div id="parent_page"><header>${PROGRESS_BARS_HTML}</header><ul data-list="records_list"></ul></div>`;
  page = document.getElementById('parent_page')!;
  renderEmpty('blank-record-template', page.querySelector('ul'));
});
afterEach(() => {
  closeAllModals();
  vi.unstubAllGlobals();
  useDevice(null);
  localStorage.clear();
  pageState.selfUser = null;
  document.body.innerHTML = '';
});

const toast = () => document.querySelector('.ks-toast')?.textContent ?? null;
/**
 * Only an open dialog that mentions "Save file" counts, so closed ones still in the document are
 * passed over.
 */
const dialog = () => [...document.querySelectorAll('dialog')].find((d) => d.open && d.textContent?.includes('Save file')) ?? null;
/**
 * Hidden buttons are found too, which lets a test read the `hidden` flag of "Share".
 */
const button = (text: string) => [...dialog()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text)!;

async function chooseAndAnswer(source: 'CAMERA' | 'PHOTO' | 'VIDEO' | 'DOCS', answer: { tag?: string; button?: string; parent?: typeof FOLDER | null } = {}) {
  startUpload(source, { parent: answer.parent ?? null, page });
  // Choosing media is asynchronous, so the dialog is not there yet when `startUpload` returns.
  await vi.waitFor(() => expect(dialog()).not.toBeNull());
  const field = dialog()!.querySelector('input')!;
  field.value = answer.tag ?? '';
  button(answer.button ?? 'Save').click();
}

const stored = (name: string) => ({ FileName: name, MIME: 'image/jpeg', Extension: '.jpg', URL: `http://s/files/${name}`, Size: 1200 });
/**
 * What the service returns for a saved file. The caption is fixed whatever tag was typed, so tags
 * are checked in the request instead.
 */
const saved = (name: string, id: string): ServiceRecord => ({
  _id: id, Type: 'FILE', CreatedBy: ME, createdAt: '2024-05-01T10:00:00Z', SharedTo: [], Data: { ...stored(name), Caption: 'Family' },
  DirLevel: 0,
});

describe('new FILE records', () => {
  it.each([
    ['at the top', null, { DirLevel: 0, ParentDir: null, LogicalPath: null }],
    ['inside an open folder', FOLDER, { DirLevel: 2, ParentDir: 'f1', LogicalPath: 'Family/Trips/' }],
  ])('are placed %s', (_case, parent, placement) => {
    // Several tags stay one string, and the folder's own level is copied: a record inside a folder
    // of level 2 gets `DirLevel` 2, not 3.
    expect(newFileRecords([stored('a.jpg')], 'Family, Office', parent, ME)).toEqual([
      { Type: 'FILE', Data: { ...stored('a.jpg'), Caption: 'Family, Office' }, CreatedBy: ME, ...placement },
    ]);
  });
});

describe('startUpload', () => {
  it('uploads without extra fields, saves the tagged records and inserts the cards with "File has been uploaded."', async () => {
    await chooseAndAnswer('CAMERA', { tag: 'Family' });
    const upload = FakeXhr.last!;
    expect(upload.url).toMatch(/\/files\/uploadfile$/);
    expect([...(upload.body as FormData).keys()]).toEqual(['files']);
    upload.reply(200, JSON.stringify({ Result: 'SUCCESS', Files: [stored('IMG_0001.jpg')] }));
    const save = FakeXhr.last!;
    expect(save.url).toMatch(/\/sharing\/saveFilesDetails$/);
    const pairs = new URLSearchParams(String(save.body));
    // Without a parent folder `ParentDir` and `LogicalPath` are null in the record and travel as
    // empty strings. A key left out would make `get` return null and fail this comparison.
    expect([pairs.get('payload[0][Type]'), pairs.get('payload[0][Data][FileName]'), pairs.get('payload[0][Data][Caption]'),
      pairs.get('payload[0][CreatedBy][Mobile]'), pairs.get('payload[0][DirLevel]'), pairs.get('payload[0][ParentDir]'),
      pairs.get('payload[0][LogicalPath]')]).toEqual(['FILE', 'IMG_0001.jpg', 'Family', '9876543210', '0', '', '']);
    save.reply(200, JSON.stringify({ Result: 'SUCCESS', Data: [saved('IMG_0001.jpg', 'r1')] }));
    const list = page.querySelector('[data-list="records_list"]')!;
    expect(list.querySelector('[data-empty-state]')).toBeNull();
    expect(list.textContent).toContain('IMG_0001.jpg');
    expect(toast()).toBe('File has been uploaded.');
  });

  it('saves an empty tag as "", never the hint', async () => {
    await chooseAndAnswer('DOCS');
    FakeXhr.last!.reply(200, JSON.stringify({ Result: 'SUCCESS', Files: [stored('Insurance-policy.pdf')] }));
    // The empty string also proves that the key was sent, since a missing one would read as null.
    expect(new URLSearchParams(String(FakeXhr.last!.body)).get('payload[0][Data][Caption]')).toBe('');
  });

  it('shows the service\'s own message when it sends one', async () => {
    await chooseAndAnswer('CAMERA');
    FakeXhr.last!.reply(200, JSON.stringify({ Result: 'SUCCESS', Files: [stored('a.jpg')] }));
    // With `Result` "SUCCESS" the `Error` text counts as a message to show, not as a failure.
    FakeXhr.last!.reply(200, JSON.stringify({ Result: 'SUCCESS', Data: [saved('a.jpg', 'r1')], Error: 'Saved, but storage is almost full.' }));
    expect(toast()).toBe('Saved, but storage is almost full.');
  });

  it('offers "Share" for one file only', async () => {
    startUpload('PHOTO', { parent: null, page });
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    // The simulated photo library hands over more than one file here, and the dialog hides "Share"
    // when the count is above 1.
    expect(button('Share').hidden).toBe(true);
    closeAllModals();
    startUpload('CAMERA', { parent: null, page });
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    expect(button('Share').hidden).toBe(false);
  });

  it('"Share" saves without a toast and asks for the first record to be shared 50 ms later', async () => {
    const opened: unknown[][] = [];
    const stop = onAppEvent('share-requested', ({ record, page: target }) => opened.push([record!._id, target]));
    await chooseAndAnswer('CAMERA', { button: 'Share' });
    // Faked only now, so choosing media and waiting for the dialog ran on real timers, yet before
    // the replies, because the delayed share request is scheduled while the save reply is handled.
    vi.useFakeTimers();
    try {
      FakeXhr.last!.reply(200, JSON.stringify({ Result: 'SUCCESS', Files: [stored('a.jpg')] }));
      FakeXhr.last!.reply(200, JSON.stringify({ Result: 'SUCCESS', Data: [saved('a.jpg', 'r9')] }));
      expect(toast()).toBeNull();
      expect(opened).toEqual([]);
      vi.advanceTimersByTime(50);
      expect(opened).toEqual([['r9', page]]);
    } finally {
      // Runs even when an expectation fails, so neither the listener nor the fake timers reach the
      // next test.
      stop();
      vi.useRealTimers();
    }
  });

  it.each([
    ['the upload fails', (x: FakeXhr) => x.reply(500, '{}'), 1],
    ['the upload ends without a reply', (x: FakeXhr) => x.fail(), 1],
    ['the service stores nothing', (x: FakeXhr) => x.reply(200, JSON.stringify({ Result: 'FAILED' })), 1],
  ])('shows "Uploading failed. Please try again." when %s', async (_case, end, requests) => {
    await chooseAndAnswer('CAMERA');
    end(FakeXhr.last!);
    expect(toast()).toBe('Uploading failed. Please try again.');
    // One request means no save was attempted: with nothing stored, the batch skips recording and
    // reports the failure.
    expect(FakeXhr.sent).toHaveLength(requests);
    expect(page.querySelector('[data-empty-state]')).not.toBeNull();
  });

  it('shows "Uploading failed. Please try again." when the records cannot be saved, and keeps the list', async () => {
    await chooseAndAnswer('CAMERA');
    FakeXhr.last!.reply(200, JSON.stringify({ Result: 'SUCCESS', Files: [stored('a.jpg')] }));
    FakeXhr.last!.reply(200, JSON.stringify({ Result: 'FAILED' }));
    expect(toast()).toBe('Uploading failed. Please try again.');
    expect(page.querySelector('[data-empty-state]')).not.toBeNull();
  });

  it('stops with "No internet connection." while offline', async () => {
    // The dialog still opens and takes its answer while offline; the flow stops just after that,
    // before a batch is created.
    localStorage.setItem('isOnline', 'false');
    await chooseAndAnswer('CAMERA');
    expect(toast()).toBe('No internet connection.');
    expect(FakeXhr.sent).toHaveLength(0);
  });

  it('shows a choosing error as a toast, but stays quiet when the user dismissed the facility', async () => {
    media.control.failNext('documentChooser');
    startUpload('DOCS', { parent: null, page });
    await vi.waitFor(() => expect(toast()).toBe('Error while choosing file.'));
    // Clears the first toast, so that finding none at the end really means the dismissed camera
    // showed nothing.
    document.querySelector('.ks-toast')!.remove();
    media.control.cancelNext('camera');
    startUpload('CAMERA', { parent: null, page });
    await vi.waitFor(() => expect(media.control.calls.filter((c) => c.facility === 'camera')).toHaveLength(1));
    // The camera call being logged does not mean its cancellation has reached the flow. One more
    // timer turn lets it arrive; otherwise the checks for absence could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toast()).toBeNull();
    expect(dialog()).toBeNull();
  });
});
