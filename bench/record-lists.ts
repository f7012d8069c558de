/**
 * The record lists under load: `/sharing/getSharingList` of a user with
 * 1,000 records, `/sharing/searchSharingList` matching 1,000 and
 * `/sharing/getChildList` of a folder of 1,000, each from 50 keep-alive
 * connections for 15 s without content coding, beside a bare Fastify route
 * that sends the same reply prebuilt, in the same run. Then the idle memory
 * of the service beside that of the bare Fastify server.
 *
 * The service and the bare server each run in a child process of their own,
 * so neither shares an event loop with the load generator or with the other.
 *
 * Goals: rate ≥ 0.5× the bare route's, p99 ≤ 150 ms, no errors; idle RSS ≤ 1.3× bare.
 *
 * Run: `npx tsx bench/record-lists.ts [seconds] [connections]`. Prints the figures; no goal fails the run.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { encodeForm } from '../contract/form-encoding';
import { bearer, OPERATIONS } from '../contract/operations';
import { percentile, timedPost } from './helpers/bench-service';
import { runLoad, type LoadResult } from './helpers/load';
import { seedRecordLists, type SeededLists } from './helpers/seed-record-lists';

const RATE_GOAL = 0.5;
const P99_GOAL_MS = 150;
const RSS_GOAL = 1.3;
const thisFile = fileURLToPath(import.meta.url);

interface Ready { port: number; rssMb: number; lists?: SeededLists }

/** Idle memory once start-up garbage is gone (the child runs with --expose-gc). */
async function idleRssMb(): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, 500));
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((resolve) => setTimeout(resolve, 500));
  return process.memoryUsage().rss / 1024 / 1024;
}

async function serveService(): Promise<void> {
  const { startBenchService } = await import('./helpers/bench-service');
  const service = await startBenchService();
  const lists = seedRecordLists(service.db);
  process.send?.({ port: service.port, rssMb: await idleRssMb(), lists } satisfies Ready);
}

/** The peer: Fastify with one route per path, each sending its bytes as they were captured. */
async function serveBare(): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const app = Fastify({ logger: false });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  const replies = new Map<string, Buffer>();
  process.on('message', (message: { path: string; body: string }) => {
    replies.set(message.path, Buffer.from(message.body, 'base64'));
    process.send?.({ stored: message.path });
  });
  for (const operation of [OPERATIONS.getSharingList, OPERATIONS.searchSharingList, OPERATIONS.getChildList]) {
    app.post(operation.path, async (_request, reply) => reply.type('application/json; charset=utf-8').send(replies.get(operation.path)));
  }
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ port: Number(new URL(address).port), rssMb: await idleRssMb() } satisfies Ready);
}

function start(mode: string): { child: ChildProcess; ready: Promise<Ready> } {
  const child = fork(thisFile, [mode], { execArgv: ['--import', 'tsx', '--expose-gc'] });
  return { child, ready: new Promise((resolve) => child.once('message', (message) => resolve(message as Ready))) };
}

const row = (name: string, result: LoadResult) => ({
  server: name,
  'req/s': result.perSecond.toFixed(0),
  'p50 ms': result.p50Ms.toFixed(1),
  'p99 ms': result.p99Ms.toFixed(1),
  'max ms': result.maxMs.toFixed(0),
  errors: result.errors,
  'reply KB': (result.bytesPerReply / 1024).toFixed(0),
});

async function main(): Promise<void> {
  const seconds = Number(process.argv[2] ?? 15);
  const connections = Number(process.argv[3] ?? 50);
  const service = start('service');
  const bare = start('bare');
  try {
    const [ready, bareReady] = await Promise.all([service.ready, bare.ready]);
    const lists = ready.lists as SeededLists;
    const cases = [
      { name: 'getSharingList', path: OPERATIONS.getSharingList.path, payload: { SelfUser: lists.self, DirLevel: 0, TopLevel: true } },
      { name: 'searchSharingList', path: OPERATIONS.searchSharingList.path, payload: { SelfUser: lists.self, SearchKey: lists.searchKey } },
      { name: 'getChildList', path: OPERATIONS.getChildList.path, payload: { SelfUser: lists.self, id: lists.folderId } },
    ];
    const verdicts: string[] = [];
    for (const item of cases) {
      const body = encodeForm({ payload: item.payload });
      const headers = { 'content-type': 'application/x-www-form-urlencoded', authorization: bearer(lists.sessionId) };
      const reply = await fetch(`http://127.0.0.1:${ready.port}${item.path}`, { method: 'POST', body, headers: { ...headers, 'accept-encoding': 'identity' } });
      const bytes = Buffer.from(await reply.arrayBuffer());
      await new Promise<void>((resolve) => {
        bare.child.once('message', () => resolve());
        bare.child.send({ path: item.path, body: bytes.toString('base64') });
      });
      const count = (JSON.parse(bytes.toString()) as { Data?: unknown[]; Records?: unknown[] });
      const served = await runLoad({ port: ready.port, path: item.path, body, headers }, connections, seconds);
      const peer = await runLoad({ port: bareReady.port, path: item.path, body, headers }, connections, seconds);
      console.log(`\n${item.path}: ${(count.Records ?? count.Data ?? []).length} records, ${(bytes.length / 1024).toFixed(0)} KB, ${connections} connections, ${seconds} s each, no content coding`);
      console.table([row('service', served), row('bare Fastify, prebuilt', peer)]);
      const ratio = served.perSecond / peer.perSecond;
      const met = ratio >= RATE_GOAL && served.p99Ms <= P99_GOAL_MS && served.errors === 0;
      verdicts.push(`${item.name.padEnd(18)} ${ratio.toFixed(2)}× bare, p99 ${served.p99Ms.toFixed(0)} ms, ${served.errors} errors `
        + `(goal ≥ ${RATE_GOAL}×, p99 ≤ ${P99_GOAL_MS} ms, none): ${met ? 'met' : 'NOT met'}`);
    }
    // The ready-made replies last until a write: this is the list as it comes right after one.
    const afterWrite: number[] = [];
    const listData = { payload: cases[0].payload };
    for (let i = 0; i < 100; i += 1) {
      await timedPost(ready.port, OPERATIONS.recordMarkFavorite.path, { payload: { SelfUser: lists.self, id: lists.folderId } }, lists.sessionId);
      afterWrite.push(await timedPost(ready.port, OPERATIONS.getSharingList.path, listData, lists.sessionId));
    }
    afterWrite.sort((a, b) => a - b);
    verdicts.push(`getSharingList right after a write (built anew), one client: p50 ${percentile(afterWrite, 50).toFixed(1)} ms, `
      + `p99 ${percentile(afterWrite, 99).toFixed(1)} ms (no goal; for the record)`);
    const rssRatio = ready.rssMb / bareReady.rssMb;
    verdicts.push(`idle RSS: service ${ready.rssMb.toFixed(1)} MB, bare Fastify ${bareReady.rssMb.toFixed(1)} MB, `
      + `${rssRatio.toFixed(2)}× (goal ≤ ${RSS_GOAL}×): ${rssRatio <= RSS_GOAL ? 'met' : 'NOT met'}`);
    console.log('');
    for (const verdict of verdicts) console.log(verdict);
  } finally {
    service.child.kill();
    bare.child.kill();
  }
}

if (process.argv[2] === 'service') void serveService();
else if (process.argv[2] === 'bare') void serveBare();
else void main();
