/**
 * The gate under attack: four clients without a session keep sending the
 * worst form bodies (4 MiB of deep bracket keys) while a signed-in user asks
 * for the home lists. The session is checked before the body is read, so
 * the attackers cost a hash and a look-up each and the user's latency should
 * stay close to that of an idle service (goal: p99 ≤ 50 ms under attack).
 *
 * The service runs in a child process so the attackers and the measuring
 * client do not share its event loop.
 *
 * Run: `npx tsx bench/gate-under-attack.ts [requests]`. Prints the figures; no goal fails the run.
 */
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { OPERATIONS } from '../contract/operations';
import { benchUser, percentile, startBenchService, timedPost } from './helpers/bench-service';

const ATTACKERS = 4;
const BODY_BYTES = 4 * 1024 * 1024;
const P99_GOAL_MS = 50;
const thisFile = fileURLToPath(import.meta.url);

interface Ready { port: number; sessionId: string; self: object }

async function serve(): Promise<void> {
  const service = await startBenchService();
  const user = benchUser(service.db, '9876543210', 'Asha');
  const { createRecord } = await import('../service/store/records');
  for (let i = 0; i < 100; i += 1) {
    createRecord(service.db, { type: 'FILE', createdBy: user.self, parentId: null, dirLevel: 0, logicalPath: '', data: { FileName: `file ${i}.pdf`, Size: 1000 } }, Date.now());
  }
  process.send?.({ port: service.port, sessionId: user.sessionId, self: user.self } satisfies Ready);
}

/** `a[b][b][b]...=1&` over and over: the body that made the form parser spend a second. */
function worstBody(): Buffer {
  const pair = `payload${'[b]'.repeat(40)}=1&`;
  return Buffer.from(pair.repeat(Math.ceil(BODY_BYTES / pair.length)).slice(0, BODY_BYTES));
}

function attack(port: number, body: Buffer, stop: { stopped: boolean }, counter: { sent: number }): Promise<void> {
  return new Promise((resolve) => {
    const once = (): void => {
      if (stop.stopped) { resolve(); return; }
      // The service may answer and close before the body is through: the request then fails as well.
      let done = false;
      const next = (): void => {
        if (done) return;
        done = true;
        counter.sent += 1;
        setImmediate(once);
      };
      const request = http.request({
        host: '127.0.0.1', port, path: OPERATIONS.getSharingList.path, method: 'POST', agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length },
      }, (response) => {
        response.resume();
        response.on('end', next);
        response.on('error', next);
      });
      request.on('error', next);
      request.end(body);
    };
    once();
  });
}

async function measure(ready: Ready, count: number): Promise<number[]> {
  const data = { payload: { SelfUser: ready.self, DirLevel: 0, TopLevel: true } };
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) times.push(await timedPost(ready.port, OPERATIONS.getSharingList.path, data, ready.sessionId));
  return times.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? 400);
  const child: ChildProcess = fork(thisFile, ['serve'], { execArgv: ['--import', 'tsx'] });
  const ready = await new Promise<Ready>((resolve) => child.once('message', (message) => resolve(message as Ready)));
  try {
    await measure(ready, 50);
    const idle = await measure(ready, count);
    const stop = { stopped: false };
    const counter = { sent: 0 };
    const body = worstBody();
    const attackers = Array.from({ length: ATTACKERS }, () => attack(ready.port, body, stop, counter));
    await new Promise((resolve) => setTimeout(resolve, 300));
    const began = Date.now();
    const attacked = await measure(ready, count);
    const seconds = (Date.now() - began) / 1000;
    stop.stopped = true;
    await Promise.all(attackers);

    const row = (name: string, times: number[]) =>
      `${name.padEnd(34)} p50 ${percentile(times, 50).toFixed(2).padStart(7)} ms   p99 ${percentile(times, 99).toFixed(2).padStart(7)} ms`;
    console.log(`/sharing/getSharingList of a user with 100 records, ${count} requests each`);
    console.log(row('idle service', idle));
    console.log(row(`${ATTACKERS} session-less 4 MiB attackers`, attacked));
    console.log(`attack bodies answered meanwhile: ${counter.sent} (${(counter.sent / seconds).toFixed(0)}/s)`);
    const p99 = percentile(attacked, 99);
    console.log(`goal p99 ≤ ${P99_GOAL_MS} ms under attack: ${p99 <= P99_GOAL_MS ? 'met' : 'NOT met'}`);
  } finally {
    child.kill();
  }
}

if (process.argv[2] === 'serve') void serve();
else void main();
