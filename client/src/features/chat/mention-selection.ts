/**
 * Keeping the caret out of chips. Before every key press and before a
 * deletion the selection is moved so that it either takes a chip whole or
 * leaves it whole out, with an edge guard between the chip and the caret so
 * the typed character is written outside. A selection that ends in the
 * middle of a chip's text is left alone: that edit dissolves the chip.
 */
import { insertGuard, isChip, isGuard } from './mention-chips';

export interface EdgeChips {
  beforeStart: HTMLElement | null;
  atStart: HTMLElement | null;
  atEnd: HTMLElement | null;
  afterEnd: HTMLElement | null;
}

const isSkippable = (node: Node): boolean =>
  (node.nodeType === Node.TEXT_NODE && (node as Text).data === '') || isGuard(node);

function sibling(node: Node | null, direction: 'previousSibling' | 'nextSibling'): Node | null {
  let current = node ? node[direction] : null;
  while (current && isSkippable(current)) current = current[direction];
  return current;
}

const lengthOf = (node: Node): number => (node.nodeType === Node.TEXT_NODE ? (node as Text).data.length : node.childNodes.length);

/** Climbs from a node to the box's child, as long as each step keeps it the first (or last) child. */
function climb(box: HTMLElement, node: Node, edge: 'firstChild' | 'lastChild'): Node | null {
  let current = node;
  while (current.parentNode !== box) {
    const parent = current.parentNode;
    if (!parent || !box.contains(parent) || parent[edge] !== current) return null;
    current = parent;
  }
  return current;
}

function skipBack(node: Node | null): Node | null {
  let current = node;
  while (current && isSkippable(current)) current = current.previousSibling;
  return current;
}

function skipForward(node: Node | null): Node | null {
  let current = node;
  while (current && isSkippable(current)) current = current.nextSibling;
  return current;
}

/** The top-level node whose very beginning is the range's start. */
function startNodeOf(box: HTMLElement, range: Range): Node | null {
  if (range.startContainer === box) return skipForward(box.childNodes[range.startOffset] ?? null);
  if (range.startOffset !== 0 || !box.contains(range.startContainer)) return null;
  return climb(box, range.startContainer, 'firstChild');
}

/** The top-level node whose very end is the range's end. */
function endNodeOf(box: HTMLElement, range: Range): Node | null {
  // Directly in the box, the node ending at the caret is the one just before it.
  if (range.endContainer === box) return skipBack(box.childNodes[range.endOffset - 1] ?? null);
  if (range.endOffset !== lengthOf(range.endContainer) || !box.contains(range.endContainer)) return null;
  return climb(box, range.endContainer, 'lastChild');
}

export function findEdgeChips(box: HTMLElement, range: Range): EdgeChips {
  const startNode = startNodeOf(box, range);
  const endNode = endNodeOf(box, range);
  const chipOr = (node: Node | null): HTMLElement | null => (isChip(node) ? node : null);
  // A caret directly in the box at its end has no start node: what is left of it counts as before the start.
  let left: Node | null = startNode ? sibling(startNode, 'previousSibling') : null;
  if (!startNode && range.startContainer === box) left = skipBack(box.childNodes[range.startOffset - 1] ?? null);
  const edges: EdgeChips = {
    beforeStart: chipOr(left),
    atStart: chipOr(startNode),
    atEnd: chipOr(endNode),
    afterEnd: chipOr(endNode ? sibling(endNode, 'nextSibling') : null),
  };
  if (range.collapsed) {
    edges.beforeStart ??= edges.atEnd;
    edges.atStart ??= edges.afterEnd;
  }
  return edges;
}

/** Moves the selection clear of the chips at its edges (see the module comment). */
export function adjustSelectionAroundChips(box: HTMLElement, selection: Selection): void {
  if (selection.rangeCount === 0) return;
  const range = selection.getRangeAt(0);
  if (!box.contains(range.commonAncestorContainer)) return;
  const chips = findEdgeChips(box, range);
  if (!chips.beforeStart && !chips.atStart && !chips.atEnd && !chips.afterEnd) return;
  const wasCollapsed = range.collapsed;
  const next = range.cloneRange();
  if (chips.beforeStart) {
    next.setStartAfter(insertGuard(chips.beforeStart, 'after'));
    if (next.collapsed || wasCollapsed) next.collapse(true);
  } else if (chips.atStart) {
    const guard = insertGuard(chips.atStart, 'before');
    if (wasCollapsed) {
      next.setStartBefore(guard);
      next.collapse(true);
    } else {
      next.setStartAfter(guard);
    }
  }
  if (!wasCollapsed) {
    if (chips.atEnd) next.setEndAfter(insertGuard(chips.atEnd, 'after'));
    else if (chips.afterEnd) next.setEndBefore(insertGuard(chips.afterEnd, 'before'));
  }
  selection.removeAllRanges();
  selection.addRange(next);
}

/**
 * Backspace (with any modifiers) and Delete (without Shift, Alt or Control):
 * a chip next to the caret is selected whole, so the key removes it at once.
 */
export function prepareDeletion(box: HTMLElement, event: KeyboardEvent): void {
  const isBackspace = event.key === 'Backspace';
  const isDelete = event.key === 'Delete' && !event.shiftKey && !event.altKey && !event.ctrlKey;
  if (!isBackspace && !isDelete) return;
  const selection = box.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return;
  const range = selection.getRangeAt(0);
  if (!box.contains(range.commonAncestorContainer)) return;
  if (range.collapsed) {
    const chips = findEdgeChips(box, range);
    const chip = isBackspace ? chips.beforeStart : chips.afterEnd;
    if (!chip) return;
    const whole = document.createRange();
    whole.selectNode(chip);
    selection.removeAllRanges();
    selection.addRange(whole);
  }
  adjustSelectionAroundChips(box, selection);
}
