/**
 * The "New Number" card of the share-with screen: one row for a number the
 * user typed, which, once it has ten digits, shows the registered user's
 * name and "Tap to select".
 */
import { randomColor } from '../../base/avatar';
import { buildContactRow } from './workers/contact-row';
import { NEW_NUMBER_CLASS } from './contact-picking';

export const NEW_NUMBER_NAME = 'New Number';
export const TAP_TO_SELECT = 'Tap to select';

export interface TypedNumberCard {
  element: HTMLElement;
  mobile(): string;
  /** A number being typed: the name stays, the note hides. */
  setNumber(mobile: string): void;
  /** A looked-up ten-digit number: its name (or "New Number"), its letter, and the note. */
  setLookedUp(mobile: string, name: string): void;
}

const firstLetter = (name: string): string => (Array.from(name)[0] ?? '').toUpperCase();

export function createTypedNumberCard(mobile: string): TypedNumberCard {
  const holder = document.createElement('ul');
  holder.innerHTML = buildContactRow({
    index: -1, name: NEW_NUMBER_NAME, countryCode: '', mobile, color: randomColor(), firstChar: firstLetter(NEW_NUMBER_NAME),
  });
  const element = holder.firstElementChild as HTMLElement;
  element.classList.add(NEW_NUMBER_CLASS);
  const note = document.createElement('span');
  note.className = 'contact-note';
  note.textContent = TAP_TO_SELECT;
  note.hidden = true;
  element.querySelector('.contact-content')!.append(note);
  const nameElement = element.querySelector<HTMLElement>('.name')!;
  const phone = element.querySelector<HTMLElement>('.phone-no')!;
  const avatar = element.querySelector<HTMLElement>('.except-img')!;

  const writeNumber = (next: string): void => {
    element.dataset.mobile = next;
    phone.setAttribute('data', next);
    // No country code on a typed number: the line shows the digits alone.
    phone.textContent = next;
  };
  writeNumber(mobile);
  return {
    element,
    mobile: () => element.dataset.mobile ?? '',
    setNumber(next) {
      writeNumber(next);
      note.hidden = true;
    },
    setLookedUp(next, name) {
      writeNumber(next);
      element.dataset.name = name;
      nameElement.textContent = name;
      nameElement.setAttribute('data', name);
      avatar.textContent = firstLetter(name);
      note.hidden = false;
    },
  };
}
