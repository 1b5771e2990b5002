/*
 * Shows a single KPI indicator using only what the opening page hands over. On init the required
 * parameters are checked; if one is missing the user gets an alert and the page closes itself,
 * otherwise they are copied into the fields and the chart is built from them. The template reads
 * those fields and the scope name. The one way onward is the ranking, opened on the indicator's
 * name.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation, NavParamsReceiver } from '../../../app/navigation';
import { pageRequests } from '../../../app/page-requests';
import { ColumnChartComponent } from '../../../components/column-chart/column-chart';
import { ChartDescription, hasRows } from '../../../components/column-chart/column-chart.types';
import { periodDate } from '../../../domain/kpi';
import type { KpiAreaSummary, KpiIndicator } from '../../../domain/kpi.records';
import { kpiIconName } from '../kpi-icons';
import { indicatorChart } from '../kpi-charts';
import { isFilled } from '../kpi-load';
import type { IndicatorDetailPageParams, KpiPeriodScope, RankingKpiPageParams } from '../kpi.params';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';

export const INDICATOR_TEXTS = {
  title: 'Alerta',
  missing: 'Falta información del indicador, intente nuevamente',
} as const;

/** One indicator of an area: its fulfilment beside the zone's and the country's, and real against target. */
@Component({
  selector: 'page-indicator-detail',
  imports: [ColumnChartComponent, IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './indicator-detail.html',
  styleUrl: './indicator-detail.scss',
})
export class IndicatorDetailPage implements NavParamsReceiver<IndicatorDetailPageParams>, OnInit {
  static readonly pageName = 'IndicatorDetailPage';

  navParams: IndicatorDetailPageParams = {};

  /**
   * These fields stay null when a required parameter is missing, so the template must cope with
   * null during the time before the page is popped.
   */
  indicator: KpiIndicator | null = null;
  filters: KpiPeriodScope | null = null;
  area: KpiAreaSummary | null = null;
  period: string | null = null;
  name: string | null = null;
  current_date: string | null = null;
  chart_object: ChartDescription | null = null;

  /**
   * Exposed as fields because the template cannot call imported functions.
   */
  readonly iconName = kpiIconName;
  readonly hasRows = hasRows;
  readonly periodDate = periodDate;

  private readonly navigation = inject(Navigation);
  private readonly requests = pageRequests();

  ngOnInit(): void {
    this.getInitialData();
  }

  getInitialData(): void {
    const p = this.navParams ?? {};
    // These four are required. The name and the date are not: they become null below, and the page
    // still opens.
    if (!isFilled(p.indicator) || !isFilled(p.filters) || !isFilled(p.area) || !isFilled(p.period)) {
      this.requests.alert(INDICATOR_TEXTS.title, INDICATOR_TEXTS.missing);
      // The alert is raised first and the pop is not awaited. A failed pop is only logged, and the
      // page then stays open with just its header.
      this.navigation.pop().catch((err) => console.error(IndicatorDetailPage.pageName, err));
      return;
    }
    // The check above does not narrow the types, so the assertions rely on it; a field added here
    // with "!" needs its own check there.
    this.indicator = p.indicator!;
    this.filters = p.filters!;
    this.area = p.area!;
    this.period = p.period!;
    this.name = p.name ?? null;
    this.current_date = p.current_date ?? null;
    // Has to come after the assignments, since getChart reads the indicator and the filters from
    // the fields and not from the parameters.
    this.chart_object = this.getChart();
  }

  /**
   * The scope goes in along with the values. The result can be null, and the template's hasRows
   * check decides between the chart and the "no data" text.
   */
  getChart(): ChartDescription | null {
    return indicatorChart(this.indicator?.valores, this.filters?.charge);
  }

  showRanking(): void {
    // The type "indicador" tells the ranking that the value is an indicator name; the area detail
    // sends "categoria" with an area id instead.
    const params: RankingKpiPageParams = { filters: { type: 'indicador', value: this.indicator?.nombre ?? null } };
    this.navigation.push('RankingKpiPage', params as Record<string, unknown>).catch((err) => console.error(IndicatorDetailPage.pageName, err));
  }

  /**
   * Only a zone gets a prefix: "Centro" becomes "Zona Centro", while a branch office shows its
   * name unchanged. A missing name counts as the empty text, so "null" never reaches the screen.
   */
  get scopeName(): string {
    const name = this.name ?? '';
    return this.filters?.charge === 'zona' ? `Zona ${name}` : name;
  }
}
