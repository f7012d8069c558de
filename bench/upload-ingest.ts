/**
 * Upload ingest: how fast the service takes in a 25 MiB multipart upload over
 * real HTTP, next to a bare HTTP server that only reads and discards the same
 * body, and how much the service's memory grows meanwhile (the file must be
 * streamed to disk, never held whole). Each server runs in a child process of
 * its own so its memory is measured alone.
 *
 * Run: `npx tsx bench/upload-ingest.ts [rounds]`. Prints a table; no goal fails the run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';

const MiB = 1024 * 1024;
const FILE_BYTES = 25 * MiB;
const CHUNK_BYTES = 64 * 1024;
const RATIO_GOAL = 0.5;
const RSS_SAMPLE_MS = 2;
// Shaped like the boundary a WebView's FormData picks, since the parser's speed depends on its length.
const BOUNDARY = `----WebKitFormBoundary${randomBytes(12).toString('base64url')}`;
const thisFile = fileURLToPath(import.meta.url);

type ServerKind = 'service' | 'service-memory' | 'service-large' | 'discard' | 'disk';

/**
 * A memory-backed folder, where the machine has one: the same service with
 * its store there shows what the service itself costs once the disk is no
 * longer the limit.
 */
const MEMORY_DIR = fs.existsSync('/dev/shm') ? '/dev/shm' : null;

/** The larger file of the memory check: growth must not follow the file's size. */
const LARGE_FILE_BYTES = 4 * FILE_BYTES;
const LARGE_ROUNDS = 3;

interface Ready { port: number; sessionId: string; dataDir: string }

// ---------------------------------------------------------------- children

async function serveService(maxUploadBytes: number, storeParent = os.tmpdir()): Promise<Ready> {
  const { createService, systemClock } = await import('../service/app');
  const { readSettings } = await import('../service/settings');
  const { openDb } = await import('../service/store/db');
  const { createSession } = await import('../service/sessions');
  const dataDir = fs.mkdtempSync(path.join(storeParent, 'mivora-bench-upload-'));
  const settings = {
    ...readSettings({}), dataDir, clientDir: path.join(dataDir, 'no-client'), port: 0, maxUploadBytes,
    totalSpaceBytes: Number.MAX_SAFE_INTEGER,
  };
  const db = openDb(path.join(dataDir, 'mivora.sqlite'));
  const app = createService({ db, files: path.join(dataDir, 'files'), clock: systemClock, otpSender: () => {}, settings });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const sessionId = createSession(db, { countryCode: '+91', phoneNo: '9876543210' }, Date.now());
  return { port: Number(new URL(address).port), sessionId, dataDir };
}

/** The floor: a server that reads the body and throws every byte away. */
async function serveDiscard(): Promise<Ready> {
  const server = http.createServer((request, response) => {
    let bytes = 0;
    request.on('data', (chunk: Buffer) => { bytes += chunk.length; });
    request.on('end', () => {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ Result: 'SUCCESS', Bytes: bytes }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as { port: number }).port, sessionId: '', dataDir: '' };
}

/**
 * Where the disk alone puts the ceiling: the raw body streamed into a file
 * the way the service writes its files, with no multipart parsing at all.
 */
async function serveDisk(): Promise<Ready> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-bench-disk-'));
  let count = 0;
  const server = http.createServer((request, response) => {
    const file = path.join(dataDir, `body-${count++}`);
    const target = fs.createWriteStream(file, { highWaterMark: MiB });
    pipeline(request, target).then(() => {
      fs.rmSync(file, { force: true });
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ Result: 'SUCCESS', Bytes: target.bytesWritten }));
    }, () => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as { port: number }).port, sessionId: '', dataDir };
}

async function runChild(kind: ServerKind): Promise<void> {
  const ready = kind === 'discard' ? await serveDiscard()
    : kind === 'disk' ? await serveDisk()
      : kind === 'service-memory' ? await serveService(FILE_BYTES, MEMORY_DIR ?? os.tmpdir())
        : await serveService(kind === 'service' ? FILE_BYTES : LARGE_FILE_BYTES);
  process.stdout.write(`${JSON.stringify(ready)}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    if (ready.dataDir) fs.rmSync(ready.dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

// ---------------------------------------------------------------- parent

interface Child { kind: ServerKind; process: ChildProcess; ready: Ready }

async function startChild(kind: ServerKind): Promise<Child> {
  const child = spawn(process.execPath, [...process.execArgv, thisFile, '--serve', kind], { stdio: ['pipe', 'pipe', 'inherit'] });
  const ready = await new Promise<Ready>((resolve, reject) => {
    let buffered = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const line = buffered.split('\n')[0];
      if (buffered.includes('\n')) resolve(JSON.parse(line) as Ready);
    });
    child.once('exit', (code) => reject(new Error(`${kind} server exited with ${code}`)));
  });
  return { kind, process: child, ready };
}

/** Resident and peak resident memory of a process, from /proc (Linux), in bytes. */
function memoryOf(pid: number): { rss: number; peak: number } | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;
    return { rss: kb('VmRSS'), peak: kb('VmHWM') };
  } catch {
    return null;
  }
}

/** Resets the kernel's peak-RSS mark so VmHWM shows the peak of the next upload alone. */
function resetPeak(pid: number): boolean {
  try {
    fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    return false;
  }
}

const payload = randomBytes(CHUNK_BYTES);
const head = Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="files"; filename="clip.mp4"\r\nContent-Type: video/mp4\r\n\r\n`);
const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
const bodyBytesOf = (fileBytes: number): number => head.length + fileBytes + tail.length;

function* bodyChunks(fileBytes: number): Generator<Buffer> {
  yield head;
  for (let sent = 0; sent < fileBytes; sent += CHUNK_BYTES) yield payload.subarray(0, Math.min(CHUNK_BYTES, fileBytes - sent));
  yield tail;
}

interface RunResult { seconds: number; rssGrowth: number; ok: boolean }

async function uploadOnce(child: Child, fileBytes = FILE_BYTES): Promise<RunResult> {
  const pid = child.process.pid!;
  const before = memoryOf(pid);
  const peakReset = resetPeak(pid);
  let sampledPeak = before?.rss ?? 0;
  // Sampling is only the fallback: reading /proc while the upload runs costs both processes time.
  const sampler = peakReset ? undefined
    : setInterval(() => { sampledPeak = Math.max(sampledPeak, memoryOf(pid)?.rss ?? 0); }, RSS_SAMPLE_MS);

  const started = process.hrtime.bigint();
  const reply = await new Promise<string>((resolve, reject) => {
    const request = http.request({
      host: '127.0.0.1', port: child.ready.port, path: '/files/uploadfile', method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': String(bodyBytesOf(fileBytes)),
        ...(child.ready.sessionId ? { authorization: `Bearer ${child.ready.sessionId}` } : {}),
      },
    }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => { text += chunk; });
      response.on('end', () => resolve(text));
    });
    request.on('error', reject);
    pipeline(Readable.from(bodyChunks(fileBytes)), request).catch(reject);
  });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  clearInterval(sampler);

  const after = memoryOf(pid);
  const peak = peakReset && after ? after.peak : sampledPeak;
  const parsed = JSON.parse(reply) as { Result?: string; Files?: { Size: number; ServerName: string }[]; Bytes?: number };
  const stored = parsed.Files?.[0];
  const ok = parsed.Result === 'SUCCESS' && (child.kind === 'discard' || child.kind === 'disk' ? parsed.Bytes === bodyBytesOf(fileBytes) : stored?.Size === fileBytes);
  // Keeps the temporary disk use to one file at a time.
  if (stored) fs.rmSync(path.join(child.ready.dataDir, 'files', path.basename(stored.ServerName)), { force: true });
  return { seconds, rssGrowth: Math.max(0, peak - (before?.rss ?? 0)), ok };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

interface Figures {
  label: string;
  fileMiB: number;
  runs: number;
  medianMiBs: number;
  bestMiBs: number;
  medianGrowthMiB: number;
  maxGrowthMiB: number;
  allOk: boolean;
}

function figuresOf(label: string, fileBytes: number, runs: RunResult[]): Figures {
  const speeds = runs.map((run) => bodyBytesOf(fileBytes) / MiB / run.seconds);
  const growths = runs.map((run) => run.rssGrowth / MiB);
  return {
    label, fileMiB: fileBytes / MiB, runs: runs.length,
    medianMiBs: median(speeds), bestMiBs: Math.max(...speeds),
    medianGrowthMiB: median(growths), maxGrowthMiB: Math.max(...growths),
    allOk: runs.every((run) => run.ok),
  };
}

function printTable(rows: Figures[]): void {
  const header = ['server', 'file', 'runs', 'median MiB/s', 'best MiB/s', 'RSS growth median / max', 'replies ok'];
  const cells = rows.map((row) => [
    row.label, `${row.fileMiB.toFixed(0)} MiB`, String(row.runs), row.medianMiBs.toFixed(0), row.bestMiBs.toFixed(0),
    `${row.medianGrowthMiB.toFixed(1)} / ${row.maxGrowthMiB.toFixed(1)} MiB`, row.allOk ? 'yes' : 'NO',
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...cells.map((line) => line[column].length)));
  const line = (values: string[]) => `| ${values.map((value, column) => (column === 0 ? value.padEnd(widths[column]) : value.padStart(widths[column]))).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((width, column) => (column === 0 ? '-'.repeat(width + 2) : `${'-'.repeat(width + 1)}:`)).join('|')}|`);
  for (const row of cells) console.log(line(row));
}

async function main(): Promise<void> {
  const rounds = Math.max(1, Number(process.argv[2]) || 10);
  const service = await startChild('service');
  const discard = await startChild('discard');
  const disk = await startChild('disk');
  const large = await startChild('service-large');
  const memory = MEMORY_DIR ? await startChild('service-memory') : null;
  const runs = { service: [] as RunResult[], memory: [] as RunResult[], discard: [] as RunResult[], disk: [] as RunResult[], large: [] as RunResult[] };
  try {
    // One unmeasured upload each warms up the JIT, the parser and the disk.
    for (const child of [service, discard, disk, memory]) if (child) await uploadOnce(child);
    await uploadOnce(large, LARGE_FILE_BYTES);
    // Alternating the servers spreads any slow moment of the machine over all of them.
    for (let round = 0; round < rounds; round += 1) {
      runs.service.push(await uploadOnce(service));
      runs.discard.push(await uploadOnce(discard));
      runs.disk.push(await uploadOnce(disk));
      if (memory) runs.memory.push(await uploadOnce(memory));
    }
    for (let round = 0; round < LARGE_ROUNDS; round += 1) runs.large.push(await uploadOnce(large, LARGE_FILE_BYTES));
  } finally {
    for (const child of [service, discard, disk, large, memory]) child?.process.stdin!.end();
  }

  const serviceFigures = figuresOf('Mivora /files/uploadfile', FILE_BYTES, runs.service);
  const discardFigures = figuresOf('bare HTTP, body discarded', FILE_BYTES, runs.discard);
  const diskFigures = figuresOf('bare HTTP, body written to a file', FILE_BYTES, runs.disk);
  const largeFigures = figuresOf('Mivora, 4x the file (limit raised)', LARGE_FILE_BYTES, runs.large);
  const memoryFigures = memory ? figuresOf(`Mivora, store in ${MEMORY_DIR}`, FILE_BYTES, runs.memory) : null;
  const ratio = serviceFigures.medianMiBs / discardFigures.medianMiBs;

  console.log(`Upload ingest: one file per multipart upload over loopback HTTP, each server in its own process`);
  console.log('');
  printTable([serviceFigures, discardFigures, diskFigures, largeFigures, ...(memoryFigures ? [memoryFigures] : [])]);
  console.log('');
  console.log(`Throughput ratio, service / discarding server (medians): ${ratio.toFixed(2)}x (goal >= ${RATIO_GOAL}x: ${ratio >= RATIO_GOAL ? 'met' : 'NOT met'})`);
  console.log(`Throughput ratio, service / server that only writes the body to a file (medians): ${(serviceFigures.medianMiBs / diskFigures.medianMiBs).toFixed(2)}x`);
  if (memoryFigures) {
    const memoryRatio = memoryFigures.medianMiBs / discardFigures.medianMiBs;
    console.log(`Throughput ratio, service with its store in memory / discarding server (medians): ${memoryRatio.toFixed(2)}x `
      + `(goal >= ${RATIO_GOAL}x: ${memoryRatio >= RATIO_GOAL ? 'met' : 'NOT met'}; the service's own cost, without the disk)`);
  }
  // A buffered upload would grow by at least the file's size, and four times as much for the larger file.
  // Half the file leaves room for the socket buffers that the discarding server shows as well.
  const streamed = largeFigures.maxGrowthMiB < largeFigures.fileMiB / 4 && serviceFigures.medianGrowthMiB < serviceFigures.fileMiB / 2;
  console.log(`Service peak RSS growth: at most ${serviceFigures.maxGrowthMiB.toFixed(1)} MiB for a ${serviceFigures.fileMiB.toFixed(0)} MiB file, `
    + `${largeFigures.maxGrowthMiB.toFixed(1)} MiB for ${largeFigures.fileMiB.toFixed(0)} MiB `
    + `(${streamed ? 'streamed: growth does not follow the file size' : 'GROWS WITH THE FILE: buffered?'})`);
  console.log('RSS growth is the kernel\'s peak resident size during one upload minus the resident size before it;'
    + ' it includes socket buffers the garbage collector had not yet reclaimed, as the discarding server\'s row shows.');
}

if (process.argv[2] === '--serve') {
  void runChild(process.argv[3] as ServerKind);
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
