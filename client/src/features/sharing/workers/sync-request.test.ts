/*
 * Runs the worker's message handling with a mock in place of `fetch`, so the request it builds and
 * the answer it returns can both be inspected without a network. The cases follow one message from
 * the choice of path through the posted body to `Data`, `Error` or null.
 */
import { describe, expect, test, vi } from 'vitest';
import { answerSyncMessage, type SyncMessage } from './sync-request';

const SELF = { Id: 'u1', Name: 'Asha', CountryCode: '91', Mobile: '9810012345' };
/**
 * Overrides are spread last and shallowly: a test that passes `Payload` replaces it whole and must
 * repeat `SelfUser`.
 */
const message = (over: Partial<SyncMessage> = {}): SyncMessage => ({
  Option: 'fetch', ServerName: 'http://svc.test/', SessionId: 's-1', Payload: { SelfUser: SELF }, ...over,
});
/**
 * A new Response is made per call, because a body can be read only once.
 */
const replyWith = (body: string) => vi.fn(async () => new Response(body, { status: 200 }));

describe('the contact sync worker', () => {
  test.each([
    ['sync', '/sharing/syncContacts'],
    ['fetch', '/sharing/getSyncedContacts'],
  ])('"%s" posts JSON with the session to %s and hands Data back as it comes', async (Option, path) => {
    // `Result` says FAILED on purpose: only `Data` is taken from the reply, so it still comes
    // through and no `Error` is set.
    const send = replyWith('{"Result":"FAILED","Data":{"Contacts":[{"Name":"A","PhoneNo":"1"}]}}');
    const contacts = [{ Name: 'A', PhoneNo: '1', Extra: 'kept' }];
    const answer = await answerSyncMessage(message({ Option, Payload: { SelfUser: SELF, Contacts: contacts } }), send);
    expect(answer).toEqual({ Data: { Contacts: [{ Name: 'A', PhoneNo: '1' }] } });
    const [url, init] = send.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`http://svc.test${path}`);
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer s-1' });
    expect(JSON.parse(init.body as string)).toEqual({ payload: { SelfUser: SELF, Contacts: contacts } });
  });

  test('the stored text of the list is sent as the list; damaged text is an Error, nothing is sent', async () => {
    const send = replyWith('{"Data":{}}');
    const contacts = [{ Name: 'A', PhoneNo: '1' }];
    await answerSyncMessage(message({ Option: 'sync', Payload: { SelfUser: SELF, Contacts: JSON.stringify(contacts) } }), send);
    expect(JSON.parse((send.mock.calls[0] as unknown as [string, RequestInit])[1].body as string)).toEqual({ payload: { SelfUser: SELF, Contacts: contacts } });
    // Parsing the damaged text throws while the request body is being built, before `send` is
    // called, so the count below stays at the one call from the valid list.
    const answer = await answerSyncMessage(message({ Option: 'sync', Payload: { SelfUser: SELF, Contacts: '[{' } }), send);
    expect(answer?.Error).toEqual(expect.any(String));
    expect(send).toHaveBeenCalledTimes(1);
  });

  test('an unknown option sends nothing and answers nothing', async () => {
    const send = replyWith('{}');
    expect(await answerSyncMessage(message({ Option: 'delete' }), send)).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  test.each([
    ['a reply that is not JSON', replyWith('<html>oops</html>')],
    ['a failed request', vi.fn(async () => { throw new TypeError('Failed to fetch'); })],
  ])('%s answers with no Data and the Error', async (_case, send) => {
    const answer = await answerSyncMessage(message(), send as typeof fetch);
    expect(answer?.Data).toBeUndefined();
    expect(answer?.Error).toEqual(expect.any(String));
  });
});
