/**
 * A page holding only the mention composer, for driving it in a real
 * browser: `?rows=N` sets the size of the phone book, `?view=1` makes the
 * user one who may only view the file.
 */
import { bindMentionComposer, createMentionPicker } from '../../src/features/chat/mention-composer';
import { buildPersonRow } from '../../src/features/chat/mention-search';
import { getChatBoxTexts, setCursorToEnd } from '../../src/features/chat/chat-box-texts';

const params = new URLSearchParams(location.search);
/**
 * The second name contains markup and the fourth starts with an accented letter, so escaping and
 * accent handling can be tried even without extra rows.
 */
const people = [
  { Name: 'Asha Rao', Mobile: '9000000002', CountryCode: '+91' },
  { Name: 'Ben <b>Stone</b>', Mobile: '9000000003', CountryCode: '+91' },
  { Name: 'Casper', Mobile: '9000000004', CountryCode: '+1' },
  { Name: 'Élodie', Mobile: '9000000005', CountryCode: '+33' },
];
/**
 * With `?rows=2` the loop adds Contact 00000 and Contact 00001, mobiles 8000000000 and 8000000001,
 * which makes six people. Text that is no number gives NaN, the loop condition is then false at
 * once, and only the fixed four remain.
 */
const extra = Number(params.get('rows') ?? 0);
for (let index = 0; index < extra; index += 1) {
  people.push({ Name: `Contact ${String(index).padStart(5, '0')}`, Mobile: String(8000000000 + index), CountryCode: '+91' });
}
/**
 * Built once, before the composer is bound: contactRows hands out this same array on each call.
 */
const rows = people.map((person) => buildPersonRow(person, false));

const box = document.getElementById('box')!;
const picker = createMentionPicker();
document.getElementById('footer')!.prepend(picker);
let edits = 0;
const composer = bindMentionComposer({ box, picker, contactRows: () => rows, onEdit: () => { edits += 1; } });
// Only the exact value 1 takes the permission away; a missing `view` or any other value leaves it
// granted.
composer.setPermission(params.get('view') !== '1');

declare global {
  interface Window {
    composerTest: {
      texts: () => ReturnType<typeof getChatBoxTexts>;
      chips: () => { text: string; jid: string; display: string; original: string }[];
      pickerOpen: () => boolean;
      pickerNames: () => string[];
      edits: () => number;
      setCursorToEnd: () => void;
      mergeRecpt: typeof composer.mergeRecpt;
      fillWithChips: typeof composer.fillWithChips;
    };
  }
}

// Assigned last, so a driver that finds composerTest on the window can rely on the composer being
// bound and its permission set.
window.composerTest = {
  texts: () => getChatBoxTexts(box),
  // Chips are turned into plain strings, with a missing attribute read as an empty one, so the
  // result holds no live elements.
  chips: () => [...box.querySelectorAll<HTMLElement>('[data-mention-jid]')].map((chip) => ({
    text: chip.textContent ?? '',
    jid: chip.getAttribute('data-mention-jid') ?? '',
    display: chip.getAttribute('data-display-name') ?? '',
    original: chip.getAttribute('data-original-name') ?? '',
  })),
  pickerOpen: () => composer.isPickerOpen(),
  // Reads the rows from the document, so it names just those the picker has written there at that
  // moment, not every match.
  pickerNames: () => [...picker.querySelectorAll('li[data-name]')].map((row) => row.getAttribute('data-name') ?? ''),
  // A function rather than a value, because the count goes on changing; a copied number would stay
  // at 0.
  edits: () => edits,
  setCursorToEnd: () => setCursorToEnd(box),
  mergeRecpt: (list, self) => composer.mergeRecpt(list, self),
  fillWithChips: (list) => composer.fillWithChips(list),
};
