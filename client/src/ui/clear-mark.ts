/**
 * The clear mark of search fields: an × at the right end while the field
 * holds text; a tap on it empties the field and tells the field's listeners
 * (change, input, key release), so the screen's search runs for the empty text.
 */
import './clear-mark.css';

/** Width of the tappable area at the right end of the field: a full touch target, though the × is drawn small. */
export const CLEAR_MARK_AREA_PX = 48;

const SHOWN = 'has-clear-mark';
const ACTIVE = 'clear-mark-active';

function inMarkArea(input: HTMLInputElement, clientX: number): boolean {
  const rect = input.getBoundingClientRect();
  return clientX > rect.right - CLEAR_MARK_AREA_PX && clientX <= rect.right;
}

/** Makes a field clearable; returns a function that undoes it. */
export function installClearMark(input: HTMLInputElement): () => void {
  input.classList.add('clearable');
  const refresh = (): void => {
    input.classList.toggle(SHOWN, input.value !== '');
    if (input.value === '') input.classList.remove(ACTIVE);
  };
  const onPointerMove = (event: PointerEvent): void => {
    input.classList.toggle(ACTIVE, input.classList.contains(SHOWN) && inMarkArea(input, event.clientX));
  };
  const onClick = (event: MouseEvent): void => {
    if (!input.classList.contains(SHOWN) || !inMarkArea(input, event.clientX)) return;
    event.preventDefault();
    input.classList.remove(SHOWN, ACTIVE);
    input.value = '';
    input.dispatchEvent(new Event('change', { bubbles: true }));
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  };
  input.addEventListener('input', refresh);
  input.addEventListener('pointermove', onPointerMove);
  input.addEventListener('click', onClick);
  refresh();
  return () => {
    input.removeEventListener('input', refresh);
    input.removeEventListener('pointermove', onPointerMove);
    input.removeEventListener('click', onClick);
    input.classList.remove('clearable', SHOWN, ACTIVE);
  };
}
