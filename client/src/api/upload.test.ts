/*
 * Runs uploadFiles against FakeXhr, put in place of the global XMLHttpRequest, so each test
 * decides by hand how the request goes on and ends. The setup builds a page with the two bars and
 * stores a session id; the upload helper then starts a transfer and gathers what its callbacks
 * receive. The tests compare those gathered calls, the request itself and the bars' state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PROGRESS_BARS_HTML } from '../ui/progress';
import { FakeXhr } from '../../test/fake-xhr';
import { UPLOAD_BARS } from '../screens/screen-progress';
import { uploadFiles } from './upload';

const ADDRESS = 'http://service.test/files/uploadfile';
const STORED = { FileName: 'scan.jpg', MIME: 'image/jpeg', Extension: '.jpg', URL: 'http://service.test/files/a1', Size: 3 };

// uploadFiles constructs its request and reads the session key when it is called, so the global
// and the stored id must both be in place before a test uploads.
beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  FakeXhr.reset();
  document.body.innerHTML = `<div id="parent_page"><header>${PROGRESS_BARS_HTML}</header></div>`;
  localStorage.setItem('session-id', 'session-123');
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  document.body.innerHTML = '';
});

const bar = (selector: string) => document.querySelector(selector)!;
const barsShown = () => ['.ks-progress', '.ks-file-progress'].map((s) => bar(s).classList.contains('is-shown'));
const fillWidth = () => (document.querySelector('.ks-file-progress__fill') as HTMLElement).style.width;

/**
 * Each completion call is kept as its whole argument list, which tells an error such as [200] from
 * an empty success, [null, []]. The spread keeps the start and end reports of UPLOAD_BARS and
 * swaps only progress for a recorder, so progress events do not move the fill here.
 */
function upload(files: File[], fields: Record<string, string> = {}) {
  const answers: unknown[][] = [];
  const progress: unknown[] = [];
  uploadFiles(files, ADDRESS, fields, { ...UPLOAD_BARS, progress: (event) => progress.push(event) }, (...args) => answers.push(args));
  return { answers, progress, xhr: FakeXhr.last };
}

const picture = () => new File(['abc'], 'scan.jpg', { type: 'image/jpeg' });

describe('uploadFiles', () => {
  it('sends nothing without files', () => {
    const { answers, xhr } = upload([]);
    expect(answers).toEqual([['Please select files to upload.']]);
    expect(xhr).toBeNull();
    expect(barsShown()).toEqual([false, false]);
  });

  it('posts the file parts first, then the extra fields, each field also as a header, with the session', () => {
    const second = new File(['%PDF'], 'report.pdf', { type: 'application/pdf' });
    const { xhr } = upload([picture(), second], { purpose: 'profile', note: 'x' });
    expect(xhr!.method).toBe('POST');
    expect(xhr!.url).toBe(ADDRESS);
    // The comparison covers the whole header set, so a hand-set Content-Type would fail it. The
    // browser has to write that header itself, because it carries the multipart boundary.
    expect(xhr!.headers).toEqual({ Authorization: 'Bearer session-123', purpose: 'profile', note: 'x' });
    const parts = [...(xhr!.body as FormData).entries()].map(([name, value]) =>
      [name, typeof value === 'string' ? value : `${value.name}|${value.type}`]);
    expect(parts).toEqual([['files', 'scan.jpg|image/jpeg'], ['files', 'report.pdf|application/pdf'], ['purpose', 'profile'], ['note', 'x']]);
    expect(barsShown()).toEqual([true, true]);
  });

  // Status 200 appears on both sides: a readable envelope with another Result completes as a
  // success without files, while an empty or unreadable body completes with the number 200 as its
  // error.
  it.each([
    ['a 200 with SUCCESS', 200, JSON.stringify({ Result: 'SUCCESS', Files: [STORED], Data: [STORED] }), [null, [STORED]]],
    ['a 200 with another Result', 200, JSON.stringify({ Result: 'FAILED', Message: 'no' }), [null, []]],
    ['a 200 with an empty body', 200, '', [200]],
    ['a 200 whose body is not JSON', 200, '<html>', [200]],
    ['a 500', 500, JSON.stringify({ Result: 'FAILED' }), [500]],
    ['a 413 for a file over the limit', 413, JSON.stringify({ Result: 'FAILED' }), [413]],
  ])('completes %s', (_case, status, body, expected) => {
    const { answers, xhr } = upload([picture()]);
    xhr!.reply(status, body);
    expect(answers).toEqual([expected]);
    expect(barsShown()).toEqual([false, false]);
  });

  it.each([
    ['a transport failure', (xhr: FakeXhr) => xhr.fail()],
    ['an abort', (xhr: FakeXhr) => xhr.abort()],
  ])('completes %s once with an error and closes the bars', (_case, end) => {
    const { answers, xhr } = upload([picture()]);
    xhr!.progressUpload(40, 100);
    end(xhr!);
    // The error, abort and timeout events share one finish function whose flag lets only the first
    // call through. The error is a text here, where a failed reply gives its status number.
    expect(answers).toHaveLength(1);
    expect(answers[0][0]).toEqual(expect.any(String));
    expect(answers[0][1]).toBeUndefined();
    expect(barsShown()).toEqual([false, false]);
    expect(fillWidth()).toBe('0%');
  });

  it('hands the upload progress events to the progress handler', () => {
    const { progress, xhr } = upload([picture()]);
    xhr!.progressUpload(10, 100);
    expect(progress).toEqual([expect.objectContaining({ loaded: 10, total: 100, lengthComputable: true })]);
  });
});
