/**
 * What the contact sync worker does with one message: one JSON POST to the
 * service, answered with the reply's `Data` or the failure. Kept apart from
 * the worker's entry so it runs in unit tests with any fetch.
 */

export type SyncOption = 'sync' | 'fetch';

export interface SyncMessage {
  Option: SyncOption | string;
  ServerName: string;
  /**
   * The signed-in session. Every service operation checks it, and a worker
   * cannot read the page's local storage, so the page hands it over.
   */
  SessionId: string;
  /** `Contacts` may be the native store's text of the list; it is sent as the list. */
  Payload: { SelfUser: unknown; Contacts?: unknown[] | string };
}

export interface SyncAnswer {
  Data: unknown;
  Error?: string;
}

const PATHS: { [option: string]: string } = {
  sync: '/sharing/syncContacts',
  fetch: '/sharing/getSyncedContacts',
};

function withContactList(payload: SyncMessage['Payload']): SyncMessage['Payload'] {
  if (typeof payload?.Contacts !== 'string') return payload;
  const list = JSON.parse(payload.Contacts) as unknown;
  return { ...payload, Contacts: Array.isArray(list) ? list : [] };
}

/** The answer, or null for an option the worker does not know (it then answers nothing). */
export async function answerSyncMessage(message: SyncMessage, send: typeof fetch = fetch): Promise<SyncAnswer | null> {
  const path = PATHS[message?.Option];
  if (!path) return null;
  try {
    const headers: { [name: string]: string } = { 'Content-Type': 'application/json' };
    if (message.SessionId) headers.Authorization = `Bearer ${message.SessionId}`;
    const reply = await send(String(message.ServerName).replace(/\/+$/, '') + path, {
      method: 'POST', headers, body: JSON.stringify({ payload: withContactList(message.Payload) }),
    });
    const body = await reply.json() as { Data?: unknown } | null;
    return { Data: body?.Data };
  } catch (error) {
    return { Data: undefined, Error: error instanceof Error ? error.message : String(error) };
  }
}
