import { Injectable, inject } from '@angular/core';
import type { VisitStoreRecord } from '../domain/checklist.records';
import { KeyValueStore, type PartStore } from '../platform/key-value-store';
import type { LargeAnswer } from './request.provider';
import { type DownloadPlan, UnreadableVisitRecord, moveEarlierRecord, readDownload, writeDownload } from './visit-record-entries';
import type { JobReply, JobRequest, JobTask } from './visit-record.worker';

/** A download's answer read and held by the jobs until it is written or dropped. */
export interface DownloadHandle {
  job: number;
  /** The answer's own members (status, code, message, …). */
  answer: Record<string, unknown>;
  /** Whether it carries the visit record. */
  hasRecord: boolean;
}

export type MoveOutcome = 'moved' | 'unreadable' | 'none';

/**
 * The offline visit record's heavy steps: a download's answer read and built, written in place of
 * the record, and an earlier version's record moved into entries. In a worker where the web view
 * has one, so that tens of megabytes never hold the page's thread; on that thread where not.
 */
@Injectable({ providedIn: 'root', useFactory: () => visitRecordJobs(inject(KeyValueStore).parts) })
export abstract class VisitRecordJobs {
  abstract readDownload(bytes: ArrayBuffer, decodeKey: string, now: Date): Promise<LargeAnswer<DownloadHandle>>;
  abstract writeDownload(userId: unknown, job: number, plan: DownloadPlan): Promise<'stored' | 'kept'>;
  abstract dropDownload(job: number): void;
  abstract moveEarlierRecord(userId: unknown): Promise<MoveOutcome>;
}

/** The same steps on the page's thread, over the app's store. */
export class InlineJobs extends VisitRecordJobs {
  private readonly records = new Map<number, VisitStoreRecord | null>();
  private nextJob = 1;

  constructor(private readonly parts: PartStore) {
    super();
  }

  async readDownload(bytes: ArrayBuffer, decodeKey: string, now: Date): Promise<LargeAnswer<DownloadHandle>> {
    const read = readDownload(bytes, decodeKey, now);
    if (read.kind === 'failed') return { kind: 'failed', error: errorOf(read.error) };
    if (read.kind !== 'json') return read;
    const job = this.nextJob++;
    this.records.set(job, read.value.record);
    return { kind: 'json', outer: read.outer, value: { job, answer: read.value.answer, hasRecord: read.value.record !== null } };
  }

  writeDownload(userId: unknown, job: number, plan: DownloadPlan): Promise<'stored' | 'kept'> {
    const record = this.records.get(job);
    this.records.delete(job);
    if (!record) return Promise.reject(new Error('no such download'));
    return writeDownload(this.parts, userId, record, plan);
  }

  dropDownload(job: number): void {
    this.records.delete(job);
  }

  moveEarlierRecord(userId: unknown): Promise<MoveOutcome> {
    return moveEarlierRecord(this.parts, userId);
  }
}

/** An error as the worker reports it, of the kind the callers tell apart. */
function errorOf(error: { name: string; message: string }): Error {
  if (error.name === 'UnreadableVisitRecord') return new UnreadableVisitRecord();
  const err = new Error(error.message);
  err.name = error.name;
  return err;
}

/** How long a worker may take to answer its first message before the page's thread does the work. */
const START_MS = 10_000;

/** The steps in a worker; should it not start, on the page's thread. */
export class WorkerJobs extends VisitRecordJobs {
  private worker: Worker | null = null;
  private started: Promise<boolean> | null = null;
  private readonly waiting = new Map<number, { resolve(value: unknown): void; reject(err: unknown): void }>();
  private nextId = 1;
  /** Jobs read on the page's thread, after the worker failed. */
  private readonly inlineJobs = new Set<number>();

  constructor(
    private readonly inline: InlineJobs,
    private readonly create: () => Worker,
  ) {
    super();
  }

  private start(): Promise<boolean> {
    this.started ??= new Promise<boolean>((resolve) => {
      let worker: Worker;
      try {
        worker = this.create();
      } catch (err) {
        console.log('visit record worker not started', err instanceof Error ? err.name : typeof err);
        resolve(false);
        return;
      }
      this.worker = worker;
      const timer = setTimeout(() => {
        resolve(false);
        this.started = Promise.resolve(false);
      }, START_MS);
      worker.onmessage = (event: MessageEvent<JobReply>) => {
        const reply = event.data;
        const waiting = this.waiting.get(reply.id);
        this.waiting.delete(reply.id);
        if (!waiting) return;
        if (reply.ok) waiting.resolve(reply.value);
        else waiting.reject(errorOf(reply.error));
      };
      worker.onerror = (event) => {
        event.preventDefault?.();
        console.log('visit record worker failed');
        clearTimeout(timer);
        resolve(false);
        // What comes next runs on the page's thread.
        this.started = Promise.resolve(false);
        this.worker = null;
        worker.terminate();
        for (const waiting of this.waiting.values()) waiting.reject(new Error('the visit record worker stopped'));
        this.waiting.clear();
      };
      this.call({ task: 'ping' }).then(
        () => {
          clearTimeout(timer);
          resolve(true);
        },
        () => resolve(false),
      );
    });
    return this.started;
  }

  private call<T>(request: JobTask, transfer: Transferable[] = []): Promise<T> {
    const worker = this.worker;
    if (!worker) return Promise.reject(new Error('the visit record worker stopped'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id } as JobRequest, transfer);
    });
  }

  async readDownload(bytes: ArrayBuffer, decodeKey: string, now: Date): Promise<LargeAnswer<DownloadHandle>> {
    if (!(await this.start())) {
      const read = await this.inline.readDownload(bytes, decodeKey, now);
      if (read.kind === 'json') this.inlineJobs.add(read.value.job);
      return read;
    }
    const read = await this.call<LargeAnswer<DownloadHandle> | { kind: 'failed'; error: { name: string; message: string } }>(
      { task: 'read', bytes, key: decodeKey, now: now.getTime() },
      [bytes],
    );
    if (read.kind === 'failed') return { kind: 'failed', error: errorOf(read.error as { name: string; message: string }) };
    return read;
  }

  async writeDownload(userId: unknown, job: number, plan: DownloadPlan): Promise<'stored' | 'kept'> {
    if (this.inlineJobs.delete(job)) return this.inline.writeDownload(userId, job, plan);
    return this.call({ task: 'write', job, user: userId, plan });
  }

  dropDownload(job: number): void {
    if (this.inlineJobs.delete(job)) return this.inline.dropDownload(job);
    if (this.worker) void this.call({ task: 'drop', job }).catch(() => undefined);
  }

  async moveEarlierRecord(userId: unknown): Promise<MoveOutcome> {
    if (!(await this.start())) return this.inline.moveEarlierRecord(userId);
    return this.call({ task: 'move', user: userId });
  }
}

function visitRecordJobs(parts: PartStore): VisitRecordJobs {
  const inline = new InlineJobs(parts);
  if (typeof Worker !== 'function' || typeof indexedDB === 'undefined') return inline;
  return new WorkerJobs(inline, () => new Worker(new URL('./visit-record.worker', import.meta.url), { type: 'module' }));
}
