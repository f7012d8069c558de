/**
 * The live side of the push channel: which tokens have a stream open right
 * now, and a small outbox per token for messages that found none.
 *
 * A page or phone may lose its stream for a moment (a dropped connection, a
 * service restart, a tab waking up); a chat message sent in that gap would
 * otherwise be gone, so it waits in the outbox for `outboxMs` and goes out
 * as soon as a stream for its token connects. Older messages are dropped:
 * by then the receiver's next list load shows them anyway.
 *
 * Everything here lives in memory, once per running service.
 */

/** One open stream; `send` writes one server-sent-events frame. */
export interface PushStream {
  send(frame: string): void;
  close(): void;
}

interface Waiting {
  frame: string;
  expiresAt: number;
}

/** Bounds the memory a token that never connects can hold. */
export const OUTBOX_MAX_PER_TOKEN = 100;

export interface HubOptions {
  outboxMs: number;
  now: () => number;
}

export class PushHub {
  private readonly streams = new Map<string, Set<PushStream>>();
  private readonly outbox = new Map<string, Waiting[]>();
  private sweepTimer: NodeJS.Timeout | null = null;

  constructor(private readonly options: HubOptions) {}

  /** Sends a frame to every open stream of the token, or keeps it for a while when there is none. */
  deliver(token: string, frame: string): 'sent' | 'kept' {
    const open = this.streams.get(token);
    if (open && open.size > 0) {
      for (const stream of open) stream.send(frame);
      return 'sent';
    }
    if (this.options.outboxMs <= 0) return 'kept';
    const waiting = this.live(token);
    waiting.push({ frame, expiresAt: this.options.now() + this.options.outboxMs });
    if (waiting.length > OUTBOX_MAX_PER_TOKEN) waiting.splice(0, waiting.length - OUTBOX_MAX_PER_TOKEN);
    this.outbox.set(token, waiting);
    this.scheduleSweep();
    return 'kept';
  }

  /** Adds a stream for a token and hands it what was kept for the token meanwhile; returns the detach call. */
  attach(token: string, stream: PushStream): () => void {
    for (const waiting of this.live(token)) stream.send(waiting.frame);
    this.outbox.delete(token);
    const open = this.streams.get(token) ?? new Set<PushStream>();
    open.add(stream);
    this.streams.set(token, open);
    return () => {
      open.delete(stream);
      if (open.size === 0 && this.streams.get(token) === open) this.streams.delete(token);
    };
  }

  /** A token that no longer belongs where it did (logout, another user): its streams end, its outbox goes. */
  forget(token: string): void {
    const open = this.streams.get(token);
    this.streams.delete(token);
    this.outbox.delete(token);
    for (const stream of open ?? []) stream.close();
  }

  openStreams(token?: string): number {
    if (token !== undefined) return this.streams.get(token)?.size ?? 0;
    let count = 0;
    for (const open of this.streams.values()) count += open.size;
    return count;
  }

  keptFor(token: string): number {
    return this.live(token).length;
  }

  close(): void {
    if (this.sweepTimer) clearTimeout(this.sweepTimer);
    this.sweepTimer = null;
    for (const token of [...this.streams.keys()]) this.forget(token);
    this.outbox.clear();
  }

  private live(token: string): Waiting[] {
    const now = this.options.now();
    return (this.outbox.get(token) ?? []).filter((waiting) => waiting.expiresAt > now);
  }

  /** Expired messages of tokens that never come back are dropped by one timer, not per token. */
  private scheduleSweep(): void {
    if (this.sweepTimer) return;
    this.sweepTimer = setTimeout(() => {
      this.sweepTimer = null;
      for (const token of [...this.outbox.keys()]) {
        const waiting = this.live(token);
        if (waiting.length === 0) this.outbox.delete(token);
        else this.outbox.set(token, waiting);
      }
      if (this.outbox.size > 0) this.scheduleSweep();
    }, this.options.outboxMs);
    this.sweepTimer.unref();
  }
}
