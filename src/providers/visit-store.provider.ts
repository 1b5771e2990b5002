import { Injectable, NgZone, inject } from '@angular/core';
import type { Id, VisitStoreRecord } from '@domain/checklist.records';
import { downloadQuery, modifiedOf } from '@domain/visit-record';
import { type VisitScope, WHOLE_RECORD, recordKeys } from '@domain/visit-record-parts';
import { KeyValueStore } from '@platform/key-value-store';
import { WriterLock } from '@platform/writer-lock';
import { RequestProvider } from './request.provider';
import {
  type DownloadPlan,
  type ReadOutcome,
  type VisitRecordChange,
  UnreadableVisitRecord,
  changeRecord,
  readRecord,
} from './visit-record-entries';
import { type DownloadHandle, VisitRecordJobs } from './visit-record-jobs';
import { VisitSyncEndpoints } from './visit-sync.endpoints';

export { KEEP, UnreadableVisitRecord } from './visit-record-entries';
export type { VisitRecordChange } from './visit-record-entries';
export { WHOLE_RECORD } from '@domain/visit-record-parts';
export type { VisitScope } from '@domain/visit-record-parts';

/** A download answer that carries no visit record: nothing was written. */
export class NoVisitDownload extends Error {
  constructor() {
    super('La descarga no trae datos de visitas');
    this.name = 'NoVisitDownload';
  }
}

/** How a download is written: a first one only while the phone has no branch offices and no unsent work; one that follows a successful upload in any case. */
export type DownloadWrite = 'first' | 'after-upload';

/** A download's answer, read off the page's thread and held until it is stored. */
export interface VisitDownloadAnswer {
  /** The answer's own members (status, code, message, …), for the caller's rules. */
  readonly answer: Record<string, unknown>;
  /** Whether it carries the visit record. */
  readonly hasRecord: boolean;
}

/** A first download while it runs: the answer arriving, then being stored. */
export interface DownloadProgress {
  phase: 'receiving' | 'storing';
  /** Bytes received so far. */
  received: number;
}

/** What a read found: the record as far as the scope goes, and whether stored work could not be read. */
export interface VisitRead {
  record: VisitStoreRecord;
  /** Work stored on the phone could not be read: it is kept as it is, and the rest goes on without it. */
  unreadable: boolean;
}

/** Visits or answers the server has not got yet. */
export function holdsUnsentWork(record: VisitStoreRecord): boolean {
  return modifiedOf(record.visitas).length > 0 || modifiedOf(record.respuestas).length > 0;
}

/** What the store reads after a download for a caller that names nothing. */
const AFTER_DOWNLOAD: VisitScope = { fields: ['sucursales'] };
/** A download not stored within this long is let go. */
const HELD_DOWNLOAD_MS = 60_000;
/** The page hears of a download's progress at most this often. */
const PROGRESS_MS = 250;

const held = new WeakMap<VisitDownloadAnswer, DownloadHandle>();

/**
 * The per-user offline visit record ("visita_tienda_" + user id), kept in entries (one per visit's
 * answers, working copy and downloaded checklist; see visit-record-parts): each read takes the
 * scope its caller names, and each change writes only what it changed, so what a step costs does
 * not grow with what the phone holds. Every read and change is one transaction of the store;
 * every writer of the record (a change, a download, the move of an earlier version's record, the
 * sign-out's removal) also takes the record's turn, in this app and across its windows. A change
 * resolves once written; a failed write rejects and stores nothing of it. Readers get records of
 * their own. A download's answer is read and stored in a worker, and a download that follows an
 * upload keeps the phone's work on every visit changed since the record the upload was built from.
 */
@Injectable({ providedIn: 'root' })
export class VisitStore {
  private readonly store = inject(KeyValueStore);
  private readonly request = inject(RequestProvider);
  private readonly jobs = inject(VisitRecordJobs);
  private readonly lock = inject(WriterLock);
  private readonly zone = inject(NgZone);
  /** One first download per user at a time, shared by everyone who asks for one meanwhile. */
  private readonly firstDownloads = new Map<string, Promise<VisitStoreRecord>>();
  private readonly progress = new Map<string, DownloadProgress>();
  private readonly listeners = new Map<string, (() => void)[]>();
  /** The last writer of each user's record issued in this app, settled. */
  private readonly writing = new Map<string, Promise<void>>();
  /** The revision of the record each record handed out was read at. */
  private readonly revisions = new WeakMap<object, number>();

  /** The record's turn, shared by all its writers. */
  private turn(userId: Id): string {
    return recordKeys(userId).prefix;
  }

  /**
   * Runs `work` while no other writer of the user's record runs, in this app or another window. A
   * read of this app issued after it waits until it is over, so that it sees what `work` wrote.
   */
  whileNoWriter<T>(userId: Id, work: () => Promise<T>): Promise<T> {
    const key = String(userId);
    const done = this.lock.run(this.turn(userId), work);
    const settled = done.then(
      () => undefined,
      () => undefined,
    );
    this.writing.set(key, settled);
    void settled.then(() => {
      if (this.writing.get(key) === settled) this.writing.delete(key);
    });
    return done;
  }

  /** Removes the user's record, every entry and the text of earlier versions, in the record's turn. */
  remove(userId: Id): Promise<void> {
    const keys = recordKeys(userId);
    return this.whileNoWriter(userId, () =>
      this.store.parts.write((tx) => {
        tx.deleteFrom(keys.prefix);
        tx.delete(keys.legacy);
      }),
    );
  }

  /** The record as far as the scope goes, and whether stored work could not be read. */
  async load(userId: Id, scope: VisitScope = WHOLE_RECORD): Promise<VisitRead> {
    await this.writing.get(String(userId));
    let outcome = await this.readOnce(userId, scope);
    if (outcome.kind === 'earlier') {
      await this.whileNoWriter(userId, () => this.jobs.moveEarlierRecord(userId));
      outcome = await this.readOnce(userId, scope);
    }
    return this.taken(outcome);
  }

  /** The stored record as far as the scope goes; the empty record when there is none or it cannot be read. */
  async read(userId: Id, scope: VisitScope = WHOLE_RECORD): Promise<VisitStoreRecord> {
    return (await this.load(userId, scope)).record;
  }

  /** The revision a record handed out by this store was read at; undefined for any other. */
  revisionOf(record: VisitStoreRecord | null | undefined): number | undefined {
    return record ? this.revisions.get(record) : undefined;
  }

  private async readOnce(userId: Id, scope: VisitScope): Promise<ReadOutcome | { kind: 'unreadable' }> {
    try {
      return await readRecord(this.store.parts, userId, scope);
    } catch (err) {
      if (!(err instanceof UnreadableVisitRecord)) throw err;
      console.log('offline visit record unreadable', err.name);
      return { kind: 'unreadable' };
    }
  }

  private taken(outcome: ReadOutcome | { kind: 'unreadable' }): VisitRead {
    if (outcome.kind !== 'read') {
      const record: VisitStoreRecord = {};
      this.revisions.set(record, 0);
      return { record, unreadable: outcome.kind === 'unreadable' || outcome.kind === 'earlier' };
    }
    this.revisions.set(outcome.record, outcome.rev);
    if (outcome.unreadable) console.log('offline visit record partly unreadable');
    return { record: outcome.record, unreadable: outcome.unreadable };
  }

  /**
   * Applies the change to the scope's part of the current record and writes what it changed, as
   * one step. Resolves with that part as stored afterwards; rejects when the change throws or sets
   * what its scope leaves out, and when the write fails (then nothing of the change is stored).
   */
  update(userId: Id, scope: VisitScope, change: VisitRecordChange): Promise<VisitStoreRecord> {
    return this.whileNoWriter(userId, async () => {
      let outcome = await changeRecord(this.store.parts, userId, scope, change);
      if (outcome.kind === 'earlier') {
        await this.jobs.moveEarlierRecord(userId);
        outcome = await changeRecord(this.store.parts, userId, scope, change);
        if (outcome.kind === 'earlier') throw new UnreadableVisitRecord();
      }
      this.revisions.set(outcome.record, outcome.rev);
      return outcome.record;
    });
  }

  /**
   * GET of the download for the zone; resolves with the server's answer whatever it says. Its body
   * is read off the page's thread; `progress` hears the bytes as they come.
   */
  requestDownload(zoneId: Id | null | undefined, progress?: (received: number) => void): Promise<VisitDownloadAnswer> {
    const path = VisitSyncEndpoints.endpoints.get.refreshOfflineGet + downloadQuery(zoneId);
    // Outside change detection: the page hears of the progress at its own pace.
    return this.zone.runOutsideAngular(async () => {
      const handle = await this.request.getLarge(
        path,
        false,
        (body, key) => this.jobs.readDownload(body, key, new Date()),
        progress,
      );
      const answer: VisitDownloadAnswer = { answer: handle.answer, hasRecord: handle.hasRecord };
      held.set(answer, handle);
      setTimeout(() => this.release(answer), HELD_DOWNLOAD_MS);
      return answer;
    });
  }

  /** Lets go of a download's answer that will not be stored. */
  release(answer: VisitDownloadAnswer): void {
    const handle = held.get(answer);
    if (!handle) return;
    held.delete(answer);
    this.jobs.dropDownload(handle.job);
  }

  /**
   * Stores the record a download answer carries, in place of the user's, and resolves with the
   * record as far as `scope` goes. A first download is dropped (resolving with the stored record)
   * once the phone holds branch offices or unsent work. Any other keeps the phone's work on each
   * visit changed after `builtFrom` was read (the record the upload before it was built from);
   * without one, on each visit the phone changed at all. Rejects with NoVisitDownload when the
   * answer carries no record, and when the write fails.
   */
  storeDownload(
    userId: Id,
    answer: VisitDownloadAnswer,
    write: DownloadWrite,
    options: { builtFrom?: VisitStoreRecord | null; scope?: VisitScope } = {},
  ): Promise<VisitStoreRecord> {
    const handle = held.get(answer);
    held.delete(answer);
    if (!handle || !answer.hasRecord) {
      if (handle) this.jobs.dropDownload(handle.job);
      return Promise.reject(new NoVisitDownload());
    }
    const plan: DownloadPlan =
      write === 'first' ? { first: true } : { first: false, since: this.revisionOf(options.builtFrom) ?? 0 };
    return this.whileNoWriter(userId, async () => {
      const found = await this.readOnce(userId, { fields: [] });
      if (found.kind === 'earlier') await this.jobs.moveEarlierRecord(userId);
      await this.jobs.writeDownload(userId, handle.job, plan);
      return this.taken(await this.readOnce(userId, options.scope ?? AFTER_DOWNLOAD)).record;
    });
  }

  /** Downloads and stores the record; see `storeDownload`. */
  async download(
    userId: Id,
    zoneId: Id | null | undefined,
    write: DownloadWrite,
    options: { builtFrom?: VisitStoreRecord | null; scope?: VisitScope } = {},
  ): Promise<VisitStoreRecord> {
    return this.storeDownload(userId, await this.requestDownload(zoneId), write, options);
  }

  /**
   * The download of a phone that has no branch offices yet: while one runs for the user, every
   * caller shares it (a second tap starts no second request), and `downloading` tells how far it
   * has come. Resolves with the record as far as `scope` goes.
   */
  firstDownload(
    userId: Id,
    zoneId: Id | null | undefined,
    scope: VisitScope = AFTER_DOWNLOAD,
    heard?: () => void,
  ): Promise<VisitStoreRecord> {
    const key = String(userId);
    const running = this.firstDownloads.get(key);
    if (heard) this.listeners.set(key, [...(this.listeners.get(key) ?? []), heard]);
    if (running) return running.then(() => this.read(userId, scope));
    const progress: DownloadProgress = { phase: 'receiving', received: 0 };
    this.progress.set(key, progress);
    let told = 0;
    const tell = () => {
      told = performance.now();
      for (const listener of this.listeners.get(key) ?? []) this.zone.run(listener);
    };
    const started = (async () => {
      const answer = await this.requestDownload(zoneId, (received) => {
        progress.received = received;
        if (performance.now() - told >= PROGRESS_MS) tell();
      });
      progress.phase = 'storing';
      tell();
      return this.storeDownload(userId, answer, 'first', { scope });
    })().finally(() => {
      if (this.firstDownloads.get(key) !== started) return;
      this.firstDownloads.delete(key);
      this.progress.delete(key);
      this.listeners.delete(key);
    });
    this.firstDownloads.set(key, started);
    return started;
  }

  /** The user's first download while it runs; undefined when none does. */
  downloading(userId: Id | null | undefined): DownloadProgress | undefined {
    return userId === undefined || userId === null ? undefined : this.progress.get(String(userId));
  }
}
