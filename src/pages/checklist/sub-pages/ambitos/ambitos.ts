/*
 * Shows averages per ambit for a range of days and fetches them again whenever the range changes.
 * Entry, a picked day and the clearing of the filter all go through the same path: the two texts
 * in the filter become a query, the query is sent in one request slot, and the answer replaces the
 * cards after each row gets its colours. A range that cannot be queried sends nothing and raises
 * an alert instead, and accepting it restores the initial range and fetches once more. The filter
 * must therefore be set before a fetch starts, since the fetch reads it and takes no arguments.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheetController, MenuController } from '../../../../core/ionic';
import { MENU_ID } from '../../../../app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '../../../../app/navigation';
import { pageRequests } from '../../../../app/page-requests';
import { DayPickerComponent } from '../../../../components/day-picker/day-picker';
import { failureMessage } from '../../../../domain/answers';
import type { ApiResponse } from '../../../../domain/api.types';
import { parseDateOnly } from '../../../../domain/dates';
import { RequestProvider } from '../../../../providers/request.provider';
import { UtilProvider } from '../../../../providers/util.provider';
import { ChecklistEndpoints } from '../../checklist.endpoints';
import { LOAD_FAILED, firstOfMonth, pickerDay, queryDay } from '../../checklist-lists';
import { AmbitAverageRow, AmbitComparisonData, LEGEND, colourRow, shownFigure } from './ambitos.model';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

export const RANGE_TITLE = 'Alerta';
export const RANGE_REFUSED = 'La fecha de inicio debe ser menor a la fecha de término';

/**
 * The comparison query of two picked days, each the calendar day picked; null when the start
 * lies after the end (the same day is a range) or either is no day.
 */
export function comparisonQuery(filtros: { desde?: string | null; hasta?: string | null }): string | null {
  const from = parseDateOnly(filtros.desde);
  const to = parseDateOnly(filtros.hasta);
  if (!from || !to || from.getTime() > to.getTime()) return null;
  // The pickers hold padded days and the query unpadded ones: 2024-12-01 to 2024-12-19 gives
  // ?fecha_desde=2024-12-1&fecha_hasta=2024-12-19&tipo=usuario. The leading question mark is part
  // of the result because the caller appends it straight to the endpoint path.
  return `?fecha_desde=${queryDay(filtros.desde)}&fecha_hasta=${queryDay(filtros.hasta)}&tipo=usuario`;
}

/** The branch office's average in each ambit beside its zone's and the country's, over a range of days. */
@Component({
  selector: 'page-ambitos',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonItemDivider,
    IonLabel,
    IonTitle,
    IonToolbar,
    DayPickerComponent,
    ServerNamePipe,
  ],
  templateUrl: './ambitos.html',
  styleUrl: './ambitos.scss',
})
export class AmbitosPage implements NavParamsReceiver {
  static readonly pageName = 'AmbitosPage';

  navParams: Record<string, unknown> = {};

  /** The initial range, fixed when the page is made. */
  readonly desde: Date;
  readonly hasta: Date;
  /**
   * The range being shown, as picker texts. It starts empty, which is no valid range, so
   * updateDates has to fill it before the first fetch.
   */
  filtros: { desde: string; hasta: string } = { desde: '', hasta: '' };
  promedios: AmbitAverageRow[] = [];
  cabeceras: unknown;
  parametros: unknown;
  /**
   * Read once per page instance; a later change of the current module does not alter the action
   * sheet's first button here.
   */
  readonly module = UtilProvider.actualModule;
  readonly legend = LEGEND;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly requests = pageRequests();

  constructor() {
    const now = new Date();
    this.desde = firstOfMonth(now);
    this.hasta = now;
  }

  /** Every entry, returns included: the initial range, fetched again. */
  async ionViewWillEnter(): Promise<void> {
    void this.menu.enable(false, MENU_ID);
    // Comes before the fetch, which reads the filter. It also discards days picked earlier, so
    // coming back from a pushed page shows the initial range again.
    this.updateDates();
    await this.getInfo();
  }

  updateDates(): void {
    this.filtros.desde = pickerDay(this.desde);
    this.filtros.hasta = pickerDay(this.hasta);
  }

  /** The query, or none after telling the user that the range runs backwards. */
  buildParams(): string | null {
    const query = comparisonQuery(this.filtros);
    if (query === null) void this.refuseRange();
    return query;
  }

  /**
   * Resolves to the received data, or to an empty object when the range is refused or the request
   * does not end as done. The cards change only inside the answer callback, so after a refusal or
   * a failure the previous ones remain. All calls share one slot: when two picks follow each other
   * quickly, the answer to the later one is shown even if the earlier one arrives last.
   */
  async getInfo(): Promise<AmbitComparisonData> {
    const query = this.buildParams();
    if (query === null) return {};
    const outcome = await this.requests.run({
      slot: 'averages',
      loading: 'Obteniendo Ámbitos',
      call: () => this.request.get<ApiResponse<AmbitComparisonData>>(ChecklistEndpoints.endpoints.get.comparador + query, true),
      failure: (err) => {
        // A failure for which failureMessage gives nothing stays silent; for the others the user
        // sees the fixed text, not the message itself.
        if (failureMessage(err)) this.requests.toast(LOAD_FAILED);
      },
      answer: (answer) => {
        const data = answer?.data;
        // An answer without a data object leaves the current cards untouched, unlike one whose
        // list is missing, which empties them below.
        if (!data || typeof data !== 'object') return {};
        this.cabeceras = data.cabeceras;
        // colourRow writes the colours into the received row and returns that same row, so the
        // data returned below carries them too.
        this.promedios = Array.isArray(data.promedios) ? data.promedios.map((row) => colourRow(row)) : [];
        this.parametros = data.parametros;
        return data;
      },
    });
    return outcome.status === 'done' ? outcome.value : {};
  }

  /** A day confirmed in one of the pickers. */
  onPicked(which: 'desde' | 'hasta', day: string): void {
    // The day is stored even if it turns the range round; the check happens in the fetch, and the
    // refused day stays in the filter until the alert is accepted.
    this.filtros[which] = day;
    void this.getInfo();
  }

  /** "Limpiar filtro de fechas". */
  borrarFecha(): Promise<AmbitComparisonData> {
    this.updateDates();
    return this.getInfo();
  }

  async presentActionSheet(): Promise<void> {
    // Históricos is pushed on top, so this page stays in the stack and fetches again on return,
    // while the first button replaces the whole stack. Comparador is the page already open and has
    // no handler, so tapping it just closes the sheet.
    const sheet = await this.actionSheets.create({
      header: '',
      buttons: [
        { text: this.module, handler: () => void this.navigation.setRoot('ChecklistTiendaPage').catch((err) => this.logFailure(err)) },
        { text: 'Comparador' },
        { text: 'Históricos', handler: () => void this.navigation.push('HistoricoPage').catch((err) => this.logFailure(err)) },
      ],
    });
    await sheet.present();
  }

  figure(value: unknown): string {
    return shownFigure(value);
  }

  /**
   * Started by buildParams without waiting, so the refused fetch has already returned while the
   * alert is open. Its own getInfo call goes through buildParams again; this does not loop,
   * because the restored range runs from the first of the month to the moment the page was made
   * and passes the check.
   */
  private async refuseRange(): Promise<void> {
    const role = await this.requests.ask(RANGE_TITLE, RANGE_REFUSED, [{ text: 'Aceptar', role: 'ok' }]);
    // If the alert closes any other way, neither the filter nor the cards change.
    if (role !== 'ok') return;
    this.updateDates();
    await this.getInfo();
  }

  private logFailure(err: unknown): void {
    console.error(AmbitosPage.pageName, err);
  }
}
