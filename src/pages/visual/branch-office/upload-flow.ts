import type { CheckedSends } from '../../../app/checked-sends';
import type { PageRequests } from '../../../app/page-requests';
import { sendSlots } from '../../../domain/send-slots';
import { sentMark, type SentMark } from '../../../domain/visual-outcome';
import type { Position } from '../../../domain/visual-report';
import { REPORT_UNCONFIRMED, SEND_FAILED, uploadNotice, type UploadKind } from '../../../domain/visual-uploads';
import type { Id, ImplementationPhoto, OptionalPhoto, ReferencePhoto, ReportSendBody, VisualReport } from '../../../domain/visual.records';
import type { ImplementationUpload, ReportUploadProvider } from '../../../providers/report-upload.provider';
import type { UploadResult } from '../../../providers/visual-local.provider';

export type Uploaded = Extract<UploadResult, { kind: 'uploaded' }>;

/** Where the send and the edit page differ in how an item goes up. */
export interface UploadRules {
  /** A stored upload of the photo is replaced by a new one (the edit page) or kept. */
  replaceStored: boolean;
  /** The photo shows as sending already while its position is taken. */
  sendingBeforePosition: boolean;
  /** The title of the alert of a video that never reached the server. */
  videoTransportTitle: string;
}

/**
 * How a report and its photos, videos, reason photos and optional photos go up from their page:
 * one upload of an item at a time, the item marked as sending meanwhile, and the user told when
 * the server does not hold it for sure. A send whose answer never came is judged by what the
 * server held before it.
 */
export class UploadFlow {
  private readonly slots = new WeakMap<object, string>();
  private slotCount = 0;
  private readonly underway = new Set<string>();
  /** The implementation id the server holds for each reference photo, as far as the page knows. */
  private readonly serverIds = new WeakMap<ReferencePhoto, Id | null>();
  /** The report's state and time of sending when the page opened: a send that changed them arrived. */
  private sentBefore: SentMark = sentMark(null);

  constructor(
    private readonly requests: PageRequests,
    private readonly sends: CheckedSends,
    private readonly uploads: ReportUploadProvider,
    private readonly reportId: () => Id,
    private readonly rules: UploadRules,
  ) {}

  /** Notes what the server holds as the page opens with the report. */
  opened(report: VisualReport, required: readonly ReferencePhoto[]): void {
    this.sentBefore = sentMark(report);
    for (const photo of required) this.serverId(photo);
  }

  /**
   * Notes the id of the implementation the photo shows, and answers the one the server holds as
   * the page last saw it (null: none): a send whose answer never came arrived when the server's
   * is another one.
   */
  serverId(photo: ReferencePhoto): Id | null {
    const id = photo.implementation?.id;
    if (id) this.serverIds.set(photo, id);
    return this.serverIds.get(photo) ?? null;
  }

  serverRemoved(photo: ReferencePhoto): void {
    this.serverIds.set(photo, null);
  }

  /** One send slot per item and kind: two uploads of one photo never run at once. */
  slotOf(item: object, kind: string): string {
    let slot = this.slots.get(item);
    if (!slot) this.slots.set(item, (slot = String(++this.slotCount)));
    return `${kind}-${slot}`;
  }

  photo(photo: ReferencePhoto, implementation: ImplementationPhoto, comment: () => string): Promise<Uploaded | undefined> {
    return this.once(photo, 'photo', async () => {
      if (this.rules.sendingBeforePosition) photo.sending = true;
      const position = await this.uploads.position();
      photo.sending = true;
      const upload = this.implementationUpload(photo, implementation);
      const text = comment();
      const result = await this.run(photo, 'photo', () => this.uploads.uploadPhoto(upload, position, text));
      photo.sending = false;
      return this.told('photo', result);
    });
  }

  video(photo: ReferencePhoto, implementation: ImplementationPhoto, comment: () => string | undefined): Promise<Uploaded | undefined> {
    return this.once(photo, 'video', async () => {
      photo.sending = true;
      photo.progress = null;
      const position = await this.uploads.position();
      const upload = this.implementationUpload(photo, implementation);
      const text = comment();
      const result = await this.run(photo, 'video', () => this.uploads.uploadVideo(upload, position, text));
      photo.sending = false;
      photo.progress = null;
      return this.told('video', result);
    });
  }

  reasonPhoto(reason: ImplementationPhoto, photo: ReferencePhoto, url: string, position: Position): Promise<Uploaded | undefined> {
    return this.once(photo, 'photo', async () => {
      photo.sending = true;
      const result = await this.run(photo, 'photo', () => this.uploads.uploadReasonPhoto(this.reportId(), reason, url, photo, position));
      photo.sending = false;
      return this.told('photo', result);
    });
  }

  /** `known` are the report's optional photos the page knows the server holds. */
  optional(item: OptionalPhoto, known: Id[]): Promise<Uploaded | undefined> {
    return this.once(item, 'optional', async () => {
      item.sending = true;
      const result = await this.run(item, 'optional', () => this.uploads.uploadOptional(item, known));
      item.sending = false;
      return this.told('optional', result);
    });
  }

  /**
   * Deletes an uploaded item on the server under the overlay: true when the server did, false when
   * it refused, undefined when no answer came. The user is told of both failures.
   */
  async deleteUploaded(item: object, id: Id, loading: string, refused: string): Promise<boolean | undefined> {
    const outcome = await this.requests.send({
      slot: this.slotOf(item, 'delete'),
      loading,
      call: () => this.uploads.deletePhoto(id, this.reportId()),
      answer: (deleted) => deleted,
      failure: () => this.requests.alert('Atención', refused),
    });
    if (outcome.status !== 'done') return undefined;
    if (!outcome.value) this.requests.alert('Atención', refused);
    return outcome.value;
  }

  /**
   * Sends the report once the user confirms (in an alert titled `title`); `sent` runs when the
   * server holds it: by its answer or, when the answer never came, by the server's report. A
   * refusal or a send that never left leaves the page as it was.
   */
  async sendReport(body: ReportSendBody, title: string, sent: () => void): Promise<void> {
    const role = await this.requests.ask(title, '¿Está seguro que desea enviar el reporte?', [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Enviar', role: 'send' },
    ]);
    if (role !== 'send') return;
    const reportId = this.reportId();
    await this.sends.send<boolean, void, SentMark>({
      slot: sendSlots.visualReport(reportId),
      loading: 'Enviando reporte',
      // As the page found the report when it opened: a send that changed it arrived.
      before: async () => this.sentBefore,
      call: () => this.uploads.sendReport(body),
      answer: (saved) => (saved ? sent() : this.requests.alert('Atención', SEND_FAILED)),
      holds: async (before) => {
        if (!before) return undefined;
        const verdict = await this.uploads.reportArrived(reportId, before);
        return verdict.kind === 'unknown' ? undefined : verdict.kind === 'arrived';
      },
      held: sent,
      unconfirmed: REPORT_UNCONFIRMED,
      failure: () => this.requests.alert('Atención', SEND_FAILED),
    });
  }

  /** Says, as the page opens, that an earlier send of the report could not be confirmed. */
  remindReport(): Promise<void> {
    return this.sends.remind(sendSlots.visualReport(this.reportId()), REPORT_UNCONFIRMED);
  }

  private implementationUpload(photo: ReferencePhoto, implementation: ImplementationPhoto): ImplementationUpload {
    return { reportId: this.reportId(), photo, implementation, previousId: this.serverId(photo), replace: this.rules.replaceStored };
  }

  /**
   * One upload of an item at a time, from its first step (the position can take seconds): a
   * second one while it runs changes nothing, and the item keeps showing the first on its way.
   */
  private async once(item: object, kind: string, upload: () => Promise<Uploaded | undefined>): Promise<Uploaded | undefined> {
    const slot = this.slotOf(item, kind);
    if (this.underway.has(slot)) return undefined;
    this.underway.add(slot);
    try {
      return await upload();
    } finally {
      this.underway.delete(slot);
    }
  }

  /** The upload's result, or undefined when the page no longer takes it. */
  private async run(item: object, kind: string, call: () => Promise<UploadResult>): Promise<UploadResult | undefined> {
    const outcome = await this.requests.send({ slot: this.slotOf(item, kind), call, answer: (value) => value });
    return outcome.status === 'done' ? outcome.value : undefined;
  }

  private told(kind: UploadKind, result: UploadResult | undefined): Uploaded | undefined {
    if (!result) return undefined;
    const notice = uploadNotice(kind, result, this.rules.videoTransportTitle);
    if (notice) this.requests.alert(notice.title, notice.text);
    return result.kind === 'uploaded' ? result : undefined;
  }
}
