import type { VisitStoreRecord } from '../domain/checklist.records';
import type { PartStore } from '../platform/store-parts';
import { type DownloadPlan, moveEarlierRecord, readDownload, writeDownload } from './visit-record-entries';

/**
 * The messages of the offline visit record's worker: a download's answer read and built into the
 * record (kept there until it is written or dropped), that record written in place of the phone's,
 * and an earlier version's record moved into entries.
 */

export type JobTask =
  | { task: 'ping' }
  | { task: 'read'; bytes: ArrayBuffer; key: string; now: number }
  | { task: 'write'; job: string; user: unknown; plan: DownloadPlan }
  | { task: 'drop'; job: string }
  | { task: 'move'; user: unknown };

export type JobRequest = JobTask & { id: number };

export type JobReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: { name: string; message: string } };

/**
 * Answers each message over the given store; a failure is answered with its error's name and
 * text. Its downloads are named after `source`, so that no two places that hold them share a name.
 */
export function jobHandler(parts: PartStore, source: string): (request: JobRequest) => Promise<JobReply> {
  const records = new Map<string, VisitStoreRecord | null>();
  let nextJob = 1;
  const run = async (request: JobRequest): Promise<unknown> => {
    switch (request.task) {
      case 'ping':
        return 'pong';
      case 'read': {
        const read = readDownload(request.bytes, request.key, new Date(request.now));
        if (read.kind !== 'json') return read;
        const job = `${source}${nextJob++}`;
        records.set(job, read.value.record);
        return { kind: 'json', outer: read.outer, value: { job, answer: read.value.answer, hasRecord: read.value.record !== null } };
      }
      case 'write': {
        const record = records.get(request.job);
        records.delete(request.job);
        if (!record) throw new Error('no such download');
        return writeDownload(parts, request.user, record, request.plan);
      }
      case 'drop':
        records.delete(request.job);
        return undefined;
      case 'move':
        return moveEarlierRecord(parts, request.user);
    }
  };
  return (request) =>
    run(request).then(
      (value): JobReply => ({ id: request.id, ok: true, value }),
      (err: unknown): JobReply => ({ id: request.id, ok: false, error: { name: err instanceof Error ? err.name : 'Error', message: err instanceof Error ? err.message : String(err) } }),
    );
}
