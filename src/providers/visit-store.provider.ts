import { Injectable, NgZone, inject } from '@angular/core';
import type { Id, VisitStoreRecord } from '@domain/checklist.records';
import { VISIT_STORE_PREFIX } from '@domain/store-keys';
import { downloadOf, downloadQuery, hasBranchOffices, modifiedOf, recordFromDownload } from '@domain/visit-record';
import { KeyValueStore, type StepIo } from '@platform/key-value-store';
import { KEEP, KeptRecord, Pause, RecordWrite, UnreadableVisitRecord, VisitRecordChange } from './visit-record-store';
import { RequestProvider } from './request.provider';
import { SESSION_KEY } from './session.provider';
import { VisitSyncEndpoints } from './visit-sync.endpoints';

export { KEEP, UnreadableVisitRecord } from './visit-record-store';
export type { VisitRecordChange } from './visit-record-store';

/** How long the store's work may hold the screen before it gives it a turn. */
const SLICE_MS = 150;
/** From this many parts on, a record's steps let the screen draw first. */
const BIG_RECORD_PARTS = 1000;
/** From this many characters on, a record is written in a task of its own. */
const BIG_TEXT = 1_000_000;
/** The longest wait for a frame before a step (none comes while the app is hidden). */
const FRAME_WAIT_MS = 100;
/** The background serialisation of a record read from the store: slices, and the wait between them. */
const WARM_SLICE_MS = 12;
const WARM_GAP_MS = 40;

/** After the next frame has been drawn, or a short while when none comes. */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0));
    setTimeout(go, FRAME_WAIT_MS);
  });
}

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
 * The per-user offline visit record ("visita_tienda_" + user id), kept in memory once read and
 * written whole, as one JSON text under its key, at every change. Reads and changes are steps of
 * the phone's store, in the order they are issued: a change sees every change before it, and is
 * written before it resolves; a failed write rejects and leaves the record as it was, in memory
 * too. Readers get copies of their own. The copy in memory is one user's: it is dropped when a
 * session is written or removed (sign-in, sign-out, expiry) and whenever anything else writes or
 * removes the key, and the record is read again from the store when next asked for.
 */
@Injectable({ providedIn: 'root' })
export class VisitStore {
  private readonly store = inject(KeyValueStore);
  private readonly request = inject(RequestProvider);
  private readonly zone = inject(NgZone);
  /** One first download per user at a time, shared by everyone who asks for one meanwhile. */
  private readonly firstDownloads = new Map<string, Promise<VisitStoreRecord>>();
  private kept: KeptRecord | null = null;

  constructor() {
    this.store.watch((key, by) => {
      if (by === this) return;
      if (key === null || key === SESSION_KEY || key === this.kept?.key) this.kept = null;
    });
  }

  key(userId: Id): string {
    return VISIT_STORE_PREFIX + String(userId);
  }

  /** The stored record; the empty record when there is none or it cannot be read. */
  async read(userId: Id): Promise<VisitStoreRecord> {
    try {
      return await this.step(userId, async (io) => (await this.load(io, this.key(userId))).view(), false);
    } catch (err) {
      if (!(err instanceof UnreadableVisitRecord)) throw err;
      console.log('offline visit record unreadable', err.name);
      return {};
    }
  }

  /**
   * Applies the change to the current record and writes the result, as one step. Resolves with
   * the record as stored afterwards; rejects when the change throws or the write fails (then
   * nothing of the change is stored).
   */
  update(userId: Id, change: VisitRecordChange): Promise<VisitStoreRecord> {
    return this.step(userId, async (io, pause) => {
      const applied = await (await this.load(io, this.key(userId))).apply(change, pause);
      if (applied.write) await this.write(io, applied.write, pause);
      return applied.result;
    });
  }

  /** Stores the record in place of the user's, whatever it held (readable or not). */
  private replace(userId: Id, record: VisitStoreRecord): Promise<VisitStoreRecord> {
    return this.step(userId, async (io, pause) => {
      await this.write(io, await KeptRecord.fromText(this.key(userId), null).replace(record, pause), pause);
      return record;
    });
  }

  /**
   * A step of the store on the user's key, outside Angular's change detection, in slices. A
   * change of a big record starts after the next frame, so that what the tap changed on the
   * screen (a spinner, a disabled button) shows before the work.
   */
  private step<T>(userId: Id, op: (io: StepIo, pause: Pause) => Promise<T>, changes = true): Promise<T> {
    return this.zone.runOutsideAngular(() =>
      this.store.step(
        this.key(userId),
        async (io) => {
          const big = (this.kept?.parts ?? 0) >= BIG_RECORD_PARTS;
          if (big && changes) await afterFrame();
          return op(io, this.slices());
        },
        this,
      ),
    );
  }

  private async load(io: StepIo, key: string): Promise<KeptRecord> {
    if (this.kept?.key === key) return this.kept;
    this.kept = null;
    const kept = KeptRecord.fromText(key, await io.read());
    this.kept = kept;
    this.warm(kept);
    return kept;
  }

  private async write(io: StepIo, write: RecordWrite, pause: Pause): Promise<void> {
    if (write.text.length >= BIG_TEXT) {
      // The text is made flat, then copied by the store: each holds the thread a while, so not in one task.
      const p = pause();
      if (p) await p;
      write.text.charCodeAt(0);
      await afterFrame();
    }
    await io.write(write.text);
    this.kept = write.next;
  }

  /**
   * A pause that lets the screen draw a frame once SLICE_MS of work have passed since the last
   * one: a plain turn of the event loop is not enough, the browser may run the next slice first.
   */
  private slices(): Pause {
    let since = performance.now();
    return () => {
      if (performance.now() - since < SLICE_MS) return undefined;
      return afterFrame().then(() => void (since = performance.now()));
    };
  }

  /** Serialises a record read from the store while the app is idle, so that its first change is quick. */
  private warm(kept: KeptRecord): void {
    const slice = () => {
      if (this.kept === kept && kept.warm(WARM_SLICE_MS)) setTimeout(slice, WARM_GAP_MS);
    };
    setTimeout(slice, WARM_GAP_MS);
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
    if (write === 'after-upload') return this.replace(userId, fresh);
    return this.update(userId, (current) => (hasBranchOffices(current) || holdsUnsentWork(current) ? KEEP : fresh));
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
