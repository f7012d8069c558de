/*
 * Runs the download code against a fake XMLHttpRequest and a simulated device, so neither a
 * network nor a phone is involved. A typical test installs a device for one platform, starts a
 * call inside a promise that resolves with the completion's arguments, then plays the server by
 * replying, failing or aborting on the latest fake request. Saved files are inspected through the
 * simulated media's control object. The fake class holds its requests statically, so it is reset
 * before a later request has to be told from an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceMedia, LocalFileSystem } from '../../device/media-contract';
import { createSimulatedMedia, SIMULATED_DOWNLOAD_FOLDER, type SimulatedMedia } from '../../device/simulated-media';
import { useDevice } from '../../device';
import { PROGRESS_BARS_HTML } from '../../ui/progress';
import { downloadAndSaveOffline, downloadFileFromUrl, getStorageLocation } from './download';
import { FakeXhr } from '../../../test/fake-xhr';
import { installTestDevice } from '../../../test/device';

const URL_OF_FILE = 'http://service.test/files/abc';

beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  FakeXhr.reset();
  // The file progress bar has to be in the page beforehand, because `fileBarShown` dereferences
  // the element without a null check.
  document.body.innerHTML = `<div id="parent_page"><header>${PROGRESS_BARS_HTML}</header></div>`;
});
afterEach(() => {
  vi.unstubAllGlobals();
  useDevice(null);
  localStorage.clear();
  document.body.innerHTML = '';
});

const fileBarShown = () => document.querySelector('.ks-file-progress')!.classList.contains('is-shown');

describe('getStorageLocation', () => {
  // The two roots `getStorageLocation` reads are enough here: Android appends "Download/" to the
  // external root, while iOS returns the documents directory unchanged.
  const fileSystem = { externalRootDirectory: 'file:///sdcard/', documentsDirectory: 'file:///app/Documents/' } as LocalFileSystem;
  it.each([
    ['Android', 'file:///sdcard/Download/'],
    ['android', 'file:///sdcard/Download/'],
    ['iOS', 'file:///app/Documents/'],
    ['ios', 'file:///app/Documents/'],
    ['browser', null],
    ['Windows', null],
    [null, null],
  ])('on %s is %s', (platform, folder) => {
    installTestDevice(platform, { fileSystem } as DeviceMedia);
    expect(getStorageLocation()).toBe(folder);
  });
});

describe('downloadFileFromUrl', () => {
  it('answers the content of a 200 and shows the transfer on the upload bar until it ends', async () => {
    installTestDevice('Android', createSimulatedMedia({ doc: document }));
    // The promise body runs at once and the request is sent synchronously, so `FakeXhr.last` is
    // already set on the next line without waiting.
    const answer = new Promise<unknown[]>((resolve) => downloadFileFromUrl(URL_OF_FILE, (...args) => resolve(args)));
    const xhr = FakeXhr.last!;
    expect([xhr.method, xhr.url, xhr.responseType]).toEqual(['GET', URL_OF_FILE, 'blob']);
    xhr.progressDownload(50, 100);
    expect(fileBarShown()).toBe(true);
    const content = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
    xhr.reply(200, content);
    expect(await answer).toEqual([null, content]);
    expect(fileBarShown()).toBe(false);
  });

  it.each([
    ['a 404', (xhr: FakeXhr) => xhr.reply(404, '')],
    ['a transport failure', (xhr: FakeXhr) => xhr.fail()],
    ['an abort', (xhr: FakeXhr) => xhr.abort()],
  ])('answers "Unable to download the file. Please try again." for %s and closes the bar', async (_case, end) => {
    const answer = new Promise<unknown[]>((resolve) => downloadFileFromUrl(URL_OF_FILE, (...args) => resolve(args)));
    // Progress comes first so that the bar is open; otherwise finding it closed at the end would
    // prove nothing.
    FakeXhr.last!.progressDownload(20, 100);
    end(FakeXhr.last!);
    expect(await answer).toEqual(['Unable to download the file. Please try again.']);
    expect(fileBarShown()).toBe(false);
  });
});

describe('downloadAndSaveOffline', () => {
  let media: SimulatedMedia;
  // Resolves with the raw argument list, so a one-element array in an expectation also shows that
  // no address or entry was passed.
  const save = (name: string) => new Promise<unknown[]>((resolve) => downloadAndSaveOffline(URL_OF_FILE, (...args) => resolve(args), name));

  // The "browser" platform has no folder, so the save ends before an XMLHttpRequest is created.
  it('fails with STORAGE_ERROR before any request on a platform without a download folder', async () => {
    installTestDevice('browser', createSimulatedMedia({ doc: document }));
    expect(await save('a.pdf')).toEqual([{ code: 'STORAGE_ERROR', error: 'Failed to locate storage.' }]);
    expect(FakeXhr.sent).toHaveLength(0);
  });

  it('writes the download into the folder and overwrites a file of the same name whole', async () => {
    media = createSimulatedMedia({ doc: document });
    installTestDevice('Android', media);
    const first = save('report.pdf');
    // Unlike a plain download, a save first resolves the folder and looks up the file
    // asynchronously, so the request appears a little later and has to be waited for.
    await vi.waitFor(() => expect(FakeXhr.last).not.toBeNull());
    FakeXhr.last!.reply(200, new Blob(['a much longer first version'], { type: 'application/pdf' }));
    const [error, address, entry] = await first;
    expect(error).toBeNull();
    expect(address).toBe(`${SIMULATED_DOWNLOAD_FOLDER}report.pdf`);
    expect(entry).toMatchObject({ name: 'report.pdf', nativeURL: address });

    // Without this reset the next wait would be satisfied by the first, already answered request.
    FakeXhr.reset();
    const second = save('report.pdf');
    await vi.waitFor(() => expect(FakeXhr.last).not.toBeNull());
    // Deliberately shorter than the first version: if the old content were not cut off, the size
    // would exceed 2 and the text would not be exactly "v2".
    FakeXhr.last!.reply(200, new Blob(['v2'], { type: 'application/pdf' }));
    expect((await second)[0]).toBeNull();
    expect(media.control.downloads()).toEqual([{ address, name: 'report.pdf', type: 'application/pdf', size: 2 }]);
    expect(await media.control.readText(address as string)).toBe('v2');
  });

  it.each([
    ['the download fails', 'report.pdf', { code: 'DOWNLOAD_ERROR', error: 'Failed to download file.' }],
    ['the file cannot be created', 'bad/name.pdf', { code: 'FILE_ENTRY_ERROR', error: 'Failed to create file.' }],
  ])('reports a save error when %s', async (_case, name, expected) => {
    installTestDevice('Android', createSimulatedMedia({ doc: document }));
    const answer = save(name);
    // The name with a slash fails at file creation and never sends a request, so that case passes
    // the wait immediately and the optional call below does nothing.
    await vi.waitFor(() => expect(FakeXhr.last !== null || expected.code === 'FILE_ENTRY_ERROR').toBe(true));
    FakeXhr.last?.reply(500, '');
    expect(await answer).toEqual([expected]);
  });

  it.each([
    ['a 500', (xhr: FakeXhr) => xhr.reply(500, '')],
    ['a transport failure', (xhr: FakeXhr) => xhr.fail()],
  ])('after %s leaves no new file behind and an existing file of that name untouched', async (_case, end) => {
    media = createSimulatedMedia({ doc: document });
    installTestDevice('Android', media);
    const kept = save('kept.pdf');
    await vi.waitFor(() => expect(FakeXhr.last).not.toBeNull());
    FakeXhr.last!.reply(200, new Blob(['first'], { type: 'application/pdf' }));
    expect((await kept)[0]).toBeNull();

    // The two names take opposite paths: "new.pdf" was created by the failing call and is removed
    // again, while "kept.pdf" existed before and is left alone. The completion runs after the
    // removal has settled, so the folder can be checked straight after the loop.
    for (const name of ['new.pdf', 'kept.pdf']) {
      FakeXhr.reset();
      const failed = save(name);
      await vi.waitFor(() => expect(FakeXhr.last).not.toBeNull());
      end(FakeXhr.last!);
      expect(await failed).toEqual([{ code: 'DOWNLOAD_ERROR', error: 'Failed to download file.' }]);
    }
    expect(media.control.downloads().map((file) => file.name)).toEqual(['kept.pdf']);
    expect(await media.control.readText(`${SIMULATED_DOWNLOAD_FOLDER}kept.pdf`)).toBe('first');
  });
});
