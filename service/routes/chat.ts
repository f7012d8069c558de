/**
 * The chat of a file under /sharing. Every operation names the file (`id`)
 * and, but for sending, a conversation (`GroupId`), and answers with the
 * file's `Chat` and `Group` as the acting user may see them: only the
 * conversations they take part in.
 *
 * Rules:
 * - Only people who may see the file take part: the sender, and every
 *   recipient, who must be the owner or hold a share on it or above it.
 * - The sender is the session's user: `From` and `By` come from the account.
 * - A message with a `GroupId` continues that conversation (the sender must
 *   take part). Otherwise its recipients decide: one recipient, the one-to-one
 *   conversation of the two on this file (started once, then reused); two or
 *   more, a new group named by `GroupName` (or by its members' names).
 * - Clearing adds the user's number to `ClearFor` of the conversation's
 *   messages; exiting takes a group member who does not own the file out of
 *   `To`; adding and removing members needs the right to edit the file and is
 *   never done to the group's administrator; only the file's owner deletes a
 *   conversation with its messages.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SelfUser } from '../../contract/types';
import type { ServiceDeps } from '../deps';
import { refusal, success } from '../envelope';
import { route } from '../gate/scope';
import { samePerson, type Person } from '../identity';
import { refuse } from '../refusals';
import { may, peopleWithAccess, type PersonWithAccess } from '../rights';
import { actingRequest, type Body } from '../records/request';
import { isPlainObject } from '../records/validation';
import { inTransaction } from '../store/db';
import { findRecord, type RecordDoc, type StoredRecord } from '../store/records';
import type { Db } from '../store/db';
import {
  chatSeenBy, findOneToOne, isPerson, memberOf, newConversation, newMessage, participantsOf, takesPart,
  type Conversation, type Member, type Message,
} from '../chat/conversations';
import { pushChatMessage } from '../push/notify';

export const MESSAGE_MAX_CHARS = 4000;
export const GROUP_NAME_MAX_CHARS = 100;
const MAX_RECIPIENTS = 200;
const DAY_MS = 24 * 60 * 60_000;

interface ChatRequest {
  me: Person;
  self: SelfUser;
  payload: Body;
  record: StoredRecord;
  messages: Message[];
  groups: Conversation[];
}

/** The file the payload names, when the acting user may see it; folders have no chat. */
function chatRequest(deps: ServiceDeps, request: FastifyRequest): ChatRequest {
  const { me, self, payload } = actingRequest(request);
  const id = typeof payload.id === 'string' ? payload.id.trim() : '';
  const record = /^[A-Za-z0-9_-]{1,64}$/.test(id) ? findRecord(deps.db, id) : null;
  if (!record || record.type === 'FOLDER' || !may(deps.db, 'chat', record.id, me)) throw refuse('recordNotFound');
  return {
    me, self, payload, record,
    messages: (record.doc.Chat ?? []) as Message[],
    groups: (record.doc.Group ?? []) as Conversation[],
  };
}

function conversationOf(chat: ChatRequest): Conversation {
  const groupId = typeof chat.payload.GroupId === 'string' ? chat.payload.GroupId : '';
  const group = chat.groups.find((candidate) => candidate._id === groupId);
  if (!group || !takesPart(group, chat.me)) throw refuse('conversationNotFound');
  return group;
}

function store(db: Db, record: StoredRecord, messages: Message[], groups: Conversation[]): void {
  const doc: RecordDoc = { ...record.doc, Chat: messages, Group: groups };
  db.prepare('UPDATE records SET doc = ? WHERE id = ?').run(JSON.stringify(doc), record.id);
}

function reply(db: Db, recordId: string, me: Person) {
  const record = findRecord(db, recordId) as StoredRecord;
  return success(chatSeenBy(record.doc.Chat ?? [], record.doc.Group ?? [], me));
}

/** The people a list names, each resolved to somebody who may see the file, or the refusal. */
function recipientsOf(raw: unknown, access: PersonWithAccess[], me: Person): Member[] | string {
  if (!Array.isArray(raw)) return [];
  if (raw.length > MAX_RECIPIENTS) return `A message can name at most ${MAX_RECIPIENTS} people.`;
  const members: Member[] = [];
  for (const item of raw) {
    if (!isPlainObject(item) || typeof item.Mobile !== 'string') return 'The recipients are not valid.';
    const named = { CountryCode: typeof item.CountryCode === 'string' ? item.CountryCode.trim() : '', Mobile: item.Mobile.replace(/[\s()-]/g, '').slice(-10) };
    const person = access.find((candidate) => isPerson(named, candidate));
    if (!person) return `${typeof item.Name === 'string' && item.Name.trim() ? item.Name.trim() : item.Mobile} cannot see this file.`;
    if (samePerson(person, me) || members.some((member) => isPerson(member, person))) continue;
    members.push(memberOf(person));
  }
  return members;
}

/** The sender's own time with its offset when it is plausible, else the service's. */
function sendingTime(raw: unknown, nowMs: number): string {
  const text = typeof raw === 'string' ? raw.trim() : '';
  const time = Date.parse(text);
  const shaped = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(text);
  return shaped && Math.abs(time - nowMs) < DAY_MS ? text : new Date(nowMs).toISOString();
}

export function chatRoutes(scope: FastifyInstance, deps: ServiceDeps): void {
  const { db, clock } = deps;

  route(scope, deps, 'sendFileChat', async (request) => {
    const chat = chatRequest(deps, request);
    const sent = isPlainObject(chat.payload.ChatObj) ? chat.payload.ChatObj : null;
    const text = typeof sent?.Message === 'string' ? sent.Message.trim() : '';
    if (!sent || text === '') return refusal('Type a message.');
    if ([...text].length > MESSAGE_MAX_CHARS) return refusal(`A message may have at most ${MESSAGE_MAX_CHARS} characters.`);
    const date = sendingTime(sent.Date, clock.now());
    const nowIso = new Date(clock.now()).toISOString();

    let sentMessage: { message: Message; conversation: Conversation } | null = null;
    const answer = inTransaction(db, () => {
      const groups = [...chat.groups];
      let conversation: Conversation;
      const extra: Partial<Message> = {};
      if (typeof sent.GroupId === 'string' && sent.GroupId !== '') {
        conversation = conversationOf({ ...chat, payload: { GroupId: sent.GroupId } });
      } else {
        const members = recipientsOf(sent.To, peopleWithAccess(db, chat.record.id), chat.me);
        if (typeof members === 'string') return refusal(members);
        if (members.length === 0) return refusal('Mention the people to write to.');
        if (members.length === 1) {
          const other = { countryCode: members[0].CountryCode ?? '', phoneNo: members[0].Mobile };
          conversation = findOneToOne(groups, chat.me, other) ?? newConversation(chat.self, members, false, '', nowIso);
        } else {
          const named = typeof sent.GroupName === 'string' ? [...sent.GroupName.trim()].slice(0, GROUP_NAME_MAX_CHARS).join('') : '';
          conversation = newConversation(chat.self, members, true, named || members.map((member) => member.Name || member.Mobile).join(', '), nowIso);
          extra.IsGroup = true;
          extra.GroupName = conversation.Name;
        }
        if (!groups.includes(conversation)) groups.push(conversation);
      }
      const message = newMessage(conversation, chat.self, text, date, extra);
      store(db, chat.record, [...chat.messages, message], groups);
      sentMessage = { message, conversation };
      return reply(db, chat.record.id, chat.me);
    });
    // Pushed once the message is stored, so a recipient who reloads at once finds it too.
    const pushed = sentMessage as { message: Message; conversation: Conversation } | null;
    if (pushed) pushChatMessage(deps, chat.record.id, pushed.message, pushed.conversation, { ...chat.me, name: chat.self.Name });
    return answer;
  });

  route(scope, deps, 'addUsersInGroupChat', async (request) => {
    const chat = chatRequest(deps, request);
    const group = conversationOf(chat);
    if (!group.IsGroup || !may(db, 'edit', chat.record.id, chat.me)) throw refuse('notAllowed');
    const members = recipientsOf(chat.payload.Recipients, peopleWithAccess(db, chat.record.id), chat.me);
    if (typeof members === 'string') return refusal(members);
    if (members.length === 0) return refusal('Choose the people to add.');
    const present = participantsOf(group);
    const added = members.filter((member) => !present.some((known) => known.Mobile === member.Mobile && (known.CountryCode ?? '') === (member.CountryCode ?? '')));
    inTransaction(db, () => {
      store(db, chat.record, chat.messages, chat.groups.map((candidate) => (candidate === group ? { ...group, To: [...group.To, ...added] } : candidate)));
    });
    return reply(db, chat.record.id, chat.me);
  });

  route(scope, deps, 'removeUserFromGroupChat', async (request) => {
    const chat = chatRequest(deps, request);
    const group = conversationOf(chat);
    if (!group.IsGroup || !may(db, 'edit', chat.record.id, chat.me)) throw refuse('notAllowed');
    const selected = isPlainObject(chat.payload.SelectedUser) ? chat.payload.SelectedUser : null;
    const index = selected ? group.To.findIndex((member) => member.Mobile === selected.Mobile
      && (typeof selected.CountryCode !== 'string' || selected.CountryCode === '' || (member.CountryCode ?? '') === selected.CountryCode)) : -1;
    if (index < 0) return refusal('This person is not in the group.');
    const member = group.To[index];
    if (member.IsAdmin || isPerson(member, { countryCode: group.CreatedBy.CountryCode, phoneNo: group.CreatedBy.Mobile })) {
      return refusal("The group's administrator cannot be removed.");
    }
    inTransaction(db, () => {
      const To = group.To.filter((_, position) => position !== index);
      store(db, chat.record, chat.messages, chat.groups.map((candidate) => (candidate === group ? { ...group, To } : candidate)));
    });
    return reply(db, chat.record.id, chat.me);
  });

  route(scope, deps, 'clearFileGroupChat', async (request) => {
    const chat = chatRequest(deps, request);
    const group = conversationOf(chat);
    inTransaction(db, () => {
      const messages = chat.messages.map((message) => (message.GroupId === group._id && !(message.ClearFor ?? []).includes(chat.me.phoneNo)
        ? { ...message, ClearFor: [...(message.ClearFor ?? []), chat.me.phoneNo] } : message));
      store(db, chat.record, messages, chat.groups);
    });
    return reply(db, chat.record.id, chat.me);
  });

  route(scope, deps, 'exitFileGroupChat', async (request) => {
    const chat = chatRequest(deps, request);
    const group = conversationOf(chat);
    if (!group.IsGroup || samePerson(chat.record.owner, chat.me)) throw refuse('notAllowed');
    if (isPerson(group.CreatedBy, chat.me)) return refusal("The group's administrator cannot leave it.");
    inTransaction(db, () => {
      const To = group.To.filter((member) => !isPerson(member, chat.me));
      store(db, chat.record, chat.messages, chat.groups.map((candidate) => (candidate === group ? { ...group, To } : candidate)));
    });
    return reply(db, chat.record.id, chat.me);
  });

  route(scope, deps, 'deleteFileGroup', async (request) => {
    const chat = chatRequest(deps, request);
    const group = conversationOf(chat);
    if (!samePerson(chat.record.owner, chat.me)) throw refuse('notAllowed');
    inTransaction(db, () => {
      store(db, chat.record, chat.messages.filter((message) => message.GroupId !== group._id), chat.groups.filter((candidate) => candidate !== group));
    });
    return reply(db, chat.record.id, chat.me);
  });
}
