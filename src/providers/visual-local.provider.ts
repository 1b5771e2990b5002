import { Injectable, inject } from '@angular/core';
import { global } from '../app/config/global';
import { Events } from '../app/events';
import { PENDING_IMPLEMENTATIONS, PENDING_OPTIONALS } from '../domain/store-keys';
import { isOwnEntry } from '../domain/visit-work';
import { readAnswer, uploadedId } from '../domain/visual-report';
import type {
  Id,
  OptionalPhoto,
  PendingImplementation,
  PendingOptionalPhoto,
  PendingUploadResult,
  PhotoUploadBody,
  ReferencePhoto,
  VideoUploadOptions,
} from '../domain/visual.records';
import { FileTransfer, UploadProgress } from '../platform/file-transfer';
import { KeyValueStore } from '../platform/key-value-store';
import { RequestProvider } from './request.provider';
import { SessionProvider } from './session.provider';
import type { SessionRecord } from './session.types';

/** Paths of the visual uploads, on the newer base. */
export const VisualUploadEndpoints = {
  info: '/visuales/info',
  addPhoto: '/visuales/subir_foto',
  addCommentary: '/visuales/foto_comentario',
  deletePhoto: '/visuales/foto_delete',
  addVideo: '/visuales/subir_video',
  report: '/visuales/enviar_reporte',
} as const;

/** Server texts compared as they stand. */
export const api_messages = {
  deletePhoto: 'La foto se borro correctamente.',
  deletePhotoNewApi: 'La foto ha sido eliminada correctamente.',
  report: 'Registro guardado correctamente.',
} as const;

/** The work of a retry starts this long after the call. */
export const RETRY_DELAY_MS = 1000;
/** A video upload that reports no progress for this long has stalled. */
export const VIDEO_STALL_MS = 60_000;
/** No video upload runs longer than this. */
export const VIDEO_TOTAL_MS = 15 * 60_000;

/** A store operation refused: the entry is missing, a duplicate, or not there to remove. */
class Refused {}

/** The stored entry, with what tells it apart from a later one for the same photo. */
type StoredImplementation = PendingImplementation & { entry_id?: string };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function parseList<T>(text: string | null): T[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as T[]) : [];
  } catch {
    return [];
  }
}

function failed(): never {
  throw undefined;
}

/**
 * Keeps the implementation photos, videos and optional photos whose upload failed, each with the
 * user who made it, and uploads them again when asked. Every change is one read-change-write of
 * the store; retries of one kind never overlap, each upload settles on its own, and every entry the
 * server acknowledged is removed on its own while the others stay for the next retry.
 */
@Injectable({ providedIn: 'root' })
export class VisualLocalProvider {
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly transfer = inject(FileTransfer);
  private readonly request = inject(RequestProvider);
  private readonly session = inject(SessionProvider);

  private implementationsRun: Promise<unknown> = Promise.resolve();
  private optionalsRun: Promise<unknown> = Promise.resolve();

  // ---- saving, listing and deleting

  async saveImplementation(entry: PendingImplementation | null | undefined, replace: boolean): Promise<void> {
    if (!entry) failed();
    const owner = await this.ownerId();
    const stored: StoredImplementation = { ...entry, usuario_id: owner, entry_id: crypto.randomUUID() };
    await this.change<StoredImplementation>(PENDING_IMPLEMENTATIONS, (list) => {
      const at = list.findIndex((e) => isOwnEntry(e, owner) && e.report_id === entry.report_id && e.parent_id === entry.parent_id);
      if (at >= 0 && !replace) throw new Refused();
      if (at >= 0) list.splice(at, 1);
      list.push(stored);
      return list;
    });
  }

  async saveOptionalPhoto<T extends OptionalPhoto>(item: T | null | undefined): Promise<T & PendingOptionalPhoto> {
    if (!item) failed();
    const owner = await this.ownerId();
    const key = crypto.randomUUID();
    await this.change<PendingOptionalPhoto>(PENDING_OPTIONALS, (list) => {
      if (list.some((e) => e.url === item.url || (item.key !== undefined && e.key === item.key))) throw new Refused();
      // Kept as the page shows a photo at rest: no upload runs for it once it is read back.
      list.push({ ...item, sending: false, key, saved_locally: true, usuario_id: owner });
      return list;
    });
    // The page's own object carries the key once it is written.
    return Object.assign(item, { key, saved_locally: true as const });
  }

  /** The signed-in user's pending implementations of the report. */
  async getImplementationsByReport(reportId: Id): Promise<PendingImplementation[]> {
    const owner = await this.ownerId().catch(() => undefined);
    return (await this.getImplementations()).filter((e) => isOwnEntry(e, owner) && e.report_id === reportId);
  }

  /** The signed-in user's pending optional photos of the report. */
  async getOptionalsByReport(reportId: Id): Promise<PendingOptionalPhoto[]> {
    const owner = await this.ownerId().catch(() => undefined);
    return (await this.getOptionals()).filter((e) => isOwnEntry(e, owner) && e.body?.reporte?.id === reportId);
  }

  async deleteLocalImplementation(reportId: Id, photo: ReferencePhoto | null | undefined): Promise<void> {
    if (!photo || photo.id === undefined || photo.id === null) failed();
    const owner = await this.ownerId();
    await this.change<StoredImplementation>(PENDING_IMPLEMENTATIONS, (list) => {
      const at = list.findIndex((e) => isOwnEntry(e, owner) && e.report_id === reportId && e.parent_id === photo.id);
      if (at < 0) throw new Refused();
      list.splice(at, 1);
      return list;
    });
  }

  async deleteLocalOptional(item: OptionalPhoto | null | undefined): Promise<void> {
    if (!item) failed();
    const owner = await this.ownerId();
    await this.change<PendingOptionalPhoto>(PENDING_OPTIONALS, (list) => {
      const at = list.findIndex((e) => isOwnEntry(e, owner) && ((item.key !== undefined && e.key === item.key) || e.url === item.url));
      if (at < 0) throw new Refused();
      list.splice(at, 1);
      return list;
    });
  }

  async getImplementations(): Promise<StoredImplementation[]> {
    return parseList<StoredImplementation>(await this.store.get(PENDING_IMPLEMENTATIONS).catch(() => null));
  }

  async getOptionals(): Promise<PendingOptionalPhoto[]> {
    return parseList<PendingOptionalPhoto>(await this.store.get(PENDING_OPTIONALS).catch(() => null));
  }

  // ---- retries

  /** Uploads the signed-in user's pending implementations; a call while one runs waits for it. */
  retryUploadImplementations(): Promise<void> {
    const run = this.implementationsRun.then(() => this.retryImplementations());
    this.implementationsRun = run.catch(() => undefined);
    return run;
  }

  retryUploadOptionals(): Promise<void> {
    const run = this.optionalsRun.then(() => this.retryOptionals());
    this.optionalsRun = run.catch(() => undefined);
    return run;
  }

  private async retryImplementations(): Promise<void> {
    await sleep(RETRY_DELAY_MS);
    const session = await this.session.getSession().catch(() => null);
    if (!session) return;
    const owner = session.usuario.id;
    const entries = (await this.getImplementations()).filter((e) => isOwnEntry(e, owner) && (e.type === 'photo' || e.type === 'video'));
    if (entries.length === 0) return;
    this.events.publish('synchronizing_implementations');

    const outcomes = await Promise.allSettled(
      entries.map(async (entry) => {
        const answer = entry.type === 'photo'
          ? await this.request.post(VisualUploadEndpoints.addPhoto, entry.body as PhotoUploadBody, true)
          : await this.uploadVideo(String(entry.video_path ?? ''), entry.body as VideoUploadOptions, () => undefined, session);
        if (uploadedId(answer) === undefined) throw undefined;
        return { entry, result: { ...(answer as object), extra: { type: entry.type, report_id: entry.report_id } } as PendingUploadResult };
      }),
    );
    const done = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
    const removed = new Set(done.map((d) => d.entry));
    let written = true;
    if (done.length) {
      written = await this.change<StoredImplementation>(PENDING_IMPLEMENTATIONS, (list) =>
        list.filter((e) => ![...removed].some((r) => sameEntry(e, r))),
      ).then(() => true, () => false);
    }
    this.events.publish('local_implementations_uploaded', written ? done.map((d) => d.result) : []);
    if (!written || done.length < entries.length) throw undefined;
  }

  private async retryOptionals(): Promise<void> {
    await sleep(RETRY_DELAY_MS);
    const owner = await this.ownerId().catch(() => undefined);
    if (owner === undefined) return;
    const entries = (await this.getOptionals()).filter((e) => isOwnEntry(e, owner));
    if (entries.length === 0) return;
    this.events.publish('synchronizing_implementations');

    const outcomes = await Promise.allSettled(
      entries.map(async (entry) => {
        const answer = await this.request.post(VisualUploadEndpoints.addPhoto, entry.body, true);
        if (uploadedId(answer) === undefined) throw undefined;
        return { ...(answer as object), extra: { key: entry.key } } as PendingUploadResult;
      }),
    );
    const done = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
    const keys = new Set(done.map((d) => d.extra.key));
    let written = true;
    if (done.length) {
      written = await this.change<PendingOptionalPhoto>(PENDING_OPTIONALS, (list) => list.filter((e) => !(isOwnEntry(e, owner) && keys.has(e.key))))
        .then(() => true, () => false);
    }
    this.events.publish('local_optionals_uploaded', written ? done : []);
    if (!written || done.length < entries.length) throw undefined;
  }

  // ---- the video upload

  /**
   * Uploads a local video with the given form fields and the Authorization of the current session
   * (the device part is "local"). Resolves with the reply read as JSON (undefined when it is not);
   * rejects when no answer came, after 60 s without progress or after 15 minutes in all.
   */
  async uploadVideo(
    path: string,
    options: VideoUploadOptions,
    onProgress: (p: UploadProgress) => void,
    session?: SessionRecord,
  ): Promise<unknown> {
    const current = session ?? (await this.session.getSession());
    const abort = new AbortController();
    const timeout = { message: global.dictionary.timeout };
    let stall: ReturnType<typeof setTimeout> | undefined;
    let total: ReturnType<typeof setTimeout> | undefined;
    let progressTick: () => void = () => undefined;
    const timedOut = new Promise<never>((_, reject) => {
      const stop = () => {
        reject(timeout);
        abort.abort();
      };
      progressTick = () => {
        clearTimeout(stall);
        stall = setTimeout(stop, VIDEO_STALL_MS);
      };
      progressTick();
      total = setTimeout(stop, VIDEO_TOTAL_MS);
    });
    try {
      const reply = await Promise.race([
        this.transfer.upload(
          {
            url: global.API_NEW + VisualUploadEndpoints.addVideo,
            filePath: path,
            fileKey: options.fileKey,
            fileName: options.fileName,
            headers: { Authorization: `${current.sessionid}-${current.usuario.id}-local` },
            params: { ...options.params },
          },
          (p) => {
            progressTick();
            onProgress(p);
          },
          abort.signal,
        ),
        timedOut,
      ]);
      return readAnswer(reply.body);
    } catch (err) {
      throw err === timeout ? timeout : { message: global.dictionary.default };
    } finally {
      clearTimeout(stall);
      clearTimeout(total);
      timedOut.catch(() => undefined);
    }
  }

  // ---- store steps

  private async ownerId(): Promise<Id> {
    const session = await this.session.getSession();
    return session.usuario.id;
  }

  /** One read-change-write of a list; a refusal or a failed write rejects without a value. */
  private async change<T>(key: string, edit: (list: T[]) => T[]): Promise<void> {
    try {
      await this.store.update(key, (text) => JSON.stringify(edit(parseList<T>(text))));
    } catch {
      throw undefined;
    }
  }
}

/** The stored entry that was uploaded: the same one, not a later picture of the same photo. */
function sameEntry(stored: StoredImplementation, uploaded: StoredImplementation): boolean {
  if (stored.entry_id !== undefined || uploaded.entry_id !== undefined) return stored.entry_id === uploaded.entry_id;
  return stored.report_id === uploaded.report_id && stored.parent_id === uploaded.parent_id && stored.usuario_id === uploaded.usuario_id;
}
