/*
 * Checks the rules for chatting about a shared file: who may start, read, change, leave or delete
 * a conversation. Requests go through service.post with the sender's session, while the file and
 * its share entries are written straight to the store, so the chat operations are what is under
 * test. The people and file come from team(), and withGroup() adds a group conversation on top.
 * Assertions read the reply's Result, Message and Data, where Group holds conversations and Chat
 * holds messages tied to them by GroupId.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OPERATIONS } from '../../contract/operations';
import type { SelfUser } from '../../contract/types';
import { addShareEntry, createRecord, type StoredRecord } from '../store/records';
import { selfUserOf, startTestService, type TestService } from '../testing';

/**
 * Replaced before each test, so data from one test cannot reach the next. The helpers below read
 * it when called and therefore work only inside a running test or hook.
 */
let service: TestService;
beforeEach(async () => { service = await startTestService(); });
afterEach(async () => { await service.close(); });

interface Person { sessionId: string; self: SelfUser }

async function person(mobile: string, name: string): Promise<Person> {
  const { sessionId, user } = await service.register(mobile, name);
  return { sessionId, self: selfUserOf(user) };
}

/**
 * Writes the share entry directly to the store, so no session or permission check of a sharing
 * operation comes into play.
 */
const share = (record: StoredRecord, who: Person, access: 'edit' | 'view') =>
  addShareEntry(service.db, record.id, { Name: who.self.Name, CountryCode: who.self.CountryCode, Mobile: who.self.Mobile, Access: access });

/**
 * Carries no CountryCode, so the tests that use it also rely on the service finding a recipient by
 * mobile without one.
 */
const mention = (who: Person) => ({ Name: who.self.Name, Mobile: who.self.Mobile });

/**
 * The caller's chat fields are spread last and override the defaults, which is how a test can
 * forge By and From or blank the Message. To or GroupId has no default and must come from the
 * caller.
 */
function send(who: Person, id: string, chat: Record<string, unknown>) {
  return service.post(OPERATIONS.sendFileChat.path, {
    payload: { id, ChatObj: { Date: new Date().toISOString(), Message: 'Hello', By: who.self.Name, From: who.self, ...chat } },
    SelfUser: who.self,
  }, who.sessionId);
}

const groupOp = (path: string, who: Person, id: string, GroupId: string, extra: object = {}) =>
  service.post(path, { payload: { id, GroupId, ...extra }, SelfUser: who.self }, who.sessionId);

/** Ravi's file shared with Asha ("edit") and Meera ("view"); Kiran is a stranger. */
async function team() {
  const owner = await person('9000000001', 'Ravi');
  const editor = await person('9000000002', 'Asha');
  const viewer = await person('9000000003', 'Meera');
  const stranger = await person('9000000004', 'Kiran');
  // A null parent and dirLevel 0 put the file at the top level, where the getSharingList request
  // further down (DirLevel 0, TopLevel true) looks for it.
  const file = createRecord(service.db, {
    type: 'FILE', createdBy: owner.self, parentId: null, dirLevel: 0, logicalPath: '',
    data: { FileName: 'plan.pdf', MIME: 'application/pdf', URL: '/files/x', Size: 1 },
  }, Date.now());
  share(file, editor, 'edit');
  share(file, viewer, 'view');
  return { owner, editor, viewer, stranger, file };
}

describe('sending', () => {
  it('starts a one-to-one conversation once per pair and file, from either side', async () => {
    const { owner, viewer, file } = await team();
    const first = await send(owner, file.id, { To: [mention(viewer)] });
    expect(first.body.Result).toBe('SUCCESS');
    // In a one-to-one conversation To holds the other person alone and the starter appears in
    // CreatedBy. A named group differs: its starter is also listed in To.
    expect(first.body.Data.Group).toEqual([expect.objectContaining({ IsGroup: false, CreatedBy: owner.self, To: [expect.objectContaining({ Mobile: viewer.self.Mobile })] })]);
    // The sharee writes to the owner, as the app sends it: the same conversation.
    const answer = await send(viewer, file.id, { Message: 'Hi back', To: [{ Name: 'Ravi', Mobile: owner.self.Mobile }] });
    // A length of 1 after the reply from the other side shows that the existing conversation was
    // reused rather than a second one opened.
    expect(answer.body.Data.Group).toHaveLength(1);
    expect(answer.body.Data.Chat.map((message: { Message: string; GroupId: string }) => [message.Message, message.GroupId]))
      .toEqual([['Hello', first.body.Data.Group[0]._id], ['Hi back', first.body.Data.Group[0]._id]]);
  });

  it('takes the sender from the session, whatever From and By say', async () => {
    const { owner, viewer, file } = await team();
    const forged = await send(viewer, file.id, { By: 'Ravi', From: owner.self, To: [mention(owner)] });
    expect(forged.body.Data.Chat[0]).toMatchObject({ By: 'Meera', From: viewer.self });
  });

  it('starts a named group with two or more recipients, its starter the administrator', async () => {
    const { owner, editor, viewer, file } = await team();
    const reply = await send(owner, file.id, { To: [mention(editor), mention(viewer)], IsGroup: true, GroupName: ' Planning ' });
    const [group] = reply.body.Data.Group;
    expect(group).toMatchObject({ IsGroup: true, Name: 'Planning' });
    // Two mentions give three members: the starter is put first with IsAdmin, then the recipients
    // in the order they were mentioned.
    expect(group.To).toEqual([
      expect.objectContaining({ Mobile: owner.self.Mobile, IsAdmin: true }),
      expect.objectContaining({ Mobile: editor.self.Mobile }),
      expect.objectContaining({ Mobile: viewer.self.Mobile }),
    ]);
    // A GroupId without To continues the conversation, so a member who did not start it can post.
    const continued = await send(viewer, file.id, { GroupId: group._id, Message: 'In the group' });
    expect(continued.body.Data.Chat.at(-1)).toMatchObject({ GroupId: group._id, Message: 'In the group' });
  });

  // The mobiles are literals because this table is built before team() runs: 9000000003 is Meera,
  // who can see the file, and 9000000004 is Kiran, who cannot. The blank-message row names Meera
  // so that the message is the only thing to refuse.
  it.each([
    ['an empty message', { Message: '   ', To: [{ Name: 'x', Mobile: '9000000003' }] }, 'Type a message.'],
    ['no recipient', { To: [] }, 'Mention the people to write to.'],
    ['a recipient who cannot see the file', { To: [{ Name: 'Kiran', Mobile: '9000000004' }] }, 'Kiran cannot see this file.'],
    ['a conversation the sender is not in', { GroupId: 'ffffffffffffffffffffffff' }, 'Conversation not found.'],
  ])('refuses %s', async (_case, chat, message) => {
    const { owner, file } = await team();
    expect((await send(owner, file.id, chat)).body).toEqual({ Result: 'FAILED', Message: message });
  });

  it('lets a stranger neither read nor post, and shows each person only their own conversations', async () => {
    const { owner, editor, viewer, stranger, file } = await team();
    await send(owner, file.id, { To: [mention(editor)], Message: 'Only for Asha' });
    expect((await send(stranger, file.id, { To: [mention(owner)] })).body).toEqual({ Result: 'FAILED', Message: 'Record not found.' });
    // An id that does not exist gets the same answer as the stranger got for a real file, so the
    // reply does not reveal whether the file exists.
    expect((await send(owner, 'ffffffffffffffffffffffff', { To: [mention(editor)] })).body).toEqual({ Result: 'FAILED', Message: 'Record not found.' });
    const listed = async (who: Person) => (await service.post(OPERATIONS.getSharingList.path,
      { payload: { SelfUser: who.self, DirLevel: 0, TopLevel: true } }, who.sessionId)).body;
    expect((await listed(viewer)).WithMe[0]).toMatchObject({ Chat: [], Group: [] });
    expect((await listed(editor)).WithMe[0].Chat).toHaveLength(1);
    // Searches the whole serialized reply, so the text would be caught in any field, not just in
    // Chat.
    expect(JSON.stringify(await listed(viewer))).not.toContain('Only for Asha');
  });
});

describe('managing a conversation', () => {
  async function withGroup() {
    const people = await team();
    const reply = await send(people.owner, people.file.id, { To: [mention(people.editor), mention(people.viewer)], IsGroup: true, GroupName: 'Plan' });
    return { ...people, groupId: reply.body.Data.Group[0]._id as string };
  }

  // The second column is either SUCCESS or the exact refusal message expected. The const assertion
  // keeps the roles as literal types, so people[role] type-checks.
  it.each([
    ['owner', 'SUCCESS'],
    ['editor', 'SUCCESS'],
    ['viewer', 'You may not change this record.'],
  ] as const)('adding and removing members as the %s: %s', async (role, outcome) => {
    const people = await withGroup();
    const late = await person('9000000005', 'Late');
    // Late needs access to the file before being added, since only people who can see it are
    // accepted as members.
    share(people.file, late, 'view');
    const added = await groupOp(OPERATIONS.addUsersInGroupChat.path, people[role], people.file.id, people.groupId, { Recipients: [{ ...mention(late), CountryCode: '+91' }] });
    const removed = await groupOp(OPERATIONS.removeUserFromGroupChat.path, people[role], people.file.id, people.groupId, { SelectedUser: mention(people.viewer) });
    for (const reply of [added, removed]) {
      if (outcome === 'SUCCESS') expect(reply.body.Result).toBe('SUCCESS');
      else expect(reply.body).toEqual({ Result: 'FAILED', Message: outcome });
    }
    if (outcome === 'SUCCESS') {
      // The members start as mobiles ending 1, 2, 3; adding Late gives 1, 2, 3, 5, and removing
      // the viewer leaves 1, 2, 5. This depends on the add finishing before the removal.
      expect(removed.body.Data.Group[0].To.map((member: { Mobile: string }) => member.Mobile)).toEqual([people.owner.self.Mobile, people.editor.self.Mobile, late.self.Mobile]);
    }
  });

  it('never removes the administrator, and adds only people who can see the file', async () => {
    const { owner, editor, stranger, file, groupId } = await withGroup();
    // An editor may remove other members, as the test above shows, so this refusal comes from the
    // target being the administrator.
    expect((await groupOp(OPERATIONS.removeUserFromGroupChat.path, editor, file.id, groupId, { SelectedUser: mention(owner) })).body)
      .toEqual({ Result: 'FAILED', Message: "The group's administrator cannot be removed." });
    expect((await groupOp(OPERATIONS.addUsersInGroupChat.path, owner, file.id, groupId, { Recipients: [mention(stranger)] })).body)
      .toEqual({ Result: 'FAILED', Message: 'Kiran cannot see this file.' });
  });

  it('clears for the one who asks only, and lets a member exit but not the owner', async () => {
    const { owner, viewer, file, groupId } = await withGroup();
    const cleared = await groupOp(OPERATIONS.clearFileGroupChat.path, viewer, file.id, groupId);
    // Clearing keeps the message and records the mobile of the person who cleared it.
    expect(cleared.body.Data.Chat[0].ClearFor).toEqual([viewer.self.Mobile]);
    expect((await groupOp(OPERATIONS.exitFileGroupChat.path, owner, file.id, groupId)).body).toEqual({ Result: 'FAILED', Message: 'You may not change this record.' });
    const exited = await groupOp(OPERATIONS.exitFileGroupChat.path, viewer, file.id, groupId);
    // Both lists are empty because this group was the viewer's only conversation on the file.
    expect(exited.body).toEqual({ Result: 'SUCCESS', Data: { Chat: [], Group: [] } });
    expect((await send(viewer, file.id, { GroupId: groupId })).body).toEqual({ Result: 'FAILED', Message: 'Conversation not found.' });
  });

  it('lets only the owner delete a conversation, with its messages', async () => {
    const { owner, editor, stranger, file, groupId } = await withGroup();
    // The refusals run before the real deletion, so the final success also shows that the group
    // survived them. The editor can see the file and is told it may not be changed, while the
    // stranger is told there is no such record.
    expect((await groupOp(OPERATIONS.deleteFileGroup.path, editor, file.id, groupId)).body).toEqual({ Result: 'FAILED', Message: 'You may not change this record.' });
    expect((await groupOp(OPERATIONS.deleteFileGroup.path, stranger, file.id, groupId)).body).toEqual({ Result: 'FAILED', Message: 'Record not found.' });
    expect((await groupOp(OPERATIONS.deleteFileGroup.path, owner, file.id, 'nope')).body).toEqual({ Result: 'FAILED', Message: 'Conversation not found.' });
    expect((await groupOp(OPERATIONS.deleteFileGroup.path, owner, file.id, groupId)).body).toEqual({ Result: 'SUCCESS', Data: { Chat: [], Group: [] } });
  });
});
