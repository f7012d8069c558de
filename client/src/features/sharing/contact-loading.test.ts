/*
 * Runs the contact loader against worker ports answered by hand and a clock moved by hand, so its
 * steps can be checked one at a time. The phone tests supply a native store that is polled, while
 * the browser tests answer the sync worker's 'fetch' instead. From there both go the same way: the
 * list worker gets the list first, the sync worker one deferral later, and the results are read
 * from the state object that `setup` hands back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CONTACT_POLL_MS, MENTION_FILL_MS, NEXT_PART_LATEST_MS, createContactLoading, type ContactLoadingDeps, type ContactState, type WorkerPort } from './contact-loading';

const BOOK = [{ Name: 'Asha', PhoneNo: '+91 98100 12345' }, { Name: 'Short', PhoneNo: '12345' }];

/** A worker stand-in that records what was posted and answers when told. */
function port(): WorkerPort & { posted: unknown[]; answer(data: unknown): void } {
  const worker = {
    posted: [] as unknown[],
    onmessage: null as WorkerPort['onmessage'],
    postMessage(message: unknown) { worker.posted.push(message); },
    // Looks the handler up at the moment of the call, since the loader replaces `onmessage` as it
    // goes; once the last part is in, the list worker's is null and an answer does nothing.
    answer(data: unknown) { worker.onmessage?.({ data } as MessageEvent); },
  };
  return worker;
}

function setup(over: Partial<ContactLoadingDeps> = {}) {
  const listWorker = port();
  const syncWorker = port();
  const state: ContactState = { contacts: [], contactsLi: [], IS_CONTACT_LOADED: false };
  const fillMentionList = vi.fn();
  const loading = createContactLoading({
    // Without a store the loader asks the sync worker even when the platform is not the browser,
    // so a phone test has to pass a `nativeStore` of its own.
    platform: () => 'Android', nativeStore: () => null, startContactFetch: () => undefined,
    listWorker, syncWorker, serverName: () => 'http://svc', sessionId: () => 'sid', selfUser: () => ({ Mobile: '1' }),
    state, fillMentionList, ...over,
  });
  return { loading, listWorker, syncWorker, state, fillMentionList };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading the contacts on a phone', () => {
  test('polls the native store until a non-empty list appears, delivers it once, and stops', async () => {
    // One read happens at once and one at each tick: null, an empty list and a failure are passed
    // over, and the fourth read, at the third tick, delivers BOOK. The 'Later' list would be read
    // only if the poll went on.
    const reads: (string | null | Error)[] = [null, '[]', new Error('busy'), JSON.stringify(BOOK), JSON.stringify([{ Name: 'Later', PhoneNo: '9' }])];
    const get = vi.fn(async () => {
      const next = reads.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    });
    const { loading } = setup({ nativeStore: () => ({ get }) });
    const done = vi.fn();
    loading.getFetchedContactsList(done);
    loading.getFetchedContactsList(done); // a second ask does not start a second poll
    // The async form lets each `get` promise settle between ticks; otherwise the first read would
    // stay pending and the ticks after it would be skipped.
    await vi.advanceTimersByTimeAsync(CONTACT_POLL_MS * 6);
    expect(done).toHaveBeenCalledTimes(1);
    // The text goes on unparsed: the workers parse it.
    expect(done).toHaveBeenCalledWith(JSON.stringify(BOOK));
    expect(get).toHaveBeenCalledTimes(4);
  });

  test('hands the stored text to both workers, then takes rows and entries part by part and marks the contacts loaded', async () => {
    const stored = JSON.stringify(BOOK);
    const { loading, listWorker, syncWorker, state, fillMentionList } = setup({ nativeStore: () => ({ get: async () => stored }) });
    loading.loadContacts();
    await vi.advanceTimersByTimeAsync(0);
    // Each copy of the book goes out after a frame (or the timer), the rows' first.
    expect(listWorker.posted).toEqual([]);
    expect(syncWorker.posted).toEqual([]);
    // Two waits in a row, the second begun only when the first ends, hence twice the latest delay.
    await vi.advanceTimersByTimeAsync(NEXT_PART_LATEST_MS * 2);
    expect(listWorker.posted).toEqual([stored]);
    expect(syncWorker.posted).toEqual([{ Option: 'sync', ServerName: 'http://svc', SessionId: 'sid', Payload: { SelfUser: { Mobile: '1' }, Contacts: stored } }]);
    // The row text is 4 + 4 + 5 = 13 characters long, so the single end offset covers it whole.
    listWorker.answer({ ListData: '<li>Asha</li>', RowEnds: [13], Contacts: [BOOK[0]], Done: false });
    await vi.advanceTimersByTimeAsync(NEXT_PART_LATEST_MS);
    // The next part is asked for once, after a frame or at the latest after the timer.
    expect(listWorker.posted).toEqual([stored, 'next-part']);
    listWorker.answer({ ListData: '', RowEnds: [], Contacts: [BOOK[1]], Done: true });
    expect(state.contacts).toEqual(BOOK);
    expect(state.IS_CONTACT_LOADED).toBe(false);
    await vi.advanceTimersByTimeAsync(MENTION_FILL_MS);
    expect(state.contactsLi).toEqual(['<li>Asha</li>']);
    expect(fillMentionList).toHaveBeenCalledWith(['<li>Asha</li>']);
    expect(state.IS_CONTACT_LOADED).toBe(true);
  });
});

describe('loading the contacts in the browser build', () => {
  test.each([
    ['the service list', { Data: { Contacts: BOOK } }, BOOK],
    ['no list in the reply', { Data: null }, []],
  ])('a "fetch" answer with %s is delivered and synced back', async (_case, answer, delivered) => {
    const { loading, syncWorker, listWorker, state } = setup({ platform: () => 'browser' });
    loading.loadContacts();
    expect(syncWorker.posted[0]).toEqual({ Option: 'fetch', ServerName: 'http://svc', SessionId: 'sid', Payload: { SelfUser: { Mobile: '1' } } });
    syncWorker.answer(answer);
    await vi.advanceTimersByTimeAsync(NEXT_PART_LATEST_MS);
    listWorker.answer({ ListData: '', RowEnds: [], Contacts: delivered, Done: true });
    // The worker's entries are not added when the list did not come as text, so BOOK stays at two
    // entries instead of doubling to four.
    expect(state.contacts).toEqual(delivered);
    expect(listWorker.posted).toEqual([delivered]);
    await vi.advanceTimersByTimeAsync(NEXT_PART_LATEST_MS);
    expect(syncWorker.posted[1]).toMatchObject({ Option: 'sync', Payload: { Contacts: delivered } });
    // The sync's own answer goes to the new handler and changes nothing.
    syncWorker.answer({ Data: { Contacts: [{ Name: 'X', PhoneNo: '9810000000' }] } });
    expect(listWorker.posted).toHaveLength(1);
  });

  test('a failed "fetch" leaves the contacts unloaded for the page', async () => {
    const { loading, syncWorker, listWorker, state } = setup({ platform: () => 'browser' });
    loading.loadContacts();
    // The handler returns before delivering, so neither worker is sent a list, and a further
    // `loadContacts` on this loader would do nothing, its guard being already set.
    syncWorker.answer({ Data: undefined, Error: 'Failed to fetch' });
    await vi.advanceTimersByTimeAsync(CONTACT_POLL_MS * 3);
    expect(listWorker.posted).toEqual([]);
    expect(state.IS_CONTACT_LOADED).toBe(false);
  });
});
