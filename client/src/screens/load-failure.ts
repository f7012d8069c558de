/**
 * The state of a list whose content could not be fetched: not its empty
 * state (that would say there is nothing, which nobody knows), and drawn
 * without a picture file, which could not be fetched either. "Try again"
 * fetches once more; binders replace the row like an empty state.
 */
import { materialIcon } from '../ui/icon-button';
import './load-failure.css';

export const LOAD_FAILURE_TEXTS = {
  listHeading: "Couldn't load your documents.",
  listLine: 'Check your connection and pull down to try again.',
  folderHeading: "Couldn't load this folder.",
  folderLine: 'Check your connection and try again.',
  tryAgain: 'Try again',
} as const;

export function renderLoadFailure(list: HTMLElement, heading: string, line: string, onRetry?: () => void): void {
  const row = document.createElement('li');
  row.className = 'empty-state load-failure';
  row.dataset.emptyState = '';
  row.dataset.loadFailure = '';
  const title = document.createElement('h3');
  title.className = 'empty-state__title';
  title.textContent = heading;
  const text = document.createElement('p');
  text.className = 'empty-state__line';
  text.textContent = line;
  row.append(materialIcon('cloud_off', 'load-failure__icon'), title, text);
  if (onRetry) {
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.className = 'ks-button ks-button--text load-failure__retry';
    retry.textContent = LOAD_FAILURE_TEXTS.tryAgain;
    retry.addEventListener('click', () => onRetry());
    row.append(retry);
  }
  list.replaceChildren(row);
}

export function showsLoadFailure(list: HTMLElement): boolean {
  return list.querySelector(':scope > [data-load-failure]') !== null;
}
