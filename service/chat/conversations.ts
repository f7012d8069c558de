/**
 * The chat of a file, kept in the record as two lists: the messages (`Chat`)
 * and the conversations (`Group`). Pure functions over those lists; the
 * route checks who may do what and stores the result.
 *
 * A conversation is one-to-one (`IsGroup` false, exactly one member in `To`
 * beside its starter) or a group (`IsGroup` true, its members in `To`, its
 * starter among them marked `IsAdmin`). People are matched by dial code and
 * number where both are known; `ClearFor` holds numbers, as the app reads it.
 */
import { randomBytes } from 'node:crypto';
import type { ChatGroup, ChatMessage, ChatPerson, SelfUser } from '../../contract/types';
import type { Person } from '../identity';

export interface Member extends ChatPerson {
  CountryCode?: string;
  IsAdmin?: boolean;
}

export interface Conversation extends ChatGroup {
  _id: string;
  CreatedBy: SelfUser;
  To: Member[];
  IsGroup: boolean;
  Name: string;
  CreatedAt: string;
}

export interface Message extends ChatMessage {
  _id: string;
  GroupId: string;
  By: string;
  From: SelfUser;
  To: Member[];
  Message: string;
  Date: string;
  ClearFor: string[];
}

const newId = (): string => randomBytes(12).toString('hex');

export const isPerson = (member: { CountryCode?: unknown; Mobile?: unknown }, person: Person): boolean =>
  member.Mobile === person.phoneNo && (typeof member.CountryCode !== 'string' || member.CountryCode === '' || member.CountryCode === person.countryCode);

export const takesPart = (conversation: ChatGroup, person: Person): boolean =>
  !!conversation.CreatedBy && (isPerson(conversation.CreatedBy, person) || (conversation.To ?? []).some((member) => isPerson(member, person)));

/** Everybody in a conversation: its starter and its members, each once. */
export function participantsOf(conversation: Conversation): Member[] {
  const all: Member[] = [{ Name: conversation.CreatedBy.Name, CountryCode: conversation.CreatedBy.CountryCode, Mobile: conversation.CreatedBy.Mobile }];
  for (const member of conversation.To) {
    if (!all.some((known) => known.Mobile === member.Mobile && (known.CountryCode ?? '') === (member.CountryCode ?? ''))) all.push(member);
  }
  return all;
}

export const memberOf = (person: Person & { name: string }): Member =>
  ({ Name: person.name, CountryCode: person.countryCode, Mobile: person.phoneNo });

/** The one-to-one conversation of two people on this file, whichever of them started it. */
export function findOneToOne(groups: Conversation[], a: Person, b: Person): Conversation | undefined {
  return groups.find((group) => !group.IsGroup && group.To.length === 1
    && ((isPerson(group.CreatedBy, a) && isPerson(group.To[0], b)) || (isPerson(group.CreatedBy, b) && isPerson(group.To[0], a))));
}

export function newConversation(starter: SelfUser, members: Member[], isGroup: boolean, name: string, nowIso: string): Conversation {
  const To = isGroup
    ? [{ Name: starter.Name, CountryCode: starter.CountryCode, Mobile: starter.Mobile, IsAdmin: true }, ...members]
    : members;
  return { _id: newId(), CreatedBy: starter, To, IsGroup: isGroup, Name: name, CreatedAt: nowIso };
}

export function newMessage(conversation: Conversation, sender: SelfUser, text: string, date: string, extra: Partial<Message> = {}): Message {
  const To = participantsOf(conversation).filter((member) => !(member.Mobile === sender.Mobile && (member.CountryCode ?? sender.CountryCode) === sender.CountryCode))
    .map(({ IsAdmin: _admin, ...member }) => member);
  return { _id: newId(), GroupId: conversation._id, By: sender.Name, From: sender, To, Message: text, Date: date, ClearFor: [], ...extra };
}

/** What one person may see of a file's chat: the conversations they take part in and their messages. */
export function chatSeenBy(chat: ChatMessage[], groups: ChatGroup[], person: Person): { Chat: ChatMessage[]; Group: ChatGroup[] } {
  const Group = groups.filter((group) => takesPart(group, person));
  const ids = new Set(Group.map((group) => group._id));
  return { Chat: chat.filter((message) => typeof message.GroupId === 'string' && ids.has(message.GroupId)), Group };
}
