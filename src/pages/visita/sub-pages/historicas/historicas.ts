/*
 * Shows the branch offices visited and still to visit between two days, with checklist totals for
 * each group. On each entrance the page resets the range to the current month, copies it into
 * sendDates and loads; a picked day goes through updateFilters, which checks the range before
 * doing the same. An answer fills the two full lists, and actualizarFiltro derives from them the
 * lists and totals on screen, so changing the state needs no request. Loads share one slot, so an
 * older answer cannot overwrite a newer one. Tapping a row pushes another page, guarded by a tap
 * lock.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '../../../../core/config/global';
import { ActionSheetController, MenuController } from '../../../../core/ionic';
import { MENU_ID } from '../../../../app/menu/menu-id';
import { Navigation } from '../../../../app/navigation';
import { pageRequests } from '../../../../app/page-requests';
import { openVisitMenu } from '../../../../app/visit-menu';
import { DayPickerComponent } from '../../../../components/day-picker/day-picker';
import type { Id } from '../../../../domain/checklist.records';
import { TapLock } from '../../../../domain/tap-lock';
import {
  type BranchOfficeToVisit,
  type VisitedBranchOffice,
  STATE_FILTER,
  coverageOf,
  inVisitOrder,
  pickerDay,
  showByState,
  visitDay,
} from '../../../../domain/visit-history';
import { dateToYMD, parseDateOnly } from '../../../../domain/dates';
import { RequestProvider } from '../../../../providers/request.provider';
import { UtilProvider } from '../../../../providers/util.provider';
import { successOrToast, toastFailure } from './history-answers';
import { VisitHistoryEndpoints } from './historicas.endpoints';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

export const LOADING = 'Obteniendo Información';
export const BAD_RANGE = 'La fecha de inicio debe ser menor o igual a la fecha de término';

/** The branch offices visited and still to visit in a date range, with their checklists. */
@Component({
  selector: 'page-historicas',
  imports: [
    DayPickerComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonListHeader,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    ServerNamePipe,
  ],
  templateUrl: './historicas.html',
  styleUrl: './historicas.scss',
})
export class HistoricasPage implements OnDestroy {
  static readonly pageName = 'HistoricasPage';

  navParams: Record<string, unknown> = {};

  /** The default range runs from the first of this moment's month to its day, for the page's whole life. */
  readonly newDate = new Date();
  /**
   * The picker texts, as in 2019-03-01. They follow the user at once, even when the range is not
   * valid, so requests are built from sendDates and not from these.
   */
  showDesde = '';
  showHasta = '';
  /**
   * The last accepted range, which buscarHistoricos reads. It changes through updateDates and so
   * may differ from the pickers after the user dismisses the range alert.
   */
  sendDates: { desde: Date; hasta: Date } = { desde: new Date(), hasta: new Date() };
  /**
   * The chosen state: 1 shows the visited offices, 2 those still to visit, and the initial 0 shows
   * both. It survives reloads and returns to the page.
   */
  filtroEstado = 0;
  /**
   * The full lists of the last good answer. The _ver lists below are what the filter lets through,
   * so these must stay whole for a later change of state.
   */
  sucursales_visitadas: VisitedBranchOffice[] = [];
  sucursales_por_visitar: BranchOfficeToVisit[] = [];
  sucursales_visitadas_ver: VisitedBranchOffice[] = [];
  sucursales_por_visitar_ver: BranchOfficeToVisit[] = [];
  /**
   * Checklist totals of the shown lists, not counts of offices. A list hidden by the state counts
   * 0.
   */
  realizadas = 0;
  faltantes = 0;
  /**
   * True while the latest load is open; it keeps the no-results line from showing before an answer
   * is in.
   */
  requesting = false;
  /**
   * Read once at creation, so a later change of actualModule does not reach an open page.
   */
  readonly module = UtilProvider.actualModule;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly requests = pageRequests();
  private readonly tapLock = new TapLock();

  get filter() {
    return STATE_FILTER;
  }

  /**
   * Looks at the filtered lists, so it can be true while the other state still has offices. With
   * state 1 and no visited office the line shows even if some wait to be visited.
   */
  get noResults(): boolean {
    return !this.requesting && this.sucursales_visitadas_ver.length === 0 && this.sucursales_por_visitar_ver.length === 0;
  }

  /**
   * Ionic calls this on each entrance, a return from a pushed page included, so picked days are
   * dropped but the chosen state is kept. The three steps depend on their order: the texts are
   * set, then turned into dates, then sent.
   */
  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
    this.defaultRange();
    this.updateDates();
    void this.buscarHistoricos();
  }

  ngOnDestroy(): void {
    this.tapLock.dispose();
  }

  /**
   * For a page created on 15 March 2019 this gives 2019-03-01 and 2019-03-15. Since newDate is
   * fixed, a page left open past midnight keeps its original day.
   */
  private defaultRange(): void {
    this.showDesde = pickerDay(new Date(this.newDate.getFullYear(), this.newDate.getMonth(), 1));
    this.showHasta = pickerDay(this.newDate);
  }

  updateDates(): void {
    // A text that cannot be read as a day keeps the date already there, so sendDates never loses a
    // usable value.
    this.sendDates = { desde: parseDateOnly(this.showDesde) ?? this.sendDates.desde, hasta: parseDateOnly(this.showHasta) ?? this.sendDates.hasta };
  }

  pickDesde(day: string): void {
    this.showDesde = day;
    void this.updateFilters();
  }

  pickHasta(day: string): void {
    this.showHasta = day;
    void this.updateFilters();
  }

  /**
   * Both picks end here. A readable range in order is sent; otherwise the user is asked, and
   * accepting restores the default range and loads it.
   */
  async updateFilters(): Promise<void> {
    const from = parseDateOnly(this.showDesde);
    const to = parseDateOnly(this.showHasta);
    // Equal days pass, so a range of one day is allowed. An unreadable day on either side counts
    // as a bad range.
    if (from && to && from.getTime() <= to.getTime()) {
      this.updateDates();
      await this.buscarHistoricos();
      return;
    }
    const role = await this.requests.ask('Atención', BAD_RANGE, [{ text: 'Aceptar', role: 'accept' }]);
    // A tap outside answers with another role. The pickers then keep the refused days while
    // sendDates and the lists stay on the previous range.
    if (role !== 'accept') return;
    this.defaultRange();
    this.updateDates();
    await this.buscarHistoricos();
  }

  /** Loads both lists of the range; only the latest load's answer is shown. */
  async buscarHistoricos(): Promise<void> {
    // Set before the first await, so the no-results line is already off when the page is next
    // drawn.
    this.requesting = true;
    const { desde, hasta } = this.sendDates;
    const path = `${VisitHistoryEndpoints.endpoints.get.historicos}?fecha_fin=${dateToYMD(hasta)}&fecha_inicio=${dateToYMD(desde)}`;
    // Loads with the same slot replace one another: the answer of an overtaken one is dropped and
    // its answer callback leaves the lists alone.
    const outcome = await this.requests.run({
      slot: 'historicos',
      loading: LOADING,
      call: () => this.request.get<unknown>(path, false),
      answer: (answer) => {
        const ok = successOrToast(this.requests, answer);
        if (!ok) return;
        // Null when the data lacks one of its lists. Leaving here keeps both old lists, instead of
        // pairing a new one with an old one.
        const coverage = coverageOf(ok.data);
        if (!coverage) return;
        this.sucursales_visitadas = inVisitOrder(coverage.sucursales_visitadas);
        this.sucursales_por_visitar = coverage.sucursales_por_visitar;
        // A new range keeps the state the selector shows.
        this.actualizarFiltro(this.filtroEstado);
      },
      failure: toastFailure(this.requests),
    });
    // A dropped load must leave the flag alone, because the newer load that replaced it still owns
    // it and clears it when it ends.
    if (outcome.status !== 'dropped') this.requesting = false;
  }

  actualizarFiltro(value: unknown): void {
    // The value may come as text: '2' becomes 2, while undefined or a word becomes NaN and then 0,
    // which shows both lists.
    this.filtroEstado = typeof value === 'number' ? value : Number(value) || 0;
    const shown = showByState({ sucursales_visitadas: this.sucursales_visitadas, sucursales_por_visitar: this.sucursales_por_visitar }, this.filtroEstado);
    this.sucursales_visitadas_ver = shown.visitadas;
    this.sucursales_por_visitar_ver = shown.porVisitar;
    this.realizadas = shown.realizadas;
    this.faltantes = shown.faltantes;
  }

  /** A visited branch office: its finished visits of that day. */
  redirectToChecklist(sucursal_id: Id, nombre_sucursal: string, fecha: unknown): void {
    // While the lock is taken, a second quick tap stops here and does not push the page twice.
    if (!this.tapLock.take()) return;
    // 05-03-2019 becomes 5 March 2019 and serves as both ends of the range. 31-02-2019 gives no
    // day, so the push carries the id and name alone.
    const day = visitDay(fecha);
    // A visit day that is no day opens the page without a range, which then lists nothing.
    const range = day ? { fechaDesde: day, fechaHasta: day } : {};
    this.navigation
      .push('VisitasHistoricasSucursalPage', { sucursal_id, sucursal_nombre: nombre_sucursal, ...range })
      .catch((err) => console.error(HistoricasPage.pageName, err));
  }

  /** A branch office still to visit: its checklists from the phone's visit data. */
  redirectToSucursal(sucursal_id: Id): void {
    // The map flag is tested first on purpose: when it is on, the tap returns without taking the
    // lock, which stays free for the next tap.
    if (global.isMap || !this.tapLock.take()) return;
    this.navigation.push('ChecklistTiendaPage', { sucursal: sucursal_id }).catch((err) => console.error(HistoricasPage.pageName, err));
  }

  showVisitActionSheet(): Promise<void> {
    return openVisitMenu(this.actionSheets, this.navigation, ['Inicio', 'No enviados'], { page: HistoricasPage.pageName });
  }

}
