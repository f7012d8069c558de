/**
 * The chat operations of the service, one thin wrapper each. `SelfUser`
 * stands beside `payload`; every reply carries the record's `Chat` and
 * `Group` anew. The completion gets the reply, or null when the request
 * failed (the request machinery has shown its toast then).
 */
import { OPERATIONS } from '../../../contract/operations';
import type {
  AddUsersInGroupChatPayload, ChatLists, GroupChatPayload, RemoveUserFromGroupChatPayload, SendFileChatPayload,
} from '../../../contract/chat';
import type { SelfUser, ServiceResponse } from '../../../contract/types';
import { restAjaxCall } from './request';
import { serviceUrl } from './service-address';

export type ChatReply = ServiceResponse<ChatLists>;
export type ChatCompletion = (reply: ChatReply | null) => void;
type ChatData<P> = { payload: P; SelfUser: SelfUser };

function post<P>(path: string, data: ChatData<P>, completion: ChatCompletion): void {
  restAjaxCall<ChatReply>('POST', serviceUrl(path), data as unknown as { [key: string]: unknown }, (reply) => completion(reply ?? null));
}

export const sendFileChat = (data: ChatData<SendFileChatPayload>, done: ChatCompletion): void =>
  post(OPERATIONS.sendFileChat.path, data, done);
export const addUsersInGroupChat = (data: ChatData<AddUsersInGroupChatPayload>, done: ChatCompletion): void =>
  post(OPERATIONS.addUsersInGroupChat.path, data, done);
export const removeUserFromGroupChat = (data: ChatData<RemoveUserFromGroupChatPayload>, done: ChatCompletion): void =>
  post(OPERATIONS.removeUserFromGroupChat.path, data, done);
export const clearFileGroupChat = (data: ChatData<GroupChatPayload>, done: ChatCompletion): void =>
  post(OPERATIONS.clearFileGroupChat.path, data, done);
export const exitFileGroupChat = (data: ChatData<GroupChatPayload>, done: ChatCompletion): void =>
  post(OPERATIONS.exitFileGroupChat.path, data, done);
export const deleteFileGroup = (data: ChatData<GroupChatPayload>, done: ChatCompletion): void =>
  post(OPERATIONS.deleteFileGroup.path, data, done);
