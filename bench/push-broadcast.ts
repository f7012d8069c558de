/**
 * One push to 1,000 connected streams: the service's push channel beside a
 * bare server-sent-events broadcaster (a plain Node HTTP server writing the
 * same frame to every response) measured in the same run.
 *
 * Each broadcaster runs in a child process of its own; this process holds
 * the 1,000 streams and times, per round, from asking for the push until the
 * last stream has the frame. Memory per stream is the child's growth (after
 * a garbage collection) from before the streams connected to after.
 * Goals: the channel's rate at least 0.5× the bare broadcaster's, and at
 * most 50 KB of service memory per connected stream.
 *
 * Run: `npx tsx bench/push-broadcast.ts [streams] [rounds]`. Prints the figures; no goal fails the run.
 */
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { bearer } from '../contract/operations';
import { PUSH_STREAM_PATH, PUSH_TOKEN_HEADER } from '../contract/push';
import { benchUser, percentile, startBenchService } from './helpers/bench-service';

const RATE_GOAL = 0.5;
const BYTES_PER_STREAM_GOAL = 50 * 1024;
const thisFile = fileURLToPath(import.meta.url);

type Kind = 'bare' | 'mivora';
/**
 * The child's first message, sent once its server is listening. There is one token per stream, so
 * the length of `tokens` decides how many streams the parent opens.
 */
interface Ready { port: number; sessionId: string; tokens: string[] }
/**
 * Each command is answered with exactly one message, which is what lets `ask` pair answers with
 * commands without ids.
 */
type Command = { cmd: 'broadcast'; mark: string } | { cmd: 'memory' };

/**
 * The mark goes into the chat's text, so a receiver can find it in the raw frame without parsing
 * it.
 */
const chatOf = (mark: string) => ({
  _id: mark, GroupId: 'g1', By: 'Asha', From: { Id: 'u1', Name: 'Asha', CountryCode: '+91', Mobile: '9876543210' },
  To: [{ Name: 'Ravi', Mobile: '9123456780' }], Message: `Hello ${mark}`, Date: new Date().toISOString(), ClearFor: [],
});

/**
 * `gc` exists only under `--expose-gc`, which `measure` passes to the child; without it the
 * collection is skipped. External memory is added because Buffers live outside the V8 heap.
 */
function memory(): { rss: number; heap: number } {
  (globalThis as { gc?: () => void }).gc?.();
  const usage = process.memoryUsage();
  return { rss: usage.rss, heap: usage.heapUsed + usage.external };
}

async function serveBare(count: number): Promise<void> {
  const open = new Set<http.ServerResponse>();
  let sequence = 0;
  const server = http.createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
    // This first write gets the headers and a chunk to the client at once; `openStream` resolves
    // on that chunk, long before any push.
    response.write('retry: 2000\n\n');
    open.add(response);
    request.on('close', () => open.delete(response));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.on('message', (command: Command) => {
    if (command.cmd === 'memory') { process.send?.(memory()); return; }
    sequence += 1;
    // `Chat` is JSON inside JSON. The mark survives the double encoding because it holds only
    // letters and digits, which need no escaping.
    const message = { id: String(sequence), data: { Purpose: 'CHAT', File: '{"id":"f1"}', Chat: JSON.stringify(chatOf(command.mark)) }, notification: { title: 'Asha', body: 'Hello' } };
    const frame = `id: ${sequence}\nevent: push\ndata: ${JSON.stringify(message)}\n\n`;
    for (const response of open) response.write(frame);
    // This answer means the frame was handed to every response, not that it arrived, so the parent
    // waits for arrival separately.
    process.send?.({ sent: open.size });
  });
  const port = (server.address() as { port: number }).port;
  process.send?.({ port, sessionId: '', tokens: Array.from({ length: count }, (_, i) => `bare-${i}`) } satisfies Ready);
}

async function serveMivora(count: number): Promise<void> {
  const service = await startBenchService();
  const user = benchUser(service.db, '9123456780', 'Ravi');
  const { savePushToken } = await import('../service/store/tokens');
  const { pushTo } = await import('../service/push/push-to');
  const { readSettings } = await import('../service/settings');
  const person = { countryCode: '+91', phoneNo: '9123456780' };
  const tokens = Array.from({ length: count }, (_, i) => `bench-token-${i}`);
  // All tokens belong to the same person, so a single `pushTo` call addresses every stream. They
  // are saved before the ready message, so no stream connects with an unsaved token.
  for (const token of tokens) savePushToken(service.db, { token, ...person, kind: 'web', platform: 'browser' }, Date.now());
  const deps = { db: service.db, clock: { now: Date.now }, settings: readSettings({}) };
  process.on('message', (command: Command) => {
    if (command.cmd === 'memory') { process.send?.(memory()); return; }
    const sent = pushTo(deps, person, { Purpose: 'CHAT', File: { id: 'f1' }, Chat: chatOf(command.mark) }, { title: 'Asha', body: 'Hello' });
    process.send?.({ sent });
  });
  process.send?.({ port: service.port, sessionId: user.sessionId, tokens } satisfies Ready);
}

interface Stream { seen: string; request: http.ClientRequest }

function openStream(ready: Ready, token: string, onData: () => void): Promise<Stream> {
  return new Promise((resolve, reject) => {
    // The object must exist before the callbacks that use it; `request` is filled in as soon as
    // `http.get` returns, before any response can arrive.
    const stream: Stream = { seen: '', request: null as unknown as http.ClientRequest };
    // `agent: false` gives each stream a connection of its own.
    stream.request = http.get({
      host: '127.0.0.1', port: ready.port, path: PUSH_STREAM_PATH, agent: false,
      headers: { authorization: bearer(ready.sessionId || 'x'.repeat(22)), [PUSH_TOKEN_HEADER]: token, accept: 'text/event-stream' },
    }, (response) => {
      if (response.statusCode !== 200) { reject(new Error(`stream answered ${response.statusCode}`)); return; }
      response.setEncoding('utf8');
      // Only the tail matters: the mark of the round is looked for in what arrived last.
      response.on('data', (chunk: string) => { stream.seen = (stream.seen + chunk).slice(-4096); onData(); });
      // Registered after the listener that fills `seen`, so the first chunk is already recorded
      // when the stream is handed over.
      response.once('data', () => resolve(stream));
    });
    stream.request.on('error', reject);
  });
}

function ask<T>(child: ChildProcess, command: Command): Promise<T> {
  // The next message from the child is taken as the answer, whatever it is, so commands must go
  // out one at a time, each awaited before the next.
  return new Promise((resolve) => { child.once('message', (answer) => resolve(answer as T)); child.send(command); });
}

async function measure(kind: Kind, count: number, rounds: number) {
  // The child sees `serve`, the kind and the count as `argv[2]`, `argv[3]` and `argv[4]`, which
  // the bottom of the file reads back.
  const child = fork(thisFile, ['serve', kind, String(count)], { execArgv: ['--import', 'tsx', '--expose-gc'] });
  try {
    const ready = await new Promise<Ready>((resolve) => child.once('message', (message) => resolve(message as Ready)));
    // Taken once the server is up and its tokens exist, so their cost is not charged to the
    // streams.
    const before = await ask<{ rss: number; heap: number }>(child, { cmd: 'memory' });
    let waiting: { mark: string; left: Set<Stream>; done: () => void } | null = null;
    const streams: Stream[] = [];
    // Runs on each chunk of a stream. Removing the stream from `left` makes it count once per
    // round, and the last one removed ends the round.
    const check = (stream: Stream) => {
      if (waiting && waiting.left.has(stream) && stream.seen.includes(waiting.mark)) {
        waiting.left.delete(stream);
        if (waiting.left.size === 0) waiting.done();
      }
    };
    // Streams open 50 at a time, each batch complete before the next: 1,000 tokens make 20
    // batches.
    for (let i = 0; i < ready.tokens.length; i += 50) {
      const batch = ready.tokens.slice(i, i + 50).map((token) => {
        // Chunks that arrive before `self` is set are not checked; no round is running yet, so
        // none is missed.
        let self: Stream | null = null;
        return openStream(ready, token, () => { if (self) check(self); }).then((stream) => { self = stream; return stream; });
      });
      streams.push(...await Promise.all(batch));
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    const after = await ask<{ rss: number; heap: number }>(child, { cmd: 'memory' });

    const times: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      // The closing `x` keeps marks distinct: without it, round 1's `markbare1` would also match
      // `markbare10`. Old frames still in `seen` therefore cannot end a later round.
      const mark = `mark${kind}${round}x`;
      const started = process.hrtime.bigint();
      // Set up before the command goes out, because frames may reach the streams before the
      // child's own answer does.
      const arrived = new Promise<void>((resolve) => { waiting = { mark, left: new Set(streams), done: resolve }; });
      const { sent } = await ask<{ sent: number }>(child, { cmd: 'broadcast', mark });
      // A short count fails at once; otherwise `arrived` would wait forever for streams that were
      // never sent the frame.
      if (sent !== count) throw new Error(`${kind} sent to ${sent} of ${count}`);
      await arrived;
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
    for (const stream of streams) stream.request.destroy();
    return {
      times: times.sort((a, b) => a - b),
      rssPerStream: (after.rss - before.rss) / count,
      heapPerStream: (after.heap - before.heap) / count,
    };
  } finally {
    // Also reached when a stream or round fails, so the child does not outlive the measurement.
    child.kill();
  }
}

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? 1000);
  const rounds = Number(process.argv[3] ?? 30);
  // The kinds run one after the other, so the two children never compete for the machine.
  const bare = await measure('bare', count, rounds);
  const mivora = await measure('mivora', count, rounds);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const row = (name: string, result: typeof bare) => {
    // The rate comes from the median round: 1,000 streams reached in 20 ms give 1,000 / 0.02 =
    // 50,000 deliveries/s.
    const median = percentile(result.times, 50);
    return `${name.padEnd(30)} to the last stream: median ${median.toFixed(2).padStart(6)} ms, p95 ${percentile(result.times, 95).toFixed(2).padStart(6)} ms`
      + ` (${Math.round(count / (median / 1000)).toLocaleString('en')} deliveries/s); memory per stream: rss ${kb(result.rssPerStream)}, heap ${kb(result.heapPerStream)}`;
  };
  console.log(`one chat push to ${count} connected streams, ${rounds} rounds each`);
  console.log(row('bare SSE broadcaster', bare));
  console.log(row('service push channel', mivora));
  // Rate is the inverse of time, so the bare time is on top: 10 ms bare against 16 ms for the
  // service gives 0.63, which meets the goal.
  const ratio = percentile(bare.times, 50) / percentile(mivora.times, 50);
  console.log(`rate beside the bare broadcaster: ${ratio.toFixed(2)}× (goal ≥ ${RATE_GOAL}×): ${ratio >= RATE_GOAL ? 'met' : 'NOT met'}`);
  // Only resident memory decides this goal; the heap figure is printed for information.
  console.log(`service memory per stream: ${kb(mivora.rssPerStream)} rss (goal ≤ ${kb(BYTES_PER_STREAM_GOAL)}): ${mivora.rssPerStream <= BYTES_PER_STREAM_GOAL ? 'met' : 'NOT met'}`);
}

// `fork` runs this same file again, so the first argument separates a child from the parent, where
// that position holds the stream count.
if (process.argv[2] === 'serve') {
  const count = Number(process.argv[4]);
  void (process.argv[3] === 'bare' ? serveBare(count) : serveMivora(count));
} else void main();
