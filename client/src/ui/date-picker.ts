/**
 * A Material date picker for a text field that shows dates as
 * "DD MMM, YYYY" (05 Mar, 1990). It offers month and year lists, allows no
 * day after today, and closes as soon as a day is picked. The field stays
 * read-only text: what it shows is the value.
 */
import './date-picker.css';
import { createModal, type Modal } from './modal-host';

/**
 * The position is the zero-based month number of `Date`, for formatting and parsing alike, so the
 * order must not change.
 */
export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
/**
 * Sunday comes first to match `getDay()`, which also sets the number of blank cells before day 1.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The year list reaches this many years back, counting this year. */
export const DEFAULT_YEAR_SPAN = 85;

/**
 * 5 becomes "05"; the parser insists on two digits, so unpadded text could not be read back.
 */
const two = (n: number): string => String(n).padStart(2, '0');

/** "05 Mar, 1990" for a local date. */
export function formatDisplayDate(date: Date): string {
  return `${two(date.getDate())} ${MONTHS[date.getMonth()]}, ${date.getFullYear()}`;
}

/** The local midnight of a "DD MMM, YYYY" text, or null for any other text or a day that does not exist. */
export function parseDisplayDate(text: string): Date | null {
  // Anchored at both ends, so only surrounding spaces are forgiven: "5 Mar, 1990" and "05 Mar
  // 1990" both fail here.
  const match = /^(\d{2}) ([A-Z][a-z]{2}), (\d{4})$/.exec(text.trim());
  if (!match) return null;
  const month = (MONTHS as readonly string[]).indexOf(match[2]);
  // Three letters of the right shape can still name no month, such as "Xyz".
  if (month < 0) return null;
  const date = new Date(Number(match[3]), month, Number(match[1]));
  // `Date` rolls over instead of failing: 31 Feb 1990 becomes 3 Mar 1990, whose month no longer
  // matches, so the answer is null.
  return date.getMonth() === month && date.getDate() === Number(match[1]) ? date : null;
}

/**
 * Dropping the time lets days be compared by `getTime()`; with a clock time left in, today would
 * equal none of the calendar's midnights.
 */
const startOfDay = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

export interface DatePickerOptions {
  /** How many years the year list offers, counting this year. */
  yearSpan?: number;
  /** Today, for tests. */
  today?: () => Date;
  /** Runs after a day is picked or the date is cleared. */
  onChange?: (date: Date | null) => void;
}

export interface DatePicker {
  open(): void;
  close(): void;
  isOpen(): boolean;
}

/**
 * The month on display, with `month` from 0 to 11. It is separate from the picked date, which
 * lives in the field's text.
 */
interface View {
  year: number;
  month: number;
}

/**
 * The explicit type keeps a press from submitting a form around the button. Icon buttons pass a
 * label, since their text is an icon name.
 */
function button(className: string, text: string, label?: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  element.textContent = text;
  if (label) element.setAttribute('aria-label', label);
  return element;
}

function option(text: string, value: string): HTMLOptionElement {
  const element = document.createElement('option');
  element.value = value;
  element.textContent = text;
  return element;
}

function select(className: string, label: string): HTMLSelectElement {
  const element = document.createElement('select');
  element.className = className;
  element.setAttribute('aria-label', label);
  return element;
}

/** Opens the picker when the field is tapped; the field shows the picked day. */
export function attachDatePicker(field: HTMLInputElement, options: DatePickerOptions = {}): DatePicker {
  // Asked afresh at each use, so a page kept open past midnight moves on to the new day.
  const today = (): Date => startOfDay(options.today ? options.today() : new Date());
  const yearSpan = options.yearSpan ?? DEFAULT_YEAR_SPAN;
  field.readOnly = true;
  // Asks the browser not to raise an on-screen keyboard when the field gets focus.
  field.setAttribute('inputmode', 'none');

  const modal: Modal = createModal({ className: 'ks-dialog ks-date-picker', closeOnBackdrop: true, label: 'Choose a date' });
  const surface = document.createElement('div');
  surface.className = 'ks-date-picker__surface';
  const header = document.createElement('div');
  header.className = 'ks-date-picker__header';
  const headerYear = document.createElement('div');
  headerYear.className = 'ks-date-picker__header-year';
  const headerDate = document.createElement('div');
  headerDate.className = 'ks-date-picker__header-date';
  header.append(headerYear, headerDate);

  const controls = document.createElement('div');
  controls.className = 'ks-date-picker__controls';
  const previous = button('ks-icon-btn ks-date-picker__step', 'chevron_left', 'Previous month');
  const next = button('ks-icon-btn ks-date-picker__step', 'chevron_right', 'Next month');
  previous.classList.add('material-icons');
  next.classList.add('material-icons');
  const monthList = select('ks-date-picker__select', 'Month');
  const yearList = select('ks-date-picker__select', 'Year');
  controls.append(previous, monthList, yearList, next);

  const grid = document.createElement('div');
  grid.className = 'ks-date-picker__grid';
  grid.setAttribute('role', 'grid');

  const footer = document.createElement('div');
  footer.className = 'ks-dialog__buttons';
  const clear = button('ks-text-btn', 'Clear');
  const cancel = button('ks-text-btn', 'Cancel');
  footer.append(clear, cancel);

  surface.append(header, controls, grid, footer);
  modal.element.append(surface);
  // The dialog lives only while open, so a screen that is rebuilt leaves none behind.
  modal.onClose(() => modal.element.remove());

  // A placeholder only; `open()` sets a real month through `show` before the dialog appears.
  let view: View = { year: 0, month: 0 };

  // The field's text is the one record of the selection. Text that does not parse counts as no
  // date.
  const shownDate = (): Date | null => parseDisplayDate(field.value);

  const fillYears = (): void => {
    const last = today().getFullYear();
    yearList.replaceChildren();
    // Runs from this year downwards: with 2024 and a span of 85 the last entry is 1940.
    for (let year = last; year > last - yearSpan; year -= 1) {
      yearList.append(option(String(year), String(year)));
    }
  };

  // Keeps the calendar between January of the first listed year and the current month. With today
  // in May 2024, switching from December 2023 to the year 2024 asks for December 2024 and lands on
  // May 2024.
  const clampView = (candidate: View): View => {
    const now = today();
    const first = now.getFullYear() - yearSpan + 1;
    if (candidate.year > now.getFullYear() || (candidate.year === now.getFullYear() && candidate.month > now.getMonth())) {
      return { year: now.getFullYear(), month: now.getMonth() };
    }
    if (candidate.year < first) return { year: first, month: 0 };
    return candidate;
  };

  // Rebuilds the header, month list and day grid from `view`, today and the field's text. It
  // expects `view` to be clamped and the year list to be filled already.
  const render = (): void => {
    const now = today();
    const picked = shownDate();
    // Without a date in the field the header shows today, though no day is marked as selected.
    const headline = picked ?? now;
    headerYear.textContent = String(headline.getFullYear());
    headerDate.textContent = `${WEEKDAY_NAMES[headline.getDay()]}, ${two(headline.getDate())} ${MONTHS[headline.getMonth()]}`;

    monthList.replaceChildren();
    MONTHS.forEach((name, index) => {
      const entry = option(name, String(index));
      // Future months exist only in the current year; in earlier years all twelve can be chosen.
      entry.disabled = view.year === now.getFullYear() && index > now.getMonth();
      monthList.append(entry);
    });
    // Set after the options are in place, because a select cannot take a value that none of its
    // options has.
    monthList.value = String(view.month);
    yearList.value = String(view.year);
    const firstYear = now.getFullYear() - yearSpan + 1;
    previous.disabled = view.year === firstYear && view.month === 0;
    next.disabled = view.year === now.getFullYear() && view.month === now.getMonth();

    grid.replaceChildren();
    for (const letter of WEEKDAYS) {
      const cell = document.createElement('span');
      cell.className = 'ks-date-picker__weekday';
      cell.textContent = letter;
      cell.setAttribute('aria-hidden', 'true');
      grid.append(cell);
    }
    // The weekday of day 1 is the number of blanks before it: 1 March 1990 was a Thursday, so four
    // empty cells come first.
    const leading = new Date(view.year, view.month, 1).getDay();
    for (let i = 0; i < leading; i += 1) grid.append(document.createElement('span'));
    // Day 0 of the following month is the last day of this one: `new Date(1990, 2, 0)` is 28
    // February. For December, month 12 rolls into the next year and still gives 31.
    const days = new Date(view.year, view.month + 1, 0).getDate();
    for (let day = 1; day <= days; day += 1) {
      const date = new Date(view.year, view.month, day);
      const cell = button('ks-date-picker__day', String(day), formatDisplayDate(date));
      // Both sides are local midnights, so today itself stays enabled and tomorrow is the first
      // disabled day.
      cell.disabled = date.getTime() > now.getTime();
      if (date.getTime() === now.getTime()) cell.classList.add('is-today');
      if (picked && date.getTime() === picked.getTime()) {
        cell.classList.add('is-selected');
        cell.setAttribute('aria-pressed', 'true');
      }
      cell.addEventListener('click', () => pick(date));
      grid.append(cell);
    }
  };

  // Every change of month goes through here, so `render` does not see a month outside the allowed
  // range.
  const show = (candidate: View): void => {
    view = clampView(candidate);
    render();
  };

  // Writes the field before telling anyone, so change listeners and `onChange` already read the
  // new text. A script's assignment fires no change event, so one is dispatched by hand; it
  // bubbles to reach listeners on a surrounding form.
  const commit = (date: Date | null): void => {
    field.value = date ? formatDisplayDate(date) : '';
    field.dispatchEvent(new Event('change', { bubbles: true }));
    options.onChange?.(date);
  };

  function pick(date: Date): void {
    // Repeats the limit at the moment of the tap, independently of the cell's disabled state from
    // the last render.
    if (date.getTime() > today().getTime()) return;
    commit(date);
    modal.close();
  }

  // Wraps over the year: before January 1990 comes December 1989.
  previous.addEventListener('click', () => show(view.month === 0 ? { year: view.year - 1, month: 11 } : { year: view.year, month: view.month - 1 }));
  next.addEventListener('click', () => show(view.month === 11 ? { year: view.year + 1, month: 0 } : { year: view.year, month: view.month + 1 }));
  // Changing a list only moves the calendar; the picker stays open until a day is tapped.
  monthList.addEventListener('change', () => show({ year: view.year, month: Number(monthList.value) }));
  // Keeps the month while the year changes; `clampView` pulls it back if that month still lies
  // ahead.
  yearList.addEventListener('change', () => show({ year: Number(yearList.value), month: view.month }));
  clear.addEventListener('click', () => {
    commit(null);
    modal.close();
  });
  // Closes without `commit`, so the field keeps its text and no change is reported.
  cancel.addEventListener('click', () => modal.close());

  const picker: DatePicker = {
    open() {
      // Must come before `show`, whose render selects the year among these options.
      fillYears();
      // Reopens on the field's date, or on today when there is none. A date older than the list
      // opens on the first listed January, while the header still shows the date itself.
      const start = shownDate() ?? today();
      show({ year: start.getFullYear(), month: start.getMonth() });
      modal.open();
    },
    close: () => modal.close(),
    isOpen: () => modal.isOpen(),
  };
  field.addEventListener('click', () => picker.open());
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Stops the key's own effect, such as Enter submitting a form around the field.
      event.preventDefault();
      picker.open();
    }
  });
  return picker;
}
