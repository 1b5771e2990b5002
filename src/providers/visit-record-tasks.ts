import type { VisitStoreRecord } from '@domain/checklist.records';
import { type VisitUploadParts, visitUploadText } from '@domain/visit-upload';
import type { PartStore } from '@platform/store-parts';
import { type DownloadPlan, moveEarlierRecord, readDownload, writeDownload } from './visit-record-entries';

/**
 * The messages of the offline visit record's worker: a download's answer taken in as it arrives,
 * then read and built into the record (kept there until it is written or dropped), that record written in place of the phone's,
 * an earlier version's record moved into entries, and an upload's body written out.
 */

export type JobTask =
  | { task: 'ping' }
  /** A download's answer begins to arrive; its chunks follow, then its reading. */
  | { task: 'open' }
  | { task: 'chunk'; job: string; chunks: Uint8Array[] }
  | { task: 'read'; job: string; key: string; now: number }
  | { task: 'write'; job: string; user: unknown; plan: DownloadPlan }
  | { task: 'drop'; job: string }
  | { task: 'move'; user: unknown }
  | { task: 'uploadBody'; parts: VisitUploadParts };

export type JobRequest = JobTask & { id: number };

export type JobReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: { name: string; message: string } };

/**
 * An upload's body as the bytes the request sends: its JSON text in a Blob, which the page's
 * thread hands to the request without reading or copying it.
 */
export function uploadBody(parts: VisitUploadParts): Blob {
  return new Blob([visitUploadText(parts)], { type: 'application/json' });
}

/** The chunks as one run of bytes. */
function joined(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Answers each message over the given store; a failure is answered with its error's name and
 * text. Its downloads are named after `source`, so that no two places that hold them share a name.
 */
export function jobHandler(parts: PartStore, source: string): (request: JobRequest) => Promise<JobReply> {
  const arriving = new Map<string, Uint8Array[]>();
  const records = new Map<string, VisitStoreRecord | null>();
  let nextJob = 1;
  const run = async (request: JobRequest): Promise<unknown> => {
    switch (request.task) {
      case 'ping':
        return 'pong';
      case 'open': {
        const job = `${source}${nextJob++}`;
        arriving.set(job, []);
        return job;
      }
      case 'chunk':
        arriving.get(request.job)?.push(...request.chunks);
        return undefined;
      case 'read': {
        const chunks = arriving.get(request.job) ?? [];
        arriving.delete(request.job);
        const read = readDownload(joined(chunks), request.key, new Date(request.now));
        if (read.kind !== 'json') return read;
        records.set(request.job, read.value.record);
        return {
          kind: 'json',
          outer: read.outer,
          value: { job: request.job, answer: read.value.answer, hasRecord: read.value.record !== null },
        };
      }
      case 'write': {
        const record = records.get(request.job);
        records.delete(request.job);
        if (!record) throw new Error('no such download');
        return writeDownload(parts, request.user, record, request.plan);
      }
      case 'drop':
        arriving.delete(request.job);
        records.delete(request.job);
        return undefined;
      case 'move':
        return moveEarlierRecord(parts, request.user);
      case 'uploadBody':
        return uploadBody(request.parts);
    }
  };
  return (request) =>
    run(request).then(
      (value): JobReply => ({ id: request.id, ok: true, value }),
      (err: unknown): JobReply => ({
        id: request.id,
        ok: false,
        error: {
          name: err instanceof Error ? err.name : 'Error',
          message: err instanceof Error ? err.message : String(err),
        },
      }),
    );
}
