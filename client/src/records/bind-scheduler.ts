/**
 * Long lists are drawn in slices, so the page stays responsive while a
 * thousand cards go in: each slice works until its time budget is spent,
 * then yields to the browser (which may paint) before the next one runs.
 * Jobs of several lists take turns, slice by slice.
 */

/** A slice's budget: far below the 50 ms that counts as a long task, even on a slow phone. */
export const SLICE_BUDGET_MS = 8;

/** One step of a job: does some work and reports whether the job is finished. */
export type SliceJob = (deadline: number) => boolean;

const queue: SliceJob[] = [];
let scheduled = false;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

// A message task runs as soon as the browser is free, unlike a timer (clamped
// when nested) or an animation frame (none at all while the page is hidden).
let channel: MessageChannel | null = null;
function yieldThen(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  channel ??= new MessageChannel();
  channel.port1.onmessage = () => run();
  channel.port2.postMessage(null);
}

function runSlice(): void {
  scheduled = false;
  const deadline = now() + SLICE_BUDGET_MS;
  while (queue.length > 0 && now() < deadline) {
    const job = queue.shift()!;
    let finished = true;
    try {
      finished = job(deadline);
    } catch (error) {
      // A job that throws is dropped; the others go on.
      reportLater(error);
    }
    if (!finished) queue.push(job);
  }
  if (queue.length > 0) schedule();
}

function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  yieldThen(runSlice);
}

/** Queues a job; its first step runs after the current task. */
export function queueSliceJob(job: SliceJob): void {
  queue.push(job);
  schedule();
}

export { now as sliceClock };
