/** Empty states of lists, and telling a list that shows only one from a list with cards. */
import './empty-templates';
import { renderTemplate } from './templates';

/** Makes the named empty state (with the message in its slot, if it has one) the list's only content. */
export function renderEmpty(template: string, list: HTMLElement | null | undefined, message?: string): true {
  if (list) list.innerHTML = renderTemplate(template, { message: message ?? '' });
  return true;
}

export function showsOnlyEmptyState(list: HTMLElement): boolean {
  return list.children.length === 1 && list.firstElementChild!.hasAttribute('data-empty-state');
}

/** No rows at all, or only the empty state: the binders treat both as empty. */
export function isEmptyOrBlank(list: HTMLElement): boolean {
  return list.children.length === 0 || showsOnlyEmptyState(list);
}

export function removeEmptyState(list: HTMLElement): void {
  for (const row of list.querySelectorAll(':scope > [data-empty-state]')) row.remove();
}
