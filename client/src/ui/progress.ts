/**
 * The two progress bars of a screen header: a thin indeterminate bar and the
 * determinate upload bar. Screens build them into their header with
 * `buildProgressBars`, or write PROGRESS_BARS_HTML into a template.
 */
import './progress.css';

export const PROGRESS_CLASS = 'ks-progress';
export const FILE_PROGRESS_CLASS = 'ks-file-progress';
const FILL_CLASS = 'ks-file-progress__fill';
const SHOWN = 'is-shown';

export const PROGRESS_BARS_HTML =
  `<div class="ks-progress-bars">` +
  `<div class="${PROGRESS_CLASS}" role="progressbar" aria-label="Loading"><div class="ks-progress__bar"></div></div>` +
  `<div class="${FILE_PROGRESS_CLASS}" role="progressbar" aria-label="Upload progress" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0">` +
  `<div class="${FILL_CLASS}" style="width: 0%"></div></div>` +
  `</div>`;

/** Appends both bars to the bottom edge of a header; returns their holder. */
export function buildProgressBars(header: HTMLElement): HTMLElement {
  const template = document.createElement('template');
  template.innerHTML = PROGRESS_BARS_HTML;
  const holder = template.content.firstElementChild as HTMLElement;
  header.append(holder);
  return holder;
}

/** Shows or hides a bar; the 200 ms fade is CSS. */
export function showBar(bar: Element, shown: boolean): void {
  bar.classList.toggle(SHOWN, shown);
}

/** Fills the upload bar to a percentage (clamped to 0–100). */
export function setUploadPercent(bar: Element, percent: number): void {
  const value = Number.isFinite(percent) ? Math.min(Math.max(percent, 0), 100) : 0;
  const fill = bar.querySelector<HTMLElement>(`.${FILL_CLASS}`);
  if (fill) fill.style.width = `${value}%`;
  bar.setAttribute('aria-valuenow', String(Math.round(value)));
}
