/*
 * Shows one KPI area, loading its detail and then its history, and keeping both in fields for the
 * template. Opening, a chosen period and a pull-down all run through `load`, which starts one
 * chain per load and hands each answer to `takeDetail` or `takeHistory` together with the kind of
 * load. That kind decides whether old figures stay or go. `filters` is the shared state: each
 * request builds its query from it, so the period that the detail sets on opening is in place
 * before the history is asked for.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation, NavParamsReceiver } from '../../../app/navigation';
import type { PageName } from '../../../core/page-names';
import { LoadChain, LoadChains } from '../../../app/load-chain';
import { pageRequests } from '../../../app/page-requests';
import { ColumnChartComponent } from '../../../components/column-chart/column-chart';
import { ChartDescription, hasRows } from '../../../components/column-chart/column-chart.types';
import { periodDate } from '../../../domain/kpi';
import type { KpiAreaDetail, KpiAreaEntry, KpiAreaHistory, KpiAreaSummary, KpiIndicator, KpiPeriod } from '../../../domain/kpi.records';
import type { ApiResponse } from '../../../domain/api.types';
import { RequestProvider } from '../../../providers/request.provider';
import type { ChargeLabel } from '../../../domain/charge';
import { areaHistoryChart } from '../kpi-charts';
import { kpiIconName } from '../kpi-icons';
import { DROPPED, dataOf, isFilled, readAnswer } from '../kpi-load';
import { listOf } from '../../../domain/values';
import type { IndicatorDetailPageParams, KpiAreaDetailPageParams, KpiPeriodScope, RankingKpiPageParams } from '../kpi.params';
import { KpiAreaDetailEndpoints } from './kpi-area-detail.endpoints';
import { areaDetailQuery, areaFigure, isBelowThreshold } from './kpi-area-detail.rules';
import { refreshWith, type Refresher } from '../../../app/refresher';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';

export const AREA_TEXTS = {
  title: 'Atención',
  missing: 'Falta información del área, intente nuevamente',
  detail: 'No ha sido posible obtener el detalle del área',
  history: 'No ha sido posible obtener el histórico del área',
} as const;

/** How a load came: the opening, a period chosen, or a pull-down (which keeps the screen as it is). */
type LoadKind = 'open' | 'period' | 'refresh';

/** One KPI area of one scope and period: its figures, its months as a chart and a tile per indicator. */
@Component({
  selector: 'page-kpi-area-detail',
  imports: [
    ColumnChartComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTitle,
    IonToolbar,
    ServerNamePipe,
  ],
  templateUrl: './kpi-area-detail.html',
  styleUrl: './kpi-area-detail.scss',
})
export class KpiAreaDetailPage implements NavParamsReceiver<KpiAreaDetailPageParams>, OnInit {
  static readonly pageName = 'KpiAreaDetailPage';

  navParams: KpiAreaDetailPageParams = {};

  area: KpiAreaSummary | null = null;
  charge: ChargeLabel | null = null;
  /**
   * Replaced by a new record when the period changes, never altered in place; both requests take
   * their query from it.
   */
  filters: KpiPeriodScope = { charge: null, request_id: null, period: null };
  name = '';
  periods: KpiPeriod[] = [];
  /**
   * Changes only when a period is picked, so opening on the newest date still reads "Actual".
   */
  period_name = 'Actual';
  red_color_value: unknown = null;
  area_detail: KpiAreaEntry | null = null;
  historicals: KpiAreaHistory | null = null;
  /**
   * The entry of `historicals.datos` under this area's id; the chart is built from it and
   * `historicals` together.
   */
  historical_area: { valores?: unknown } | null = null;
  chart_object: ChartDescription | null = null;
  requesting = false;

  readonly iconName = kpiIconName;
  readonly hasRows = hasRows;
  readonly periodDate = periodDate;
  readonly areaFigure = areaFigure;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly requests = pageRequests();
  private readonly chains = new LoadChains(this.requests);

  async ngOnInit(): Promise<void> {
    const { area, filters, charge } = this.navParams ?? {};
    // An empty record or text counts as missing too, so `{}` as area ends here. Returning before
    // `load` means no request goes out without a scope.
    if (!isFilled(area) || !isFilled(filters) || !isFilled(charge)) {
      this.requests.alert(AREA_TEXTS.title, AREA_TEXTS.missing);
      this.navigation.pop().catch((err) => console.error(KpiAreaDetailPage.pageName, err));
      return;
    }
    // The assertions hold because `isFilled` is false for null and undefined.
    this.area = area!;
    this.charge = charge!;
    // The page's own copy: the panel's scope never changes from here.
    this.filters = { charge: filters!.charge, request_id: filters!.request_id, period: null };
    await this.load('open');
  }

  getQueryParams(): string {
    return areaDetailQuery(this.filters);
  }

  getAreaDetailAndPeriod(chain: LoadChain) {
    return this.fetch<KpiAreaDetail>(chain, KpiAreaDetailEndpoints.newApi.get.area_detail, AREA_TEXTS.detail);
  }

  getHistoricals(chain: LoadChain) {
    return this.fetch<KpiAreaHistory>(chain, KpiAreaDetailEndpoints.newApi.get.historical, AREA_TEXTS.history);
  }

  getChartObject(): ChartDescription | null {
    return areaHistoryChart(this.historicals, this.historical_area, this.filters.charge);
  }

  /** The select has stored the chosen period's date. */
  onPeriodPicked(fecha: string): Promise<void> {
    // Must be stored before `periodChanged`, which looks the name up by this date and loads with
    // it.
    this.filters = { ...this.filters, period: fecha };
    return this.periodChanged();
  }

  periodChanged(): Promise<void> {
    // Without known periods the name is blanked. A date that matches none leaves the previous
    // name; with { mes: 'Abril', fecha: '2025-04-30' } listed, picking that date gives "Abril".
    if (this.periods.length === 0) this.period_name = '';
    else {
      const chosen = this.periods.find((p) => p.fecha === this.filters.period);
      if (chosen) this.period_name = chosen.mes;
    }
    return this.load('period');
  }

  refreshKpi(refresher?: Refresher | null): Promise<void> {
    return refreshWith(() => this.load('refresh'), refresher);
  }

  showIndicatorDetail(indicator: KpiIndicator): void {
    // The scope is copied, so the indicator page cannot change this page's `filters` through it.
    const params: IndicatorDetailPageParams = {
      indicator,
      filters: { ...this.filters },
      period: this.period_name,
      area: this.area,
      name: this.name,
      current_date: this.filters.period,
    };
    this.open('IndicatorDetailPage', params);
  }

  showRanking(): void {
    const params: RankingKpiPageParams = { filters: { type: 'categoria', value: this.area?.id ?? null } };
    this.open('RankingKpiPage', params);
  }

  isRed(indicator: KpiIndicator): boolean {
    // The threshold comes with the detail answer, so it is null until one has arrived.
    return isBelowThreshold(indicator, this.red_color_value);
  }

  get indicators(): KpiIndicator[] {
    return listOf<KpiIndicator>(this.area_detail?.indicador);
  }

  /** The detail, then the history; the latest load wins, and a superseded one asks for nothing more. */
  private async load(kind: LoadKind): Promise<void> {
    // Every load uses the same 'area' chain, which is how a newer one supersedes the one before.
    const chain = this.chains.start('area');
    // A pull-down does not raise the flag, so the page keeps showing what it has.
    if (kind !== 'refresh') this.requesting = true;
    try {
      const detail = await this.getAreaDetailAndPeriod(chain);
      if (detail === DROPPED) return;
      this.takeDetail(detail, kind);
      // Asked for even when the detail came back null: only DROPPED ends the load early.
      const history = await this.getHistoricals(chain);
      if (history === DROPPED) return;
      this.takeHistory(history, kind);
    } finally {
      // A superseded load must not clear the flag while its successor runs. The current one clears
      // it whatever its kind, so a pull-down that overtakes an opening also ends the spinner.
      if (chain.current) this.requesting = false;
    }
  }

  private takeDetail(detail: KpiAreaDetail | null, kind: LoadKind): void {
    // Matched by name, not id; null entries in the list are tolerated.
    const entry = detail ? listOf<KpiAreaEntry>(detail.indicadores).find((e) => e?.nombre === this.area?.nombre) : undefined;
    if (detail) {
      this.name = detail.nombre === undefined || detail.nombre === null ? '' : String(detail.nombre);
      this.red_color_value = detail.rojo;
      // A period load keeps the list already held, so the options do not change under the user's
      // choice.
      if (kind !== 'period') this.periods = listOf<KpiPeriod>(detail.fechas);
      if (kind === 'open' && this.periods.length > 0) {
        // The last date in the list becomes the period: with 2025-04-30 and 2025-05-20 the page
        // opens on 2025-05-20. Later loads keep the user's period.
        this.filters = { ...this.filters, period: this.periods[this.periods.length - 1].fecha };
      }
      if (entry) this.area_detail = entry;
    }
    // Another period's figures must not stand under this period's name.
    if (!entry && kind === 'period') {
      this.area_detail = null;
      this.chart_object = null;
    }
  }

  private takeHistory(history: KpiAreaHistory | null, kind: LoadKind): void {
    if (history) {
      this.historicals = history;
      const datos = history.datos;
      // `datos` is keyed by text, so an area id of 7 is looked up as "7". A missing entry gives
      // null below.
      const entry = datos && typeof datos === 'object' && this.area ? datos[String(this.area.id)] : undefined;
      this.historical_area = entry ?? null;
      if (this.historical_area) {
        // Runs last because `getChartObject` reads `historicals` and `historical_area` from the
        // fields just set.
        this.chart_object = this.getChartObject();
        return;
      }
    }
    // Reached when the history failed or lacks this area. After a period change the old chart
    // would show the wrong period; a pull-down leaves it standing.
    if (kind === 'period') this.chart_object = null;
  }

  private fetch<T>(chain: LoadChain, path: string, rejected: string) {
    // Resolves to the answer's data, null after a failure, or DROPPED. The query is built inside
    // the call, so it uses `filters` as they are when the request starts. A rejected request
    // raises the alert, while an empty answer passes silently as null.
    return readAnswer(
      (options) => chain.run(options),
      () => this.request.get<ApiResponse>(path + this.getQueryParams(), true),
      (answer) => dataOf<T>(answer),
      (why) => why === 'rejected' && this.requests.alert(AREA_TEXTS.title, rejected),
    );
  }

  private open(page: PageName, params: object): void {
    this.navigation.push(page, params as Record<string, unknown>).catch((err) => console.error(KpiAreaDetailPage.pageName, err));
  }
}
