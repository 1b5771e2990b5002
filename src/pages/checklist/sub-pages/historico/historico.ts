/*
 * Asks the back-end for the user's checklists over a range of days and shows those of the chosen
 * kind. Each entry puts the range back to the one fixed in the constructor, then getHistorics
 * turns it into a query and keeps the answer twice: whole in `checklists`, and as a separate array
 * in `showChecklists` for the screen. Picking a day or refreshing loads again, while picking a
 * kind only filters the kept items without a request. An answer also resets the kind, so a fresh
 * list starts out complete.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '../../../../core/config/global';
import { ActionSheetController, MenuController } from '../../../../core/ionic';
import { MENU_ID } from '../../../../app/menu/menu-id';
import type { PageName } from '../../../../core/page-names';
import { Navigation, NavParamsReceiver } from '../../../../app/navigation';
import { pageRequests } from '../../../../app/page-requests';
import { DayPickerComponent } from '../../../../components/day-picker/day-picker';
import { failureMessage } from '../../../../domain/answers';
import type { Id } from '../../../../domain/checklist.records';
import type { ApiResponse } from '../../../../domain/api.types';
import { RequestProvider } from '../../../../providers/request.provider';
import { UtilProvider } from '../../../../providers/util.provider';
import { ChecklistEndpoints } from '../../checklist.endpoints';
import { LOAD_FAILED, firstOfMonth, hasState, listStateColor, pickerDay, queryDay } from '../../checklist-lists';
import type { ChecklistListData, ChecklistListItem } from '../../tienda/checklist-tienda.model';
import { type Refresher, refreshWith } from '../../../../app/refresher';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** The "Tipo" options: every item, the evaluable ones, the others. */
export interface EvaluableOption {
  value: number;
  title: string;
}

const ALL = 100;

/**
 * The evaluable filter: every item for none or 100 (number or text), else those whose `evaluable`
 * is the chosen value, type included (an item's "1" matches neither option).
 */
export function byEvaluable(items: readonly ChecklistListItem[], evaluable: unknown): ChecklistListItem[] {
  // Returns a copy, so the caller's full list and the shown one are never the same array.
  if (evaluable === undefined || evaluable === null || evaluable === ALL || evaluable === String(ALL)) return [...items];
  // Strict comparison: for items holding 1, 0, "1" and null, choosing 1 keeps only the first and
  // choosing 0 only the second.
  return items.filter((item) => item.evaluable === evaluable);
}

/**
 * The query of the history: the chosen day, then the first day of the month, each the calendar day
 * picked. The back-end reads `tipo` twice.
 */
export function historyQuery(filtros: { desde?: string | null; hasta?: string | null }): string {
  // With desde "2025-03-01" and hasta "2025-03-09" the result is
  // "?fecha=2025-3-9&tipo=usuario&fecha_desde=2025-3-1&tipo=usuario".
  let query = '';
  const hasta = queryDay(filtros.hasta);
  if (hasta !== null) query += `?fecha=${hasta}`;
  const desde = queryDay(filtros.desde);
  if (desde !== null) query += `&tipo=usuario&fecha_desde=${desde}`;
  return query + '&tipo=usuario';
}

/** The user's checklists from the first day of the month up to a chosen day, filtered by kind. */
@Component({
  selector: 'page-historico',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonText,
    IonTitle,
    IonToolbar,
    DayPickerComponent,
    ServerNamePipe,
  ],
  templateUrl: './historico.html',
  styleUrl: './historico.scss',
})
export class HistoricoPage implements NavParamsReceiver {
  static readonly pageName = 'HistoricoPage';

  navParams: Record<string, unknown> = {};

  /** The range every entry goes back to, fixed when the page is made. */
  readonly desde: Date;
  readonly hasta: Date;
  /**
   * The range in use, as text: updateDates resets it on entry, onFecha changes its end, and
   * buildParams reads it.
   */
  filtros: { desde: string; hasta: string } = { desde: '', hasta: '' };
  /**
   * Everything from the last usable answer. Filtering reads from here and never shortens it.
   */
  checklists: ChecklistListItem[] = [];
  showChecklists: ChecklistListItem[] = [];
  readonly filter: readonly EvaluableOption[] = [
    { value: ALL, title: 'Todos' },
    { value: 1, title: 'Evaluable' },
    { value: 0, title: 'No Evaluable' },
  ];
  statusFilter: { evaluable: number | string | null } = { evaluable: '' };
  evaluados: unknown;
  readonly title = global.title;
  readonly module = UtilProvider.actualModule;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly requests = pageRequests();

  constructor() {
    // One instant serves both ends, so the start is the first of the same month the end lies in. A
    // page made on 9 March keeps 1 to 9 March for as long as it lives.
    const now = new Date();
    this.desde = firstOfMonth(now);
    this.hasta = now;
  }

  /** Every entry, returns included: the range of the page's creation and a fresh load. */
  async ionViewWillEnter(): Promise<void> {
    void this.menu.enable(false, MENU_ID);
    // Has to come before the load, because the query is built from filtros; the other way round, a
    // return would ask for the day picked last.
    this.updateDates();
    await this.getHistorics();
  }

  updateDates(): void {
    // Gives the padded form, such as "2025-03-01"; queryDay later turns it into "2025-3-1" for the
    // query.
    this.filtros.desde = pickerDay(this.desde);
    this.filtros.hasta = pickerDay(this.hasta);
  }

  buildParams(): string {
    return historyQuery(this.filtros);
  }

  async getHistorics(): Promise<void> {
    // With another page on top nothing happens at all: no request, no loading, and the shown list
    // is kept.
    if (!this.requests.isShown) return;
    // Built before the run starts, so a day picked while this load is under way does not alter its
    // request.
    const query = this.buildParams();
    // Only the shown list is emptied. `checklists` keeps the last items, so after a failed load
    // choosing a kind can bring them back.
    this.showChecklists = [];
    // Loads share one slot, and a superseded one no longer delivers: with 5 March and then 6 March
    // picked, the list is that of 6 March even if its reply comes first.
    await this.requests.run({
      slot: 'history',
      loading: 'Obteniendo historicos',
      call: () => this.request.get<ApiResponse<ChecklistListData>>(ChecklistEndpoints.endpoints.get.checklists + query, true),
      failure: (err) => {
        // A failure without a message gives no toast; the shown list stays empty either way.
        if (failureMessage(err)) this.requests.toast(LOAD_FAILED);
      },
      answer: (answer) => {
        // Reset ahead of the data check, so it happens for any answer delivered, even one without
        // data.
        this.statusFilter.evaluable = null;
        const data = answer?.data;
        if (!data || typeof data !== 'object') return;
        this.checklists = Array.isArray(data.checklist) ? data.checklist : [];
        // A copy of the full list, in keeping with the filter that has just been reset to null.
        this.showChecklists = [...this.checklists];
        this.evaluados = data.evaluados;
      },
    });
  }

  /** A day confirmed in "Fecha". */
  onFecha(day: string): void {
    // Only the end of the range moves; desde stays on the first day of the month in which the page
    // was made, even for an earlier day.
    this.filtros.hasta = day;
    void this.getHistorics();
  }

  /** A kind confirmed in "Tipo". */
  onTipo(value: unknown): void {
    // The cast changes nothing at run time: text stays text, which is why byEvaluable also accepts
    // "100".
    this.statusFilter.evaluable = value as number;
    this.filterbyType();
  }

  filterbyType(): void {
    // Starts from the full list each time, so going from "Evaluable" to "No Evaluable" does not
    // filter an already shortened one.
    this.showChecklists = byEvaluable(this.checklists, this.statusFilter.evaluable);
  }

  refreshHistoric(refresher: Refresher | null | undefined, from: string): Promise<void> {
    // The load runs for any value of `from`; only with "view" is the refresher passed along.
    return refreshWith(() => this.getHistorics(), from === 'view' ? refresher : null);
  }

  /** A sent checklist's answers, read-only. */
  navigateToAmbito(id: Id): void {
    // Leaving three of the four visit keys null makes the detail page ask the back-end instead of
    // the phone's record. `from` replaces that page's default, "Finalizadas".
    this.open('FinalizadasDetallePage', {
      checklist_id: Number(id),
      sucursal_id: null,
      visita_id: null,
      action_id: null,
      from: 'Historicas',
    });
  }

  navigateToHcEvaluados(): void {
    this.open('HistoricoEvaluadosPage');
  }

  async presentActionSheet(): Promise<void> {
    // The first button replaces the root page, while "Comparador" is pushed on top and can be left
    // again. "Históricos" is the current page, so it has no handler and just closes the sheet.
    const sheet = await this.actionSheets.create({
      header: '',
      buttons: [
        { text: this.module, handler: () => void this.navigation.setRoot('ChecklistTiendaPage').catch((err) => this.logFailure(err)) },
        { text: 'Comparador', handler: () => this.open('AmbitosPage') },
        { text: 'Históricos' },
      ],
    });
    await sheet.present();
  }

  hasState(estadoId: unknown): boolean {
    return hasState(estadoId);
  }

  stateColor(estadoId: unknown): string | undefined {
    return listStateColor(estadoId);
  }

  isSent(estadoId: unknown): boolean {
    // Converted first, so a state of "4" counts like 4.
    return Number(estadoId) === 4;
  }

  private open(page: PageName, params?: Record<string, unknown>): void {
    // Callers do not wait for the push, so its rejection is caught here and logged rather than
    // left unhandled.
    this.navigation.push(page, params).catch((err) => this.logFailure(err));
  }

  private logFailure(err: unknown): void {
    console.error(HistoricoPage.pageName, err);
  }
}
