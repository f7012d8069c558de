import { describe, expect, it } from 'vitest';
import type { ServiceResponse } from '../../../../contract/types';
import { createTokenSender, SENT_TO_SERVER_KEY, startWebPush, type SetWebTokenPayload } from './web-registration';
import type { PushLayer, PushMessage } from './push-layer';

function setup(options: { user?: boolean; sent?: string; reply?: ServiceResponse | null } = {}) {
  // Without `sent` the key is absent and `getItem` gives null, as on a first visit.
  const values = new Map<string, string>(options.sent ? [[SENT_TO_SERVER_KEY, options.sent]] : []);
  const storage = { getItem: (key: string) => values.get(key) ?? null, setItem: (key: string, value: string) => { values.set(key, value); } };
  const sent: SetWebTokenPayload[] = [];
  const pending: (() => void)[] = [];
  const send = createTokenSender({
    user: () => (options.user === false ? null : { CountryCode: '+91', PhoneNo: '9123456780' }),
    sessionId: () => 'session-1',
    storage,
    setWebToken: (data, done) => {
      sent.push(data.payload);
      // Compared with undefined rather than defaulted with `??`, because a null reply is a case of
      // its own: the transport failure.
      pending.push(() => done(options.reply === undefined ? { Result: 'SUCCESS' } : options.reply));
    },
  });
  // `splice(0)` empties the queue as it reads it, so a later `answer` completes only the requests
  // made since.
  const answer = () => { for (const reply of pending.splice(0)) reply(); };
  return { send, sent, storage, answer, flag: () => values.get(SENT_TO_SERVER_KEY) };
}

describe('sendTokenToServer', () => {
  // Each row gives the options, the expected number of requests and the flag afterwards. With no
  // user the flag goes from "1" to "0", since the sender looks at the user before it looks at the
  // flag.
  it.each([
    ['registers and remembers it', {}, 1, '1'],
    ['sends nothing when already registered', { sent: '1' }, 0, '1'],
    ['registers again after a refresh reset the flag', { sent: '0' }, 1, '1'],
    ['without a user sends nothing and resets the flag', { user: false, sent: '1' }, 0, '0'],
    ['a refusal leaves the flag at "0"', { reply: { Result: 'FAILED' } }, 1, '0'],
    ['a transport failure leaves the flag at "0"', { reply: null }, 1, '0'],
  ])('%s', (_name, options, requests, flag) => {
    const { send, sent, answer, flag: flagOf } = setup(options);
    send('token-1');
    answer();
    expect(sent).toHaveLength(requests);
    expect(flagOf()).toBe(flag);
  });

  // The second send is stopped by the open request, the third by the flag, which the answer has
  // set to "1".
  it('sends the payload in the order the service expects, once while the first request is open', () => {
    const { send, sent, answer } = setup();
    send('token-1');
    send('token-1');
    answer();
    send('token-1');
    expect(sent).toEqual([{ CountryCode: '+91', PhoneNo: '9123456780', SessionId: 'session-1', Token: 'token-1' }]);
    // `toEqual` ignores the order of keys, so the order needs its own check.
    expect(Object.keys(sent[0])).toEqual(['CountryCode', 'PhoneNo', 'SessionId', 'Token']);
  });
});

function fakeLayer(options: { supported?: boolean; token?: string | null } = {}) {
  const refresh: ((token: string) => void)[] = [];
  const messages: ((message: PushMessage) => void)[] = [];
  const background: PushMessage[] = [];
  const layer: PushLayer = {
    isSupported: () => options.supported ?? true,
    // Being async, this rejects instead of throwing at the call. `startWebPush` catches that
    // rejection on the promise itself and goes on to `getToken`.
    requestPermission: async () => { throw new Error('refused'); },
    getToken: async () => (options.token === undefined ? 'token-1' : options.token),
    onTokenRefresh: (listener) => { refresh.push(listener); return () => undefined; },
    onMessage: (listener) => { messages.push(listener); return () => undefined; },
    showInBackground: (message) => { background.push(message); },
    stop: () => undefined,
  };
  return { layer, refresh, messages, background };
}

describe('startWebPush', () => {
  it('registers the token despite a refused permission, and once more after a token refresh', async () => {
    const { send, sent, answer, storage } = setup();
    const { layer, refresh } = fakeLayer();
    await startWebPush(layer, send, { storage }, { onMessage: () => undefined, isVisible: () => true });
    // Must come before the second start: it sets the flag to "1" and ends the open request, so the
    // flag alone holds the second send back.
    answer();
    // A second start of the page with the flag at "1" sends nothing.
    await startWebPush(fakeLayer().layer, send, { storage }, { onMessage: () => undefined, isVisible: () => true });
    expect(sent.map((payload) => payload.Token)).toEqual(['token-1']);
    // The refresh listener resets the flag to "0" before sending; with the flag still at "1",
    // token-2 would be dropped.
    refresh[0]('token-2');
    answer();
    expect(sent.map((payload) => payload.Token)).toEqual(['token-1', 'token-2']);
  });

  it('hands every message to the page and shows it as a notification only while the page is out of view', async () => {
    const { send, storage } = setup();
    const { layer, messages, background } = fakeLayer();
    let visible = true;
    const seen: [string, boolean][] = [];
    // `isVisible` reads the variable anew for each message, so changing `visible` between two
    // messages is enough.
    await startWebPush(layer, send, { storage }, { onMessage: (m, fg) => seen.push([m.data.Purpose ?? '', fg]), isVisible: () => visible });
    messages[0]({ data: { Purpose: 'CHAT' } });
    visible = false;
    messages[0]({ data: { Purpose: 'SHARE' } });
    expect(seen).toEqual([['CHAT', true], ['SHARE', false]]);
    expect(background.map((m) => m.data.Purpose)).toEqual(['SHARE']);
  });

  it('does nothing where the layer cannot run', async () => {
    const { send, sent, storage } = setup();
    const { layer, messages } = fakeLayer({ supported: false });
    await startWebPush(layer, send, { storage }, { onMessage: () => undefined, isVisible: () => true });
    expect(sent).toEqual([]);
    // An empty list shows that the start ended before any listener was registered.
    expect(messages).toEqual([]);
  });
});
