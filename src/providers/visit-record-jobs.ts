import { Injectable, inject } from '@angular/core';
import type { VisitUploadParts } from '@domain/visit-upload';
import { KeyValueStore, type PartStore } from '@platform/key-value-store';
import type { LargeAnswer, LargeBody } from './request.provider';
import { type DownloadPlan, UnreadableVisitRecord } from './visit-record-entries';
import { type JobReply, type JobRequest, type JobTask, jobHandler, uploadBody } from './visit-record-tasks';

/** A download's answer read and held by the jobs until it is written or dropped. */
export interface DownloadHandle {
  job: string;
  /** The answer's own members (status, code, message, …). */
  answer: Record<string, unknown>;
  /** Whether it carries the visit record. */
  hasRecord: boolean;
}

export type MoveOutcome = 'moved' | 'unreadable' | 'none';

/** A download's answer goes to the jobs in pieces of about this size. */
const HAND_OVER_BYTES = 1 << 20;

/** Takes a message to the jobs and brings back their reply. */
export type JobTransport = (request: JobRequest, transfer: Transferable[]) => Promise<JobReply>;

/**
 * The offline visit record's heavy steps: a download's answer read and built, written in place of
 * the record, an earlier version's record moved into entries, and an upload's body written out. In a worker where the web view
 * has one, so that tens of megabytes never hold the page's thread; on that thread where not.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new VisitRecordJobs(defaultTransport(inject(KeyValueStore).parts)),
})
export class VisitRecordJobs {
  private nextId = 1;

  // eslint-disable-next-line @angular-eslint/prefer-inject -- not injected: the factory above or a test hands it the transport
  constructor(private readonly transport: JobTransport) {}

  private async call<T>(task: JobTask, transfer: Transferable[] = []): Promise<T> {
    const reply = await this.transport({ ...task, id: this.nextId++ }, transfer);
    if (!reply.ok) throw errorOf(reply.error);
    return reply.value as T;
  }

  /**
   * Takes a download's answer in as it arrives, a megabyte or so at a time (the chunks handed over,
   * not copied), then reads it; a body that breaks off leaves nothing behind.
   */
  async readDownload(body: LargeBody, decodeKey: string, now: Date): Promise<LargeAnswer<DownloadHandle>> {
    const job = await this.call<string>({ task: 'open' });
    try {
      let chunks: Uint8Array[] = [];
      let size = 0;
      const hand = async () => {
        const buffers = [...new Set(chunks.map((c) => c.buffer as ArrayBuffer))];
        await this.call({ task: 'chunk', job, chunks }, buffers);
        chunks = [];
        size = 0;
      };
      for await (const chunk of body) {
        chunks.push(chunk);
        size += chunk.length;
        if (size >= HAND_OVER_BYTES) await hand();
      }
      if (chunks.length) await hand();
      const read = await this.call<
        LargeAnswer<DownloadHandle> | { kind: 'failed'; error: { name: string; message: string } }
      >({ task: 'read', job, key: decodeKey, now: now.getTime() });
      return read.kind === 'failed'
        ? { kind: 'failed', error: errorOf(read.error as { name: string; message: string }) }
        : read;
    } catch (err) {
      this.dropDownload(job);
      throw err;
    }
  }

  writeDownload(userId: unknown, job: string, plan: DownloadPlan): Promise<'stored' | 'kept'> {
    return this.call({ task: 'write', job, user: userId, plan });
  }

  dropDownload(job: string): void {
    this.call({ task: 'drop', job }).catch(() => undefined);
  }

  moveEarlierRecord(userId: unknown): Promise<MoveOutcome> {
    return this.call({ task: 'move', user: userId });
  }

  /**
   * An upload's body, the same to the byte wherever it is made: in the worker, which is handed a
   * copy of the parts, so that neither its JSON nor the request's copy of it holds the page's
   * thread; there when the worker fails it.
   */
  async uploadBody(parts: VisitUploadParts): Promise<Blob> {
    try {
      return await this.call<Blob>({ task: 'uploadBody', parts });
    } catch (err) {
      console.log('upload body made on the page', err instanceof Error ? err.name : typeof err);
      return uploadBody(parts);
    }
  }
}

/** An error as the jobs report it, of the kind the callers tell apart. */
function errorOf(error: { name: string; message: string }): Error {
  if (error.name === 'UnreadableVisitRecord') return new UnreadableVisitRecord();
  const err = new Error(error.message);
  err.name = error.name;
  return err;
}

/** The jobs on the page's thread, over the app's store. */
export function inlineTransport(parts: PartStore): JobTransport {
  const handle = jobHandler(parts, 'page-');
  return (request) => handle(request);
}

/** How long a worker may take to answer its first message before the page's thread does the work. */
const START_MS = 10_000;

/**
 * The jobs in a worker. Should it not start, or stop, what follows runs on the page's thread; a
 * message already with the stopped worker fails.
 */
export function workerTransport(create: () => Worker, fallback: JobTransport): JobTransport {
  let worker: Worker | null = null;
  let started: Promise<boolean> | null = null;
  const waiting = new Map<number, (reply: JobReply) => void>();
  const stopped = (id: number): JobReply => ({
    id,
    ok: false,
    error: { name: 'Error', message: 'the visit record worker stopped' },
  });
  const stop = () => {
    started = Promise.resolve(false);
    worker?.terminate();
    worker = null;
    for (const [id, answer] of waiting) answer(stopped(id));
    waiting.clear();
  };
  const post = (request: JobRequest, transfer: Transferable[]): Promise<JobReply> => {
    const w = worker;
    if (!w) return Promise.resolve(stopped(request.id));
    return new Promise((resolve) => {
      waiting.set(request.id, resolve);
      w.postMessage(request, transfer);
    });
  };
  const start = (): Promise<boolean> =>
    (started ??= new Promise<boolean>((resolve) => {
      try {
        worker = create();
      } catch (err) {
        console.log('visit record worker not started', err instanceof Error ? err.name : typeof err);
        stop();
        resolve(false);
        return;
      }
      const timer = setTimeout(() => {
        stop();
        resolve(false);
      }, START_MS);
      worker.onmessage = (event: MessageEvent<JobReply>) => {
        const answer = waiting.get(event.data.id);
        waiting.delete(event.data.id);
        answer?.(event.data);
      };
      worker.onerror = (event) => {
        event.preventDefault?.();
        console.log('visit record worker failed');
        clearTimeout(timer);
        stop();
        resolve(false);
      };
      void post({ task: 'ping', id: 0 }, []).then((reply) => {
        clearTimeout(timer);
        resolve(reply.ok);
      });
    }));
  return async (request, transfer) => ((await start()) ? post(request, transfer) : fallback(request, transfer));
}

function defaultTransport(parts: PartStore): JobTransport {
  const inline = inlineTransport(parts);
  if (typeof Worker !== 'function' || typeof indexedDB === 'undefined') return inline;
  return workerTransport(
    () => new Worker(new URL('./visit-record.worker', import.meta.url), { type: 'module' }),
    inline,
  );
}
