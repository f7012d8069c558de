/**
 * The chat sheet's markup, built once per page: the list area (view-only
 * banner and conversation cards) and the footer (mention picker, group
 * panel, composer and send button). Every chat text is written as text.
 */
import { createModal, type Modal } from '../../ui/modal-host';
import { iconButton, materialIcon } from '../../ui/icon-button';
import { createMentionPicker } from './mention-composer';
import type { ConversationEntry } from './chat-grouping';
import './chat.css';

export const VIEW_ONLY_TEXT = 'You have view permission only.';

/**
 * The nodes that change after building. The two Close buttons are not among them; they are found
 * inside createRow and nameRow.
 */
export interface ChatSheetParts {
  modal: Modal;
  scrollArea: HTMLElement;
  banner: HTMLElement;
  list: HTMLElement;
  picker: HTMLElement;
  groupPanel: HTMLElement;
  createRow: HTMLElement;
  createButton: HTMLButtonElement;
  nameRow: HTMLElement;
  nameField: HTMLInputElement;
  box: HTMLElement;
  send: HTMLButtonElement;
}

/**
 * Text goes in through textContent, so markup in a name or message is displayed literally and not
 * parsed.
 */
const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] => {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
};

/**
 * Assembles the tree and returns handles to it. It adds no listeners of its own, so the caller
 * wires the buttons, the box and the group panel. The banner, group panel, name row and send
 * button all start hidden and have to be revealed by whoever holds the parts.
 */
export function buildChatSheet(): ChatSheetParts {
  const modal = createModal({ className: 'ks-sheet chat-sheet', closeOnBackdrop: true, label: 'Chat' });
  const surface = element('div', 'ks-sheet__surface chat-sheet__surface');
  const scrollArea = element('div', 'chat-sheet__scroll');
  const banner = element('div', 'chat-sheet__banner', VIEW_ONLY_TEXT);
  banner.hidden = true;
  const list = element('ul', 'chat-sheet__list');
  list.setAttribute('aria-label', 'Conversations');
  scrollArea.append(banner, list);

  const footer = element('div', 'chat-sheet__footer');
  const picker = createMentionPicker();
  const groupPanel = element('div', 'chat-group-panel');
  groupPanel.hidden = true;
  const createRow = element('div', 'chat-group-panel__row');
  const createButton = element('button', 'chat-group-panel__create', 'Create Group');
  // A button's default type is submit; this keeps it from submitting a form it might be placed in.
  createButton.type = 'button';
  const closeCreate = iconButton('close', 'Close', 'chat-group-panel__close');
  createRow.append(createButton, closeCreate);
  const nameRow = element('div', 'chat-group-panel__row');
  // Hidden separately from the panel, so revealing the panel first offers only "Create Group"; the
  // name field needs its own row shown as well.
  nameRow.hidden = true;
  const nameField = element('input', 'chat-group-panel__name');
  nameField.type = 'text';
  nameField.placeholder = 'Group Name';
  nameField.setAttribute('aria-label', 'Group Name');
  const closeName = iconButton('close', 'Close', 'chat-group-panel__close');
  nameRow.append(nameField, closeName);
  groupPanel.append(createRow, nameRow);

  const composer = element('div', 'chat-composer');
  const box = element('div', 'chat-composer__box');
  // An editable element instead of a textarea, because mention chips are elements inside the text.
  // The role and aria attributes below supply the meaning that a plain div lacks.
  box.contentEditable = 'true';
  box.setAttribute('role', 'textbox');
  box.setAttribute('aria-multiline', 'true');
  box.setAttribute('aria-label', 'Type a message');
  // A div has no placeholder of its own, so the text is kept as a data attribute.
  box.dataset.placeholder = 'Type a message';
  const send = iconButton('send', 'Send', 'chat-composer__send');
  send.hidden = true;
  composer.append(box, send);
  footer.append(picker, groupPanel, composer);
  surface.append(scrollArea, footer);
  modal.element.append(surface);
  return { modal, scrollArea, banner, list, picker, groupPanel, createRow, createButton, nameRow, nameField, box, send };
}

/**
 * Shared by every card on the page. It must stay unfilled and out of the document: any text or
 * class set on it would show up in all later clones.
 */
let cardPrototype: HTMLElement | null = null;

/** The card's skeleton, built once: cloning it is much cheaper than building each card part by part. */
function prototypeCard(): HTMLElement {
  if (cardPrototype) return cardPrototype;
  const card = element('li', 'chat-card');
  // A list item takes no keyboard focus by default; tabIndex 0 puts the card in the tab order.
  card.tabIndex = 0;
  card.setAttribute('role', 'button');
  const body = element('div', 'chat-card__body');
  const title = element('div', 'chat-card__title');
  title.append(element('span', 'chat-card__name'), materialIcon('group', 'chat-card__group'));
  const line = element('div', 'chat-card__line');
  const reply = element('button', 'chat-card__reply', ' Reply ');
  reply.type = 'button';
  line.append(element('span', 'chat-card__message'), reply);
  body.append(title, line);
  const side = element('div', 'chat-card__side');
  side.append(element('span', 'chat-card__date'), materialIcon('chevron_right', 'chat-card__chevron'));
  card.append(element('span', 'chat-card__avatar'), body, side);
  cardPrototype = card;
  return card;
}

/** One conversation card; `onReply` is offered only when the entry has someone to reply to. */
export function conversationCard(entry: ConversationEntry, onOpen: () => void, onReply: () => void): HTMLElement {
  // The deep clone brings the whole skeleton along. Listeners added with addEventListener are not
  // copied by cloneNode, which is why clicks are attached to each card below.
  const card = prototypeCard().cloneNode(true) as HTMLElement;
  // Parts are picked by position, so these four lines depend on the append order in prototypeCard.
  // Moving or inserting a child there would put the texts into the wrong elements without any
  // error.
  const [avatar, body, side] = card.children as unknown as HTMLElement[];
  const [title, line] = body.children as unknown as HTMLElement[];
  const [name, groupIcon] = title.children as unknown as HTMLElement[];
  const [message, reply] = line.children as unknown as HTMLElement[];
  avatar.textContent = entry.FirstChar;
  name.textContent = entry.FromName;
  // The skeleton carries the group icon for every card; a one-to-one card takes it out again.
  if (!entry.IsGroup) groupIcon.remove();
  // MsgText is set when the conversation has no message to show, for example "Start discussion".
  // Assigning className replaces the message style instead of adding to it.
  if (entry.MsgText) {
    message.className = 'chat-card__hint';
    message.textContent = entry.MsgText;
  } else {
    message.textContent = entry.Message;
  }
  // To is a member list for a group and a single person for a one-to-one. An empty array is
  // truthy, so the list needs its length checked.
  const hasOther = Array.isArray(entry.To) ? entry.To.length > 0 : !!entry.To;
  if (hasOther) {
    reply.addEventListener('click', (event) => {
      // The reply button lies inside the card; without this the click would bubble up and run
      // onOpen as well.
      event.stopPropagation();
      onReply();
    });
  } else {
    reply.remove();
  }
  // The date is the first child of the side column and the chevron the second, again as laid out
  // in the skeleton.
  (side.firstElementChild as HTMLElement).textContent = entry.Date;
  card.addEventListener('click', onOpen);
  return card;
}

/** The empty list; its second line depends on whether the user may edit the file. */
export function blankChat(canEdit: boolean): HTMLElement {
  // Returns a list item, so it can stand in the conversation list where the cards would be.
  const blank = element('li', 'chat-blank');
  blank.append(
    materialIcon('chat', 'chat-blank__icon'),
    element('p', 'chat-blank__text', 'Start a conversation on this document.'),
    element('p', 'chat-blank__hint', canEdit ? '@mention people to notify them.' : 'Send/reply to sender.'),
  );
  return blank;
}
