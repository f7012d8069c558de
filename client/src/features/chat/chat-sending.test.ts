/** Who a message goes to: from the sheet by the file's ownership, from a conversation page within its conversation. */
import { beforeEach, describe, expect, test } from 'vitest';
import type { SelfUser } from '../../../../contract/types';
import type { FileCard } from '../../records/card-types';
import { pageState } from '../../shell/page-state';
import { buildPageMessage, getGroupUsers } from './chat-pages';
import { buildSheetMessage } from './chat-sheet';
import type { ConversationEntry } from './chat-grouping';

const me: SelfUser = { Id: 'u1', Name: 'Olga', CountryCode: '+91', Mobile: '9000000001' };
const asha = { Name: 'Asha', Mobile: '9000000002', OriginalName: '@Asha' };
const ben = { Name: 'Ben', Mobile: '9000000003', OriginalName: '@Ben' };
const owner: SelfUser = { Id: 'o', Name: 'Owner', CountryCode: '+91', Mobile: '9000000009' };

const ownFile = { id: 'f1', CreatedBy: me } as unknown as FileCard;
const sharedFile = { id: 'f2', CreatedBy: owner, WithMe: { Mobile: me.Mobile, Access: 'edit' } } as unknown as FileCard;

// buildPageMessage reads the signed-in user from this shared state rather than from an argument,
// so it is set again before each test.
beforeEach(() => { pageState.selfUser = me; });

describe('sending from the sheet', () => {
  // A named group takes both two mentions and a name that is not blank: '  Trip ' is trimmed to
  // 'Trip', while three spaces count as no name. With one mention the typed name is ignored.
  test.each([
    { name: 'owner, two mentions and a group name: a named group', file: ownFile, texts: { To: [asha, ben], Message: 'hello' }, group: { open: true, name: '  Trip ' }, want: { To: [asha, ben], IsGroup: true, GroupName: 'Trip' } },
    { name: 'owner, two mentions, no name: a plain message to both', file: ownFile, texts: { To: [asha, ben], Message: 'hello' }, group: { open: true, name: '   ' }, want: { To: [asha, ben] } },
    { name: 'owner, one mention and a name typed before: no group', file: ownFile, texts: { To: [asha], Message: 'hello' }, group: { open: true, name: 'Trip' }, want: { To: [asha] } },
    { name: 'owner, no mention: no recipients', file: ownFile, texts: { Message: 'hello Asha' }, group: { open: false, name: '' }, want: {} },
    { name: 'sharee with a mention: to the owner only', file: sharedFile, texts: { To: [asha], Message: 'hi' }, group: { open: false, name: '' }, want: { To: [owner] } },
  ])('$name', ({ file, texts, group, want }) => {
    const message = buildSheetMessage(file, texts, group)!;
    // Pins the order in which the first four keys are added, which toMatchObject would not notice.
    expect(Object.keys(message).slice(0, 4)).toEqual(['Date', 'Message', 'By', 'From']);
    expect(message).toMatchObject({ Message: texts.Message, By: 'Olga', From: me });
    // The undefined defaults come before the spread, so a case that leaves out To, IsGroup or
    // GroupName demands that the message has no value for it, instead of leaving it unchecked.
    expect({ To: message.To, IsGroup: message.IsGroup, GroupName: message.GroupName }).toEqual({ To: undefined, IsGroup: undefined, GroupName: undefined, ...want });
    // Date must have whole seconds and a numeric offset such as +05:30; the form toISOString
    // gives, with milliseconds and Z, would fail.
    expect(message.Date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
  });

  // Recipients without any text yield null rather than an empty message.
  test('mentions alone send nothing', () => {
    expect(buildSheetMessage(ownFile, { To: [asha] }, { open: false, name: '' })).toBeNull();
  });
});

describe('sending from a conversation page', () => {
  // Mira is listed as a copy, so leaving her out has to work by number and not by object identity.
  const group = { GroupId: 'g1', IsGroup: true, To: [asha, { ...me }, ben], From: undefined, Chats: [] } as unknown as ConversationEntry;

  test('a group member writes to the other members; the subtitle ends with You', () => {
    expect(getGroupUsers({ To: [asha, me] })).toEqual({ Members: 'Asha, You', To: [asha] });
    const message = buildPageMessage(group, 'see you');
    // The entry has no GroupName, and buildPageMessage turns anything but a string into ''.
    expect(message).toMatchObject({ To: [asha, ben], GroupId: 'g1', IsGroup: true, GroupName: '' });
  });

  test('a one-to-one conversation writes to the other person', () => {
    // A one-to-one entry holds the other person as a single object; the message must wrap it in a
    // list.
    const entry = { GroupId: 'g2', IsGroup: false, To: asha, From: me, Chats: [] } as unknown as ConversationEntry;
    expect(buildPageMessage(entry, 'hi')).toMatchObject({ To: [asha], GroupId: 'g2', IsGroup: false });
    // With nobody but the user in the conversation, the subtitle still reads "You" and there are
    // no recipients.
    expect(getGroupUsers({ To: [me] })).toEqual({ Members: 'You', To: [] });
  });
});
