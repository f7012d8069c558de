/*
 * Checks, through the real chat and share routes, which people receive a push and what it holds.
 * Each person made by someone() has a registered token and an open stream before anything is sent,
 * so messages arrive live. An expected message is awaited with nth. An absent one cannot be
 * awaited, so those checks call settle first and then count what each stream has received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OPERATIONS } from '../../contract/operations';
import type { SelfUser } from '../../contract/types';
import { addShareEntry, createRecord, type StoredRecord } from '../store/records';
import { removeShareEntryById } from '../store/record-changes';
import { selfUserOf, startTestService, type TestService } from '../testing';
import { openPushStream, type OpenedStream } from './testing';

let service: TestService;
/**
 * Filled by someone() and emptied after each test, so no stream carries over into the next one.
 */
const streams: OpenedStream[] = [];
beforeEach(async () => { service = await startTestService(); });
afterEach(async () => {
  for (const stream of streams.splice(0)) stream.close();
  await service.close();
});

/**
 * self is the user object that chat and share requests send as SelfUser.
 */
interface Someone { sessionId: string; self: SelfUser; stream: OpenedStream }

/** A registered user with a web token and its live stream. */
async function someone(mobile: string, name: string): Promise<Someone> {
  const { sessionId, user } = await service.register(mobile, name);
  const token = `token-of-${mobile}`;
  // Has to come before the stream is opened: the route answers 404 for a token not yet registered
  // to the session's user.
  await service.post('/auth/setWebToken', { payload: { CountryCode: '+91', PhoneNo: mobile, SessionId: sessionId, Token: token } }, sessionId);
  const stream = await openPushStream(service.baseUrl, sessionId, token);
  streams.push(stream);
  return { sessionId, self: selfUserOf(user), stream };
}

/**
 * Carries no country code. chatRecipients skips a member without one, so the conversation handed
 * to it must have had the code filled in.
 */
const mention = (who: Someone) => ({ Name: who.self.Name, Mobile: who.self.Mobile });

/**
 * The fields in chat are spread last and replace the defaults. A test passes To to start a
 * conversation, or GroupId to write in an existing one.
 */
const send = (who: Someone, id: string, chat: Record<string, unknown>) => service.post(OPERATIONS.sendFileChat.path, {
  payload: { id, ChatObj: { Date: new Date().toISOString(), Message: 'Hello', By: who.self.Name, From: who.self, ...chat } },
  SelfUser: who.self,
}, who.sessionId);

const shareWith = (who: Someone, id: string, people: { Name: string; Mobile: string; Access: string }[]) =>
  service.post(OPERATIONS.shareRecords.path, { payload: { id, SelfUser: who.self }, SharedWith: people, SelfUser: who.self }, who.sessionId);

/** Lets anything still in flight arrive before counting what did. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

/**
 * Four people and one file: the owner created it, the editor and the viewer hold shares, the
 * stranger has none. The shares are written straight to the store, not through the share route, so
 * no share message is pushed and every stream starts at zero.
 */
async function team() {
  const owner = await someone('9000000001', 'Ravi');
  const editor = await someone('9000000002', 'Asha');
  const viewer = await someone('9000000003', 'Meera');
  const stranger = await someone('9000000004', 'Kiran');
  const file = createRecord(service.db, {
    type: 'FILE', createdBy: owner.self, parentId: null, dirLevel: 0, logicalPath: '',
    data: { FileName: 'plan.pdf', MIME: 'application/pdf', URL: '/files/x', Size: 1 },
  }, Date.now());
  // The order matters to callers: shares[0] is the editor's entry and shares[1] the viewer's.
  const shares = [editor, viewer].map((who, index) => addShareEntry(service.db, file.id, {
    Name: who.self.Name, CountryCode: '+91', Mobile: who.self.Mobile, Access: index === 0 ? 'edit' : 'view',
  }));
  return { owner, editor, viewer, stranger, file: file as StoredRecord, shares };
}

describe('who hears of a chat message', () => {
  it('the recipient gets the message, its conversation and the file; the sender and a stranger get nothing', async () => {
    const { owner, viewer, stranger, file } = await team();
    const reply = await send(owner, file.id, { To: [mention(viewer)], Message: 'Please sign page 2' });
    const pushed = await viewer.stream.nth(1);
    expect(pushed.notification).toEqual({ title: 'Ravi', body: 'Please sign page 2' });
    expect(pushed.data.Purpose).toBe('CHAT');
    expect(JSON.parse(pushed.data.File ?? '')).toEqual({ id: file.id });
    // The push carries the same chat entry that the sender's own reply holds, not a shortened
    // form.
    expect(JSON.parse(pushed.data.Chat ?? '')).toEqual(reply.body.Data.Chat[0]);
    expect(JSON.parse(pushed.data.Group ?? '')).toEqual(reply.body.Data.Group[0]);

    // The answer goes back to the owner alone.
    await send(viewer, file.id, { To: [mention(owner)], Message: 'Done' });
    expect(JSON.parse((await owner.stream.nth(1)).data.Chat ?? '').Message).toBe('Done');
    await settle();
    // The owner has only the answer and the viewer only the first message. If senders heard their
    // own messages, both counts would be 2.
    expect([owner.stream.messages.length, viewer.stream.messages.length, stranger.stream.messages.length]).toEqual([1, 1, 0]);
  });

  it('a group member whose share was taken away hears nothing more', async () => {
    const { owner, editor, viewer, file, shares } = await team();
    const first = await send(owner, file.id, { To: [mention(editor), mention(viewer)], IsGroup: true, GroupName: 'Plan' });
    // Both members have the first message before the share goes, so the viewer's count is exactly
    // 1 from here on.
    await Promise.all([editor.stream.nth(1), viewer.stream.nth(1)]);
    // Takes away the share but not the group membership. The viewer is still listed in the
    // conversation, so only the rights check in chatRecipients can leave them out.
    removeShareEntryById(service.db, file.id, shares[1].id);
    // Gives the group's id and no To, so the recipients come from the stored conversation. The
    // editor is the sender this time, which makes the owner a recipient.
    await send(editor, file.id, { GroupId: first.body.Data.Group[0]._id, Message: 'Only for those who still see it' });
    // The owner's copy proves that the push went out; without it, the viewer's silence would prove
    // nothing.
    expect(JSON.parse((await owner.stream.nth(1)).data.Chat ?? '').Message).toBe('Only for those who still see it');
    await settle();
    expect(viewer.stream.messages).toHaveLength(1);
  });
});

describe('who hears of a share', () => {
  it('each new sharee with an account; not the sharer, not a stranger, and not again when only the access changes', async () => {
    const owner = await someone('9000000001', 'Ravi');
    const asha = await someone('9000000002', 'Asha');
    const stranger = await someone('9000000004', 'Kiran');
    const file = createRecord(service.db, {
      type: 'FILE', createdBy: owner.self, parentId: null, dirLevel: 0, logicalPath: '',
      data: { FileName: 'plan.pdf', MIME: 'application/pdf', URL: '/files/x', Size: 1 },
    }, Date.now());
    // The second number has no account. pushNewShare skips it because findUser finds nobody, and
    // the request still succeeds.
    const shared = await shareWith(owner, file.id, [
      { Name: 'Asha', Mobile: asha.self.Mobile, Access: 'view' },
      { Name: 'Nobody yet', Mobile: '9000000099', Access: 'view' },
    ]);
    expect(shared.body.Result).toBe('SUCCESS');
    const pushed = await asha.stream.nth(1);
    // A share's data has no Chat or Group key, only the purpose and the file's id as JSON text.
    expect(pushed.data).toEqual({ Purpose: 'SHARE', File: JSON.stringify({ id: file.id }) });
    expect(pushed.notification).toEqual({ title: 'Ravi', body: 'shared a file with you' });

    // Asha already holds a share, so this call only raises her access from view to edit.
    await shareWith(owner, file.id, [{ Name: 'Asha', Mobile: asha.self.Mobile, Access: 'edit' }]);
    await settle();
    // Asha's count stays at 1, from the first share. The owner, who did the sharing, and the
    // stranger have received nothing.
    expect([asha.stream.messages.length, owner.stream.messages.length, stranger.stream.messages.length]).toEqual([1, 0, 0]);
  });
});
