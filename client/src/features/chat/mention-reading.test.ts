/**
 * Reading the composer and finding the trigger text, over small boxes built
 * node by node (the browser's own editing is covered in Chromium).
 */
import { describe, expect, test } from 'vitest';
import { getChatBoxTexts } from './chat-box-texts';
import { createChip } from './mention-chips';
import { findTriggerText } from './mention-trigger';

const asha = { Name: 'Asha', Mobile: '9000000002' };
const ben = { Name: 'Ben', Mobile: '9000000003' };
/**
 * A plain string becomes a text node, a line becomes a div block, and 'BR' becomes a br element.
 */
type Part = string | { chip: typeof asha } | { line: (string | { chip: typeof asha })[] } | 'BR';

function boxOf(parts: Part[]): HTMLElement {
  const box = document.createElement('div');
  box.contentEditable = 'true';
  const nodeOf = (part: Part): Node => {
    // This check comes before the string check, because 'BR' is a string too and would otherwise
    // end up as text.
    if (part === 'BR') return document.createElement('br');
    if (typeof part === 'string') return document.createTextNode(part);
    if ('chip' in part) return createChip(part.chip);
    const line = document.createElement('div');
    line.append(...part.line.map(nodeOf));
    return line;
  };
  box.append(...parts.map(nodeOf));
  // The box must be in the document, since a selection ignores nodes outside it. Replacing the
  // body's children also removes the previous case's box.
  document.body.replaceChildren(box);
  return box;
}

// Chips ahead of any text count as recipients, once per person; a chip after text only adds its
// bare name to the message. Outer spaces are trimmed per line, so "  second " reads "second".
// toEqual treats a key holding undefined as absent.
describe('getChatBoxTexts', () => {
  test.each([
    { name: 'two leading chips and text', parts: [{ chip: asha }, ' ', { chip: ben }, '\u00A0hello'], want: { To: [{ ...asha, OriginalName: '@Asha' }, { ...ben, OriginalName: '@Ben' }], Message: 'hello' } },
    { name: 'text then a chip: no recipient, the bare name stays', parts: ['hello ', { chip: asha }, ' '], want: { Message: 'hello Asha' } },
    { name: 'the same person twice at the start is one recipient', parts: [{ chip: asha }, ' ', { chip: asha }, ' hi'], want: { To: [{ ...asha, OriginalName: '@Asha' }], Message: 'hi' } },
    { name: 'mentions only: no message', parts: [{ chip: asha }, '\u00A0'], want: { To: [{ ...asha, OriginalName: '@Asha' }] } },
    { name: 'line blocks become lines, a chip inside keeps its name', parts: ['first', { line: ['  second '] }, { line: ['see ', { chip: ben }, ' now'] }], want: { Message: 'first\nsecond\nsee Ben now' } },
    { name: 'a line break is a line feed', parts: ['a', 'BR', 'b'], want: { Message: 'a\nb' } },
    { name: 'an empty box', parts: [], want: {} },
  ])('$name', ({ parts, want }) => {
    expect(getChatBoxTexts(boxOf(parts as Part[]))).toEqual(want);
  });

  test('no box: false', () => {
    // false sets a missing box apart from an empty one, which gives an object without recipients
    // or message.
    expect(getChatBoxTexts(null)).toBe(false);
  });
});

describe('findTriggerText', () => {
  /** Puts the caret at the end of the last part (directly in the box when `inBox`). */
  function triggerAfter(parts: Part[], inBox = false) {
    const box = boxOf(parts);
    const last = box.lastChild;
    // When the last part is a chip or a block, or there are no parts, the caret goes into the box
    // itself, after its last child.
    if (inBox || !last || last.nodeType !== Node.TEXT_NODE) getSelection()!.collapse(box, box.childNodes.length);
    else getSelection()!.collapse(last, (last as Text).data.length);
    // An empty query stays '' and only a missing trigger becomes null, which keeps a bare "@"
    // distinct from no trigger.
    return findTriggerText(getSelection())?.query ?? null;
  }

  // The limit counts the characters after the at sign: 48 are accepted, 49 are not. An empty text
  // run in between does not stop the scan, but a line feed or a line block does.
  test.each([
    { name: 'at the start of the box', parts: ['@as'], want: 'as' },
    { name: 'a bare at sign', parts: ['@'], want: '' },
    { name: 'after a space', parts: ['see @as'], want: 'as' },
    { name: 'after a chip', parts: [{ chip: asha }, '@be'], want: 'be' },
    { name: 'right after a chip: none', parts: [{ chip: asha }], want: null },
    { name: 'an e-mail address: none', parts: ['me@as'], want: null },
    { name: 'a space in the query', parts: ['@Ab C'], want: 'Ab C' },
    { name: '48 characters after the at sign', parts: [`x @${'a'.repeat(48)}`], want: 'a'.repeat(48) },
    { name: '48 characters at the start of the box', parts: [`@${'a'.repeat(48)}`], want: 'a'.repeat(48) },
    { name: '49 characters: none', parts: [`x @${'a'.repeat(49)}`], want: null },
    { name: 'a non-ASCII letter before the at sign', parts: ['é@as'], want: 'as' },
    { name: 'a line feed ends the scan', parts: ['@as\nbe'], want: null },
    { name: 'after a line feed', parts: ['hi\n@be'], want: 'be' },
    { name: 'across text runs', parts: ['x @a', '', 's'], want: 'as' },
    { name: 'a line block ends the scan', parts: [{ line: ['@as'] }, 'be'], want: null },
  ])('$name', ({ parts, want }) => {
    expect(triggerAfter(parts as Part[])).toBe(want);
  });

  test('a caret directly in the box reads the run before it; extend selects the trigger text', () => {
    // The caret is in the box at offset 1, not in the text node, so the scan has to step into the
    // run before it.
    expect(triggerAfter(['see @as'], true)).toBe('as');
    const box = boxOf(['see @as']);
    getSelection()!.collapse(box.firstChild!, 7);
    findTriggerText(getSelection(), true);
    expect(getSelection()!.toString()).toBe('@as');
  });
});
