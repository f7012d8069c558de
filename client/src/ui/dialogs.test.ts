/*
 * Checks the prompt, input, confirm and info dialogs and the buttons sheet through the document,
 * as a user would meet them. Each test opens a dialog with a mock callback, gets hold of it
 * through `openDialog`, types or presses, and then looks at what the callback received. The
 * answers differ by kind: a prompt gives true, the text and the suffix; an input dialog gives
 * action, index and text; confirm gives a boolean; the sheet gives an index and the event. Much of
 * the checking concerns closing without an answer. Open dialogs are closed after each test so that
 * none reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  anyModalOpen, closeAllModals, openButtonsModal, openConfirmModal, openInfoModal, openInputModal, openPromptModal,
} from './dialogs';

/**
 * Also an assertion: exactly one dialog may be open, so a second one left open beside it fails the
 * test here.
 */
const openDialog = (): HTMLDialogElement => {
  const open = [...document.querySelectorAll('dialog')].filter((dialog) => dialog.open);
  expect(open).toHaveLength(1);
  return open[0];
};
const fieldOf = (dialog: HTMLElement) => dialog.querySelector<HTMLInputElement>('.ks-field__input')!;
/**
 * Assigning the value fires nothing, so the input event is sent by hand for listeners that react
 * to typing.
 */
const type = (dialog: HTMLElement, text: string) => {
  const field = fieldOf(dialog);
  field.value = text;
  field.dispatchEvent(new Event('input'));
};
/**
 * A selector that matches nothing throws, so a missing button fails the test instead of being
 * skipped.
 */
const press = (dialog: HTMLElement, selector: string) => dialog.querySelector<HTMLElement>(selector)!.click();
const chip = (dialog: HTMLElement, title: string) =>
  [...dialog.querySelectorAll<HTMLElement>('.ks-chip')].find((element) => element.textContent === title)!.click();

// Runs after failures too, so a test that stops halfway leaves neither an open dialog nor fake
// timers behind.
afterEach(() => {
  closeAllModals();
  vi.useRealTimers();
});

describe('prompt dialog', () => {
  // `IsRequired` carries the message to show, not a flag. The first button is the one that
  // confirms.
  const folderPrompt = {
    Title: 'Create Folder',
    Buttons: [{ Name: 'Create' }, { Name: 'Close' }],
    TextFileds: [{ Label: 'Folder Name*', Placeholder: 'eg. Family', IsRequired: 'Please enter folder name.', IsFocus: true }],
    Suggestions: [{ Title: 'Family' }, { Title: 'Office' }],
  };

  it('refuses an empty required answer, shows the message, and clears it once text is typed', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    openPromptModal(folderPrompt, done);
    const dialog = openDialog();
    expect(dialog.querySelector('.ks-dialog__title')!.textContent).toBe('Create Folder');
    expect(dialog.querySelector('.ks-field__label')!.textContent).toBe('Folder Name*');
    expect(fieldOf(dialog).placeholder).toBe('eg. Family');

    // Spaces alone count as empty, so this press is refused just like one on an untouched field.
    type(dialog, '   ');
    press(dialog, '.ks-dialog__action--first');
    const error = dialog.querySelector<HTMLElement>('.ks-field__error')!;
    expect(error.hidden).toBe(false);
    expect(error.textContent).toBe('Please enter folder name.');
    expect(dialog.open).toBe(true);
    expect(done).not.toHaveBeenCalled();

    type(dialog, 'Bills');
    // Lets a millisecond of fake time pass before looking, so the message may be cleared from a
    // short timer.
    vi.advanceTimersByTime(1);
    expect(error.hidden).toBe(true);
    press(dialog, '.ks-dialog__action--first');
    // The third argument is the field's suffix, undefined here because the prompt sets none.
    expect(done).toHaveBeenCalledWith(true, 'Bills', undefined);
    expect(dialog.open).toBe(false);
  });

  // A placeholder becomes the answer only with `PlaceholderIsValue`. Otherwise it is a mere hint,
  // and an untouched field answers with the empty string.
  it.each([
    { hint: 'a real value (the current name)', field: { Placeholder: 'report', PlaceholderIsValue: true }, answer: 'report' },
    { hint: 'an example', field: { Placeholder: 'e.g. Family' }, answer: '' },
    { hint: 'absent', field: {}, answer: '' },
  ])('an empty answer when the placeholder is $hint gives "$answer"', ({ field, answer }) => {
    const done = vi.fn();
    openPromptModal({ Buttons: [{ Name: 'Done' }], TextFileds: [{ ...field, Suffix: '.pdf' }] }, done);
    const dialog = openDialog();
    press(dialog, '.ks-dialog__action--first');
    // The suffix is passed separately: the answer is "report" and ".pdf", not "report.pdf".
    expect(done).toHaveBeenCalledWith(true, answer, '.pdf');
  });

  it('shows the suffix after the field and trims the answer', () => {
    const done = vi.fn();
    openPromptModal({ TextFileds: [{ Suffix: '.pdf' }] }, done);
    const dialog = openDialog();
    const suffix = dialog.querySelector<HTMLElement>('.ks-field__suffix')!;
    expect(suffix.hidden).toBe(false);
    expect(suffix.textContent).toBe('.pdf');
    type(dialog, '  summary  ');
    press(dialog, '.ks-dialog__action--first');
    expect(done).toHaveBeenCalledWith(true, 'summary', '.pdf');
  });

  // Without multi-select the second chip replaces the first, so Family then Office leaves
  // "Office". With it they are joined, and a first chip on an empty field gets no separator.
  it.each([
    { multi: false, taps: ['Family', 'Office'], text: 'Office' },
    { multi: true, taps: ['Family', 'Office'], text: 'Family, Office' },
    { multi: true, taps: ['Office'], text: 'Office' },
  ])('chips $taps with multi-select $multi give "$text"', ({ multi, taps, text }) => {
    openPromptModal({ ...folderPrompt, IsMultiSelect: multi }, vi.fn());
    const dialog = openDialog();
    for (const title of taps) chip(dialog, title);
    expect(fieldOf(dialog).value).toBe(text);
  });

  it('answers nothing when closed by its back arrow or Esc, and is not closed by a tap beside it', () => {
    const done = vi.fn();
    openPromptModal(folderPrompt, done);
    let dialog = openDialog();
    // A click sent to the dialog element itself, not to something inside it, stands for a tap on
    // the dimmed page.
    dialog.click();
    expect(dialog.open).toBe(true);
    press(dialog, '.ks-dialog__back');
    expect(dialog.open).toBe(false);

    openPromptModal(folderPrompt, done);
    dialog = openDialog();
    // Browsers report Esc on a modal dialog as a cancel event. A dispatched one closes nothing by
    // itself, so the dialog must react through its own listener.
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(dialog.open).toBe(false);
    expect(done).not.toHaveBeenCalled();
  });

  it('with CancelWhenClosed answers a back arrow or Esc as Cancel, once', () => {
    const done = vi.fn();
    openPromptModal({ ...folderPrompt, CancelWhenClosed: true }, done);
    press(openDialog(), '.ks-dialog__back');
    // Exactly once matters: the back arrow both cancels and closes, and those two steps must not
    // each give an answer.
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
    openPromptModal({ ...folderPrompt, CancelWhenClosed: true }, done);
    openDialog().dispatchEvent(new Event('cancel', { cancelable: true }));
    // The mock is shared by both halves, so two calls in total means one for each closing.
    expect(done).toHaveBeenCalledTimes(2);
    expect(done).toHaveBeenLastCalledWith(false);
  });

  // The second opening takes over while the first is still unanswered. The first caller gets no
  // call at all, not even a cancel.
  it('opened again while open answers only the latest caller', () => {
    const first = vi.fn();
    const second = vi.fn();
    openPromptModal({ TextFileds: [{ Value: 'one' }] }, first);
    openPromptModal({ TextFileds: [{ Value: 'two' }] }, second);
    const dialog = openDialog();
    expect(fieldOf(dialog).value).toBe('two');
    press(dialog, '.ks-dialog__action--first');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true, 'two', undefined);
  });

  it('shows names as text, never as markup', () => {
    openPromptModal({ Title: '<img src=x onerror=alert(1)>', TextFileds: [{ Label: '<b>x</b>' }] }, vi.fn());
    const dialog = openDialog();
    // No image element may exist, while the title's text still holds the characters exactly as
    // given.
    expect(dialog.querySelector('img')).toBeNull();
    expect(dialog.querySelector('.ks-dialog__title')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('input dialog', () => {
  // Builds the same dialog with or without its Share button. The tag's placeholder is only an
  // example and its value is empty, which the test of the empty answer relies on.
  const saveFile = (hideShare: boolean) => ({
    Title: 'Save file',
    Buttons: [{ Name: 'Save', Action: 'save' }, { Name: 'Cancel' }, { Name: 'Share', Action: 'save&share', IsHide: hideShare }],
    TextFileds: [{ Label: 'Tag', Placeholder: 'e.g. Family', Value: '' }],
    Suggestions: [{ Title: 'Family' }, { Title: 'Office' }],
    SuggestionsId: '.ks-field__input',
  });

  // The index is the button's place in `Buttons`: Share is the second action on screen but answers
  // 2, because Cancel sits between them at 1.
  it.each([
    { button: '.ks-dialog__action--first', answer: ['save', 0, 'Family, Office'] },
    { button: '.ks-dialog__action--second', answer: ['save&share', 2, 'Family, Office'] },
  ])('answers the pressed button\'s action and index with the chips joined', ({ button, answer }) => {
    const done = vi.fn();
    openInputModal(saveFile(false), done);
    const dialog = openDialog();
    chip(dialog, 'Family');
    chip(dialog, 'Office');
    press(dialog, button);
    expect(done).toHaveBeenCalledWith(...answer);
  });

  it('hides the third button with IsHide and answers an empty tag as empty, not as its hint', () => {
    const done = vi.fn();
    openInputModal(saveFile(true), done);
    const dialog = openDialog();
    expect(dialog.querySelector<HTMLElement>('.ks-dialog__action--second')!.hidden).toBe(true);
    press(dialog, '.ks-dialog__action--first');
    // The hint "e.g. Family" must not leak into the answer.
    expect(done).toHaveBeenCalledWith('save', 0, '');
  });

  it('runs the required check right after opening and answers false on cancel', () => {
    const done = vi.fn();
    openInputModal({ TextFileds: [{ IsRequired: 'Please enter a tag.' }] }, done);
    const dialog = openDialog();
    // Nothing has been typed or pressed yet, so the message comes from the opening itself.
    expect(dialog.querySelector<HTMLElement>('.ks-field__error')!.hidden).toBe(false);
    press(dialog, '.ks-dialog__action--first');
    expect(dialog.open).toBe(true);
    // Cancel is not held back by the required check: it answers false although the field is still
    // empty.
    press(dialog, '.ks-dialog__footer .ks-text-btn');
    expect(done).toHaveBeenCalledWith(false);
  });
});

describe('confirm and info dialogs', () => {
  it.each([
    { button: '.ks-dialog__yes', answer: true },
    { button: '.ks-dialog__no', answer: false },
  ])('confirm answers $answer', ({ button, answer }) => {
    const done = vi.fn();
    // An empty text and an undefined one both fall back to the default labels, "Ok" and "Cancel".
    openConfirmModal('Leave?', '', undefined, done, 'Sure');
    const dialog = openDialog();
    expect(dialog.querySelector('.ks-dialog__yes')!.textContent).toBe('Ok');
    expect(dialog.querySelector('.ks-dialog__no')!.textContent).toBe('Cancel');
    press(dialog, button);
    expect(done).toHaveBeenCalledWith(answer);
  });

  it('confirm hides its header without a title and closes beside it without an answer', () => {
    const done = vi.fn();
    openConfirmModal('Leave?', 'Yes', 'No', done);
    const dialog = openDialog();
    expect(dialog.querySelector<HTMLElement>('.ks-dialog__heading')!.hidden).toBe(true);
    // Unlike the prompt, a confirm dialog does close on a tap beside it. That is no decision, so
    // not even false is reported.
    dialog.click();
    expect(dialog.open).toBe(false);
    expect(done).not.toHaveBeenCalled();
  });

  // Three meanings of the no button: left out, it reads "Close" and only closes; given a text, it
  // also answers false; given false, it is hidden.
  it.each([
    { no: undefined, shown: true, text: 'Close', answers: false },
    { no: 'Keep', shown: true, text: 'Keep', answers: true },
    { no: false as const, shown: false, text: '', answers: false },
  ])('info dialog with no button $no', ({ no, shown, text, answers }) => {
    const done = vi.fn();
    openInfoModal([{ Label: 'Name', Value: '<b>a.pdf</b>', Note: 'Owned by someone else.' }], 'Close', no, done);
    const dialog = openDialog();
    expect(dialog.querySelector('dd')!.textContent).toContain('<b>a.pdf</b>');
    // The value's tags must appear as text, so no bold element may come into being.
    expect(dialog.querySelector('b')).toBeNull();
    const noButton = dialog.querySelector<HTMLElement>('.ks-dialog__no')!;
    expect(!noButton.hidden).toBe(shown);
    // A hidden button has no label or press left to check.
    if (!shown) return;
    expect(noButton.textContent).toBe(text);
    noButton.click();
    expect(dialog.open).toBe(false);
    // Compares the whole call list, so an extra call or a missing one fails as well.
    expect(done.mock.calls).toEqual(answers ? [[false]] : []);
  });
});

describe('buttons sheet', () => {
  it.each([0, 1])('answers %i for its line', (index) => {
    const done = vi.fn();
    openButtonsModal([{ Name: 'Remove for everyone' }, { Name: 'Remove for me' }], done, 'Remove "a.pdf"?');
    const sheet = openDialog();
    expect(sheet.querySelector('.ks-sheet__header')!.textContent).toBe('Remove "a.pdf"?');
    // Limited to the sheet's body because the cancel line has the same class but sits outside it;
    // otherwise it would be counted among the lines.
    sheet.querySelectorAll<HTMLElement>('.ks-sheet__body .ks-sheet__line')[index].click();
    expect(done).toHaveBeenCalledTimes(1);
    // Only the first argument is compared, since the second is the click event.
    expect(done.mock.calls[0][0]).toBe(index);
    expect(sheet.open).toBe(false);
  });

  it('cancel line answers nothing; closing all dialogs empties the open set', () => {
    const done = vi.fn();
    openButtonsModal([{ Name: 'Remove' }], done, undefined, 'Not now');
    const sheet = openDialog();
    const cancel = sheet.querySelector<HTMLElement>('.ks-sheet__cancel')!;
    expect(cancel.textContent).toBe('Not now');
    cancel.click();
    expect(done).not.toHaveBeenCalled();

    // Opens a confirm dialog on top of the sheet, so two are open at once and `openDialog` could
    // not be used here.
    openButtonsModal([{ Name: 'Remove' }], done);
    openConfirmModal('x', '', '', done);
    expect(anyModalOpen()).toBe(true);
    // True reports that something was closed. Both dialogs go, and neither gives its caller an
    // answer.
    expect(closeAllModals()).toBe(true);
    expect(anyModalOpen()).toBe(false);
    expect(done).not.toHaveBeenCalled();
  });
});
