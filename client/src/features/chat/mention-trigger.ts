/**
 * Finding the trigger text: the at sign and the query typed between it and
 * the caret. The query never crosses a line feed, a chip or a line block,
 * may hold spaces (names of several words), and an at sign right after a
 * word character (an e-mail address) is no trigger.
 */
import { isChip } from './mention-chips';

/** Characters looked at before giving up: an at sign and a query of at most 48. */
export const TRIGGER_SCAN_LIMIT = 50;

const isWordChar = (c: string): boolean => /^[A-Za-z0-9_]$/.test(c);

export interface TriggerText {
  /** The at sign and everything after it up to the caret. */
  text: string;
  /** The query: the text without its at sign. */
  query: string;
  /** Where the at sign stands. */
  atNode: Text;
  atOffset: number;
}

const isEmptyText = (node: Node | null): boolean => !!node && node.nodeType === Node.TEXT_NODE && (node as Text).data === '';

function previousNonEmpty(node: Node | null): Node | null {
  let current = node;
  while (current && isEmptyText(current)) current = current.previousSibling;
  return current;
}

/** True when the node right before a collapsed caret is a chip. */
export function chipBeforeCaret(container: Node, offset: number): boolean {
  if (container.nodeType === Node.TEXT_NODE) return offset === 0 && isChip(previousNonEmpty(container.previousSibling));
  return offset > 0 && isChip(previousNonEmpty(container.childNodes[offset - 1] ?? null));
}

/**
 * The trigger text before the caret, or null. With `extend` the selection
 * is stretched back over it, ready to be replaced by a chip.
 */
export function findTriggerText(selection: Selection | null, extend = false): TriggerText | null {
  if (!selection || selection.rangeCount === 0 || !selection.isCollapsed) return null;
  const caretNode = selection.anchorNode!;
  const caretOffset = selection.anchorOffset;
  if (chipBeforeCaret(caretNode, caretOffset)) return null;

  let run: Node | null;
  let end: number;
  if (caretNode.nodeType === Node.TEXT_NODE) {
    run = caretNode;
    end = caretOffset;
  } else {
    run = caretOffset > 0 ? caretNode.childNodes[caretOffset - 1] : null;
    end = run?.nodeType === Node.TEXT_NODE ? (run as Text).data.length : 0;
  }

  // Walk back character by character; `after` holds what lies between the current character and the caret.
  let after = '';
  let visited = 0;
  let previous = '';
  let previousNode: Text | null = null;
  let previousOffset = 0;
  while (run) {
    if (run.nodeType !== Node.TEXT_NODE) break;
    const data = (run as Text).data.slice(0, end);
    const lineStart = data.lastIndexOf('\n') + 1;
    for (let index = data.length - 1; index >= lineStart; index -= 1) {
      const c = data[index];
      visited += 1;
      if (visited > TRIGGER_SCAN_LIMIT) return null;
      if (previous === '@' && !isWordChar(c)) return finish(previousNode!, previousOffset, after, selection, extend);
      after = previous + after;
      previous = c;
      previousNode = run as Text;
      previousOffset = index;
    }
    if (lineStart > 0) break;
    run = previousNonEmpty(run.previousSibling);
    end = run?.nodeType === Node.TEXT_NODE ? (run as Text).data.length : 0;
  }
  if (visited < TRIGGER_SCAN_LIMIT && previous === '@') return finish(previousNode!, previousOffset, after, selection, extend);
  return null;
}

function finish(atNode: Text, atOffset: number, after: string, selection: Selection, extend: boolean): TriggerText {
  // `after` still lacks nothing: it was built from the characters right of the at sign.
  const query = after;
  if (extend) {
    const caretNode = selection.anchorNode!;
    const caretOffset = selection.anchorOffset;
    selection.setBaseAndExtent(atNode, atOffset, caretNode, caretOffset);
  }
  return { text: `@${query}`, query, atNode, atOffset };
}
