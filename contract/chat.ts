/**
 * The chat of a file as client and service agree on it: the messages
 * (`Chat`) and the conversations they belong to (`Group`), both kept inside
 * the record, and the payloads of the chat operations. Every chat operation
 * answers with both lists anew, which replace the record's copies.
 */

import type { ChatGroup, ChatMessage, ChatPerson } from './types';

export type { ChatGroup, ChatMessage, ChatPerson } from './types';

/** A person in a chat. People are matched by `Mobile` alone, as text. */
export interface ChatUser extends ChatPerson {
  /** A mention's text as inserted: the at sign followed by the name. */
  OriginalName?: string;
  /** True for a group's administrator. */
  IsAdmin?: boolean;
}

/** The message a sender builds (keys in this order on the wire). */
export interface ChatObj {
  Date: string;
  Message: string;
  By: string;
  From: ChatUser;
  To?: ChatUser[];
  GroupId?: string;
  IsGroup?: boolean;
  GroupName?: string;
}

/** A person added to a group. */
export interface ChatRecipient {
  Name: string;
  CountryCode: string;
  Mobile: string;
}

export interface SendFileChatPayload {
  id: string;
  ChatObj: ChatObj;
}

/** Clearing, exiting and deleting name only the record and the conversation. */
export interface GroupChatPayload {
  id: string;
  GroupId: string;
}

export interface AddUsersInGroupChatPayload extends GroupChatPayload {
  Recipients: ChatRecipient[];
}

export interface RemoveUserFromGroupChatPayload extends GroupChatPayload {
  /** The member as listed in the conversation's `To`. */
  SelectedUser: ChatUser;
}

/** `Data` of every chat reply: the record's whole lists, as the acting user may see them. */
export interface ChatLists {
  Chat?: ChatMessage[];
  Group?: ChatGroup[];
}
