import { Injectable, inject } from '@angular/core';
import type { Id, VisitStoreRecord } from '../domain/checklist.records';
import { VISIT_STORE_PREFIX } from '../domain/store-keys';
import { downloadOf, downloadQuery, hasBranchOffices, modifiedOf, recordFromDownload } from '../domain/visit-record';
import { KeyValueStore } from '../platform/key-value-store';
import { KEEP, UnreadableVisitRecord, VisitRecordChange, readRecord, updateRecord } from './visit-record-store';
import { RequestProvider } from './request.provider';

export { KEEP, UnreadableVisitRecord, readRecord, updateRecord } from './visit-record-store';
export type { VisitRecordChange } from './visit-record-store';
import { VisitSyncEndpoints } from './visit-sync.endpoints';

/** A download answer that carries no visit record: nothing was written. */
export class NoVisitDownload extends Error {
  constructor() {
    super('La descarga no trajo datos de visitas');
    this.name = 'NoVisitDownload';
  }
}

/** How a download is written: a first one only while the phone has no branch offices and no unsent work; one that follows a successful upload in any case. */
export type DownloadWrite = 'first' | 'after-upload';

/** Visits or answers the server has not got yet. */
export function holdsUnsentWork(record: VisitStoreRecord): boolean {
  return modifiedOf(record.visitas).length > 0 || modifiedOf(record.respuestas).length > 0;
}

/**
 * The per-user offline visit record ("visita_tienda_" + user id). Every change goes through
 * `update`, one step per key: the record is read inside that step, changed by the caller's
 * function alone and written before the next step on the store starts, so changes made by different
 * pages never overwrite each other. A failed write rejects; nothing is reported as stored that was not.
 */
@Injectable({ providedIn: 'root' })
export class VisitStore {
  private readonly store = inject(KeyValueStore);
  private readonly request = inject(RequestProvider);
  /** One first download per user at a time, shared by everyone who asks for one meanwhile. */
  private readonly firstDownloads = new Map<string, Promise<VisitStoreRecord>>();

  key(userId: Id): string {
    return VISIT_STORE_PREFIX + String(userId);
  }

  /** The stored record; the empty record when there is none or it cannot be read. */
  async read(userId: Id): Promise<VisitStoreRecord> {
    try {
      return await readRecord(this.store, this.key(userId));
    } catch (err) {
      if (!(err instanceof UnreadableVisitRecord)) throw err;
      console.log('offline visit record unreadable', err.name);
      return {};
    }
  }

  /**
   * Reads the record, applies the change and writes the result, as one step. Resolves with the
   * record as stored afterwards; rejects when the change throws or the write fails (then nothing
   * of the change is stored).
   */
  update(userId: Id, change: VisitRecordChange): Promise<VisitStoreRecord> {
    return updateRecord(this.store, this.key(userId), change);
  }

  /** GET of the download for the zone; resolves with the server's answer whatever it says. */
  requestDownload(zoneId: Id | null | undefined): Promise<unknown> {
    return this.request.get(VisitSyncEndpoints.endpoints.get.refreshOfflineGet + downloadQuery(zoneId), false);
  }

  /**
   * Stores the record a download answer carries, in place of the user's. Rejects with
   * NoVisitDownload when the answer carries none, and when the write fails. A first download is
   * dropped (resolving with the stored record) once the phone holds branch offices or unsent work.
   */
  storeDownload(userId: Id, answer: unknown, write: DownloadWrite): Promise<VisitStoreRecord> {
    const download = downloadOf(answer);
    if (!download) return Promise.reject(new NoVisitDownload());
    const fresh = recordFromDownload(download);
    return this.update(userId, (current) => {
      if (write === 'first' && (hasBranchOffices(current) || holdsUnsentWork(current))) return KEEP;
      return fresh;
    });
  }

  /** Downloads and stores the record; see `storeDownload`. */
  async download(userId: Id, zoneId: Id | null | undefined, write: DownloadWrite): Promise<VisitStoreRecord> {
    return this.storeDownload(userId, await this.requestDownload(zoneId), write);
  }

  /**
   * The download of a phone that has no branch offices yet: while one runs for the user, every
   * caller shares it (a second tap starts no second request).
   */
  firstDownload(userId: Id, zoneId: Id | null | undefined): Promise<VisitStoreRecord> {
    const key = String(userId);
    const running = this.firstDownloads.get(key);
    if (running) return running;
    const started = this.download(userId, zoneId, 'first').finally(() => {
      if (this.firstDownloads.get(key) === started) this.firstDownloads.delete(key);
    });
    this.firstDownloads.set(key, started);
    return started;
  }
}
