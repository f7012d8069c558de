/*
 * Runs the push channel end to end against a started test service: tokens are registered over
 * HTTP, and streams are read with real fetch calls. Messages skip the chat route, because chatTo
 * calls pushTo directly. They still reach the open streams, since hubFor finds the hub through the
 * database the service and the tests share. Each test starts a fresh service in its describe's
 * beforeEach, and the one afterEach closes it. A token has to be registered before its stream is
 * opened, or the route answers 404.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { systemClock } from '../deps';
import { pushTokensOf } from '../store/tokens';
import { hubFor, pushTo, type PushDeps } from './push-to';
import { openPushStream } from './testing';

const ASHA = '9876543210';
const RAVI = '9123456780';
const OUTBOX_MS = 60_000;

let service: TestService;
afterEach(async () => { await service?.close(); });

/**
 * hubFor reads the settings and the clock only when it creates a hub. The stream route has already
 * made one for this database at start-up, so the service's own clock decides when a kept message
 * expires, and systemClock here only stamps the message id. The cast is enough because
 * pushOutboxMs is the one setting this path reads.
 */
const deps = (): PushDeps => ({ db: service.db, clock: systemClock, settings: { pushOutboxMs: OUTBOX_MS } as PushDeps['settings'] });

const setWebToken = (sessionId: string, phoneNo: string, token: string) =>
  service.post('/auth/setWebToken', { payload: { CountryCode: '+91', PhoneNo: phoneNo, SessionId: sessionId, Token: token } }, sessionId);
const setToken = (sessionId: string, phoneNo: string, token: string) =>
  service.post('/auth/setToken', { payload: { CountryCode: '+91', PhoneNo: phoneNo, SessionId: sessionId, Token: token } }, sessionId);

/**
 * Returns the number of tokens pushed to, counting those whose frame was only kept in the outbox.
 * No rights are checked on this path, so file-1 need not exist.
 */
const chatTo = (phoneNo: string, message: string) => pushTo(deps(), { countryCode: '+91', phoneNo },
  { Purpose: 'CHAT', File: { id: 'file-1' }, Chat: { _id: message, Message: message } }, { title: 'Asha', body: message });

describe('push tokens and streams', () => {
  beforeEach(async () => { service = await startTestService({ pushOutboxMs: OUTBOX_MS }); });

  it('carries a pushed message on the stream of each of the person\'s tokens, payload values as text', async () => {
    const ravi = await service.register(RAVI, 'Ravi');
    expect((await setWebToken(ravi.sessionId, RAVI, 'web-token-1')).body.Result).toBe('SUCCESS');
    expect((await setToken(ravi.sessionId, RAVI, 'phone-token-1')).body.Result).toBe('SUCCESS');
    const web = await openPushStream(service.baseUrl, ravi.sessionId, 'web-token-1');
    const phone = await openPushStream(service.baseUrl, ravi.sessionId, 'phone-token-1');
    expect([web.status, phone.status]).toEqual([200, 200]);

    // One token from each route gives two deliveries.
    expect(chatTo(RAVI, 'hello')).toBe(2);
    for (const stream of [web, phone]) {
      const message = await stream.nth(1);
      // The exact match also shows that Group is absent: dataOf leaves out a part that is
      // undefined instead of sending it as text.
      expect(message.data).toEqual({ Purpose: 'CHAT', File: '{"id":"file-1"}', Chat: '{"_id":"hello","Message":"hello"}' });
      expect(message.notification).toEqual({ title: 'Asha', body: 'hello' });
    }
    web.close();
    phone.close();
  });

  // The second column picks whose session opens the stream: null for an id no sign-in gave out,
  // own for Ravi's, other for Asha's. Only Ravi has a registered token.
  it.each([
    ['no session', null, 'web-token-1', 401],
    ['an unregistered token', 'own', 'nobody-has-this', 404],
    ["another user's token", 'other', 'web-token-1', 404],
  ])('refuses a stream with %s', async (_case, who, token, status) => {
    const ravi = await service.register(RAVI, 'Ravi');
    const asha = await service.register(ASHA, 'Asha');
    await setWebToken(ravi.sessionId, RAVI, 'web-token-1');
    // A made-up session gets 401 although the token exists, so the session is judged before the
    // token. With a live session, an unregistered token and a foreign one both end in 404.
    const sessionId = who === null ? 'A'.repeat(22) : who === 'own' ? ravi.sessionId : asha.sessionId;
    const stream = await openPushStream(service.baseUrl, sessionId, token);
    expect(stream.status).toBe(status);
  });

  it('moves a token registered by another user to that user and ends the first user\'s stream', async () => {
    const ravi = await service.register(RAVI, 'Ravi');
    const asha = await service.register(ASHA, 'Asha');
    await setToken(ravi.sessionId, RAVI, 'shared-phone');
    const ravisStream = await openPushStream(service.baseUrl, ravi.sessionId, 'shared-phone');

    await setToken(asha.sessionId, ASHA, 'shared-phone');
    // Resolves only when the service closes the connection. If the move left Ravi's stream open,
    // the test would hang here until it times out.
    await ravisStream.ended;
    expect(pushTokensOf(service.db, { countryCode: '+91', phoneNo: RAVI })).toEqual([]);
    expect(pushTokensOf(service.db, { countryCode: '+91', phoneNo: ASHA }).map((t) => t.token)).toEqual(['shared-phone']);
    // Ravi has no token left, so pushTo returns 0 before it builds a frame.
    expect(chatTo(RAVI, 'for Ravi')).toBe(0);
    expect((await openPushStream(service.baseUrl, ravi.sessionId, 'shared-phone')).status).toBe(404);
  });

  it("logout unregisters this device's token, ends its stream and leaves the user's other devices registered", async () => {
    const onPhone = await service.register(RAVI, 'Ravi');
    const onWeb = await service.signIn(RAVI);
    await setToken(onPhone.sessionId, RAVI, 'phone-token');
    await setWebToken(onWeb.sessionId, RAVI, 'web-token');
    const webStream = await openPushStream(service.baseUrl, onWeb.sessionId, 'web-token');

    // The logout names no token, so the service has to find the right one from the session alone.
    expect((await service.post('/auth/logout', {}, onWeb.sessionId)).body.Result).toBe('SUCCESS');
    await webStream.ended;
    expect(pushTokensOf(service.db, { countryCode: '+91', phoneNo: RAVI }).map((t) => t.token)).toEqual(['phone-token']);
    // The 1 is phone-token. It has no open stream, so its frame is kept, yet it still counts.
    expect(chatTo(RAVI, 'after logout')).toBe(1);
    // Zero here shows that the message sent after logout was not stored for the token that was
    // removed.
    expect(hubFor(deps()).keptFor('web-token')).toBe(0);
  });

  it('logout also unregisters a token that came with the sign-in itself', async () => {
    await service.register(RAVI, 'Ravi');
    await service.post('/auth/generateOTP', { payload: { CountryCode: '+91', PhoneNo: RAVI } });
    const verified = await service.post('/auth/verifyOTP', {
      payload: { CountryCode: '+91', PhoneNo: RAVI, OTP: service.lastOtp(RAVI), UserStatus: '', Token: 'sign-in-token', Platform: 'Android' },
    });
    // No setToken call was made, so this token can only have come from the verifyOTP payload.
    expect(pushTokensOf(service.db, { countryCode: '+91', phoneNo: RAVI }).map((t) => t.token)).toEqual(['sign-in-token']);
    await service.post('/auth/logout', {}, verified.body.SessionId);
    expect(pushTokensOf(service.db, { countryCode: '+91', phoneNo: RAVI })).toEqual([]);
  });

  it('keeps a message for a token without a live stream and delivers it when the stream connects', async () => {
    const ravi = await service.register(RAVI, 'Ravi');
    await setWebToken(ravi.sessionId, RAVI, 'web-token');
    // No stream is open yet, so both frames go to the outbox. attach later sends them in the order
    // they were kept.
    chatTo(RAVI, 'while away');
    chatTo(RAVI, 'still away');
    const stream = await openPushStream(service.baseUrl, ravi.sessionId, 'web-token');
    // Waiting for the second message means both have arrived before the order is compared.
    expect((await stream.nth(2)).data.Chat).toContain('still away');
    expect(stream.messages.map((m) => JSON.parse(m.data.Chat ?? '{}').Message)).toEqual(['while away', 'still away']);
    stream.close();
  });

  it('drops a kept message once the keeping time is over', async () => {
    const ravi = await service.register(RAVI, 'Ravi');
    await setWebToken(ravi.sessionId, RAVI, 'web-token');
    chatTo(RAVI, 'too old');
    // A message kept at time T expires at T + 60,000, and the clock now stands at T + 60,001. The
    // sweep runs on a real timer that has not fired yet, so it is the filter in live() that drops
    // the message when the next one is kept.
    service.advance(OUTBOX_MS + 1);
    chatTo(RAVI, 'fresh');
    const stream = await openPushStream(service.baseUrl, ravi.sessionId, 'web-token');
    await stream.nth(1);
    // nth(1) resolves on the first message. The pause gives a second one time to arrive, so the
    // list below is complete.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(stream.messages.map((m) => JSON.parse(m.data.Chat ?? '{}').Message)).toEqual(['fresh']);
    stream.close();
  });

});

describe('a stream and its session', () => {
  // The stream route never beats faster than once in 1000 ms, so a smaller value would not shorten
  // this test.
  beforeEach(async () => { service = await startTestService({ pushHeartbeatMs: 1000, sessionIdleMs: 60_000 }); });

  it('ends at the next keep-alive after the session has expired', async () => {
    const ravi = await service.register(RAVI, 'Ravi');
    await setWebToken(ravi.sessionId, RAVI, 'web-token');
    const stream = await openPushStream(service.baseUrl, ravi.sessionId, 'web-token');
    // Moves the service's clock past the 60,000 ms idle limit. The heartbeat itself runs on real
    // time, so the stream ends about a second later, when the next beat finds the session expired.
    service.advance(61_000);
    await stream.ended;
  });
});
