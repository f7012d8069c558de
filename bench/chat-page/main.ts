/**
 * The chat benchmarks' page: the mention composer (or, as its peer, a
 * picker that draws every matching row), a composer filled with chips, and
 * the conversation grouping. The fixed waits of the composer (debounce,
 * drawing and opening delays) are set to zero, so the figures are the work
 * done, not the timers.
 */
import { bindMentionComposer, createMentionPicker } from '../../client/src/features/chat/mention-composer';
import { buildPersonRow, MentionRows } from '../../client/src/features/chat/mention-search';
import { findTriggerText } from '../../client/src/features/chat/mention-trigger';
import { createChip } from '../../client/src/features/chat/mention-chips';
import { getChatBoxTexts } from '../../client/src/features/chat/chat-box-texts';
import dayjs from 'dayjs';
import { chatDataGrouping, getChatCardData } from '../../client/src/features/chat/chat-grouping';
import type { ChatGroup, ChatMessage } from '../../contract/chat';
import { openChatSheet } from '../../client/src/features/chat/chat-sheet';
import { closeAllModals } from '../../client/src/ui/modal-host';
import { pageState } from '../../client/src/shell/page-state';
import type { FileCard } from '../../client/src/records/card-types';

const params = new URLSearchParams(location.search);
const way = params.get('way') ?? 'composer';
const rowCount = Number(params.get('rows') ?? 10000);
const names = ['Asha', 'Ben', 'Casper', 'Dana', 'Emil', 'Farah', 'Gopal', 'Hana', 'Ivan', 'Jaya'];
const rows = Array.from({ length: rowCount }, (_, index) => buildPersonRow({
  Name: `${names[index % names.length]} ${String.fromCharCode(97 + (index % 26))}${index}`,
  Mobile: String(7000000000 + index),
  CountryCode: '+91',
}, false));

const box = document.getElementById('box')!;
const footer = document.getElementById('footer')!;
let picker: HTMLElement;
if (way === 'naive') {
  // The peer: the same search, every matching row put in the page at once.
  picker = document.createElement('ul');
  picker.className = 'naive-picker';
  picker.hidden = true;
  footer.prepend(picker);
  const search = new MentionRows(() => rows);
  box.addEventListener('input', () => {
    const trigger = findTriggerText(getSelection());
    if (!trigger) { picker.hidden = true; return; }
    picker.innerHTML = search.search(trigger.query).join('');
    picker.hidden = false;
  });
} else if (way === 'composer') {
  picker = createMentionPicker();
  footer.prepend(picker);
  const composer = bindMentionComposer({
    box, picker, contactRows: () => rows,
    onEdit: () => { getChatBoxTexts(box); },
    delays: { INPUT_DEBOUNCE_MS: 0, DRAW_ROWS_MS: 0, OPEN_PICKER_MS: 0 },
  });
  composer.setPermission(true);
} else {
  picker = document.createElement('div');
}

const nextPaint = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
let keyAt = 0;
box.addEventListener('keydown', (event) => { keyAt = event.timeStamp; }, { capture: true });

/** Resolves once the picker shows rows (or `closed`) and that frame has been painted. */
function pickerSettled(wantOpen: boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = (): boolean => {
      const shown = !picker.hidden && picker.querySelector('li[data-mobile]') !== null;
      if (shown !== wantOpen) return false;
      void nextPaint().then(() => resolve(performance.now() - keyAt));
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(footer, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  });
}

/** A composer holding `chips` chips among plain text, `characters` characters long in all, caret at the end. */
function fillComposer(chips: number, characters: number): void {
  box.replaceChildren();
  const filler = 'lorem ipsum dolor sit amet ';
  const perGap = Math.max(1, Math.floor(characters / (chips + 1)));
  for (let index = 0; index <= chips; index += 1) {
    box.append(document.createTextNode(filler.repeat(Math.ceil(perGap / filler.length)).slice(0, perGap)));
    if (index < chips) box.append(createChip({ Name: `Person ${index}`, Mobile: String(7100000000 + index) }), document.createTextNode(' '));
  }
  box.focus();
  const range = document.createRange();
  range.selectNodeContents(box);
  range.collapse(false);
  getSelection()!.removeAllRanges();
  getSelection()!.addRange(range);
}

/**
 * From the key down until the key's input has been handled: the composer's
 * own input handler runs on a zero-delay timer set in its input listener,
 * which was bound before this one, so a timer set here runs after it.
 */
function keystrokeHandled(): Promise<KeystrokeTimes> {
  const events: PerformanceEventTiming[] = [];
  const observer = new PerformanceObserver((list) => { events.push(...(list.getEntries() as PerformanceEventTiming[])); });
  observer.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  let timerStart = 0;
  // A capturing listener runs before the composer's own, so its timer runs just before the composer's debounced handler.
  document.addEventListener('input', () => setTimeout(() => { timerStart = performance.now(); }, 0), { capture: true, once: true });
  return new Promise((resolve) => {
    box.addEventListener('input', () => {
      setTimeout(() => {
        const end = performance.now();
        const handled = end - keyAt;
        void nextPaint().then(async () => {
          const painted = performance.now() - keyAt;
          await new Promise((done) => setTimeout(done, 50)); // let the event timings arrive
          observer.disconnect();
          const handlers = events.filter((entry) => ['keydown', 'keypress', 'beforeinput', 'input'].includes(entry.name))
            .reduce((sum, entry) => sum + (entry.processingEnd - entry.processingStart), 0);
          resolve({ handled, painted, ownWork: handlers + (end - timerStart) });
        });
      }, 0);
    }, { once: true });
  });
}

interface KeystrokeTimes {
  handled: number;
  painted: number;
  /** The event handlers' processing plus the debounced input handler. */
  ownWork: number;
}

function chatOf(messageCount: number, groupCount: number): { chat: ChatMessage[]; groups: ChatGroup[] } {
  const me = { Id: 'me', Name: 'Me', CountryCode: '+91', Mobile: '9000000001' };
  const groups: ChatGroup[] = Array.from({ length: groupCount }, (_, index) => ({
    _id: `g${index}`, CreatedBy: me, IsGroup: index % 2 === 0, Name: `Group ${index}`,
    To: [{ Name: `P${index}`, Mobile: String(9100000000 + index) }], CreatedAt: '2026-12-20T10:00:00+05:30',
  }));
  const chat: ChatMessage[] = Array.from({ length: messageCount }, (_, index) => ({
    _id: `m${index}`, GroupId: `g${index % groupCount}`, By: 'Me', From: me,
    Message: `message ${index}`, Date: '2026-12-21T14:05:09+05:30', ClearFor: index % 7 === 0 ? ['9100000001'] : [],
  }));
  return { chat, groups };
}

/** The naive way: each conversation filters the whole message list, with dayjs dates. */
function naiveGrouping(chat: ChatMessage[], groups: ChatGroup[]): number {
  let cards = 0;
  for (const group of groups) {
    const mine = chat.filter((message) => message.GroupId === group._id && !(message.ClearFor ?? []).includes('9000000001'));
    cards += mine.map((message) => ({ ...getChatCardData(message, { Mobile: '9000000001' }), Date: dayjs(message.Date).format('DD MMM, YY hh:mm A') })).length;
  }
  return cards;
}

function timeGrouping(messageCount: number, naive: boolean): number {
  const { chat, groups } = chatOf(messageCount, 50);
  const user = { Mobile: '9000000001' };
  const rounds = Math.max(3, Math.ceil(20000 / messageCount));
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) {
    if (naive) naiveGrouping(chat, groups);
    else chatDataGrouping(chat, groups, user);
  }
  return (performance.now() - start) / rounds;
}

/** Opens the chat sheet on a file with `messageCount` messages in 50 conversations; resolves at the painted frame. */
async function openSheet(messageCount: number): Promise<number> {
  closeAllModals();
  const { chat, groups } = chatOf(messageCount, 50);
  pageState.selfUser = { Id: 'me', Name: 'Me', CountryCode: '+91', Mobile: '9000000001' };
  const record = { id: 'f1', Type: 'FILE', CreatedBy: pageState.selfUser, SharedTo: [], Chat: chat, Group: groups } as unknown as FileCard;
  await nextPaint();
  const start = performance.now();
  openChatSheet(record, null, null);
  await nextPaint();
  return performance.now() - start;
}

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The peer: the same list built the naive way (a filter per conversation, dayjs dates, one markup string). */
async function openNaiveSheet(messageCount: number): Promise<number> {
  const { chat, groups } = chatOf(messageCount, 50);
  let host = document.getElementById('naive-sheet');
  if (!host) {
    host = document.createElement('ul');
    host.id = 'naive-sheet';
    host.style.cssText = 'position:fixed;inset:auto 0 0 0;max-height:70vh;overflow:auto;background:#fff;margin:0';
    document.body.append(host);
  }
  host.replaceChildren();
  await nextPaint();
  const start = performance.now();
  let markup = '';
  for (const group of groups) {
    const mine = chat.filter((message) => message.GroupId === group._id && !(message.ClearFor ?? []).includes('9000000001'));
    const cards = mine.map((message) => ({ text: message.Message ?? '', date: dayjs(message.Date).format('DD MMM, YY hh:mm A') }));
    const last = cards[cards.length - 1];
    markup += `<li><b>${escapeHtml(String(group.Name))}</b> ${escapeHtml(last?.text ?? '')} <small>${last?.date ?? ''}</small></li>`;
  }
  host.innerHTML = markup;
  host.scrollTop = host.scrollHeight;
  await nextPaint();
  return performance.now() - start;
}

declare global {
  interface Window {
    chatBench: {
      openSheet(messageCount: number): Promise<number>;
      openNaiveSheet(messageCount: number): Promise<number>;
      focusEmpty(): void;
      pickerSettled(wantOpen: boolean): Promise<number>;
      fillComposer(chips: number, characters: number): void;
      armKeystroke(): void;
      keystroke?: Promise<KeystrokeTimes>;
      timeGrouping(messageCount: number, naive: boolean): number;
      domNodes(): number;
    };
  }
}

window.chatBench = {
  openSheet,
  openNaiveSheet,
  focusEmpty() {
    box.replaceChildren();
    picker.hidden = true;
    box.focus();
  },
  pickerSettled,
  fillComposer,
  armKeystroke() {
    window.chatBench.keystroke = keystrokeHandled();
  },
  timeGrouping,
  domNodes: () => picker.querySelectorAll('*').length,
};
