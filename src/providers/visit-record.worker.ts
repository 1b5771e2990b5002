import { createStore } from 'idb-keyval';
import { STORE_DATABASE, STORE_TABLE } from '../platform/store-database';
import { idbPartStore } from '../platform/store-parts';
import { type DownloadPlan, moveEarlierRecord, readDownload, writeDownload } from './visit-record-entries';
import type { VisitStoreRecord } from '../domain/checklist.records';

/**
 * The offline visit record's heavy steps, off the page's thread: a download's answer read and
 * built into the record, that record written in place of the phone's, and an earlier version's
 * record moved into entries. It writes the app's own store, as the page's thread does.
 */

export type JobTask =
  | { task: 'ping' }
  | { task: 'read'; bytes: ArrayBuffer; key: string; now: number }
  | { task: 'write'; job: number; user: unknown; plan: DownloadPlan }
  | { task: 'drop'; job: number }
  | { task: 'move'; user: unknown };

export type JobRequest = JobTask & { id: number };

export type JobReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: { name: string; message: string } };

const parts = idbPartStore(createStore(STORE_DATABASE, STORE_TABLE));
const records = new Map<number, VisitStoreRecord | null>();
let nextJob = 1;
const scope = self as unknown as { onmessage: ((event: MessageEvent<JobRequest>) => void) | null; postMessage(message: JobReply): void };

async function run(request: JobRequest): Promise<unknown> {
  switch (request.task) {
    case 'ping':
      return 'pong';
    case 'read': {
      const read = readDownload(request.bytes, request.key, new Date(request.now));
      if (read.kind !== 'json') return read;
      const job = nextJob++;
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
}

scope.onmessage = (event) => {
  const request = event.data;
  run(request).then(
    (value) => scope.postMessage({ id: request.id, ok: true, value }),
    (err: unknown) =>
      scope.postMessage({ id: request.id, ok: false, error: { name: err instanceof Error ? err.name : 'Error', message: err instanceof Error ? err.message : String(err) } }),
  );
};
