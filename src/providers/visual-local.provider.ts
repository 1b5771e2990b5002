import { Injectable, inject } from '@angular/core';
import { global } from '@core/config/global';
import { Events } from '@core/events';
import { isUnconfirmed, markUnconfirmed } from '@domain/answers';
import { pendingReportPrefix } from '@domain/store-keys';
import { implementationVerdict, optionalVerdicts, type ServerVerdict } from '@domain/visual-outcome';
import { readAnswer, uploadedId } from '@domain/visual-report';
import type {
  Id,
  OptionalPhoto,
  PendingImplementation,
  PendingOptionalPhoto,
  PendingUploadResult,
  PhotoUploadBody,
  ReferencePhoto,
  VideoUploadOptions,
  LandedImplementation,
} from '@domain/visual.records';
import { DeviceFiles } from '@platform/device-files';
import { FileTransfer, UploadProgress } from '@platform/file-transfer';
import { KeyValueStore } from '@platform/key-value-store';
import { WriterLock } from '@platform/writer-lock';
import { RequestProvider } from './request.provider';
import { SessionProvider } from './session.provider';
import type { SessionRecord } from '@domain/session.types';
import { StoredImplementation, StoredOptional, VisualPendingStore } from './visual-pending.store';
import { isRecord } from '@domain/values';
import { answerData } from '@domain/json-text';

/** Paths of the visual uploads, on the newer base. */
export const VisualUploadEndpoints = {
  info: '/visuales/info',
  addPhoto: '/visuales/subir_foto',
  addCommentary: '/visuales/foto_comentario',
  deletePhoto: '/visuales/foto_delete',
  addVideo: '/visuales/subir_video',
  report: '/visuales/enviar_reporte',
} as const;

/** The report as the server holds it (newer base; the report id is appended, encoded). */
export const ReportStateEndpoint = '/visuales/reporte?reporte_id=';

/** Server texts compared as they stand. */
export const api_messages = {
  deletePhoto: 'La foto se borro correctamente.',
  deletePhotoNewApi: 'La foto ha sido eliminada correctamente.',
  report: 'Registro guardado correctamente.',
} as const;

/** The work of a retry starts this long after the call. */
export const RETRY_DELAY_MS = 1000;
/** Acknowledged entries remembered for pages opened with older report data; pictures are large. */
const LANDED_KEPT = 12;
/** A video upload that reports no progress for this long has stalled. */
export const VIDEO_STALL_MS = 60_000;
/** No video upload runs longer than this. */
export const VIDEO_TOTAL_MS = 15 * 60_000;

/** How an upload made from a page ended. */
export type UploadResult =
  /** The server holds it: it answered with its id, or, when its answer never came, its report shows it. */
  | { kind: 'uploaded'; id: Id; data: Record<string, unknown>; answer: Record<string, unknown> }
  /** The server refused it, or it never left: it stays on the phone when `stored`. */
  | { kind: 'failed'; stored: boolean; transport: boolean }
  /** Its answer never came and the server's report cannot tell: kept on the phone when `stored`, asked about before it goes again. */
  | { kind: 'unconfirmed'; stored: boolean }
  /** The same photo is going up already (the background retry). */
  | { kind: 'busy' };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const isOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;
const truthyId = (v: unknown): v is Id => (typeof v === 'number' || typeof v === 'string') && !!v;

function failed(): never {
  throw undefined;
}

type Sent = { answer: unknown } | { error: unknown };

/**
 * Keeps every implementation photo, video and optional photo on the phone, with the user who made
 * it, from before its upload leaves until the server acknowledges it, and uploads again what is
 * left. A send whose answer never came is marked: before it goes again the server's report is
 * asked whether it arrived. Retries of one kind never overlap, the background retry never sends a
 * photo that a page is sending, each upload settles on its own and each acknowledged entry is
 * removed on its own.
 */
@Injectable({ providedIn: 'root' })
export class VisualLocalProvider {
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly transfer = inject(FileTransfer);
  private readonly request = inject(RequestProvider);
  private readonly session = inject(SessionProvider);
  private readonly deviceFiles = inject(DeviceFiles);
  private readonly locks = inject(WriterLock);
  private readonly pending = new VisualPendingStore(this.store);

  private implementationsRun: Promise<unknown> = Promise.resolve();
  private optionalsRun: Promise<unknown> = Promise.resolve();
  /** Store keys of the entries being sent or asked about now. */
  private readonly inFlight = new Set<string>();
  /** Pictures sent without being kept whose answer never came, by entry key: their next send asks the server first. */
  private readonly unkeptUnknown = new Map<string, unknown>();
  /** Optional photos of one report go up one at a time, so that the server's count can tell them apart. */
  private readonly optionalTurns = new Map<string, Promise<unknown>>();
  /** Marked optional entries seen in this run, by report: a photo acknowledged since is not theirs. */
  private readonly markedOptionals = new Map<string, Map<string, StoredOptional>>();
  /**
   * Kept photos and videos acknowledged in this run, the latest of each reference photo, by entry
   * key: a page opened with report data read before one landed shows it from here.
   */
  private readonly landed = new Map<string, LandedImplementation>();

  // ---- saving, listing and deleting

  async saveImplementation(entry: PendingImplementation | null | undefined, replace: boolean): Promise<void> {
    if (!entry) failed();
    const owner = await this.ownerId();
    try {
      await this.pending.saveImplementation(this.newEntry(entry, owner), replace);
    } catch {
      throw undefined;
    }
  }

  async saveOptionalPhoto<T extends OptionalPhoto>(item: T | null | undefined): Promise<T & PendingOptionalPhoto> {
    if (!item) failed();
    const owner = await this.ownerId();
    const entry = this.newOptional(item, owner);
    try {
      await this.pending.saveOptional(entry);
    } catch {
      throw undefined;
    }
    return Object.assign(item, { key: entry.key, saved_locally: true as const });
  }

  /** The signed-in user's pending implementations of the report; the clips among them are the app's own files. */
  async getImplementationsByReport(reportId: Id): Promise<PendingImplementation[]> {
    const owner = await this.ownerId().catch(() => undefined);
    if (owner === undefined) return [];
    const entries = await this.pending.implementations(owner, reportId).catch(() => []);
    for (const entry of entries) if (entry.type === 'video' && entry.video_path) this.deviceFiles.add(entry.video_path);
    return entries;
  }

  /** The signed-in user's pending optional photos of the report. */
  async getOptionalsByReport(reportId: Id): Promise<PendingOptionalPhoto[]> {
    const owner = await this.ownerId().catch(() => undefined);
    if (owner === undefined) return [];
    const entries = await this.pending.optionals(owner, reportId).catch(() => []);
    for (const e of entries) if (e.unconfirmed) this.track(e);
    return entries;
  }

  /** The signed-in user's kept uploads of the report acknowledged in this run. */
  async landedByReport(reportId: Id): Promise<LandedImplementation[]> {
    const owner = await this.ownerId().catch(() => undefined);
    if (owner === undefined) return [];
    return [...this.landed.values()].filter(
      (l) => String(l.entry.usuario_id) === String(owner) && String(l.entry.report_id) === String(reportId),
    );
  }

  /** How many of the signed-in user's kept uploads of the report cannot be read (0 when that cannot be told). */
  async unreadableByReport(reportId: Id): Promise<number> {
    const owner = await this.ownerId().catch(() => undefined);
    if (owner === undefined) return 0;
    return this.pending.unreadable(owner, reportId).catch(() => 0);
  }

  async deleteLocalImplementation(reportId: Id, photo: ReferencePhoto | null | undefined): Promise<void> {
    if (!photo || photo.id === undefined || photo.id === null) failed();
    const owner = await this.ownerId();
    const entry = await this.pending.readImplementation(owner, reportId, photo.id).catch(() => null);
    if (!entry || !(await this.pending.changeImplementation(entry, () => null).catch(() => false))) failed();
  }

  async deleteLocalOptional(item: OptionalPhoto | null | undefined): Promise<void> {
    if (!item) failed();
    const owner = await this.ownerId();
    const reportId = item.body?.reporte?.id ?? null;
    const entries = await this.pending.optionals(owner, reportId as Id).catch(() => [] as StoredOptional[]);
    const entry = entries.find((e) => (item.key !== undefined && e.key === item.key) || e.url === item.url);
    if (!entry || !(await this.pending.changeOptional(entry, () => null).catch(() => false))) failed();
    this.untrack(entry);
  }

  // ---- uploads made from a page

  /**
   * Sends a photo, video or reason photo of a reference photo, kept in the store first (the store
   * keeps one entry per photo: with `replace` false a different picture is sent without being kept).
   * `send` sends the entry given; the answer is judged here. An answer that never came makes the
   * server's report tell what it holds.
   */
  async uploadImplementation(
    draft: PendingImplementation,
    replace: boolean,
    send: (entry: PendingImplementation) => Promise<unknown>,
  ): Promise<UploadResult> {
    const owner = await this.ownerId().catch(() => undefined);
    if (owner === undefined) return this.afterSend(null, draft, await settle(() => send(draft)));
    const slot = this.pending.implementationKey({
      usuario_id: owner,
      report_id: draft.report_id,
      parent_id: draft.parent_id,
    });
    if (this.inFlight.has(slot)) return { kind: 'busy' };
    this.inFlight.add(slot);
    try {
      // One writer of the photo's entry across windows: another window's send or retry of it is waited for, then read.
      return await this.locks.run(lockName(slot), () => this.uploadKept(owner, slot, draft, replace, send));
    } finally {
      this.inFlight.delete(slot);
    }
  }

  private async uploadKept(
    owner: Id,
    slot: string,
    draft: PendingImplementation,
    replace: boolean,
    send: (entry: PendingImplementation) => Promise<unknown>,
  ): Promise<UploadResult> {
    const existing = await this.pending.readImplementation(owner, draft.report_id, draft.parent_id).catch(() => null);
    const same =
      !!existing && existing.type === draft.type && existing.implementation?.url === draft.implementation?.url;
    let previous = draft.previous_id;
    // Shown as kept on the phone, but no longer there: a retry or another page settled it meanwhile;
    // or this very picture went without being kept, and its answer was lost.
    const unkept = this.unkeptUnknown.get(slot) === draft.implementation?.url;
    if (!existing && (draft.implementation?.saved_locally || unkept)) {
      const verdict = implementationVerdict(await this.serverReport(draft.report_id), draft.parent_id, previous);
      if (verdict.kind === 'arrived') {
        this.unkeptUnknown.delete(slot);
        return uploadedFrom(verdict.data);
      }
      if (verdict.kind === 'unknown') return { kind: 'unconfirmed', stored: false };
    }
    if (existing?.unconfirmed) {
      const verdict = implementationVerdict(
        await this.serverReport(draft.report_id),
        draft.parent_id,
        existing.previous_id,
      );
      if (same && verdict.kind === 'arrived') return this.arrived(existing, verdict.data);
      if (same && verdict.kind === 'unknown') return { kind: 'unconfirmed', stored: true };
      // A new picture replaces what the earlier send left on the server, or did not.
      previous =
        verdict.kind === 'arrived' ? verdict.data.id : verdict.kind === 'absent' ? existing.previous_id : undefined;
    }
    let entry: StoredImplementation | null = null;
    if (same) {
      const kept: StoredImplementation = {
        ...existing!,
        body: draft.body,
        video_path: draft.video_path,
        implementation: draft.implementation,
        unconfirmed: true,
      };
      if (await this.pending.changeImplementation(existing!, () => kept).catch(() => false)) entry = kept;
    } else if (!existing || replace) {
      const fresh: StoredImplementation = { ...this.newEntry(draft, owner), previous_id: previous, unconfirmed: true };
      if (
        await this.pending.saveImplementation(fresh, true).then(
          () => true,
          () => false,
        )
      )
        entry = fresh;
    }
    const sent = entry ?? { ...draft, previous_id: previous };
    const result = await this.afterSend(entry, sent, await settle(() => send(sent)));
    if (result.kind === 'unconfirmed' && !result.stored) this.unkeptUnknown.set(slot, draft.implementation?.url);
    else this.unkeptUnknown.delete(slot);
    return result;
  }

  /**
   * Sends an optional photo, kept in the store first (a photo already kept, with its `key`, is sent
   * from there). `knownIds` are the report's optional photos the page knows the server holds.
   */
  async uploadOptional(
    item: OptionalPhoto,
    knownIds: Id[],
    send: (body: PhotoUploadBody | undefined) => Promise<unknown>,
  ): Promise<UploadResult> {
    const owner = await this.ownerId().catch(() => undefined);
    if (owner === undefined) return this.afterOptional(owner, null, await settle(() => send(item.body)));
    const reportId = (item.body?.reporte?.id ?? null) as Id;
    return this.turn(owner, reportId, async () => {
      let entry: StoredOptional | null = null;
      if (item.key !== undefined) {
        entry = await this.pending.readOptional({ ...item, usuario_id: owner } as StoredOptional).catch(() => null);
        if (entry && this.inFlight.has(this.pending.optionalKey(entry))) return { kind: 'busy' } as const;
        // Kept on the phone once, no longer there: a retry settled it meanwhile, or the user's deletion.
        if (!entry && item.saved_locally) {
          const [verdict] = optionalVerdicts(await this.serverReport(reportId), [{ known_ids: knownIds }]);
          if (verdict.kind === 'arrived') return uploadedFrom(verdict.data);
          if (verdict.kind === 'unknown') return { kind: 'unconfirmed', stored: false } as const;
        }
        if (entry?.unconfirmed) {
          const verdict = (await this.resolveOptionals(owner, reportId, [entry]))[0];
          if (verdict.kind === 'arrived') return this.optionalArrived(entry, verdict.data);
          if (verdict.kind === 'unknown') return { kind: 'unconfirmed', stored: true } as const;
        }
      }
      const marked = {
        ...(entry ?? this.newOptional(item, owner)),
        unconfirmed: true,
        known_ids: [...knownIds],
      } as StoredOptional;
      const written = entry
        ? await this.pending.changeOptional(entry, () => marked).catch(() => false)
        : await this.pending.saveOptional(marked).then(
            () => true,
            () => false,
          );
      const kept = written ? marked : null;
      if (kept) {
        Object.assign(item, { key: kept.key, saved_locally: true });
        this.track(kept);
      }
      const key = kept ? this.pending.optionalKey(kept) : undefined;
      if (key) this.inFlight.add(key);
      try {
        return await this.afterOptional(owner, kept, await settle(() => send(kept?.body ?? item.body)));
      } finally {
        if (key) this.inFlight.delete(key);
      }
    });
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
    const entries = (await this.pending.implementations(owner).catch(() => [])).filter(
      (e) => (e.type === 'photo' || e.type === 'video') && !this.inFlight.has(this.pending.implementationKey(e)),
    );
    if (entries.length === 0) return;
    const keys = entries.map((e) => this.pending.implementationKey(e));
    for (const k of keys) this.inFlight.add(k);
    const results: PendingUploadResult[] = [];
    let complete = true;
    this.events.publish('synchronizing_implementations');
    try {
      // One read of each report for the entries whose earlier send never got its answer.
      const reports = new Map<Id, Promise<Record<string, unknown> | undefined>>();
      const reportOf = (id: Id) => {
        if (!reports.has(id)) reports.set(id, this.serverReport(id));
        return reports.get(id)!;
      };
      const outcomes = await Promise.all(
        entries.map(async (listed): Promise<UploadResult | null> => {
          let outcome: UploadResult | null = null;
          // Claimed once across windows: an entry another window is sending is left to it.
          const claimed = await this.locks.claim(lockName(this.pending.implementationKey(listed)), async () => {
            // Read again under the claim: another window may have settled it since the listing.
            const entry = await this.pending
              .readImplementation(owner, listed.report_id, listed.parent_id)
              .catch(() => null);
            if (entry && (entry.type === 'photo' || entry.type === 'video'))
              outcome = await this.retryOne(entry, reportOf, session);
          });
          return claimed ? outcome : { kind: 'busy' };
        }),
      );
      for (const [i, outcome] of outcomes.entries()) {
        if (outcome === null) continue;
        if (outcome.kind === 'uploaded') results.push(resultOf(entries[i], outcome.answer));
        else complete = false;
      }
    } finally {
      for (const k of keys) this.inFlight.delete(k);
      this.events.publish('local_implementations_uploaded', results);
    }
    if (!complete) throw undefined;
  }

  /** One kept implementation: asked about first when an earlier send of it left, then sent. */
  private async retryOne(
    entry: StoredImplementation,
    reportOf: (id: Id) => Promise<Record<string, unknown> | undefined>,
    session: SessionRecord,
  ): Promise<UploadResult> {
    if (entry.unconfirmed) {
      const verdict = implementationVerdict(await reportOf(entry.report_id), entry.parent_id, entry.previous_id);
      if (verdict.kind === 'arrived') return this.arrived(entry, verdict.data);
      if (verdict.kind === 'unknown') return { kind: 'unconfirmed', stored: true };
    } else {
      await this.pending.changeImplementation(entry, (s) => ({ ...s, unconfirmed: true })).catch(() => false);
    }
    const send = () =>
      entry.type === 'photo'
        ? this.request.post(VisualUploadEndpoints.addPhoto, entry.body as PhotoUploadBody, true)
        : this.uploadVideo(String(entry.video_path ?? ''), entry.body as VideoUploadOptions, () => undefined, session);
    return this.afterSend(entry, entry, await settle(send));
  }

  private async retryOptionals(): Promise<void> {
    await sleep(RETRY_DELAY_MS);
    const owner = await this.ownerId().catch(() => undefined);
    if (owner === undefined) return;
    const entries = (await this.pending.optionals(owner).catch(() => [])).filter(
      (e) => !this.inFlight.has(this.pending.optionalKey(e)),
    );
    if (entries.length === 0) return;
    const byReport = new Map<Id, StoredOptional[]>();
    for (const e of entries) {
      const id = (e.body?.reporte?.id ?? null) as Id;
      byReport.set(id, [...(byReport.get(id) ?? []), e]);
    }
    const results: PendingUploadResult[] = [];
    let complete = true;
    this.events.publish('synchronizing_implementations');
    try {
      await Promise.all(
        [...byReport].map(([reportId]) =>
          this.turn(owner, reportId, async () => {
            // Read again in the report's turn: another window may have sent some meanwhile.
            const group = (await this.pending.optionals(owner, reportId).catch(() => [])).filter(
              (e) => !this.inFlight.has(this.pending.optionalKey(e)),
            );
            if (group.length === 0) return;
            const done = await this.retryReportOptionals(owner, reportId, group);
            results.push(...done.results);
            if (!done.complete) complete = false;
          }),
        ),
      );
    } finally {
      this.events.publish('local_optionals_uploaded', results);
    }
    if (!complete) throw undefined;
  }

  /** One report's optional photos, one after the other, after one read of what the server holds. */
  private async retryReportOptionals(
    owner: Id,
    reportId: Id,
    group: StoredOptional[],
  ): Promise<{ results: PendingUploadResult[]; complete: boolean }> {
    const keys = group.map((e) => this.pending.optionalKey(e));
    for (const k of keys) this.inFlight.add(k);
    const results: PendingUploadResult[] = [];
    let complete = true;
    try {
      const report = await this.serverReport(reportId);
      // Without the server's list nothing sent now could be told apart later.
      if (!report) return { results, complete: false };
      const known = new Set<Id>(serverOptionalIds(report));
      const marked = group.filter((e) => e.unconfirmed);
      const verdicts = this.optionalVerdictsOf(report, marked);
      const toSend = group.filter((e) => !e.unconfirmed);
      for (const [i, e] of marked.entries()) {
        const v = verdicts[i];
        if (v.kind === 'arrived') {
          results.push({ code: 200, data: v.data, extra: { key: e.key } });
          await this.removeOptional(e);
        } else if (v.kind === 'absent') {
          toSend.push(e);
        } else {
          complete = false;
        }
      }
      for (const e of toSend.sort((a, b) => (a.saved_at ?? 0) - (b.saved_at ?? 0))) {
        const marking = { ...e, unconfirmed: true, known_ids: [...known] };
        if (await this.pending.changeOptional(e, () => marking).catch(() => false)) this.track(marking);
        const outcome = await this.afterOptional(
          owner,
          marking,
          await settle(() => this.request.post(VisualUploadEndpoints.addPhoto, e.body, true)),
        );
        if (outcome.kind === 'uploaded') {
          known.add(outcome.id);
          results.push({ ...outcome.answer, extra: { key: e.key } });
        } else {
          complete = false;
        }
      }
      return { results, complete };
    } finally {
      for (const k of keys) this.inFlight.delete(k);
    }
  }

  // ---- the video upload

  /**
   * Uploads a local video with the given form fields and the Authorization of the current session
   * (the device part is "local"). Resolves with the reply read as JSON (undefined when it is not);
   * rejects when no answer came, after 60 s without progress or after 15 minutes in all; such a
   * failure while online is marked unconfirmed, since the server may have stored the video.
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
      if (err === timeout)
        throw isOnline() ? markUnconfirmed({ message: timeout.message }) : { message: timeout.message };
      throw isUnconfirmed(err)
        ? markUnconfirmed({ message: global.dictionary.timeout })
        : { message: global.dictionary.default };
    } finally {
      clearTimeout(stall);
      clearTimeout(total);
      timedOut.catch(() => undefined);
    }
  }

  // ---- what the server holds

  /** The report as the server answers it now, or undefined when it cannot be read. */
  async serverReport(reportId: Id): Promise<Record<string, unknown> | undefined> {
    try {
      return answerData(await this.request.get(ReportStateEndpoint + encodeURIComponent(String(reportId)), true));
    } catch {
      return undefined;
    }
  }

  // ---- steps

  /** Judges the answer of a send of a stored implementation, and settles its entry. */
  private async afterSend(
    entry: StoredImplementation | null,
    sent: PendingImplementation,
    outcome: Sent,
  ): Promise<UploadResult> {
    const stored = entry !== null;
    if ('answer' in outcome) {
      const id = uploadedId(outcome.answer);
      if (id !== undefined) {
        const read = readAnswer(outcome.answer);
        const answer = isRecord(read) ? read : { data: { id } };
        if (entry) await this.settled(entry, answer);
        return { kind: 'uploaded', id, data: answerData(outcome.answer) ?? { id }, answer };
      }
      return { kind: 'failed', stored: stored && (await this.unmark(entry!)), transport: false };
    }
    if (!isUnconfirmed(outcome.error))
      return { kind: 'failed', stored: stored && (await this.unmark(entry!)), transport: true };
    const previous = entry ? entry.previous_id : sent.previous_id;
    const verdict = implementationVerdict(await this.serverReport(sent.report_id), sent.parent_id, previous);
    if (verdict.kind === 'arrived') return entry ? this.arrived(entry, verdict.data) : uploadedFrom(verdict.data);
    if (verdict.kind === 'absent')
      return { kind: 'failed', stored: stored && (await this.unmark(entry!)), transport: true };
    return { kind: 'unconfirmed', stored };
  }

  private async afterOptional(
    owner: Id | undefined,
    entry: StoredOptional | null,
    outcome: Sent,
  ): Promise<UploadResult> {
    const stored = entry !== null;
    if ('answer' in outcome) {
      const id = uploadedId(outcome.answer);
      if (id !== undefined) {
        if (entry) {
          await this.removeOptional(entry);
          if (owner !== undefined) await this.noteAcknowledged(owner, entry, id);
        }
        const read = readAnswer(outcome.answer);
        return {
          kind: 'uploaded',
          id,
          data: answerData(outcome.answer) ?? { id },
          answer: isRecord(read) ? read : { data: { id } },
        };
      }
      return { kind: 'failed', stored: stored && (await this.unmarkOptional(entry!)), transport: false };
    }
    if (!isUnconfirmed(outcome.error))
      return { kind: 'failed', stored: stored && (await this.unmarkOptional(entry!)), transport: true };
    if (!entry || owner === undefined) return { kind: 'unconfirmed', stored };
    const verdict = (await this.resolveOptionals(owner, (entry.body?.reporte?.id ?? null) as Id, [entry]))[0];
    if (verdict.kind === 'arrived') return this.optionalArrived(entry, verdict.data);
    if (verdict.kind === 'absent') return { kind: 'failed', stored: await this.unmarkOptional(entry), transport: true };
    return { kind: 'unconfirmed', stored };
  }

  /** The server shows the entry's photo: the entry goes, as after an acknowledgement. */
  private async arrived(entry: StoredImplementation, data: Record<string, unknown>): Promise<UploadResult> {
    const result = uploadedFrom(data);
    await this.settled(entry, result.answer);
    return result;
  }

  /** An acknowledged entry goes from the store; it is noted first, so that a page that finds it gone finds it here. */
  private async settled(entry: StoredImplementation, answer: Record<string, unknown>): Promise<void> {
    const key = this.pending.implementationKey(entry);
    this.landed.delete(key);
    this.landed.set(key, { entry, result: resultOf(entry, answer) });
    for (const old of this.landed.keys()) {
      if (this.landed.size <= LANDED_KEPT) break;
      this.landed.delete(old);
    }
    await this.pending.changeImplementation(entry, () => null).catch(() => false);
  }

  private async optionalArrived(entry: StoredOptional, data: Record<string, unknown>): Promise<UploadResult> {
    await this.removeOptional(entry);
    return uploadedFrom(data);
  }

  /**
   * Asks the server's report about the targets together with the other marked optional photos of
   * the report that nothing is sending now; settles those others too.
   */
  private async resolveOptionals(
    owner: Id,
    reportId: Id,
    targets: StoredOptional[],
  ): Promise<ServerVerdict<Record<string, unknown>>[]> {
    const others = (await this.pending.optionals(owner, reportId).catch(() => [] as StoredOptional[])).filter(
      (e) => e.unconfirmed && !targets.some((t) => t.key === e.key) && !this.inFlight.has(this.pending.optionalKey(e)),
    );
    const group = [...targets, ...others];
    const verdicts = this.optionalVerdictsOf(await this.serverReport(reportId), group);
    const settled: PendingUploadResult[] = [];
    for (const [i, e] of others.entries()) {
      const v = verdicts[targets.length + i];
      if (v.kind === 'arrived') {
        const r = await this.optionalArrived(e, v.data);
        if (r.kind === 'uploaded') settled.push({ ...r.answer, extra: { key: e.key } });
      } else if (v.kind === 'absent') {
        await this.unmarkOptional(e);
      }
    }
    if (settled.length) this.events.publish('local_optionals_uploaded', settled);
    return verdicts.slice(0, targets.length);
  }

  /** Entries without the ids they knew cannot be counted: each of them is unknown. */
  private optionalVerdictsOf(report: unknown, entries: StoredOptional[]): ServerVerdict<Record<string, unknown>>[] {
    const countable = entries.filter((e) => Array.isArray(e.known_ids));
    const verdicts = optionalVerdicts(report, countable);
    return entries.map((e) => {
      const at = countable.indexOf(e);
      return at < 0 ? { kind: 'unknown' } : (verdicts[at] as ServerVerdict<Record<string, unknown>>);
    });
  }

  private unmark(entry: StoredImplementation): Promise<boolean> {
    return this.pending
      .changeImplementation(entry, ({ unconfirmed: _, ...rest }) => rest as StoredImplementation)
      .catch(() => false);
  }

  private async unmarkOptional(entry: StoredOptional): Promise<boolean> {
    this.untrack(entry);
    return this.pending
      .changeOptional(entry, ({ unconfirmed: _, known_ids: __, ...rest }) => rest as StoredOptional)
      .catch(() => false);
  }

  private async removeOptional(entry: StoredOptional): Promise<void> {
    this.untrack(entry);
    await this.pending.changeOptional(entry, () => null).catch(() => false);
  }

  /** An optional photo of the report the server acknowledged is one that no marked entry sent. */
  private async noteAcknowledged(owner: Id, sent: StoredOptional, id: Id): Promise<void> {
    const marked = this.markedOptionals.get(pendingReportPrefix('optional', owner, sent.body?.reporte?.id ?? null));
    for (const e of [...(marked?.values() ?? [])]) {
      if (e.key === sent.key || !Array.isArray(e.known_ids)) continue;
      e.known_ids = [...e.known_ids, id];
      await this.pending
        .changeOptional(e, (s) => (Array.isArray(s.known_ids) ? { ...s, known_ids: [...s.known_ids, id] } : s))
        .catch(() => false);
    }
  }

  private track(entry: StoredOptional): void {
    const prefix = pendingReportPrefix('optional', entry.usuario_id, entry.body?.reporte?.id ?? null);
    const marked = this.markedOptionals.get(prefix) ?? new Map<string, StoredOptional>();
    marked.set(entry.key, entry);
    this.markedOptionals.set(prefix, marked);
  }

  private untrack(entry: StoredOptional): void {
    this.markedOptionals
      .get(pendingReportPrefix('optional', entry.usuario_id, entry.body?.reporte?.id ?? null))
      ?.delete(entry.key);
  }

  /** Runs one report's optional uploads and checks one after the other, in this app and across its windows. */
  private turn<T>(owner: Id, reportId: Id, task: () => Promise<T>): Promise<T> {
    const lane = pendingReportPrefix('optional', owner, reportId);
    const turn = () => this.locks.run(lockName(lane), task);
    const run = (this.optionalTurns.get(lane) ?? Promise.resolve()).then(turn, turn);
    this.optionalTurns.set(
      lane,
      run.catch(() => undefined),
    );
    return run;
  }

  private newEntry(entry: PendingImplementation, owner: Id): StoredImplementation {
    const { unconfirmed: _, ...rest } = entry;
    return { ...rest, usuario_id: owner, entry_id: crypto.randomUUID(), saved_at: this.pending.stamp() };
  }

  private newOptional(item: OptionalPhoto, owner: Id): StoredOptional {
    // Kept as the page shows a photo at rest: no upload runs for it once it is read back.
    return {
      ...item,
      sending: false,
      key: item.key ?? crypto.randomUUID(),
      saved_locally: true,
      usuario_id: owner,
      saved_at: this.pending.stamp(),
    };
  }

  private async ownerId(): Promise<Id> {
    const session = await this.session.getSession();
    return session.usuario.id;
  }
}

/** The ids of the optional photos the server holds for the report. */
function serverOptionalIds(report: Record<string, unknown>): Id[] {
  const lists = report['implementaciones'];
  const normales = isRecord(lists) && Array.isArray(lists['normales']) ? lists['normales'] : [];
  return normales.map((p) => (isRecord(p) ? p['id'] : undefined)).filter(truthyId);
}

/** The writer lock of a kept entry, or of a report's optional photos. */
const lockName = (key: string) => `visual:${key}`;

/** The answer of an acknowledged entry as the retry reports it. */
function resultOf(entry: PendingImplementation, answer: Record<string, unknown>): PendingUploadResult {
  return { ...answer, extra: { type: entry.type, report_id: entry.report_id } };
}

function uploadedFrom(data: Record<string, unknown>): Extract<UploadResult, { kind: 'uploaded' }> {
  return { kind: 'uploaded', id: data['id'] as Id, data, answer: { code: 200, data } };
}

async function settle(send: () => Promise<unknown>): Promise<Sent> {
  try {
    return { answer: await send() };
  } catch (error) {
    return { error };
  }
}
