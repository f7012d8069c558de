/**
 * Reading a composer: the people mentioned before any other text are the
 * message's recipients and are left out of the text; chips further on stay
 * in the text as the bare name. Also used for the conversation pages' plain
 * boxes, which hold no chips.
 */
import type { ChatUser } from '../../../../contract/chat';
import { isChip, isGuard } from './mention-chips';

export interface ChatBoxTexts {
  To?: ChatUser[];
  Message?: string;
}

const BLOCK_TAGS = new Set(['DIV', 'P']);
const ZERO_WIDTH = /\u200B/g;
// The editor writes no-break spaces where a plain one would collapse; the message carries plain spaces.
const NO_BREAK = /\u00A0/g;

const plain = (value: string): string => value.replace(ZERO_WIDTH, '').replace(NO_BREAK, ' ');
const displayName = (chip: HTMLElement): string => chip.getAttribute('data-display-name') ?? '';

/** The text of one line block: its runs, chips as bare names, line breaks as nothing. */
function lineText(block: Node): string {
  let line = '';
  for (const node of block.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) line += plain((node as Text).data);
    else if (isChip(node)) line += displayName(node);
    else if (!isGuard(node) && node.nodeName !== 'BR') line += lineText(node);
  }
  return line.trim();
}

export function getChatBoxTexts(box: HTMLElement | null | undefined): ChatBoxTexts | false {
  if (!box) return false;
  const mentions: ChatUser[] = [];
  let leading = true;
  let text = '';
  for (const node of box.childNodes) {
    if (isChip(node)) {
      const mobile = node.getAttribute('data-mention-jid') ?? '';
      if (leading) {
        if (!mentions.some((person) => person.Mobile === mobile)) {
          mentions.push({ Name: displayName(node), Mobile: mobile, OriginalName: node.getAttribute('data-original-name') ?? '' });
        }
      } else {
        text += displayName(node);
      }
    } else if (node.nodeType === Node.ELEMENT_NODE && BLOCK_TAGS.has(node.nodeName)) {
      const line = lineText(node);
      if (line !== '') leading = false;
      text += `\n${line}`;
    } else if (node.nodeName === 'BR') {
      text += '\n';
    } else if (node.nodeType === Node.TEXT_NODE) {
      const run = plain((node as Text).data);
      if (run.trim() !== '') leading = false;
      text += run;
    }
  }
  const message = text.trim();
  return { To: mentions.length > 0 ? mentions : undefined, Message: message !== '' ? message : undefined };
}

/** Puts the caret at the end of the box (after a reply has filled it with chips). */
export function setCursorToEnd(box: HTMLElement): void {
  const selection = box.ownerDocument.getSelection();
  if (!selection) return;
  const range = box.ownerDocument.createRange();
  range.selectNodeContents(box);
  range.collapse(false);
  selection.removeAllRanges();
  selection.addRange(range);
}
