/*
 * Lets the user pick a reason, with a comment and, where the reason calls for it, SKU codes, and
 * posts it for one photo. `ngOnInit` checks `navParams` and unpacks them into the fields the
 * template edits; `sendReason` holds back repeated taps, validates and asks for confirmation, then
 * hands over to `send`. There `CheckedSends` receives the POST along with callbacks that look the
 * reason up in the server's report when the answer is lost. A reason that arrived is written onto
 * the caller's photo object, and the dialog closes with it.
 */
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../core/ionic';
import type { NavParamsReceiver } from '../../app/navigation';
import { pageRequests } from '../../app/page-requests';
import { CheckedSends } from '../../app/checked-sends';
import { TapLock } from '../../domain/tap-lock';
import { implementationVerdict } from '../../domain/visual-outcome';
import { sendSlots } from '../../domain/send-slots';
import { sameIdLoose } from '../../domain/checklist-rules';
import { appendScannedCode, isSet, Position, reasonBody, reasonOf } from '../../domain/visual-report';
import type { Id, ImplementationPhoto, NoImplementationReason, ReferencePhoto } from '../../domain/visual.records';
import { BarcodeScanner } from '../../platform/barcode';
import { ReportUploadProvider } from '../../providers/report-upload.provider';
import { RequestProvider } from '../../providers/request.provider';
import { UtilProvider } from '../../providers/util.provider';
import { VisualLocalProvider } from '../../providers/visual-local.provider';
import { PictureCopier } from './picture-copier';
import { isTrustedImage } from '../../pipes/safe-image-url.pipe';
import { isRecord } from '../../domain/values';
import { answerData } from '../../domain/json-text';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

export const MISSING_INFO = 'Falta información.';
export const SEND_REASON_FAILED = 'No ha sido posible enviar el motivo de no implementación, intente nuevamente.';
export const REASON_UNCONFIRMED =
  'No fue posible confirmar si el motivo de no implementación fue recibido. Revise el reporte antes de enviarlo de nuevo.';

export const NoImplementationEndpoints = { newApi: { post: { addPhoto: '/visuales/subir_foto' } } } as const;

export interface NoImplementationParams {
  /**
   * Kept by reference: a successful send puts the new `implementation` on this same object.
   */
  photo?: ReferencePhoto | null;
  reasons?: NoImplementationReason[] | null;
  report_id?: Id | null;
  is_edit?: boolean;
}

/**
 * What the dialog is dismissed with once a reason has arrived; closing for missing parameters
 * passes nothing.
 */
export interface NoImplementationResult {
  photo: ReferencePhoto;
  implemented: true;
}

/** The dialog in which a branch office records why it did not implement one reference photo. */
@Component({
  selector: 'no-implementation',
  imports: [FormsModule, IonButton, IonContent, IonHeader, IonIcon, IonItem, IonList, IonRadio, IonRadioGroup, IonToolbar, ServerNamePipe],
  templateUrl: './no-implementation.html',
  styleUrl: './no-implementation.scss',
})
export class NoImplementationComponent implements NavParamsReceiver<NoImplementationParams>, OnInit, OnDestroy {
  /** Not a registered page; the name lets `Navigation.openModal` take the class. */
  static readonly pageName = 'NoImplementationComponent';

  navParams: NoImplementationParams = {};

  photo: ReferencePhoto | null = null;
  report_id: Id | null = null;
  is_edit = false;
  noImplement: {
    reasons: NoImplementationReason[];
    selected_reason: NoImplementationReason | null;
    form: { commentary: string | null; sku: string | null };
  } = { reasons: [], selected_reason: null, form: { commentary: null, sku: null } };

  /**
   * Optional, because getBase64FromCanvas makes a canvas of its own when the view offers none.
   */
  @ViewChild('provisionalPhoto') provisionalPhoto?: ElementRef<HTMLCanvasElement>;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly visualLocal = inject(VisualLocalProvider);
  private readonly barcode = inject(BarcodeScanner);
  private readonly uploads = inject(ReportUploadProvider);
  private readonly copier = inject(PictureCopier);
  private readonly modals = inject(ModalController);
  /**
   * Null when no modal token is provided; closeModal then goes through the ModalController.
   */
  private readonly modalEl = inject(IonModalToken, { optional: true });
  private readonly requests = pageRequests();
  private readonly sends = new CheckedSends(this.requests);
  /**
   * Taken at the start of sendReason, before the form is validated, so a tap that fails validation
   * uses it too.
   */
  private readonly lock = new TapLock(1500);
  /** From the confirmation until the POST has settled: a later tap sends nothing. */
  private busy = false;

  get locked_buttons(): boolean {
    return this.lock.locked;
  }

  /**
   * Follows the current selection, with the same test that sendReason applies before it demands a
   * SKU.
   */
  get needsSku(): boolean {
    return isSet(this.noImplement.selected_reason?.requiere_sku);
  }

  ngOnInit(): void {
    const p = this.navParams ?? {};
    const reasons = Array.isArray(p.reasons) ? p.reasons : [];
    // The report id is compared with undefined, null and the empty text one by one, so an id of 0
    // is accepted where a plain falsy test would refuse it.
    if (reasons.length === 0 || !p.photo || p.report_id === undefined || p.report_id === null || p.report_id === '') {
      this.requests.toast(MISSING_INFO);
      this.closeModal();
      return;
    }
    this.photo = p.photo;
    this.report_id = p.report_id;
    this.is_edit = p.is_edit === true;
    this.noImplement.reasons = reasons;
    // Uses the same slot as send(), made of report and photo, so the reminder concerns an earlier
    // send for this very photo. It is not awaited: the form below fills in at once.
    void this.sends.remind(sendSlots.visualReason(this.report_id, this.photo.id), REASON_UNCONFIRMED);
    if (this.is_edit) {
      const stored = reasonOf(this.photo.implementation);
      // An empty stored text becomes null, the state of a form nobody has filled in.
      this.noImplement.form.commentary = stored?.comentario ? stored.comentario : null;
      this.noImplement.form.sku = stored?.sku ? stored.sku : null;
      // Strict equality against the given list: a stored reason that is not in it leaves nothing
      // selected, and sendReason then asks for one.
      this.noImplement.selected_reason = reasons.find((r) => r.id === stored?.id) ?? null;
    }
  }

  ngOnDestroy(): void {
    this.lock.dispose();
  }

  /**
   * A dismissal that fails is swallowed, so callers can close without waiting or handling errors.
   */
  closeModal(data?: NoImplementationResult): void {
    void (this.modalEl ? this.modalEl.dismiss(data) : this.modals.dismiss(data)).catch(() => undefined);
  }

  async sendReason(): Promise<void> {
    // `busy` is tested first, so a tap during a running send does not take the lock.
    if (this.busy || !this.lock.take()) return;
    const reason = this.noImplement.selected_reason;
    const form = this.noImplement.form;
    if (!reason) {
      this.requests.alert('Atención', 'Debe seleccionar un motivo de no implementación.');
      return;
    }
    if (isSet(reason.requiere_sku) && !form.sku) {
      this.requests.alert('Atención', 'Debe indicar los SKU asociado(s) a este motivo.');
      return;
    }
    const role = await this.requests.ask('Atención', '¿Está seguro que desea enviar este motivo de no implementación?', [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Enviar', role: 'send' },
    ]);
    // `busy` is still false while the question is open, so two questions could be waiting at once.
    // The first one confirmed sets it, and the other stops here.
    if (role !== 'send' || this.busy) return;
    this.busy = true;
    try {
      await this.send(reason);
    } finally {
      // Cleared even when the send throws; otherwise this dialog could not send again.
      this.busy = false;
    }
  }

  private async send(reason: NoImplementationReason): Promise<void> {
    const photo = this.photo!;
    const form = this.noImplement.form;
    // Picture and position keep these defaults unless an edit has an earlier picture to send
    // again.
    let picture: string | null = null;
    let position: Position = { latitude: 0, longitude: 0 };
    const earlier = this.is_edit ? photo.implementation?.url : null;
    if (earlier) {
      position = await this.uploads.position();
      picture = await this.getBase64FromCanvas(earlier);
      // The reason would be stored without the photo attached to it before.
      if (picture === null) {
        this.requests.alert('Atención', SEND_REASON_FAILED);
        return;
      }
    }
    const body = reasonBody(reason, form, photo, this.report_id!, picture, position);
    // What the server held for the photo before: a reason that arrived replaced it.
    const previous: Id | null = photo.implementation?.id ?? null;
    // Shared by the direct answer and by a reason found in the report. It writes into the record
    // it is given, hangs that record on the photo and closes the dialog.
    const take = (data: Record<string, unknown>) => {
      const implementation = data as ImplementationPhoto;
      // Whatever `url` the server gave is replaced by the picture just sent, a data URL, or by
      // null when the reason went without one.
      implementation.url = picture;
      implementation.motivo = {
        id: reason.id,
        comentario: form.commentary,
        nombre: this.noImplement.reasons.find((r) => r.id === reason.id)?.nombre ?? reason.nombre ?? '',
        ...(isSet(reason.requiere_sku) ? { sku: form.sku } : {}),
      };
      photo.implementation = implementation;
      this.closeModal({ photo, implemented: true });
    };
    // Set by `holds` and read by `held`, which relies on `holds` having answered true before it.
    let found: ImplementationPhoto | undefined;
    await this.sends.send({
      slot: sendSlots.visualReason(this.report_id, photo.id),
      work: JSON.stringify([reason.id, form.commentary, form.sku]),
      loading: 'Enviando motivo',
      // The id was captured before the POST, so a later look at the report can tell a new
      // implementation from the one already there.
      before: async () => previous,
      call: () => this.request.post(NoImplementationEndpoints.newApi.post.addPhoto, body, true),
      answer: (answer) => {
        const data = answerData(answer);
        // An answer without an id counts as a failure: the photo stays untouched and the dialog
        // stays open for another try.
        if (!data?.['id']) {
          this.requests.alert('Atención', SEND_REASON_FAILED);
          return;
        }
        take(data);
      },
      // Gives undefined when the report cannot settle the matter, true when it holds this reason
      // and false when it does not. The first leads to the "unconfirmed" text, the last to the
      // plain failure.
      holds: async (held) => {
        // What the first of these sends found: a reload since has the page show what it left.
        const verdict = implementationVerdict(await this.visualLocal.serverReport(this.report_id!), photo.id, held);
        if (verdict.kind === 'unknown') return undefined;
        // A new implementation that carries another reason is not this send's.
        const motivo = verdict.kind === 'arrived' ? verdict.data.motivo : undefined;
        // With reason 7 sent, a new implementation carrying reason 9 gives false and one carrying
        // 7 gives true. One whose `motivo` is no record also counts as found, since nothing in it
        // contradicts the send.
        found = verdict.kind === 'arrived' && (!isRecord(motivo) || sameIdLoose(motivo['id'], reason.id)) ? verdict.data : undefined;
        return found !== undefined;
      },
      // A shallow copy, because take() overwrites `url` and `motivo` and would otherwise change
      // the record read from the report.
      held: () => take({ ...found! }),
      unconfirmed: REASON_UNCONFIRMED,
      failure: () => this.requests.alert('Atención', SEND_REASON_FAILED),
    });
  }

  /**
   * A rejected scan leaves the SKU text as it was; a scanned code is joined to the text already
   * there instead of replacing it.
   */
  async scanSku(): Promise<void> {
    let code: string | null;
    try {
      code = await this.barcode.scan();
    } catch {
      this.requests.toast('Ningún código escaneado');
      return;
    }
    this.noImplement.form.sku = appendScannedCode(this.noImplement.form.sku, code);
  }

  /** The picture at `url` as a PNG data URL, or null when it cannot be loaded or drawn. */
  async getBase64FromCanvas(url: string): Promise<string | null> {
    // Only what an image may show is loaded: a server's "javascript:" or a name is no picture.
    if (!isTrustedImage(url)) return null;
    const canvas = this.provisionalPhoto?.nativeElement ?? document.createElement('canvas');
    try {
      // Awaited here so that a rejected copy lands in the catch and becomes null; the bare promise
      // would carry the rejection to the caller.
      return await this.copier.copy(url, canvas);
    } catch {
      return null;
    }
  }

  /** Codes are typed or scanned, never pasted. */
  refusePaste(event: Event): void {
    event.preventDefault();
  }
}
