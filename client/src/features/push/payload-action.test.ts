/*
 * Checks the routing of `pushPayloadAction` without a DOM: `page` supplies fake targets that log
 * their calls in order, next to the records the routing changes in place. A test picks what is
 * open through the options, pushes a message built by `chatData` or by hand, then compares the
 * outcome, the call log and the records. Records and log are made anew by each `page` call, so
 * only pushes to the same page can be duplicates of one another.
 */
import { describe, expect, it } from 'vitest';
import type { ChatGroup, ChatMessage } from '../../../../contract/types';
import type { PushData } from '../../../../contract/push';
import { pushPayloadAction, type ChatHolder, type PushTargets } from './payload-action';

const asha = { Id: 'u-asha', Name: 'Asha', CountryCode: '+91', Mobile: '9876543210' };
const ravi = { Name: 'Ravi', CountryCode: '+91', Mobile: '9123456780' };
const group: ChatGroup = { _id: 'g1', CreatedBy: asha, To: [ravi], IsGroup: false, Name: '' };
/**
 * `GroupId` equals the group's `_id`; a bubble is appended only when it also equals the `groupId`
 * of the open conversation page.
 */
const message: ChatMessage = { _id: 'm1', GroupId: 'g1', By: 'Asha', From: asha, To: [ravi], Message: 'hello' };

/** A page with cards of files A (created list and favourites) and S (only shared with me). */
function page(options: { viewerOn?: 'A' | 'S'; userChat?: { file: string; groupId: string }; busy?: boolean } = {}) {
  // A starts with empty lists and S with none, so S covers the creation of both lists on the first
  // push.
  const records: { [id: string]: ChatHolder } = { A: { id: 'A', Chat: [], Group: [] }, S: { id: 'S' } };
  // Plain objects do for elements because the routing only compares them by identity. The viewer's
  // card must therefore be taken from these same arrays, as `activeViewer` does.
  const cardElements: { [id: string]: Element[] } = { A: [{ id: 'A-created' }, { id: 'A-fav' }] as unknown as Element[], S: [{ id: 'S-shared' }] as unknown as Element[] };
  const calls: string[] = [];
  const anchor = { id: 'viewer' } as unknown as HTMLElement;
  const chatPage = { id: 'user-chat' } as unknown as HTMLElement;
  const targets: PushTargets = {
    findFileCards: (id) => (records[id] ? {
      elements: cardElements[id],
      record: records[id],
      // Logs only the id and the number of cards. The record needs no saving here, since the
      // routing adds to the very object held in `records`.
      store: (record) => { calls.push(`store ${record.id} on ${cardElements[id].length}`); },
    } : null),
    activeViewer: () => (options.viewerOn ? { anchor, card: cardElements[options.viewerOn][0] } : null),
    // The group count is read at the moment of the call, so `groups=1` proves the conversation was
    // added before the viewer's chat was prepared.
    initChatModal: (_anchor, record) => { calls.push(`initChatModal ${record.id} groups=${record.Group?.length ?? 0}`); },
    // For A and S the chat page holds the same record object as the cards. The routing must
    // therefore decide whether a message was seen before it adds it; otherwise the new message
    // would count as seen and its bubble would never be appended. An unknown file such as X gets a
    // bare record with no lists.
    openUserChat: () => (options.userChat
      ? { page: chatPage, record: records[options.userChat.file] ?? { id: options.userChat.file }, groupId: options.userChat.groupId }
      : null),
    appendChat: (_page, pushed) => { calls.push(`appendChat ${String(pushed.Message)}`); },
    isBusy: () => options.busy ?? false,
    refreshLists: () => { calls.push('refreshLists'); },
  };
  return { records, calls, targets };
}

/**
 * `extra` is spread last, so `{ Chat: undefined }` takes the message out and leaves a push with
 * only its conversation.
 */
const chatData = (file: string, extra: Partial<PushData> = {}): PushData => ({
  Purpose: 'CHAT', File: JSON.stringify({ id: file }), Chat: JSON.stringify(message), Group: JSON.stringify(group), ...extra,
});

describe('pushPayloadAction, "CHAT"', () => {
  it.each([
    {
      name: 'file in the open viewer: message and conversation added, the viewer\'s chat prepared anew',
      setup: { viewerOn: 'A' as const }, data: chatData('A'),
      calls: ['store A on 2', 'initChatModal A groups=1'], file: 'A', chats: 1,
    },
    {
      name: 'another file than the open viewer\'s: its record changes, the viewer is left alone',
      setup: { viewerOn: 'S' as const }, data: chatData('A'),
      calls: ['store A on 2'], file: 'A', chats: 1,
    },
    {
      name: 'a file only in "Shared with me", without Chat and Group lists: both lists are created',
      setup: {}, data: chatData('S'),
      calls: ['store S on 1'], file: 'S', chats: 1,
    },
    {
      name: 'the user chat page of the same conversation: a received bubble is added',
      setup: { userChat: { file: 'A', groupId: 'g1' } }, data: chatData('A'),
      calls: ['store A on 2', 'appendChat hello'], file: 'A', chats: 1,
    },
    {
      name: 'the user chat page of another conversation of the file: nothing is appended',
      setup: { userChat: { file: 'A', groupId: 'g2' } }, data: chatData('A'),
      calls: ['store A on 2'], file: 'A', chats: 1,
    },
    {
      name: 'the user chat page of the same conversation id on another file: nothing is appended',
      setup: { userChat: { file: 'S', groupId: 'g1' } }, data: chatData('A'),
      calls: ['store A on 2'], file: 'A', chats: 1,
    },
    {
      name: 'no card shows the file, its conversation page is open: the bubble is still added',
      setup: { userChat: { file: 'X', groupId: 'g1' } }, data: chatData('X'),
      calls: ['appendChat hello'], file: null, chats: 0,
    },
    {
      name: 'a conversation pushed without a message: the conversation is added, no bubble',
      setup: { viewerOn: 'A' as const, userChat: { file: 'A', groupId: 'g1' } }, data: chatData('A', { Chat: undefined }),
      calls: ['store A on 2', 'initChatModal A groups=1'], file: 'A', chats: 0,
    },
  ])('$name', ({ setup, data, calls, file, chats }) => {
    const { records, calls: seen, targets } = page(setup);
    // One outcome fits all rows because any single change is enough: for X the appended bubble
    // alone counts, and for the push without a message the added conversation does.
    expect(pushPayloadAction({ data }, targets)).toBe('chat-applied');
    expect(seen).toEqual(calls);
    // A null `file` marks the row in which no card shows the file, so there is no record to look
    // at.
    if (file) {
      expect(records[file].Chat ?? []).toHaveLength(chats);
      expect(records[file].Group).toEqual([group]);
    }
  });

  it('applies the same message twice only once: one bubble, one list entry, one redraw', () => {
    const { records, calls, targets } = page({ viewerOn: 'A', userChat: { file: 'A', groupId: 'g1' } });
    expect(pushPayloadAction({ data: chatData('A') }, targets)).toBe('chat-applied');
    expect(pushPayloadAction({ data: chatData('A') }, targets)).toBe('chat-duplicate');
    expect(records.A.Chat).toEqual([message]);
    expect(records.A.Group).toEqual([group]);
    // `store` runs on the duplicate push too, so it is filtered out. What remains must come from
    // the first push alone.
    expect(calls.filter((call) => !call.startsWith('store'))).toEqual(['initChatModal A groups=1', 'appendChat hello']);
  });

  it('adds a second message of a held conversation without adding the conversation again', () => {
    const { records, targets } = page();
    pushPayloadAction({ data: chatData('A') }, targets);
    // The message id is new but the group is g1 again: the chat list grows to two while the group
    // list stays at one.
    pushPayloadAction({ data: chatData('A', { Chat: JSON.stringify({ ...message, _id: 'm2', Message: 'again' }) }) }, targets);
    expect(records.A.Chat?.map((held) => held.Message)).toEqual(['hello', 'again']);
    expect(records.A.Group).toHaveLength(1);
  });
});

// A missing or unknown Purpose, or a missing File, gives `ignored`; content that cannot be read as
// the expected object gives `not-applied`. File is parsed before Purpose is compared, so the
// unknown-Purpose row needs a readable File to reach `ignored`.
describe('pushPayloadAction, what it leaves alone', () => {
  it.each([
    ['no Purpose', { File: '{"id":"A"}', Chat: JSON.stringify(message) }, 'ignored'],
    ['no File', { Purpose: 'CHAT', Chat: JSON.stringify(message) }, 'ignored'],
    ['an unknown Purpose', { Purpose: 'LIKE', File: '{"id":"A"}' }, 'ignored'],
    ['bad JSON in File', { Purpose: 'CHAT', File: '{id:A}', Chat: JSON.stringify(message) }, 'not-applied'],
    ['a File without id', { Purpose: 'CHAT', File: '{"name":"A"}' }, 'not-applied'],
    ['bad JSON in Chat', chatData('A', { Chat: '{"_id":' }), 'not-applied'],
    ['bad JSON in Group', chatData('A', { Group: 'group' }), 'not-applied'],
    ['a Chat that is not an object', chatData('A', { Chat: '"hello"' }), 'not-applied'],
  ] as [string, PushData, string][])('%s', (_name, data, outcome) => {
    // Viewer and conversation page are both open on A, so a message that slipped through would
    // leave a trace. In the bad Group row the Chat is valid, yet nothing may be added: both texts
    // are parsed before a record is touched.
    const { records, calls, targets } = page({ viewerOn: 'A', userChat: { file: 'A', groupId: 'g1' } });
    expect(pushPayloadAction({ data }, targets)).toBe(outcome);
    expect(calls).toEqual([]);
    expect(records.A).toEqual({ id: 'A', Chat: [], Group: [] });
  });

  it.each([null, undefined, {}, { data: null }])('a message without data (%j)', (pushed) => {
    expect(pushPayloadAction(pushed as never, page().targets)).toBe('ignored');
  });
});

describe('pushPayloadAction, "SHARE"', () => {
  it.each([
    [false, 'lists-refreshed', ['refreshLists']],
    [true, 'share-while-busy', []],
  ])('with a screen or an image viewer open: %s', (busy, outcome, calls) => {
    const { calls: seen, targets } = page({ busy });
    // No card shows N, and none has to: a share needs a file id but never looks up the file's
    // cards.
    expect(pushPayloadAction({ data: { Purpose: 'SHARE', File: '{"id":"N"}' } }, targets)).toBe(outcome);
    expect(seen).toEqual(calls);
  });
});
