import type { PageRequests } from '@app/page-requests';
import { isUnconfirmed, statusOk } from '@domain/answers';
import type { Id, VisitStoreRecord } from '@domain/checklist.records';
import { UPLOAD_UNCONFIRMED } from '@domain/visit-work';
import { buildVisitUpload, copiesToScan } from '@domain/visit-upload';
import type { SessionUser } from '@domain/session.types';
import type { UtilProvider } from '@providers/util.provider';
import { type VisitScope, WHOLE_RECORD } from '@domain/visit-record-parts';
import type { VisitStore } from '@providers/visit-store.provider';
import type { VisitUploadProvider } from '@providers/visit-upload.provider';

type UploadOutcome = 'sent' | 'refused' | 'failed' | 'unconfirmed';

export interface VisitWorkDeps {
  requests: PageRequests;
  util: UtilProvider;
  visitStore: VisitStore;
  visitUpload: VisitUploadProvider;
  user: () => SessionUser | undefined;
  /** Runs after the back-end took an upload of the record given, so the page shows the new state of the visits. */
  sent: (record: VisitStoreRecord | null) => void;
}

/**
 * The visit work kept on the phone for the signed-in user, and its upload: one at a time, silent
 * after a check-out, told to the user from the refresh button.
 */
export class VisitWorkUpload {
  /** What the page knows of the stored record (its branch offices); null while none is stored. */
  visits: VisitStoreRecord | null = null;
  /** The refresh button spins while an upload it asked for runs. */
  requesting = false;
  private upload: Promise<UploadOutcome> | null = null;

  constructor(private readonly deps: VisitWorkDeps) {}

  private get userId(): Id | undefined {
    return this.deps.user()?.id;
  }

  async readLocal(scope: VisitScope = { fields: ['sucursales'] }): Promise<VisitStoreRecord | null> {
    const id = this.userId;
    if (id === undefined || id === null) return null;
    try {
      const record = await this.deps.visitStore.read(id, scope);
      // Nothing stored, or nothing readable: no visit work.
      return Object.keys(record).length ? record : null;
    } catch {
      return null;
    }
  }

  async reload(): Promise<void> {
    this.visits = await this.readLocal();
  }

  /**
   * Downloads and stores the visit data; a first download only while the phone holds none. After
   * an upload, what changed on the phone since the record sent was read stays.
   */
  async download(first = false, builtFrom: VisitStoreRecord | null = null): Promise<void> {
    const id = this.userId;
    if (id === undefined || id === null) throw undefined;
    const zone = this.deps.user()?.zona_id || null;
    try {
      if (first) await this.deps.visitStore.firstDownload(id, zone);
      else await this.deps.visitStore.download(id, zone, 'after-upload', { builtFrom });
    } catch {
      throw undefined;
    }
  }

  /** One upload at a time: a call while one runs sends nothing and, with feedback, reports that one. */
  async send(withFeedback: boolean, silent: boolean): Promise<void> {
    if (this.upload) {
      if (!withFeedback) return;
      this.requesting = true;
      try {
        this.feedback(await this.upload);
      } finally {
        this.requesting = false;
      }
      return;
    }
    if (!this.visits) {
      if (!silent) this.deps.util.showToast('No hay actualizaciones para enviar.', 3000);
      return;
    }
    if (withFeedback) this.requesting = true;
    let sent: VisitStoreRecord | null = null;
    // Every visit and answer stored now goes up, read as the upload starts.
    const running = this.readLocal(WHOLE_RECORD).then((record) => {
      sent = record;
      return record ? this.sendRecord(record) : ('refused' as const);
    });
    this.upload = running;
    try {
      const outcome = await running;
      if (withFeedback) this.feedback(outcome);
      if (outcome === 'sent') this.deps.sent(sent);
    } finally {
      this.upload = null;
      if (withFeedback) this.requesting = false;
    }
  }

  private async sendRecord(record: VisitStoreRecord): Promise<UploadOutcome> {
    let body: unknown;
    try {
      body = buildVisitUpload(record.visitas ?? [], record.respuestas ?? [], {
        copies: copiesToScan(record),
        every: { freshId: () => crypto.randomUUID() },
      });
    } catch (err) {
      console.log('visit work not built', err instanceof Error ? err.message : err);
      return 'failed';
    }
    let unconfirmed = false;
    const outcome = await this.deps.requests.run({
      slot: 'visit-upload',
      call: () => this.deps.visitUpload.sendForAnswer(body),
      answer: (answer): UploadOutcome => (statusOk(answer) ? 'sent' : 'refused'),
      failure: (error) => void (unconfirmed = isUnconfirmed(error)),
    });
    if (outcome.status === 'done') return outcome.value;
    if (outcome.status === 'dropped') return 'refused';
    return unconfirmed ? 'unconfirmed' : 'failed';
  }

  private feedback(outcome: UploadOutcome): void {
    if (outcome === 'sent') this.deps.util.showToast('Información actualizada correctamente.', 3000);
    else if (outcome === 'failed')
      this.deps.requests.alert(
        'Atención',
        'No ha sido posible actualizar la información, por favor intente nuevamente.',
      );
    else if (outcome === 'unconfirmed') this.deps.requests.alert('Atención', UPLOAD_UNCONFIRMED);
  }
}
