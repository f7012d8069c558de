/**
 * Chips: small rounded labels. Suggestion chips under a text field either
 * replace the field's text or add to it, joined by ", ".
 */
import './chips.css';

export interface Suggestion {
  Title: string;
}

export const MULTI_SELECT_SEPARATOR = ', ';

/** The field's text after a chip is tapped. */
export function applySuggestion(current: string, title: string, multiSelect: boolean): string {
  const kept = current.replace(/\s+$/, '');
  if (multiSelect && kept.trim() !== '') return kept + MULTI_SELECT_SEPARATOR + title;
  return title;
}

/** Fills the area with one chip per suggestion; hides the area when there are none. */
export function renderSuggestionChips(
  area: HTMLElement,
  suggestions: readonly Suggestion[] | undefined,
  onPick: (title: string) => void,
): void {
  area.replaceChildren();
  const list = suggestions ?? [];
  area.hidden = list.length === 0;
  for (const suggestion of list) {
    const chip = document.createElement('button');
    chip.type = 'button';
    chip.className = 'ks-chip ks-chip--action';
    chip.textContent = suggestion.Title;
    chip.addEventListener('click', () => onPick(suggestion.Title));
    area.append(chip);
  }
}
