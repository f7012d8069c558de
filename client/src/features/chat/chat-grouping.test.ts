/*
 * Checks how a record's groups and messages become the conversations, cards and positions that one
 * fixed user, Mira, is shown. Small builders supply complete groups and messages, so a case spells
 * out just the fields it is about. The grouping table passes both lists through chatDataGrouping
 * and compares the fields its expected entries name, in list order. The remaining suites call the
 * card and lookup helpers directly. Nothing is mocked or shared between cases, because the user is
 * handed in as an argument.
 */
import { describe, expect, test } from 'vitest';
import type { ChatGroup, ChatMessage, ChatUser } from '../../../../contract/chat';
import type { SelfUser } from '../../../../contract/types';
import { chatDataGrouping, findSelfInTo, getChatCardData, hasChat } from './chat-grouping';

/**
 * Matching goes by Mobile alone, so '9000000001' is what makes a message or group belong to this
 * user; Id and Name play no part in it.
 */
const me: SelfUser = { Id: 'u1', Name: 'Mira', CountryCode: '+91', Mobile: '9000000001' };
const person = (Name: string, Mobile: string): SelfUser => ({ Id: Mobile, Name, CountryCode: '+91', Mobile });
const asha = person('Asha', '9000000002');
const ben = person('Ben', '9000000003');
const cy = person('Cy', '9000000004');

/**
 * By default a one-to-one that Mira started with Asha; the spread comes last so a case can
 * override any field. CreatedAt is 10:00 UTC and formatChatDate reads local hours, so the expected
 * "10:00 AM" holds when the tests run in the UTC time zone.
 */
const group = (fields: Partial<ChatGroup> & { _id: string }): ChatGroup => ({
  CreatedBy: me, To: [asha], IsGroup: false, Name: '', CreatedAt: '2026-12-20T10:00:00+00:00', ...fields,
});
/**
 * By is copied from the sender because cards take their name from By, not from From. The date's
 * 14:05:09 becomes "02:05 PM" in UTC: 14 % 12 gives 2, and the seconds are dropped.
 */
const message = (groupId: string, from: SelfUser | ChatUser, text: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  _id: `m-${groupId}-${text}`, GroupId: groupId, By: from.Name, From: from, Message: text,
  Date: '2026-12-21T14:05:09+00:00', ...extra,
});

describe('chatDataGrouping', () => {
  // Each expected entry names the fields its case is about, and Chats stands for the number of
  // cards. In the cleared cases ClearFor holds Mira's number, so the message is filtered out,
  // Chats is 0 and MsgText appears, while the group itself stays because she takes part in it.
  test.each([
    {
      name: 'a record that names the user in no conversation shows nothing, even with messages',
      groups: [group({ _id: 'g1', CreatedBy: asha, To: [ben] })],
      messages: [message('g1', asha, 'hi')],
      expected: [],
    },
    {
      name: 'a conversation whose every message the user cleared stays, with its creation date',
      groups: [group({ _id: 'g1' })],
      messages: [message('g1', me, 'hi', { ClearFor: ['9000000001'] })],
      expected: [{ FromName: 'Asha', Message: '', MsgText: 'Start discussion', Date: '20 Dec, 26 10:00 AM', Chats: 0 }],
    },
    {
      name: 'a cleared group says "Start group discussion"',
      groups: [group({ _id: 'g1', IsGroup: true, Name: 'Trip', To: [asha, ben] })],
      messages: [message('g1', me, 'hi', { ClearFor: ['9000000001'] })],
      expected: [{ FromName: 'Trip', MsgText: 'Start group discussion', FromMobile: '', Chats: 0 }],
    },
    {
      name: 'started by me: the other person\'s name and number',
      groups: [group({ _id: 'g1' })],
      messages: [message('g1', me, 'see you'), message('g1', asha, 'ok')],
      expected: [{ FromName: 'Asha', FromMobile: '9000000002', Message: 'ok', Date: '21 Dec, 26 02:05 PM', Chats: 2, FirstChar: 'A' }],
    },
    {
      name: 'started by the other person: the starter\'s name',
      groups: [group({ _id: 'g1', CreatedBy: ben, To: [me] })],
      messages: [message('g1', ben, 'hello')],
      expected: [{ FromName: 'Ben', FromMobile: '9000000003', From: me, To: ben, Chats: 1 }],
    },
    {
      name: 'a group listed twice is shown once, in its first place, with its later data',
      groups: [
        group({ _id: 'g1', IsGroup: true, Name: 'Old', To: [asha, ben] }),
        group({ _id: 'g2' }),
        group({ _id: 'g1', IsGroup: true, Name: 'New', To: [asha, ben, cy] }),
      ],
      messages: [message('g1', me, 'one'), message('g2', me, 'two')],
      expected: [{ FromName: 'New', Chats: 1 }, { FromName: 'Asha', Chats: 1 }],
    },
    {
      name: 'a group without an id or without a creator is left out',
      groups: [{ To: [me], CreatedBy: asha } as ChatGroup, { _id: 'g9', To: [me] }],
      messages: [],
      expected: [],
    },
    {
      name: 'an empty message text reads "--"; a nameless other person reads by number',
      groups: [group({ _id: 'g1', To: [{ Mobile: '9000000009' }] })],
      messages: [message('g1', me, '')],
      expected: [{ FromName: '9000000009', Message: '--' }],
    },
    {
      name: 'a one-to-one without another person reads "You" with the user\'s number',
      groups: [group({ _id: 'g1', To: [] })],
      messages: [],
      expected: [{ FromName: 'You', FromMobile: '9000000001', MsgText: 'Start discussion' }],
    },
  ])('$name', ({ groups, messages, expected }) => {
    const entries = chatDataGrouping(messages, groups, me);
    expect(entries.map((entry) => {
      const picked: { [key: string]: unknown } = {};
      // Entries are separate objects, so indexOf gives the entry's own position. An entry beyond
      // the expected ones picks no keys and becomes {}, which still fails the comparison because
      // the lists then differ in length.
      const wanted = expected[entries.indexOf(entry)] ?? {};
      for (const key of Object.keys(wanted)) {
        picked[key] = key === 'Chats' ? entry.Chats.length : (entry as unknown as { [key: string]: unknown })[key];
      }
      return picked;
    })).toEqual(expected);
    // The conversation id is exposed under two names, and both must carry the same text.
    for (const entry of entries) expect(entry.GroupId).toBe(entry.id);
  });

  test('messages keep the order of the record\'s list and are mapped to their own conversation', () => {
    const groups = [group({ _id: 'a' }), group({ _id: 'b', To: [ben] })];
    // The two conversations are interleaved on purpose: 'b' must come out as 1 then 3, without the
    // 2 that lies between them. 'zz' matches no group, so its message is dropped instead of
    // creating a conversation.
    const messages = [message('b', me, '1'), message('a', me, '2'), message('b', ben, '3'), message('zz', me, '4')];
    const [a, b] = chatDataGrouping(messages, groups, me);
    expect(a.Chats.map((card) => card.Message)).toEqual(['2']);
    expect(b.Chats.map((card) => [card.Message, card.FromName])).toEqual([['1', 'You'], ['3', 'Ben']]);
  });

  test('missing lists and a missing user give no entries', () => {
    expect(chatDataGrouping(undefined, undefined, me)).toEqual([]);
    // The group would be kept for Mira; without a user there is nobody to match, so the result is
    // empty.
    expect(chatDataGrouping([], [group({ _id: 'g' })], null)).toEqual([]);
  });
});

describe('getChatCardData', () => {
  // The last row has a sender with a name but no By, and still reads '-', since the name is taken
  // from By alone. A card shows '-' for an empty text, whereas a conversation's summary line shows
  // '--'.
  test.each([
    { name: 'own message', msg: message('g', me, 'hi'), want: { IsSent: true, FromName: 'You', Name: 'Mira', Message: 'hi' } },
    { name: 'received', msg: message('g', asha, 'yo'), want: { IsSent: false, FromName: 'Asha', Name: 'Asha' } },
    { name: 'no sender name, no text', msg: { From: asha, Message: '' } as ChatMessage, want: { FromName: '-', Name: '-', Message: '-', Date: '' } },
  ])('$name', ({ msg, want }) => {
    expect(getChatCardData(msg, me)).toMatchObject(want);
  });
});

describe('hasChat and findSelfInTo', () => {
  // The result is a position, not a flag: 0 means the very first message counts, so callers have
  // to compare with -1. In the first row message 0 is from Asha and names nobody, which leaves
  // message 1, sent by Mira.
  test.each([
    { name: 'sent by the user', messages: [message('g', asha, 'x'), message('g', me, 'y')], want: 1 },
    { name: 'naming the user', messages: [message('g', asha, 'x', { To: [ben, me] })], want: 0 },
    { name: 'neither', messages: [message('g', asha, 'x', { To: [ben] })], want: -1 },
    { name: 'no list', messages: undefined, want: -1 },
  ])('hasChat: $name', ({ messages, want }) => {
    expect(hasChat(messages, me)).toBe(want);
  });

  test('findSelfInTo matches by number as text; an empty number matches nobody', () => {
    expect(findSelfInTo([asha, { Mobile: '9000000001' }], me)).toBe(1);
    // Two empty numbers are equal as text, yet must not match; otherwise people without a number
    // would all pass for the same person.
    expect(findSelfInTo([{ Mobile: '' }], { Mobile: '' })).toBe(-1);
    expect(findSelfInTo(undefined, me)).toBe(-1);
  });
});
