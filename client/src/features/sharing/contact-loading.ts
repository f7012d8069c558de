/**
 * Loading the phone's contacts once per home page: read the list the phone's
 * contact fetch stored (or, in the browser build, the list the service holds),
 * have the contact list worker build the rows and the contact sync worker send
 * the list to the service. Nothing per contact runs on the page's thread here
 * beyond receiving the lists.
 */
import type { SyncAnswer, SyncMessage } from './workers/sync-request';
import { DELAYS } from '../../base/delays';
import { NEXT_PART, rowsOfPart, type ContactRowsPart } from './workers/contact-row';

export interface SyncedContact {
  Name: string;
  PhoneNo: string;
  [field: string]: unknown;
}

export const { CONTACT_POLL_MS, MENTION_FILL_MS, NEXT_CONTACT_PART_MS: NEXT_PART_LATEST_MS } = DELAYS;
/** Parts are taken in back to back only this long into a frame, leaving the rest of it for drawing. */
const PARTS_WITHIN_FRAME_MS = 4;
/** The native store entry the contact fetch fills. */
export const CONTACTS_STORE_KEY = 'contacts';

/** What the loader needs of a worker; a real `Worker` fits. */
export interface WorkerPort {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export interface ContactState {
  contacts: SyncedContact[];
  contactsLi: string[];
  IS_CONTACT_LOADED: boolean;
}

export interface ContactLoadingDeps {
  platform: () => string;
  nativeStore: () => { get(key: string): Promise<string | null> } | null;
  startContactFetch: () => void;
  listWorker: WorkerPort;
  syncWorker: WorkerPort;
  serverName: () => string;
  sessionId: () => string | null;
  selfUser: () => unknown;
  state: ContactState;
  /** Fills the chat's mention list with every row (the chat screens plug in here). */
  fillMentionList?: (rows: string[]) => void;
}

/**
 * The list as delivered: on a phone the native store's text of it, handed
 * to the workers unparsed (parsing 50,000 entries here would block the page
 * for a third of a second); in the browser build the service's list.
 */
export type FetchedContacts = SyncedContact[] | string;

export interface ContactLoading {
  startFetching(): void;
  getFetchedContactsList(done: (list: FetchedContacts | undefined) => void): void;
  /** The whole load: list, rows, sync. Runs once per page. */
  loadContacts(): void;
}

/** A stored list with at least one entry, told without parsing it. */
const NON_EMPTY_LIST_TEXT = /^\s*\[\s*[^\]\s]/;

export function createContactLoading(deps: ContactLoadingDeps): ContactLoading {
  let polling = false;
  let loading = false;

  const syncMessage = (Option: 'sync' | 'fetch', Payload: SyncMessage['Payload']): SyncMessage =>
    ({ Option, ServerName: deps.serverName(), SessionId: deps.sessionId() ?? '', Payload });

  function pollNativeStore(store: { get(key: string): Promise<string | null> }, done: (list: string) => void): void {
    // One poll for the page, however often it is asked for.
    if (polling) return;
    polling = true;
    let reading = false;
    const read = async (): Promise<void> => {
      if (reading) return;
      reading = true;
      let list: string | null = null;
      try {
        list = await store.get(CONTACTS_STORE_KEY);
      } catch {
        list = null; // an unreadable entry: try again at the next tick
      }
      reading = false;
      if (typeof list !== 'string' || !NON_EMPTY_LIST_TEXT.test(list) || timer === null) return;
      clearInterval(timer);
      timer = null;
      done(list);
    };
    let timer: ReturnType<typeof setInterval> | null = setInterval(() => void read(), CONTACT_POLL_MS);
    void read();
  }

  function getFetchedContactsList(done: (list: FetchedContacts | undefined) => void): void {
    const store = deps.nativeStore();
    if (deps.platform() !== 'browser' && store) {
      pollNativeStore(store, done);
      return;
    }
    deps.syncWorker.onmessage = (event: MessageEvent<SyncAnswer>) => {
      const answer = event.data;
      if (answer?.Error !== undefined) return; // the contacts stay unloaded for this page load
      const contacts = (answer?.Data as { Contacts?: unknown } | undefined)?.Contacts;
      done(Array.isArray(contacts) ? contacts as SyncedContact[] : []);
    };
    deps.syncWorker.postMessage(syncMessage('fetch', { SelfUser: deps.selfUser() }));
  }

  /** After the next frame, so the page draws in between; a timer as well, for a page not drawing. */
  function afterNextFrame(work: () => void): void {
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      work();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
    setTimeout(once, NEXT_PART_LATEST_MS);
  }

  /**
   * When the last frame began, kept while parts come in: a part taken in
   * early in a frame leaves room for the next one before the frame is due.
   */
  let frameStartedAt = 0;
  let watchingFrames = false;
  function watchFrames(): void {
    if (watchingFrames || typeof requestAnimationFrame !== 'function') return;
    watchingFrames = true;
    const tick = (): void => {
      frameStartedAt = performance.now();
      if (watchingFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }

  /**
   * The next part at once while the current frame has room, otherwise after
   * the next frame, so the page draws between parts; a timer as well, for a page not drawing.
   */
  function askForNextPart(): void {
    if (watchingFrames && performance.now() - frameStartedAt < PARTS_WITHIN_FRAME_MS) {
      deps.listWorker.postMessage(NEXT_PART);
      return;
    }
    afterNextFrame(() => deps.listWorker.postMessage(NEXT_PART));
  }

  function useList(fetched: FetchedContacts | undefined): void {
    const stored = typeof fetched === 'string';
    const contacts: SyncedContact[] = Array.isArray(fetched) ? fetched : [];
    // From stored text, the entries come back from the worker with the rows, part by part.
    deps.state.contacts = contacts;
    const rows: string[] = [];
    deps.listWorker.onmessage = (event: MessageEvent<Partial<ContactRowsPart> | undefined>) => {
      const part = event.data;
      for (const row of rowsOfPart(part)) rows.push(row);
      if (stored) for (const entry of Array.isArray(part?.Contacts) ? part.Contacts : []) contacts.push(entry as SyncedContact);
      if (part?.Done === false) {
        askForNextPart();
        return;
      }
      deps.listWorker.onmessage = null;
      watchingFrames = false;
      deps.state.contactsLi = rows;
      setTimeout(() => {
        deps.fillMentionList?.(deps.state.contactsLi);
        deps.state.IS_CONTACT_LOADED = true;
      }, MENTION_FILL_MS);
    };
    // The sync's answer is not used; a failed sync leaves the service's older list.
    deps.syncWorker.onmessage = () => undefined;
    const sync = syncMessage('sync', { SelfUser: deps.selfUser(), Contacts: stored ? fetched : contacts });
    // Copying a whole phone book into a worker takes a frame's time: each copy
    // gets a task of its own after a frame, so none holds up the page's drawing.
    afterNextFrame(() => {
      watchFrames();
      deps.listWorker.postMessage(stored ? fetched : contacts);
      afterNextFrame(() => deps.syncWorker.postMessage(sync));
    });
  }

  return {
    startFetching: () => {
      try {
        deps.startContactFetch();
      } catch {
        // the outcome of the fetch is not ours to handle
      }
    },
    getFetchedContactsList,
    loadContacts: () => {
      if (loading) return;
      loading = true;
      getFetchedContactsList(useList);
    },
  };
}
