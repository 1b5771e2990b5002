/*
 * Shows the products of one shipment's report, lets the pending ones be counted and sends the
 * counted ones together with one reception day. Every load first clears counts, selection and
 * search, and a good answer then replaces the products. `reportMaterials` checks the day and the
 * selection and asks about differing counts, after which `sendReportMaterials` sends the report,
 * or reads the products back when no answer came. An accepted report reloads the list and clears
 * the day, while a refused one leaves everything for another try. The page needs a report id to
 * load, and a session to search, to follow saved products and to send.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subject, debounce, distinctUntilChanged, map, of, timer } from 'rxjs';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Events } from '../../../core/events';
import { Navigation, NavParamsReceiver } from '../../../app/navigation';
import { CheckedSends } from '../../../app/checked-sends';
import { sendSlots } from '../../../domain/send-slots';
import { declareLeaveGuard, pageRequests } from '../../../app/page-requests';
import { DayPickerComponent } from '../../../components/day-picker/day-picker';
import { messageOf } from '../../../domain/json-text';
import {
  Id,
  MaterialProduct,
  MaterialReportProducts,
  PENDING,
  bulkReportBody,
  bulkReportHeld,
  bulkReportDay,
  differingCount,
  hasCounter,
  hasUnreported,
  isGivenId,
  lowerCount,
  productStateView,
  productsMatching,
  raiseCount,
  reportButtonText,
  shownDay,
} from '../../../domain/materials';
import { SafeImageUrlPipe } from '../../../pipes/safe-image-url.pipe';
import { RequestProvider } from '../../../providers/request.provider';
import { SessionProvider } from '../../../providers/session.provider';
import type { SessionRecord } from '../../../domain/session.types';
import { UtilProvider, formatYMD } from '../../../providers/util.provider';
import { ReportMaterialEndpoints, ReportMaterialMessages, withId } from '../materials.endpoints';
import { confirmLeave } from '../leave-question';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';
import { isRecord } from '../../../domain/values';
import { refreshWith, type Refresher } from '../../../app/refresher';

export const MISSING_REPORT = 'Falta información del reporte';
export const NO_MATERIALS = 'No se han encontrado materiales';
export const LOAD_FAILED = 'No ha sido posible obtener el material del reporte';
export const NO_DATE = 'Por favor, seleccione una fecha.';
export const INVALID_DATE = 'La fecha seleccionada no es válida, intente nuevamente.';
export const NO_SELECTION = 'Debe seleccionar al menos un producto a reportar.';
export const NO_SESSION = 'No es posible enviar el reporte ya que falta información de la sesión.';
export const REPORTED = 'Materiales reportados correctamente.';
export const REPORT_FAILED = 'No ha sido posible enviar el reporte, intente nuevamente.';
export const REPORT_UNCONFIRMED =
  'No fue posible confirmar si el reporte fue recibido. Actualice la lista de materiales para ver su estado antes de enviarlo de nuevo.';
export const UNSENT_COUNTS = 'Tienes materiales sin reportar. Si sales ahora se perderán las cantidades y la fecha elegidas.';
export const SEARCH_DEBOUNCE_MS = 300;

export interface ReportMaterialPageParams {
  report_id?: Id | null;
}

/**
 * Tells "a later load took over" apart from `null`, which stands for a failure or an answer
 * without data. With `null` for both, an overtaken load would erase the report.
 */
const SUPERSEDED = Symbol('superseded');

/** The products of one shipment's report: pending ones counted here and reported together, any one opened alone. */
@Component({
  selector: 'page-report-material',
  imports: [
    ServerNamePipe,
    DayPickerComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSpinner,
    IonText,
    IonTitle,
    IonToolbar,
    SafeImageUrlPipe,
  ],
  templateUrl: './report-material.html',
  styleUrl: './report-material.scss',
})
export class ReportMaterialPage implements NavParamsReceiver<ReportMaterialPageParams>, OnInit, OnDestroy {
  static readonly pageName = 'ReportMaterialPage';

  navParams: ReportMaterialPageParams = {};

  report_id: Id | null = null;
  report: MaterialReportProducts | null = null;
  /**
   * A product's count is kept on the object itself, in `form.quantity`, so replacing this array
   * drops the counts.
   */
  materials: MaterialProduct[] = [];
  materials_view: MaterialProduct[] = [];
  /** The products counted 1 or more, in the order each first reached 1. */
  materials_to_report: MaterialProduct[] = [];
  /**
   * `date` is the day as picked, such as '2024-03-05'; `selected_date` is the same day as it is
   * sent, '05-03-2024', filled in when the report is started.
   */
  readonly form: { date: string | null; selected_date: string | null } = { date: null, selected_date: null };
  session: SessionRecord | null = null;
  /** The search bar's text; the list follows it once typing pauses, and once for each new text. */
  searchText = '';
  /**
   * `atOnce` travels with the text so that the wait can be chosen for each one. Repetitions are
   * dropped after the wait, so a text changed and typed back within 300 ms does not filter again.
   */
  private readonly searchTyping = new Subject<{ text: string; atOnce: boolean }>();
  // A load clears the search at once, dropping a text still waiting for its pause.
  private readonly searchFilter = this.searchTyping
    .pipe(
      debounce(({ atOnce }) => (atOnce ? of(0) : timer(SEARCH_DEBOUNCE_MS))),
      map(({ text }) => text),
      distinctUntilChanged(),
    )
    .subscribe((text) => this.filterMaterials(text));
  requesting = false;
  readonly module = UtilProvider.actualModule;
  readonly max_date: string;

  private readonly request = inject(RequestProvider);
  private readonly sessionProvider = inject(SessionProvider);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(Events);
  private readonly requests = pageRequests();
  private readonly sends = new CheckedSends(this.requests);
  private searching = false;
  private subscribed = false;
  private destroyed = false;
  /** From the footer tap (its confirmation included) until the report is answered. */
  private sending = false;
  /**
   * Kept as a property so that `ngOnDestroy` can unsubscribe the same function that was
   * subscribed. The reload it starts drops the counts made so far.
   */
  private readonly productSaved = () => {
    if (this.requests.isOnStack && isGivenId(this.report_id)) void this.load(false);
  };

  constructor() {
    this.max_date = this.getCurrentDate();
    declareLeaveGuard(this);
  }

  get reportText(): string {
    return reportButtonText(this.materials_to_report.length);
  }

  /**
   * With 3 of 6 products reported the footer shows; with 6 of 6 it is gone.
   */
  get showsFooter(): boolean {
    return hasUnreported(this.report);
  }

  isPending(product: MaterialProduct): boolean {
    return product.estado_material === PENDING;
  }

  /**
   * Being pending is not enough: a product that requires a photo gets no counter and has to be
   * opened alone.
   */
  hasCounter(product: MaterialProduct): boolean {
    return hasCounter(product);
  }

  stateView(product: MaterialProduct): { label: string; color: string } | null {
    return productStateView(product.estado_material);
  }

  day(text: unknown): string {
    return shownDay(text);
  }

  async ngOnInit(): Promise<void> {
    const id = this.navParams?.report_id;
    if (!isGivenId(id)) {
      this.requests.alert('Atención', MISSING_REPORT);
      // The alert has already told the user what is wrong, so a failed pop needs no message of its
      // own.
      void this.navigation.pop({ force: true }).catch(() => undefined);
      return;
    }
    this.report_id = id;
    // Uses the same slot as `sendReportMaterials`, built from the report id, so that it concerns a
    // report sent for this same id. It is not awaited and does not hold up the load.
    void this.sends.remind(sendSlots.materialReport(id), REPORT_UNCONFIRMED);
    // Comes before the session is read, so the products are shown even when there is no session.
    await this.load(false);
    try {
      this.session = await this.sessionProvider.getSession();
    } catch {
      // Without a session nothing can be reported: the search and the reloads stay off.
      this.session = null;
      return;
    }
    // Both awaits above leave time for the page to be destroyed; a subscription made after that
    // would not be removed.
    if (this.destroyed) return;
    this.searching = true;
    this.events.subscribe('materialChanged', this.productSaved);
    this.subscribed = true;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Also cancels a text still waiting for its pause, which would otherwise filter on a destroyed
    // page.
    this.searchFilter.unsubscribe();
    if (this.subscribed) this.events.unsubscribe('materialChanged', this.productSaved);
  }

  canLeave(): boolean | Promise<boolean> {
    // Either a counted product or a picked day is enough to ask. An accepted report clears both,
    // so leaving after it raises no question.
    if (!this.materials_to_report.length && !this.form.date) return true;
    return confirmLeave(this.requests, UNSENT_COUNTS);
  }

  /** Today as "YYYY-MM-DD", the latest day the date control offers. */
  getCurrentDate(): string {
    return formatYMD(new Date(), 'both');
  }

  /** The products of the report; null after a failure or an answer without `data`. */
  async getReportMaterial(id: Id, refreshing: boolean): Promise<MaterialReportProducts | null | typeof SUPERSEDED> {
    // Counts and selection always agree: a load starts from no count at all.
    for (const product of this.materials) product.form.quantity = 0;
    this.materials_to_report = [];
    // Goes through at once and shows the whole old list again while the request runs.
    this.search('', true);
    // A load started by the refresher leaves this alone, as the refresher shows its own progress.
    if (!refreshing) this.requesting = true;
    const outcome = await this.requests.run({
      slot: 'products',
      whileCovered: true,
      // `false` selects the old API, in keeping with the endpoint's group.
      call: () => this.request.get(withId(ReportMaterialEndpoints.oldApi.get.report, id), false),
      answer: (answer): MaterialReportProducts | null => {
        const data = isRecord(answer) ? answer['data'] : undefined;
        const report = isRecord(data) ? (data as MaterialReportProducts) : null;
        // `data` without a product list still returns the report, so its totals stay on screen
        // above the earlier products, now with counts of 0. Without `data` the result is `null`
        // and the report disappears.
        if (!report || !Array.isArray(report.materiales)) {
          this.requests.alert('Atención', NO_MATERIALS);
          return report;
        }
        // The counters read and write `form.quantity`, so it is set on every product before the
        // list is shown.
        for (const product of report.materiales) product.form = { quantity: 0 };
        // Cleared a second time because a "+" tapped during the request selected an object of the
        // old list, which is no longer shown.
        this.materials_to_report = [];
        this.materials = report.materiales;
        // Set directly: the empty search was applied before these products arrived and does not
        // run again for them.
        this.materials_view = report.materiales;
        return report;
      },
      failure: () => this.requests.alert('Atención', LOAD_FAILED),
    });
    // A load a later one took over leaves the spinner to that one.
    if (outcome.status !== 'dropped') this.requesting = false;
    if (outcome.status === 'done') return outcome.value;
    return outcome.status === 'failed' ? null : SUPERSEDED;
  }

  /** The report's products as the back-end holds them now; throws when they cannot be read. */
  private async heldProducts(id: Id): Promise<MaterialProduct[]> {
    // Asks RequestProvider directly and not through the 'products' slot, so reading back leaves
    // the list, the counts and the spinner as they are.
    const answer = await this.request.get(withId(ReportMaterialEndpoints.oldApi.get.report, id), false);
    const data = isRecord(answer) ? answer['data'] : undefined;
    const products = isRecord(data) ? data['materiales'] : undefined;
    // Throwing keeps "could not be read" apart from "not held". The first ends in the unconfirmed
    // message, the second in the failure message.
    if (!Array.isArray(products)) throw new Error('no products in the answer');
    return products as MaterialProduct[];
  }

  refreshReportMaterial(refresher?: Refresher | null): Promise<void> {
    return refreshWith(async () => {
      if (isGivenId(this.report_id)) await this.load(true);
    }, refresher);
  }

  /** The search field's input; it filters once typing pauses, and only once the page is ready. */
  typed(text: string | null | undefined): void {
    if (!this.searching) return;
    this.search(text ?? '');
  }

  private search(text: string, atOnce = false): void {
    this.searchText = text;
    this.searchTyping.next({ text, atOnce });
  }

  filterMaterials(text: string): void {
    this.materials_view = productsMatching(this.materials, text);
  }

  increaseMaterialsQuantity(product: MaterialProduct): void {
    // Changes the count and the selection array together, in place. Tapping "+" on product 2 and
    // then twice on product 1 gives the order 2, 1.
    raiseCount(this.materials_to_report, product);
  }

  decreaseMaterialsQuantity(product: MaterialProduct): void {
    // A product whose count falls to 0 leaves the selection, so lowering one from 1 also lowers
    // the number on the button.
    lowerCount(this.materials_to_report, product);
  }

  dayPicked(day: string): void {
    this.form.date = day;
  }

  async reportMaterials(): Promise<void> {
    if (this.sending) return;
    if (!this.form.date) {
      this.requests.alert('Atención', NO_DATE);
      return;
    }
    // Gives the day in the form that is sent, or nothing for a text such as '2024/03/05', which is
    // present but not in the expected form.
    const day = bulkReportDay(this.form.date);
    if (!day) {
      this.requests.alert('Atención', INVALID_DATE);
      return;
    }
    this.form.selected_date = day;
    if (!this.materials_to_report.length) {
      this.requests.alert('Atención', NO_SELECTION);
      return;
    }
    // Set before the first await, so a second quick tap returns at the top of the method.
    // `finally` releases it after a cancel or an error as well.
    this.sending = true;
    try {
      // Counts products and not units: 1 of 2 and 1 of 10 make 2 differing products, while 2 of 2
      // adds none.
      const differing = differingCount(this.materials_to_report);
      if (differing > 0) {
        const role = await this.requests.ask(
          'Atención',
          `Reportará ${differing} producto(s) que difiere(n) de la cantidad enviada. ¿Desea continuar?`,
          [
            { text: 'Cancelar', role: 'cancel' },
            { text: 'Reportar', role: 'report' },
          ],
        );
        // Any other outcome than the 'report' button sends nothing and keeps the day and the
        // counts.
        if (role !== 'report') return;
      }
      await this.sendReportMaterials();
    } finally {
      this.sending = false;
    }
  }

  async sendReportMaterials(): Promise<void> {
    const session = this.session;
    if (!session) {
      this.requests.alert('Atención', NO_SESSION);
      return;
    }
    // Through `reportMaterials` the day is already set; the check covers a direct call of this
    // method.
    if (!this.form.selected_date) {
      this.requests.alert('Atención', NO_DATE);
      return;
    }
    // Built once, so the products read back after a lost answer are compared with exactly what was
    // sent, even if counts have changed since.
    const body = bulkReportBody(this.materials_to_report, this.form.selected_date, { id: session.usuario?.id, sessionid: session.sessionid });
    let reported = false;
    const reportId = this.report_id!;
    // `reported` is set by one of the callbacks, and the code after the send depends on it. `work`
    // is made from the products alone, so the day and the session take no part in it.
    await this.sends.send({
      slot: sendSlots.materialReport(reportId),
      work: JSON.stringify(body.materiales),
      loading: 'Enviando reporte',
      call: () => this.request.put(ReportMaterialEndpoints.oldApi.put.report, body, false),
      answer: (answer) => {
        // The whole message has to match. An answer with `status: true` and a slightly different
        // text is treated as a failed report.
        reported = messageOf(answer) === ReportMaterialMessages.report;
        this.requests.alert(reported ? 'Éxito' : 'Atención', reported ? REPORTED : REPORT_FAILED);
      },
      // Read when it is unknown whether the report arrived. A product sent with count 2 and now
      // held as received with '2' confirms it, while one still pending or held with 5 does not.
      holds: async () => bulkReportHeld(await this.heldProducts(reportId), body),
      held: () => {
        // From here on the report counts as accepted, with the same reload and clearing as after a
        // normal answer.
        reported = true;
        this.requests.alert('Éxito', REPORTED);
      },
      unconfirmed: REPORT_UNCONFIRMED,
      failure: () => this.requests.alert('Atención', REPORT_FAILED),
    });
    // After a refusal or an unconfirmed send, the day, the counts and the selection stay, so the
    // user can try again without entering them anew.
    if (!reported) return;
    if (isGivenId(this.report_id)) await this.load(false);
    this.materials_to_report = [];
    this.form.date = null;
    this.form.selected_date = null;
  }

  navigateToEditMaterial(id: Id): void {
    // Counts stay while the product is open; they go only when a saved product reloads the list.
    this.navigation
      .push('EditMaterialReportPage', { material_id: id }, { force: true })
      .catch((err) => console.error(ReportMaterialPage.pageName, err));
  }

  private async load(refreshing: boolean): Promise<void> {
    // The id is set by then: each caller has checked it with `isGivenId` or has just stored a
    // checked one.
    const loaded = await this.getReportMaterial(this.report_id!, refreshing);
    // An overtaken load leaves `report` to the later one, which may already have filled it.
    if (loaded !== SUPERSEDED) this.report = loaded;
  }
}
