/**
 * Who hears of a chat message or a new share, and what they are told. The
 * chat and sharing routes call these after their change is stored; a
 * recipient without a registered device simply gets nothing.
 */
import type { ChatGroup, ChatMessage } from '../../contract/types';
import { samePerson, type Person } from '../identity';
import { may } from '../rights';
import { findUser } from '../store/users';
import { pushTo, type PushDeps } from './push-to';

/** The notification text of a share, as the app words it. */
export const SHARED_BODY = 'shared a file with you';

interface Named { CountryCode?: unknown; Mobile?: unknown }

const personOf = (member: Named): Person | null =>
  typeof member.CountryCode === 'string' && member.CountryCode !== '' && typeof member.Mobile === 'string' && member.Mobile !== ''
    ? { countryCode: member.CountryCode, phoneNo: member.Mobile }
    : null;

/**
 * Everybody in the message's conversation but the sender, who may still see
 * the file (a member whose share was taken away since hears nothing more).
 */
export function chatRecipients(deps: PushDeps, fileId: string, conversation: ChatGroup, sender: Person): Person[] {
  const people: Person[] = [];
  for (const member of [conversation.CreatedBy ?? {}, ...(conversation.To ?? [])] as Named[]) {
    const person = personOf(member);
    if (!person || samePerson(person, sender) || people.some((known) => samePerson(known, person))) continue;
    if (may(deps.db, 'see', fileId, person)) people.push(person);
  }
  return people;
}

export function pushChatMessage(
  deps: PushDeps, fileId: string, message: ChatMessage, conversation: ChatGroup, sender: Person & { name: string },
): number {
  let sent = 0;
  for (const person of chatRecipients(deps, fileId, conversation, sender)) {
    sent += pushTo(deps, person, { Purpose: 'CHAT', File: { id: fileId }, Chat: message, Group: conversation },
      { title: sender.name, body: typeof message.Message === 'string' ? message.Message : '' });
  }
  return sent;
}

/** Tells each new sharee who has an account; numbers nobody has signed up with yet hear of it at sign-up, in their lists. */
export function pushNewShare(deps: PushDeps, fileId: string, sharees: readonly Person[], sharer: { name: string }): number {
  let sent = 0;
  for (const person of sharees) {
    if (!findUser(deps.db, person)) continue;
    sent += pushTo(deps, person, { Purpose: 'SHARE', File: { id: fileId } }, { title: sharer.name, body: SHARED_BODY });
  }
  return sent;
}
