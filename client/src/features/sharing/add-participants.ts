/**
 * The share-with screen's "Add" purpose: the group chat screens hand it the
 * people to add. Apart from the screen, so the chat can register its handler
 * before the screen's code has been fetched.
 */
export const ADD_USER_PURPOSE = 'ADDUSER';

/** Hands the picked people to the group chat screens ("Add new participant"). */
export type AddParticipants = (group: unknown, parent: HTMLElement | null, extra: unknown) => void;

let addParticipants: AddParticipants | null = null;

export function setAddParticipants(handler: AddParticipants): void {
  addParticipants = handler;
}

export const addParticipantsHandler = (): AddParticipants | null => addParticipants;
