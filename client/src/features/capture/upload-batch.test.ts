/*
 * Checks how an upload batch sends, cancels, retries and records files, with the network and the
 * service replaced by functions the test controls. `batchOf` builds a batch from file names on top
 * of a hand-driven transport and gives back both, plus spies for the batch's events. A test starts
 * the batch, then ends requests through `transport.calls`; each ending runs straight into the next
 * send or the recording before it returns, so expectations need no waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UploadedFile } from '../../../../contract/types';
import { UploadBatch, type RecordFiles, type SendFile } from './upload-batch';

const file = (name: string) => new File(['x'], name, { type: 'application/pdf' });
const stored = (name: string): UploadedFile =>
  ({ FileName: name, MIME: 'application/pdf', Extension: '.pdf', URL: `/files/${name}`, ThumbnailUrl: '', ServerName: name, Size: 1, MetaData: {} });

/** A transport whose requests the test finishes by hand. */
function manualTransport() {
  // Requests in the order they were sent, not the order of the batch's files: a retried file gets
  // a new entry, so one name can occur twice.
  const calls: { name: string; progress: (p: number) => void; finish: (error: unknown, stored: UploadedFile | null) => void; aborted: boolean }[] = [];
  const send: SendFile = (f, onPercent, completion) => {
    const call = { name: f.name, progress: onPercent, finish: completion, aborted: false };
    calls.push(call);
    // Aborting completes the request at once. `cancel` on a travelling file relies on this
    // completion to start the next one; without it the files behind would stay waiting.
    return () => { call.aborted = true; completion('abort', null); };
  };
  return { send, calls };
}

function batchOf(names: string[], record: RecordFiles) {
  const transport = manualTransport();
  const events = { changed: vi.fn(), recorded: vi.fn(), failed: vi.fn() };
  const batch = new UploadBatch(names.map(file), transport.send, record, events);
  return { batch, transport, events };
}

describe('an upload batch', () => {
  it('sends the files one by one with their own percentages, then records them together', () => {
    const record = vi.fn<RecordFiles>((files, done) => done(files.map((f) => ({ _id: f.FileName }) as never), 'File has been uploaded.'));
    const { batch, transport, events } = batchOf(['a.pdf', 'b.pdf'], record);
    batch.start();
    expect(transport.calls.map((c) => c.name)).toEqual(['a.pdf']);
    transport.calls[0].progress(42.7);
    // 42.7 is rounded down to 42. While sending, the batch also caps the figure at 99, so 100
    // appears only once the file is stored.
    expect(batch.files.map((f) => [f.state, f.percent])).toEqual([['sending', 42], ['waiting', 0]]);
    expect(batch.busy).toBe(true);
    transport.calls[0].finish(null, stored('a.pdf'));
    expect(transport.calls.map((c) => c.name)).toEqual(['a.pdf', 'b.pdf']);
    transport.calls[1].finish(null, stored('b.pdf'));
    expect(record).toHaveBeenCalledTimes(1);
    expect(record.mock.calls[0][0].map((f) => f.FileName)).toEqual(['a.pdf', 'b.pdf']);
    expect(batch.done).toBe(true);
    expect(batch.busy).toBe(false);
    expect(events.recorded).toHaveBeenCalledWith([{ _id: 'a.pdf' }, { _id: 'b.pdf' }], 'File has been uploaded.', batch);
  });

  it('a cancelled file is skipped and recorded later only when retried; stored files are never sent twice', () => {
    const record = vi.fn<RecordFiles>((files, done) => done(files.map((f) => ({ _id: f.FileName }) as never)));
    const { batch, transport } = batchOf(['a.pdf', 'b.pdf', 'c.pdf'], record);
    batch.start();
    // c.pdf leaves the queue without a request being made. Cancelling a.pdf then starts b.pdf, and
    // when that ends nothing is waiting, so b.pdf is recorded alone.
    batch.cancel(batch.files[2]); // still waiting
    batch.cancel(batch.files[0]); // on the way
    expect(transport.calls[0].aborted).toBe(true);
    expect(transport.calls.map((c) => c.name)).toEqual(['a.pdf', 'b.pdf']);
    transport.calls[1].finish(null, stored('b.pdf'));
    expect(record.mock.calls.map((call) => call[0].map((f) => f.FileName))).toEqual([['b.pdf']]);
    expect(batch.files.map((f) => f.state)).toEqual(['cancelled', 'recorded', 'cancelled']);
    expect(batch.retryable).toBe(true);

    batch.retry();
    // a.pdf and c.pdf both went back to waiting, but only the first is sent now; `calls[3]` exists
    // once `calls[2]` has finished.
    expect(transport.calls.map((c) => c.name)).toEqual(['a.pdf', 'b.pdf', 'a.pdf']);
    transport.calls[2].finish(null, stored('a.pdf'));
    transport.calls[3].finish(null, stored('c.pdf'));
    expect(transport.calls.map((c) => c.name)).toEqual(['a.pdf', 'b.pdf', 'a.pdf', 'c.pdf']);
    expect(record.mock.calls.map((call) => call[0].map((f) => f.FileName))).toEqual([['b.pdf'], ['a.pdf', 'c.pdf']]);
    expect(batch.done).toBe(true);
  });

  it('when recording fails the stored files stay stored, and a retry records them without sending anything', () => {
    let fail = true;
    const record = vi.fn<RecordFiles>((files, done) => done(fail ? null : files.map((f) => ({ _id: f.FileName }) as never)));
    const { batch, transport, events } = batchOf(['a.pdf', 'b.pdf'], record);
    batch.start();
    transport.calls[0].finish(null, stored('a.pdf'));
    transport.calls[1].finish('offline', null);
    // One failed file does not hold back the others: a.pdf was still handed to `record`, got null
    // and kept its stored state.
    expect(batch.files.map((f) => f.state)).toEqual(['stored', 'failed']);
    expect(events.failed).toHaveBeenCalled();
    fail = false;
    batch.retry();
    expect(transport.calls.map((c) => c.name)).toEqual(['a.pdf', 'b.pdf', 'b.pdf']);
    transport.calls[2].finish(null, stored('b.pdf'));
    expect(record.mock.calls.at(-1)![0].map((f) => f.FileName)).toEqual(['a.pdf', 'b.pdf']);
    expect(batch.files.map((f) => f.state)).toEqual(['recorded', 'recorded']);
  });

  it('late progress after a cancel does not bring the percentage back, and a retry while busy is ignored', () => {
    const { batch, transport } = batchOf(['a.pdf'], (files, done) => done([]));
    batch.start();
    // The file is already travelling, so the batch is busy and `retry` returns before touching any
    // state.
    batch.retry();
    expect(transport.calls).toHaveLength(1);
    batch.cancel(batch.files[0]);
    transport.calls[0].progress(80);
    expect(batch.files[0]).toMatchObject({ state: 'cancelled', percent: 0 });
  });
});
