/**
 * Long lists are drawn in slices, so the page stays responsive while a
 * thousand cards go in: each slice works until its time budget is spent,
 * then yields to the browser (which may paint) before the next one runs.
 * Jobs of several lists take turns, slice by slice. The first slice waits
 * for a paint, so what was drawn at once (the first screenful) is on screen
 * before the rest is worked on.
 */

/**
 * A slice's budget. A yield costs a frame only when the slice changed what
 * is on screen (the lists hold most cards back and let them in by chunks),
 * so a yield itself is cheap. The budget leaves room below the 50 ms of a
 * long task for what may land inside any slice: the overrun of the last
 * batch, and the final pause of a major garbage collection, which the
 * thousands of new cards bring on (20 to 40 ms at 4× CPU).
 */
export const SLICE_BUDGET_MS = 14;
/** Hidden pages get no animation frames: the first slice then starts after this. */
const NO_FRAME_MS = 100;

/** A step's answer that the job has more to do, but only once the next frame has been painted. */
export const AFTER_PAINT = 'after-paint';

/** One step of a job: does some work and reports whether the job is finished (or waits for a paint). */
export interface SliceJob {
  (deadline: number): boolean | typeof AFTER_PAINT;
  /** Asked before each step: jobs of a lower rank go first, jobs of equal rank take turns. */
  rank?: () => number;
}

const queue: SliceJob[] = [];
let scheduled = false;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

// A message task runs as soon as the browser is free, unlike a timer (clamped
// when nested) or an animation frame (none at all while the page is hidden).
// Messages arrive in the order they were posted, so one channel serves every waiting callback in turn.
let channel: MessageChannel | null = null;
const afterMessage: (() => void)[] = [];
function yieldThen(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => afterMessage.shift()?.();
  }
  afterMessage.push(run);
  channel.port2.postMessage(null);
}

/** The queued jobs by rank, lowest first; equal ranks keep their turn order (the sort is stable). */
function byRank(jobs: SliceJob[]): SliceJob[] {
  const ranked = jobs.map((job) => ({ job, rank: job.rank?.() ?? 0 }));
  ranked.sort((a, b) => a.rank - b.rank);
  return ranked.map(({ job }) => job);
}

/** Each job gets at most one turn per slice, so a job that stops early leaves the rest of the slice to the others. */
function runSlice(): void {
  scheduled = false;
  const deadline = now() + SLICE_BUDGET_MS;
  const turns = byRank(queue.splice(0));
  const waiting: SliceJob[] = [];
  const ran: SliceJob[] = [];
  for (const job of turns) {
    if (now() >= deadline) {
      waiting.push(job);
      continue;
    }
    let answer: ReturnType<SliceJob> = true;
    try {
      answer = job(deadline);
    } catch (error) {
      // A job that throws is dropped; the others go on.
      reportLater(error);
    }
    if (answer === AFTER_PAINT) afterPaint(() => requeue(job));
    else if (!answer) ran.push(job);
  }
  // Jobs that had no turn go first next time, those that had one after them: jobs of a rank take turns.
  // Jobs queued meanwhile come last.
  queue.unshift(...waiting, ...ran);
  if (queue.length > 0) schedule();
}

function requeue(job: SliceJob): void {
  queue.push(job);
  schedule();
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

/**
 * Runs as the next frame starts, before it draws what changed until then
 * (or, without frames, a little later): what changes after this goes into
 * a later frame.
 */
export function atNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  let ran = false;
  const once = (): void => { if (!ran) { ran = true; run(); } };
  requestAnimationFrame(once);
  setTimeout(once, NO_FRAME_MS);
}

/** Runs once the next frame has been painted (or, without frames, a little later). */
export function afterPaint(run: () => void): void {
  atNextFrame(() => yieldThen(run));
}

/** Queues a job; its first step runs after the next paint, or with the slices already under way. */
export function queueSliceJob(job: SliceJob): void {
  queue.push(job);
  if (scheduled) return;
  scheduled = true;
  afterPaint(runSlice);
}

export { now as sliceClock };
