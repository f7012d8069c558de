/*
 * Drives the progress bars through real markup and reads back the shown class and the fill width.
 * The bars to change are found again on every call from the page mark on the containers, so a case
 * picks its target by adding that class before the call. The upload cases feed transfer events in
 * and check the rounded percentage and the point at which the bar closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PROGRESS_BARS_HTML } from '../ui/progress';
import { ksFileProgress, ksProgress, showUploadProgress } from './screen-progress';

afterEach(() => { document.body.innerHTML = ''; });

const shown = (selector: string): boolean[] =>
  [...document.querySelectorAll(selector)].map((bar) => bar.classList.contains('is-shown'));
/**
 * Reads the first fill inside the selector, and fails on null if there is none.
 */
const width = (selector: string): string =>
  (document.querySelector(`${selector} .ks-file-progress__fill`) as HTMLElement).style.width;

/**
 * Three siblings, none marked as shown. The last has no upload bar, which the fallback case relies
 * on.
 */
function homePage(): void {
  document.body.innerHTML = `
    <div id="parent_page"><header>${PROGRESS_BARS_HTML}</header></div>
    <div id="profile_tmpl_page"><header>${PROGRESS_BARS_HTML}</header></div>
    <div id="share_docs_tmpl_page"><header><div class="ks-progress"></div></header></div>`;
}

describe('ksProgress', () => {
  it.each(['OPEN', 'open'])('"%s" shows both bars of the home container when no screen is shown', (state) => {
    homePage();
    ksProgress(state);
    // The expected arrays also fix the number of matching bars, so a missing bar fails as well.
    expect(shown('#parent_page .ks-progress, #parent_page .ks-file-progress')).toEqual([true, true]);
    expect(shown('#profile_tmpl_page .ks-progress')).toEqual([false]);
    ksProgress('close');
    expect(shown('#parent_page .ks-progress, #parent_page .ks-file-progress')).toEqual([false, false]);
  });

  it('targets every shown screen and leaves the home container alone', () => {
    homePage();
    document.getElementById('profile_tmpl_page')!.classList.add('page');
    document.getElementById('share_docs_tmpl_page')!.classList.add('page');
    ksProgress('OPEN');
    expect(shown('#profile_tmpl_page .ks-progress, #share_docs_tmpl_page .ks-progress')).toEqual([true, true]);
    expect(shown('#parent_page .ks-progress')).toEqual([false]);
  });

  // The inner bars are descendants of the target too. They are left out because their closest
  // container is the folder page, not the target.
  it('does not reach into a screen container nested inside the home container', () => {
    document.body.innerHTML = `<div id="parent_page"><header>${PROGRESS_BARS_HTML}</header>
      <div id="directory_tmpl_page1"><header>${PROGRESS_BARS_HTML}</header></div></div>`;
    ksProgress('OPEN');
    expect(shown('#directory_tmpl_page1 .ks-progress')).toEqual([false]);
    expect(shown('#parent_page > header .ks-progress')).toEqual([true]);
  });
});

describe('ksFileProgress', () => {
  it('shows the upload bar at the percentage and hides it back at 0 %', () => {
    homePage();
    ksFileProgress('open', 42);
    expect(shown('#parent_page .ks-file-progress')).toEqual([true]);
    expect(shown('#parent_page .ks-progress')).toEqual([false]);
    expect(width('#parent_page')).toBe('42%');
    // The 80 is ignored, since any state other than open resets the fill to 0.
    ksFileProgress('close', 80);
    expect(shown('#parent_page .ks-file-progress')).toEqual([false]);
    expect(width('#parent_page')).toBe('0%');
  });

  // With no upload bar to fill, the percentage has no effect and only the plain bar is switched.
  it('a target without an upload bar shows or hides its other bars instead', () => {
    homePage();
    document.getElementById('share_docs_tmpl_page')!.classList.add('page');
    ksFileProgress('OPEN', 10);
    expect(shown('#share_docs_tmpl_page .ks-progress')).toEqual([true]);
    ksFileProgress('CLOSE');
    expect(shown('#share_docs_tmpl_page .ks-progress')).toEqual([false]);
  });
});

describe('showUploadProgress', () => {
  // These wrappers stay usable in the table case below, whose parameters shadow shown and width.
  const fileBarShown = () => shown('.ks-file-progress')[0];
  const fillWidth = () => width('#parent_page');
  beforeEach(() => { document.body.innerHTML = `<div id="parent_page"><header>${PROGRESS_BARS_HTML}</header></div>`; });

  // Percentages are rounded down: 989 of 1000 is 98.9, which becomes 98 and stays under the
  // closing limit of 99.
  it.each([
    [0, 1000, true, '0%'],
    [333, 1000, true, '33%'],
    [989, 1000, true, '98%'],
  ])('%i of %i shows the bar at %s', (loaded, total, shown, width) => {
    showUploadProgress({ loaded, total, lengthComputable: true });
    expect(fileBarShown()).toBe(shown);
    expect(fillWidth()).toBe(width);
  });

  // 990 of 1000 gives exactly 99, the lowest value that closes the bar. The first event opens it,
  // so the closed state cannot be left over from the start.
  it.each([[990, 1000], [1000, 1000]])('%i of %i closes the bar at once', (loaded, total) => {
    showUploadProgress({ loaded: 500, total: 1000, lengthComputable: true });
    showUploadProgress({ loaded, total, lengthComputable: true });
    expect(fileBarShown()).toBe(false);
    expect(fillWidth()).toBe('0%');
  });

  // The second event returns before any bar is touched, so the 50 % of the first one remains.
  it('leaves the bar as it is for an event without a known total', () => {
    showUploadProgress({ loaded: 500, total: 1000, lengthComputable: true });
    showUploadProgress({ loaded: 900, total: 0, lengthComputable: false });
    expect(fileBarShown()).toBe(true);
    expect(fillWidth()).toBe('50%');
  });
});
