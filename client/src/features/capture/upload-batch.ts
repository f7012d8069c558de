/**
 * One "Save file" as a batch of uploads that outlives its failures. Each
 * file travels in a request of its own, so it has its own percentage and can
 * be cancelled alone; once nothing is travelling, every stored file not yet
 * recorded is recorded in one go. A cancelled or failed file, or a stored
 * file whose recording failed, stays in the batch: a retry sends only what
 * the service does not hold yet and records what it holds, without the user
 * choosing the files or typing the tag again.
 */
import type { Record, UploadedFile } from '../../../../contract/types';

export type UploadState = 'waiting' | 'sending' | 'stored' | 'recorded' | 'failed' | 'cancelled';

export interface BatchFile {
  readonly file: File;
  state: UploadState;
  /** 0–100 while sending; 100 once stored. */
  percent: number;
  /** What the service stored, kept so a retry records it rather than sending the file again. */
  stored: UploadedFile | null;
}

/** The transport of one file: progress in percent, then error-first completion. Returns its cancel. */
export type SendFile = (file: File, onPercent: (percent: number) => void,
  completion: (error: unknown, stored: UploadedFile | null) => void) => () => void;

/** Records stored files as FILE records; completion gets the records, or null on failure, and the success text. */
export type RecordFiles = (stored: UploadedFile[], completion: (records: Record[] | null, message?: string) => void) => void;

export interface BatchEvents {
  /** Something about the batch changed: redraw. */
  changed(batch: UploadBatch): void;
  /** Stored files were recorded. */
  recorded(records: Record[], message: string | undefined, batch: UploadBatch): void;
  /** Recording failed, or files were left failed. */
  failed(batch: UploadBatch): void;
}

export class UploadBatch {
  readonly files: BatchFile[];
  private cancelCurrent: (() => void) | null = null;
  private recording = false;

  constructor(files: readonly File[], private readonly send: SendFile, private readonly record: RecordFiles,
    private readonly events: BatchEvents) {
    this.files = files.map((file) => ({ file, state: 'waiting', percent: 0, stored: null }));
  }

  /** True while a file is travelling or being recorded: leaving the page now would lose it. */
  get busy(): boolean {
    return this.recording || this.files.some((entry) => entry.state === 'sending' || entry.state === 'waiting');
  }

  /** True while stored files are being recorded. */
  get recordingNow(): boolean {
    return this.recording;
  }

  /** True once every file is recorded. */
  get done(): boolean {
    return this.files.every((entry) => entry.state === 'recorded');
  }

  /** Something can be tried again: a failed or cancelled file, or a stored one not recorded. */
  get retryable(): boolean {
    return !this.busy && this.files.some((entry) => entry.state === 'failed' || entry.state === 'cancelled' || entry.state === 'stored');
  }

  start(): void {
    this.next();
  }

  retry(): void {
    if (this.busy) return;
    for (const entry of this.files) {
      if (entry.state === 'failed' || entry.state === 'cancelled') {
        entry.state = 'waiting';
        entry.percent = 0;
      }
    }
    this.events.changed(this);
    this.next();
  }

  cancel(entry: BatchFile): void {
    if (entry.state === 'waiting') {
      entry.state = 'cancelled';
      this.events.changed(this);
      return;
    }
    if (entry.state === 'sending') {
      // The transport reports the abort through its completion, which moves on to the next file.
      entry.state = 'cancelled';
      this.cancelCurrent?.();
    }
  }

  private next(): void {
    const entry = this.files.find((candidate) => candidate.state === 'waiting');
    if (!entry) {
      this.recordStored();
      return;
    }
    entry.state = 'sending';
    entry.percent = 0;
    this.events.changed(this);
    let finished = false;
    this.cancelCurrent = this.send(entry.file, (percent) => {
      if (finished || entry.state !== 'sending') return;
      entry.percent = Math.max(entry.percent, Math.min(99, Math.floor(percent)));
      this.events.changed(this);
    }, (error, stored) => {
      if (finished) return;
      finished = true;
      this.cancelCurrent = null;
      if (entry.state === 'cancelled') {
        // Cancelled while on the way: whatever the service kept of it is not recorded.
        entry.percent = 0;
      } else if (error || !stored) {
        entry.state = 'failed';
      } else {
        entry.state = 'stored';
        entry.percent = 100;
        entry.stored = stored;
      }
      this.next();
    });
  }

  private recordStored(): void {
    const pending = this.files.filter((entry) => entry.state === 'stored' && entry.stored);
    if (pending.length === 0) {
      this.events.changed(this);
      if (this.files.some((entry) => entry.state === 'failed')) this.events.failed(this);
      return;
    }
    this.recording = true;
    this.events.changed(this);
    this.record(pending.map((entry) => entry.stored!), (records, message) => {
      this.recording = false;
      if (!records) {
        this.events.changed(this);
        this.events.failed(this);
        return;
      }
      for (const entry of pending) entry.state = 'recorded';
      this.events.changed(this);
      this.events.recorded(records, message, this);
      if (this.files.some((entry) => entry.state === 'failed')) this.events.failed(this);
    });
  }
}
