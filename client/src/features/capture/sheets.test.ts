/*
 * Covers the share function and the action sheet chooser by swapping in devices with different
 * facilities. Both functions report through a completion, which the helpers turn into a promise of
 * its argument list. The share tests follow the choice between the phone's share sheet, Web Share
 * and a plain refusal, while the chooser tests click real buttons that the simulated sheet puts
 * into the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DeviceMedia } from '../../device/media-contract';
import { createSimulatedMedia } from '../../device/simulated-media';
import { useDevice } from '../../device';
import { openChooser, shareWithAppOptions } from './sheets';
import { installTestDevice } from '../../../test/device';

afterEach(() => {
  useDevice(null);
  localStorage.clear();
  document.body.innerHTML = '';
});

/**
 * Takes message, address, files, chooser title and subject in that order, and slips the completion
 * in as the third argument, where `shareWithAppOptions` expects it.
 */
const share = (...args: [string | null, string | null, string[] | null, string | null, string | null]) =>
  new Promise<unknown[]>((resolve) => shareWithAppOptions(args[0], args[1], (...answer) => resolve(answer), args[2], args[3], args[4]));

describe('shareWithAppOptions', () => {
  // An empty array is truthy, so the second row passes the "nothing to share" check and reaches
  // the share sheet, while three nulls stop there.
  it.each([
    ['nothing at all', [null, null, null], ['Nothing is available to share.']],
    ['only an empty file list', [null, null, []], [null, { completed: true, app: 'com.simulated.messenger' }]],
  ] as const)('with %s', async (_case, [message, address, files], expected) => {
    installTestDevice('Android', createSimulatedMedia({ doc: document }));
    expect(await share(message, address, files as string[] | null, null, null)).toEqual(expected);
  });

  it('opens the phone\'s share sheet with every option filled in', async () => {
    const media = createSimulatedMedia({ doc: document });
    installTestDevice('Android', media);
    expect(await share('Asha has shared a file', 'http://portal/html/view-file?doc=1', null, 'File shared', null))
      .toEqual([null, { completed: true, app: 'com.simulated.messenger' }]);
    // The null file list and null subject arrive as an empty array and an empty string, so the
    // facility is never handed a null.
    expect(media.control.calls).toEqual([{ facility: 'socialShare', options: {
      message: 'Asha has shared a file', subject: '', files: [], url: 'http://portal/html/view-file?doc=1', chooserTitle: 'File shared',
    } }]);
    // The facility's own error is handed on as it is, not replaced by one of the fixed texts.
    media.control.failNext('socialShare');
    expect((await share('m', null, null, null, null))[0]).toBeInstanceOf(Error);
  });

  it('uses Web Share in a browser that has it, and reports its refusal', async () => {
    const shared: unknown[] = [];
    let refuse = false;
    installTestDevice('browser', { webShare: { share: async (data: unknown) => {
      if (refuse) throw new DOMException('Share canceled', 'AbortError');
      shared.push(data);
    } } } as unknown as DeviceMedia);
    // Web Share gets no subject, so "Subject" is absent from the shared data below, and success is
    // answered as plain `true`.
    expect(await share('text', 'http://x', null, 'Title', 'Subject')).toEqual([null, true]);
    expect(shared).toEqual([{ title: 'Title', text: 'text', url: 'http://x' }]);
    refuse = true;
    expect(((await share('text', null, null, null, null))[0] as DOMException).name).toBe('AbortError');
  });

  // The two rows fail at different points: the browser has neither facility left to try, while the
  // missing platform ends the call before the available share sheet is considered.
  it.each([
    ['a browser without Web Share', 'browser', { socialShare: null, webShare: null } as unknown as DeviceMedia],
    ['a phone that has not reported its platform yet', null, createSimulatedMedia({ doc: document })],
  ])('answers "Unable to share now. Try again later" on %s', async (_case, platform, media) => {
    installTestDevice(platform, media);
    expect(await share('text', null, null, null, null)).toEqual(['Unable to share now. Try again later']);
  });
});

describe('openChooser', () => {
  const choose = () => new Promise<unknown[]>((resolve) => openChooser(['Choose Image', 'Take Photo'], (...args) => resolve(args)));

  // Positions past the given labels belong to the cancel line: with two labels, "Cancel" is 3.
  it.each([
    ['Choose Image', 1],
    ['Take Photo', 2],
    ['Cancel', 3],
  ])('answers the 1-based position of "%s"', async (label, position) => {
    installTestDevice('Android', createSimulatedMedia({ doc: document }));
    const answer = choose();
    // Gives the sheet one turn of the event loop to be in the page before its button is looked up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const button = [...document.querySelectorAll('.device-chooser-sheet button')].find((b) => b.textContent === label) as HTMLElement;
    button.click();
    expect(await answer).toEqual([null, position]);
    expect(document.querySelector('.device-chooser-sheet')).toBeNull();
  });

  // A missing sheet yields no position at all, which callers can tell apart from a tapped
  // "Cancel".
  it('answers without a position where there is no action sheet', async () => {
    installTestDevice('browser', { actionSheet: null } as unknown as DeviceMedia);
    expect(await choose()).toEqual([null]);
  });
});
