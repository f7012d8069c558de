// @vitest-environment node
// The channel against a real service over HTTP, restarts included; Node's
// fetch streams the same way the browser's does.
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { pushTo } from '../../../../service/push/push-to';
import { startRestartableService, type RestartableService } from '../../../../service/push/testing';
import { CHANNEL_TOKEN_KEY, createServiceChannel } from './service-channel';
import type { PushMessage } from './push-layer';

const RAVI = '9123456780';
/**
 * Kept outside the tests so that `afterEach` can clean up even when a test fails halfway.
 */
let service: RestartableService | null = null;
let stopChannel: (() => void) | null = null;
afterEach(async () => {
  stopChannel?.();
  await service?.close();
  // The last test starts no such service; without the reset, the one from the test before would be
  // closed a second time.
  service = null;
});

/**
 * Stands in for browser storage, with null for a missing key as `Storage` returns it. Each call
 * starts empty, so no token carries over between tests.
 */
function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const values = new Map<string, string>();
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => { values.set(key, value); } };
}

/**
 * Checks first and then every 20 ms, so a condition that already holds returns at once. One that
 * never holds throws after `timeoutMs` instead of hanging the test.
 */
async function until(check: () => boolean, timeoutMs = 8000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * `db()` is called again for each push, so a push after the restart asks the running service for
 * its database anew.
 */
const settingsOf = (running: RestartableService) =>
  ({ db: running.db(), clock: { now: Date.now }, settings: { pushOutboxMs: 60_000 } }) as Parameters<typeof pushTo>[0];

/**
 * The text serves as message id, message and notification body, so pushes with different texts are
 * different messages.
 */
const chat = (running: RestartableService, text: string) => pushTo(settingsOf(running), { countryCode: '+91', phoneNo: RAVI },
  { Purpose: 'CHAT', File: { id: 'f1' }, Chat: { _id: text, Message: text } }, { title: 'Asha', body: text });

describe('the service channel', () => {
  it('has an unguessable token, receives pushes, and follows the service through a restart', async () => {
    const running = await startRestartableService();
    service = running;
    const { sessionId } = await running.register(RAVI, 'Ravi');
    const storage = memoryStorage();
    const channel = createServiceChannel({ baseUrl: () => running.baseUrl, sessionId: () => sessionId, storage, reconnectMinMs: 50 });
    stopChannel = channel.stop;
    const token = await channel.getToken();
    // 22 characters from a 64-character alphabet carry 22 × 6 = 132 bits, the length of 16 bytes
    // in unpadded base64url.
    expect(token).toMatch(/^mvp-[A-Za-z0-9_-]{22}$/);
    expect(await channel.getToken()).toBe(token);
    expect(storage.getItem(CHANNEL_TOKEN_KEY)).toBe(token);
    // The service has to know the token before anything is pushed; the next test leaves this call
    // out and gets its token replaced.
    await running.post('/auth/setWebToken', { payload: { CountryCode: '+91', PhoneNo: RAVI, SessionId: sessionId, Token: token } }, sessionId);

    const received: PushMessage[] = [];
    channel.onMessage((message) => received.push(message));
    await until(() => channel.connected());
    chat(running, 'before');
    await until(() => received.length === 1);

    await running.restart(200);
    await until(() => channel.connected());
    chat(running, 'after');
    await until(() => received.length === 2);
    // The exact list also shows that 'before' was not delivered again after the restart, since it
    // would then stand in second place.
    expect(received.map((message) => JSON.parse(message.data.Chat ?? '').Message)).toEqual(['before', 'after']);
    expect(received[1].notification).toEqual({ title: 'Asha', body: 'after' });
  });

  it('replaces a token the service does not know and announces the refresh', async () => {
    const running = await startRestartableService();
    service = running;
    const { sessionId } = await running.register(RAVI, 'Ravi');
    const channel = createServiceChannel({ baseUrl: () => running.baseUrl, sessionId: () => sessionId, storage: memoryStorage(), reconnectMinMs: 10 });
    stopChannel = channel.stop;
    const first = await channel.getToken();
    const refreshed: string[] = [];
    // Registered before the message listener, so the refresh cannot be announced before anyone
    // listens.
    channel.onTokenRefresh((token) => refreshed.push(token));
    channel.onMessage(() => undefined);
    await until(() => refreshed.length === 1);
    expect(refreshed[0]).not.toBe(first);
    expect(await channel.getToken()).toBe(refreshed[0]);
  });

  it('opens a stream anew when it has gone silent', async () => {
    let connections = 0;
    const silentServer = http.createServer((_request, response) => {
      connections += 1;
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      // Sends a reconnection time of 10 ms and no event. The response is never ended, so the
      // client sees an open stream on which nothing more arrives.
      response.write('retry: 10\n\n');
    });
    await new Promise<void>((resolve) => silentServer.listen(0, '127.0.0.1', resolve));
    const { port } = silentServer.address() as { port: number };
    const channel = createServiceChannel({
      // This server reads nothing from the request, so any session id will do. Silence counts
      // after 200 ms, well within the 3000 ms allowed below.
      baseUrl: () => `http://127.0.0.1:${port}`, sessionId: () => 'A'.repeat(22), storage: memoryStorage(), reconnectMinMs: 10, silentStreamMs: 200,
    });
    stopChannel = channel.stop;
    channel.onMessage(() => undefined);
    try {
      // The server never closes a stream itself, so a second connection means the channel gave up
      // the first.
      await until(() => connections >= 2, 3000);
    } finally {
      channel.stop();
      // The held responses are never ended, and `close` would wait for them, so their connections
      // are cut first. The channel is stopped before that so it does not connect again.
      silentServer.closeAllConnections();
      silentServer.close();
    }
  });
});
