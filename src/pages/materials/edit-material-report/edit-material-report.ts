/*
 * Loads one product and the list of error reasons, lets the user fill in or correct its reception,
 * and sends the result. The taps write into a single form object, which is checked and turned into
 * a request body when sending. Once loading ends the form is stored as text; comparing against
 * that text later tells whether leaving would lose input. A send whose answer is lost is settled
 * by reading the product again. Success leaves the page and announces the change to listeners.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Events } from '../../../core/events';
import { ioniconName } from '../../../app/menu/icon-name';
import { Navigation, NavParamsReceiver } from '../../../app/navigation';
import { CheckedSends } from '../../../app/checked-sends';
import { sendSlots } from '../../../domain/send-slots';
import { declareLeaveGuard, pageRequests } from '../../../app/page-requests';
import { messageOf } from '../../../domain/json-text';
import {
  Id,
  MaterialErrorReason,
  MaterialReportDetail,
  NOT_ARRIVED,
  PENDING,
  ReceptionDateOption,
  ReceptionForm,
  ReceptionStateOption,
  countOf,
  dayLabel,
  emptyReceptionForm,
  reasonName,
  receptionBody,
  receptionHeld,
  receptionDateOptions,
  receptionProblem,
  receptionStateOptions,
  storedReceptionDay,
} from '../../../domain/materials';
import { SafeImageUrlPipe } from '../../../pipes/safe-image-url.pipe';
import { DatePicker } from '../../../platform/date-picker';
import { RequestProvider } from '../../../providers/request.provider';
import { UtilProvider, formatYMD } from '../../../providers/util.provider';
import { EditMaterialReportEndpoints, EditMaterialReportMessages, withId } from '../materials.endpoints';
import { confirmLeave } from '../leave-question';
import { isRecord } from '../../../domain/values';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';

export const MISSING_MATERIAL = 'Falta información del material';
export const DETAIL_FAILED = 'No ha sido posible obtener el detalle del material.';
export const ERRORS_FAILED = 'No ha sido posible obtener la lista de errores.';
export const NO_DATE_PICKED = 'Fecha no seleccionada';
export const SAVED = 'Se reportó el material exitosamente';
/**
 * Shown both when the request fails and when the reply is not the expected success text.
 */
export const NOT_SAVED = 'Material no reportado, intente nuevamente';
/**
 * Used in two places: after a send that could not be settled, and as the reminder text when the
 * product is opened.
 */
export const SAVE_UNCONFIRMED =
  'No fue posible confirmar si el material fue reportado. Revise su estado en la lista de materiales antes de enviarlo de nuevo.';
export const UNSAVED_REPORT = 'Tienes cambios sin guardar en el reporte del material. Si sales ahora se perderán.';

/**
 * The id may be missing; the load hook then reports it and leaves the page.
 */
export interface EditMaterialReportPageParams {
  material_id?: Id | null;
}

/** Reports one product's reception, or corrects its report: state, day, quantity and, in bad state, reason, photo and remark. */
@Component({
  selector: 'page-edit-material-report',
  imports: [
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCol,
    IonContent,
    IonFooter,
    IonGrid,
    IonHeader,
    IonIcon,
    IonLabel,
    IonRow,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTitle,
    IonToolbar,
    SafeImageUrlPipe,
    ServerNamePipe,
  ],
  templateUrl: './edit-material-report.html',
  styleUrl: './edit-material-report.scss',
})
export class EditMaterialReportPage implements NavParamsReceiver<EditMaterialReportPageParams>, OnInit {
  static readonly pageName = 'EditMaterialReportPage';

  navParams: EditMaterialReportPageParams = {};

  /**
   * Null until the load hook has accepted an id; sending does nothing while it is null.
   */
  material_id: Id | null = null;
  /**
   * Null while loading and after a failed load; leaving is then not questioned.
   */
  material: MaterialReportDetail | null = null;
  errors: MaterialErrorReason[] = [];
  form: ReceptionForm;
  /** "Otra", "Ayer" and "Hoy", fixed when the page is made. */
  readonly segments: ReceptionDateOption[];
  /**
   * The page's own option objects; their active flags are changed in place to mark the chosen
   * state.
   */
  readonly statuses: ReceptionStateOption[];
  /** The detail and the reasons are loading. */
  requesting = false;
  readonly module = UtilProvider.actualModule;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly datePicker = inject(DatePicker);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(Events);
  private readonly requests = pageRequests();
  /**
   * Built on the page's own requests, so sends and loads go through the same object.
   */
  private readonly sends = new CheckedSends(this.requests);
  /**
   * The latest day the picker may offer, and its starting day when none was picked before.
   */
  private readonly today: string;
  /** The form as it was once loaded: anything else is input not yet sent. */
  private loadedForm = '';

  constructor() {
    // One moment serves both the limit and the date buttons; two separate readings around midnight
    // could disagree on the day.
    const now = new Date();
    this.today = formatYMD(now, 'both');
    this.segments = receptionDateOptions(now);
    this.statuses = receptionStateOptions();
    this.form = emptyReceptionForm();
    // Registers canLeave of this page, which then decides whether a pop may go ahead.
    declareLeaveGuard(this);
  }

  get notArrived(): boolean {
    return this.form.status?.id === NOT_ARRIVED;
  }

  get isBadState(): boolean {
    return this.form.status?.id === 'Incorrecto';
  }

  get sendText(): string {
    // A product that is not pending already has a report, so the wording changes to editing.
    return this.material?.estado_material === PENDING ? 'REPORTAR MATERIAL' : 'EDITAR MATERIAL';
  }

  get photoButtonText(): string {
    // Looks at the record as loaded, so taking a photo in this session does not change the text.
    const onRecord = this.material?.foto_incorrecta;
    return onRecord !== undefined && onRecord !== null && onRecord !== '' ? 'Recapturar fotografía' : 'Capturar fotografía';
  }

  dateText(option: ReceptionDateOption): string {
    // The custom button shows its picked day, or "Otra" while its label is null or empty; the
    // other two show their fixed labels.
    return option.key === 'custom' ? option.label || 'Otra' : (option.label ?? '');
  }

  reasonText(reason: MaterialErrorReason): string {
    return reasonName(reason.nombre);
  }

  iconName(icon: string): string {
    return ioniconName(icon);
  }

  /**
   * Checks the id, then loads the product and the reasons one after the other, and finally notes
   * the form as unchanged.
   */
  async ngOnInit(): Promise<void> {
    const id = this.navParams?.material_id;
    // 0 and the empty text count as missing, so no request is made for such an id.
    if (id === undefined || id === null || id === '' || id === 0) {
      this.requests.alert('Atención', MISSING_MATERIAL);
      void this.navigation.pop({ force: true }).catch(() => undefined);
      return;
    }
    this.material_id = id;
    // Uses the same slot as sendReport, which ties the reminder to sends of this product.
    void this.sends.remind(sendSlots.materialProduct(id), SAVE_UNCONFIRMED);
    this.requesting = true;
    try {
      // A failed load comes back as null and does not throw, so the reasons are still asked for.
      this.material = await this.getMaterialReportDetail(id);
      this.errors = await this.getErrors();
    } finally {
      this.requesting = false;
    }
    // Taken after prefilling; earlier, the values from the record would count as the user's own
    // changes.
    this.loadedForm = this.formState();
  }

  canLeave(): boolean | Promise<boolean> {
    // Undoing a change by hand makes the texts equal again, and the page can then be left without
    // a question.
    if (!this.material || this.formState() === this.loadedForm) return true;
    return confirmLeave(this.requests, UNSAVED_REPORT);
  }

  /** The product, its reported values put into the form; null when none could be loaded. */
  async getMaterialReportDetail(id: Id): Promise<MaterialReportDetail | null> {
    const outcome = await this.requests.run({
      slot: 'detail',
      call: () => this.request.get(withId(EditMaterialReportEndpoints.oldApi.get.detail, id), false),
      answer: (answer): MaterialReportDetail | null => {
        const data = isRecord(answer) ? answer['data'] : undefined;
        const product = Array.isArray(data) && isRecord(data[0]) ? (data[0] as MaterialReportDetail) : null;
        // Runs inside the answer step, so the form is filled before the load hook takes its
        // snapshot.
        if (product && product.estado_material !== PENDING) this.prefill(product);
        return product;
      },
      failure: () => this.requests.alert('Atención', DETAIL_FAILED),
    });
    return outcome.status === 'done' ? outcome.value : null;
  }

  /** The product as the back-end holds it now (null when it has none); throws when it cannot be read. */
  private async heldDetail(id: Id): Promise<MaterialReportDetail | null> {
    const answer = await this.request.get(withId(EditMaterialReportEndpoints.oldApi.get.detail, id), false);
    const data = isRecord(answer) ? answer['data'] : undefined;
    // An unreadable answer must not look like "no such product": throwing keeps the outcome open,
    // while an empty list gives null.
    if (!Array.isArray(data)) throw new Error('no detail in the answer');
    return isRecord(data[0]) ? (data[0] as MaterialReportDetail) : null;
  }

  async getErrors(): Promise<MaterialErrorReason[]> {
    const outcome = await this.requests.run({
      slot: 'errors',
      call: () => this.request.get(EditMaterialReportEndpoints.oldApi.get.errors, false),
      answer: (answer) => {
        const data = isRecord(answer) ? answer['data'] : undefined;
        return Array.isArray(data) ? (data as MaterialErrorReason[]) : [];
      },
      failure: () => this.requests.toast(ERRORS_FAILED),
    });
    // The page stays usable without reasons; the user has been told by the toast.
    return outcome.status === 'done' ? outcome.value : [];
  }

  /** The previous calendar day of the page's creation. */
  getYesterday(): string | null {
    return this.segments.find((s) => s.key === 'yesterday')?.value ?? null;
  }

  /** A date button was tapped: it is chosen, and "Otra" (again or anew) asks for its day. */
  async dateTapped(option: ReceptionDateOption): Promise<void> {
    // A product that did not arrive has no reception day, so the tap is dropped.
    if (this.notArrived) return;
    // The option object itself is stored, not a copy, so a day picked later also changes the text
    // of the button.
    this.form.date.segment = option;
    await this.changedSegementDate();
  }

  async changedSegementDate(): Promise<void> {
    const option = this.form.date.segment;
    if (option?.key !== 'custom') return;
    try {
      // Starts at the day picked before, or at today. After picking 2024-03-05, the next tap opens
      // the picker on that day.
      const day = await this.datePicker.pickDay({ value: option.value ?? this.today, max: this.today });
      option.value = day;
      option.label = dayLabel(day);
      this.form.date.segment = option;
    } catch {
      // Reached when no day comes back. The option keeps the value and label it had, so an earlier
      // pick survives.
      this.requests.alert('Atención', NO_DATE_PICKED);
    }
  }

  statusTapped(option: ReceptionStateOption): void {
    this.form.status = option;
    this.changedStatus();
  }

  /**
   * Brings the day and the highlighted button into line with the chosen state. The quantity is
   * left alone, so switching to "not arrived" and back keeps it.
   */
  changedStatus(): void {
    const chosen = this.form.status?.id;
    if (chosen === NOT_ARRIVED) this.form.date.segment = null;
    for (const status of this.statuses) status.active = status.id === chosen;
  }

  decreaseMaterialsQuantity(): void {
    // Read through countOf, which turns the value into a whole number first; at 0 the result stays
    // 0.
    this.form.quantity = Math.max(0, countOf(this.form.quantity) - 1);
  }

  increaseMaterialsQuantity(): void {
    this.form.quantity = countOf(this.form.quantity) + 1;
  }

  reasonChosen(value: unknown): void {
    // An unset or empty choice becomes null, so the form has one way of saying "no reason".
    this.form.error_reason = value === undefined || value === '' ? null : (value as Id | null);
  }

  async takePhoto(): Promise<void> {
    try {
      this.form.photo = await this.util.getImage();
    } catch {
      // The utility has told the user; the photo taken before stays.
    }
  }

  removePhoto(): void {
    this.form.photo = null;
  }

  /**
   * Stops at the first problem found; otherwise sends the report and leaves the page once it is
   * known to be saved.
   */
  async sendReport(): Promise<void> {
    if (this.requests.isSending('send') || this.material_id === null) return;
    const problem = receptionProblem(this.form);
    if (problem) {
      this.requests.alert('Atención', problem);
      return;
    }
    // Built once and used for the request, the work text and the later comparison, so the three
    // describe the same report.
    const body = receptionBody(this.form, this.material_id);
    // Set by the answer step or by the check after a lost answer; it decides below whether the
    // page is left.
    let saved = false;
    // A constant keeps its non-null type inside the callbacks below, which the field would not.
    const id = this.material_id;
    await this.sends.send({
      slot: sendSlots.materialProduct(id),
      work: JSON.stringify(body),
      loading: 'Enviando material',
      call: () => this.request.put(EditMaterialReportEndpoints.oldApi.put.edit, body, false),
      answer: (answer) => {
        // Compares the message text exactly; the status in the reply is not looked at.
        saved = messageOf(answer) === EditMaterialReportMessages.edit;
        this.requests.alert(saved ? 'Éxito' : 'Atención', saved ? SAVED : NOT_SAVED);
      },
      // Compares the product as now held with the body sent; a read that throws leads to the
      // unconfirmed message instead of a verdict.
      holds: async () => receptionHeld(await this.heldDetail(id), body),
      held: () => {
        saved = true;
        this.requests.alert('Éxito', SAVED);
      },
      unconfirmed: SAVE_UNCONFIRMED,
      failure: () => this.requests.alert('Atención', NOT_SAVED),
    });
    // Not saved, or not known to be: the page and its form stay for another try.
    if (!saved) return;
    // Forced, because the form still differs from its loaded state and would otherwise bring up
    // the question about unsaved changes.
    void this.navigation.pop({ force: true }).catch(() => undefined);
    this.events.publish('materialChanged');
  }

  /**
   * Copies day, quantity and state of an existing report into the form; reason, photo and remark
   * start empty.
   */
  private prefill(product: MaterialReportDetail): void {
    const day = storedReceptionDay(product.fecha_recepcion);
    // Days on record go under the custom button, even one that equals today or yesterday.
    const custom = this.segments.find((s) => s.key === 'custom')!;
    if (day) {
      custom.value = day;
      custom.label = dayLabel(day);
      this.form.date.segment = custom;
    }
    this.form.quantity = countOf(product.cantidad_reportada);
    // A state outside the three options gives null, which leaves every button inactive.
    const state = this.statuses.find((s) => s.id === product.estado_material) ?? null;
    this.form.status = state;
    for (const status of this.statuses) status.active = status === state;
  }

  private formState(): string {
    const f = this.form;
    // The values that count as input, as one comparable text. Passing the quantity through countOf
    // makes '18' and 18 equal, and an empty remark equals none, so touching a field without
    // changing it is not a change.
    return JSON.stringify([f.date.segment?.key, f.date.segment?.value, f.status?.id, countOf(f.quantity), f.error_reason, f.photo, f.commentary || null]);
  }
}
