/**
 * A small closed-loop load generator: N keep-alive connections, each sending
 * the same request again as soon as its reply has arrived, for a fixed time.
 * It reports the rate, latency percentiles and errors, like autocannon's
 * summary, without another dependency.
 */
import http from 'node:http';
import { percentile } from './bench-service';

export interface LoadTarget {
  port: number;
  path: string;
  method?: string;
  body?: string | Buffer;
  headers?: http.OutgoingHttpHeaders;
}

/**
 * Requests, rate and latencies cover only replies with status 200; everything else counts in
 * errors alone. bytesPerReply is the body size of the last good reply, not an average.
 */
export interface LoadResult {
  requests: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  errors: number;
  bytesPerReply: number;
}

/**
 * Never rejects: a failure resolves with ok false, so one broken request cannot end a loop in
 * runLoad.
 */
function once(agent: http.Agent, target: LoadTarget): Promise<{ ms: number; bytes: number; ok: boolean }> {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const body = target.body ?? '';
    const request = http.request({
      host: '127.0.0.1', port: target.port, path: target.path, method: target.method ?? 'POST', agent,
      headers: { ...target.headers, 'content-length': Buffer.byteLength(body) },
    }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => { bytes += chunk.length; });
      response.on('end', () => resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, bytes, ok: response.statusCode === 200 }));
      response.on('error', () => resolve({ ms: 0, bytes, ok: false }));
    });
    request.on('error', () => resolve({ ms: 0, bytes: 0, ok: false }));
    request.end(body);
  });
}

/** Runs `connections` loops against the target for `seconds`, after a short warm-up. */
export async function runLoad(target: LoadTarget, connections: number, seconds: number, warmUpSeconds = 1): Promise<LoadResult> {
  // One socket per loop, so no request waits in the agent's queue.
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const loop = async (until: number, times: number[] | null, tally: { errors: number; bytes: number }) => {
    // The deadline is checked only between requests; one already under way is finished and
    // counted.
    while (Date.now() < until) {
      const result = await once(agent, target);
      if (!result.ok) { tally.errors += 1; continue; }
      tally.bytes = result.bytes;
      times?.push(result.ms);
    }
  };
  // The warm-up has its own tally and no times array, so its errors and latencies stay out of the
  // result.
  const warm = { errors: 0, bytes: 0 };
  const warmUntil = Date.now() + warmUpSeconds * 1000;
  await Promise.all(Array.from({ length: connections }, () => loop(warmUntil, null, warm)));
  const times: number[] = [];
  const tally = { errors: 0, bytes: 0 };
  const started = Date.now();
  await Promise.all(Array.from({ length: connections }, () => loop(started + seconds * 1000, times, tally)));
  // Measured rather than taken from `seconds`, because the last replies may arrive after the
  // deadline: 1000 requests in 10.5 s give about 95 per second, not 100.
  const elapsed = (Date.now() - started) / 1000;
  agent.destroy();
  // percentile and maxMs rely on this order; without the comparator, numbers would sort as text.
  times.sort((a, b) => a - b);
  return {
    requests: times.length,
    perSecond: times.length / elapsed,
    p50Ms: percentile(times, 50) ?? NaN,
    p99Ms: percentile(times, 99) ?? NaN,
    maxMs: times[times.length - 1] ?? NaN,
    errors: tally.errors,
    bytesPerReply: tally.bytes,
  };
}
