/**
 * The upload panel: every file of the running and unfinished uploads with
 * its name, its percentage or outcome and a cancel control; "Retry" sends
 * again what failed or was cancelled and records what was stored but not
 * recorded; "Close" drops what is finished. While anything travels, leaving
 * the page asks first.
 */
import { iconButton } from '../../ui/icon-button';
import { openConfirmModal } from '../../ui/message-dialogs';
import type { BatchFile, UploadBatch } from './upload-batch';
import './upload-panel.css';

export const UPLOAD_PANEL_TEXTS = {
  title: 'Uploads',
  retry: 'Retry',
  close: 'Close uploads',
  waiting: 'Waiting',
  saving: 'Saving',
  saved: 'Saved',
  failed: 'Failed',
  cancelled: 'Cancelled',
  notRecorded: 'Not saved yet',
  leaveQuestion: 'Files are still uploading. Leave and stop them?',
  leave: 'Leave',
  stay: 'Stay',
} as const;

const uploadingTitle = (count: number): string => `Uploading ${count} file${count === 1 ? '' : 's'}`;

let panel: { root: HTMLElement; title: HTMLElement; list: HTMLElement; retry: HTMLButtonElement; close: HTMLButtonElement } | null = null;
const batches: UploadBatch[] = [];

function onBeforeUnload(event: BeforeUnloadEvent): void {
  if (!batches.some((batch) => batch.busy)) return;
  // The browser asks the user whether to leave; the text is its own.
  event.preventDefault();
  event.returnValue = '';
}

function statusOf(entry: BatchFile, batch: UploadBatch): string {
  switch (entry.state) {
    case 'waiting': return UPLOAD_PANEL_TEXTS.waiting;
    case 'sending': return `${entry.percent} %`;
    case 'stored': return batch.busy ? UPLOAD_PANEL_TEXTS.saving : UPLOAD_PANEL_TEXTS.notRecorded;
    case 'recorded': return UPLOAD_PANEL_TEXTS.saved;
    case 'failed': return UPLOAD_PANEL_TEXTS.failed;
    case 'cancelled': return UPLOAD_PANEL_TEXTS.cancelled;
  }
}

function build(): NonNullable<typeof panel> {
  if (panel) return panel;
  const root = document.createElement('section');
  root.className = 'upload-panel';
  root.setAttribute('aria-label', UPLOAD_PANEL_TEXTS.title);
  const header = document.createElement('header');
  header.className = 'upload-panel__header';
  const title = document.createElement('h2');
  title.className = 'upload-panel__title';
  title.setAttribute('aria-live', 'polite');
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'ks-text-btn upload-panel__retry';
  retry.textContent = UPLOAD_PANEL_TEXTS.retry;
  const close = iconButton('close', UPLOAD_PANEL_TEXTS.close, 'upload-panel__close');
  header.append(title, retry, close);
  const list = document.createElement('ul');
  list.className = 'upload-panel__list';
  root.append(header, list);
  document.body.append(root);
  retry.addEventListener('click', () => {
    for (const batch of batches) if (batch.retryable) batch.retry();
  });
  close.addEventListener('click', () => {
    for (let i = batches.length - 1; i >= 0; i -= 1) if (!batches[i].busy) batches.splice(i, 1);
    drawUploadPanel();
  });
  window.addEventListener('beforeunload', onBeforeUnload);
  panel = { root, title, list, retry, close };
  return panel;
}

function fileRow(entry: BatchFile, batch: UploadBatch): HTMLLIElement {
  const row = document.createElement('li');
  row.className = `upload-panel__file is-${entry.state}`;
  const name = document.createElement('span');
  name.className = 'upload-panel__name';
  name.textContent = entry.file.name;
  const status = document.createElement('span');
  status.className = 'upload-panel__status';
  status.textContent = statusOf(entry, batch);
  const bar = document.createElement('div');
  bar.className = 'upload-panel__bar';
  bar.setAttribute('role', 'progressbar');
  bar.setAttribute('aria-label', `Upload of ${entry.file.name}`);
  bar.setAttribute('aria-valuemin', '0');
  bar.setAttribute('aria-valuemax', '100');
  bar.setAttribute('aria-valuenow', String(entry.percent));
  const fill = document.createElement('div');
  fill.className = 'upload-panel__fill';
  fill.style.width = `${entry.percent}%`;
  bar.append(fill);
  row.append(name, status, bar);
  if (entry.state === 'waiting' || entry.state === 'sending') {
    const cancel = iconButton('close', `Cancel ${entry.file.name}`, 'upload-panel__cancel');
    cancel.addEventListener('click', () => batch.cancel(entry));
    row.append(cancel);
  }
  return row;
}

/** Redraws the panel from the batches; hides it when there is nothing to show. */
export function drawUploadPanel(): void {
  const view = build();
  const files = batches.flatMap((batch) => batch.files.map((entry) => ({ entry, batch })));
  view.root.hidden = files.length === 0;
  document.documentElement.style.setProperty('--upload-panel-space', view.root.hidden ? '0px' : `${view.root.offsetHeight + 8}px`);
  if (files.length === 0) return;
  const busy = batches.some((batch) => batch.busy);
  const travelling = files.filter(({ entry }) => entry.state === 'waiting' || entry.state === 'sending').length;
  view.title.textContent = travelling > 0 ? uploadingTitle(travelling) : UPLOAD_PANEL_TEXTS.title;
  view.retry.hidden = busy || !batches.some((batch) => batch.retryable);
  view.close.hidden = busy;
  view.list.replaceChildren(...files.map(({ entry, batch }) => fileRow(entry, batch)));
  document.documentElement.style.setProperty('--upload-panel-space', `${view.root.offsetHeight + 8}px`);
}

/** Shows a new batch in the panel; the batch's own events call `drawUploadPanel`. */
export function addToUploadPanel(batch: UploadBatch): void {
  batches.push(batch);
  drawUploadPanel();
}

/** True while some upload is still travelling (the exit path of the back button asks first then). */
export function uploadsRunning(): boolean {
  return batches.some((batch) => batch.busy);
}

/** Leaving the app while files travel would drop them: ask first, and leave only on "Leave". */
export function leaveAfterUploads(leave: () => void): void {
  if (!uploadsRunning()) {
    leave();
    return;
  }
  openConfirmModal(UPLOAD_PANEL_TEXTS.leaveQuestion, UPLOAD_PANEL_TEXTS.leave, UPLOAD_PANEL_TEXTS.stay, (ok) => {
    if (ok) leave();
  });
}
