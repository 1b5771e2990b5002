import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../../../app/ionic';
import { MENU_ID } from '../../../../app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '../../../../app/navigation';
import type { PageName } from '../../../../app/page-names';
import { pageRequests } from '../../../../app/page-requests';
import { MultiSelectComponent } from '../../../../components/multi-select/multi-select';
import type { MultiSelectOption } from '../../../../components/multi-select/multi-select.rules';
import { HeldRange, heldDay, monthSoFar, statisticsQuery } from '../../../../domain/statistics-query';
import type { StatisticsRow } from '../../../../domain/statistics.records';
import type { ApiResponse } from '../../../../providers/api.types';
import { RequestProvider } from '../../../../providers/request.provider';
import type { Id } from '../../../../providers/session.types';
import { UtilProvider } from '../../../../providers/util.provider';
import { EstadisticasEndpoints } from '../../estadisticas.endpoints';
import {
  NO_RESULT,
  RangeRule,
  chosenIds,
  filterOptions,
  givenOrNull,
  loadScope,
  percentOrZero,
  scopeRows,
  scopeTitle,
} from '../drill-down/scope-statistics';
import { DrillDownRangeComponent } from '../drill-down/date-range-row';
import type { RangeEnd } from '../drill-down/drill-down.load';
import {
  CommunicationFigures,
  CommunicationStatistics,
  RowComprehension,
  ZonalRoleStats,
  readingCount,
  rowComprehension,
  scopeComprehension,
  zonalRole,
} from './comunicados-details.rules';

/** The type of ordinary communications, given to a zone opened from a page without one. */
const COMMUNICATIONS_TYPE = 12;

export interface ComunicadosDetailsPageParams {
  /** 13 on the awards path; null or absent for communications. */
  tipo_id?: Id | null;
  /** Absent or null: every zone the user may see, one row each. */
  zona_id?: Id | null;
  /** The selection the page starts with and returns to on every entry. */
  comunicados_id?: Id[] | null;
  /** Kept, not shown. */
  nombreModulo?: string | null;
  [key: string]: unknown;
}

export interface CommunicationFilters extends HeldRange {
  comunicados_id: Id[];
  tipo_id: Id | null;
  zona_id: Id | null;
  nivel: 'dual';
}

/** One communication offered by the filter. */
export interface CommunicationOption {
  id: string;
  nombre: string;
}

/** How communications (or awards) were read and understood in a range: the scope, the zonal role, and one row per zone or branch office. */
@Component({
  selector: 'page-comunicados-details',
  imports: [DrillDownRangeComponent, IonBackButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar, MultiSelectComponent],
  templateUrl: './comunicados-details.html',
  styleUrls: ['../../estadisticas/cards/figures.scss', '../drill-down/scope-statistics.scss', './comunicados-details.scss'],
})
export class ComunicadosDetailsPage implements NavParamsReceiver<ComunicadosDetailsPageParams>, OnInit {
  static readonly pageName = 'ComunicadosDetailsPage';

  navParams: ComunicadosDetailsPageParams = {};

  filtros: CommunicationFilters;
  /** The answer's `data`; absent after an answer without figures. */
  datos: CommunicationStatistics | null | undefined = {};
  comunicados: CommunicationOption[] = [];
  options: MultiSelectOption[] = [];
  nombreModulo = '';
  module: string;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();
  /** Its first range is fixed when the page is made; every entry and every refused range return to it. */
  private readonly range: RangeRule;

  constructor() {
    this.module = UtilProvider.actualModule;
    // The zonal communications page counts its visits afresh from here.
    UtilProvider.comunicadosZonalIntent = 0;
    this.range = new RangeRule(this.requests, monthSoFar(new Date()));
    this.filtros = { ...this.range.initial, comunicados_id: [], tipo_id: null, zona_id: null, nivel: 'dual' };
  }

  ngOnInit(): void {
    const p = this.navParams ?? {};
    this.filtros.tipo_id = givenOrNull(p.tipo_id);
    this.filtros.zona_id = givenOrNull(p.zona_id);
    if (p.nombreModulo !== undefined && p.nombreModulo !== null) this.nombreModulo = String(p.nombreModulo);
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
    const opened = chosenIds(this.navParams?.comunicados_id);
    if (opened) this.filtros.comunicados_id = opened;
    this.updateDates();
    void this.getAllComunicates();
  }

  get hasZone(): boolean {
    return this.filtros.zona_id !== null;
  }

  get title(): string {
    return scopeTitle(this.module, this.datos);
  }

  get top(): CommunicationFigures | null {
    const top = this.datos?.top;
    return top ? top : null;
  }

  get role(): Required<ZonalRoleStats> {
    return zonalRole(this.datos);
  }

  get rows(): StatisticsRow[] | null {
    return scopeRows(this.datos);
  }

  get noResult(): string {
    return NO_RESULT;
  }

  percent(value: unknown): string {
    return percentOrZero(value);
  }

  comprehension(figures: CommunicationFigures): string {
    return scopeComprehension(figures);
  }

  rowReading(figures: unknown): string {
    return readingCount(figures as CommunicationFigures | null);
  }

  rowComprehension(figures: unknown): RowComprehension {
    return rowComprehension(figures as CommunicationFigures | null);
  }

  updateDates(): void {
    this.range.reset(this.filtros);
  }

  getAllComunicates(): Promise<unknown> {
    // The filters as they stand now, not once the overlay is up.
    const path = EstadisticasEndpoints.endpoints.get.comunicados + this.buildParams();
    return loadScope(this.requests, () => this.request.get<ApiResponse<CommunicationStatistics>>(path, true), (data) => {
      this.datos = data;
      // An answer without its list of communications keeps the options of the one before.
      const options = this.orderComunicates(data?.comunicados);
      if (options) this.comunicados = options;
      this.options = this.comunicados.map((c) => ({ value: c.id, label: c.nombre }));
    });
  }

  orderComunicates(items: unknown): CommunicationOption[] | undefined {
    return filterOptions(items)?.map((o) => ({ id: o.value, nombre: o.label }));
  }

  /** The chosen communications, the days as the date fields hold them, the level, the type and the zone. */
  buildParams(): string {
    const f = this.filtros;
    return statisticsQuery([
      ['comunicados_id[]', f.comunicados_id],
      ['desde', heldDay(f.desde, 'plain')],
      ['hasta', heldDay(f.hasta, 'plain')],
      ['nivel', f.nivel],
      ['tipo_id', f.tipo_id],
      ['zona_id', f.zona_id],
    ]);
  }

  chooseComunicados(ids: string[]): void {
    this.filtros.comunicados_id = ids;
    this.checkDates();
  }

  pickDay(end: RangeEnd, day: string): void {
    if (this.range.pick(this.filtros, end, day)) void this.getAllComunicates();
  }

  /** A range that starts before it ends loads; any other is refused and the range starts over. */
  checkDates(): void {
    if (this.range.accepts(this.filtros)) void this.getAllComunicates();
  }

  /** A zone opens its own page from the month so far; a branch office its detail over this range. */
  goToDetails(row: StatisticsRow): void {
    const chosen = this.filtros.comunicados_id.length ? { comunicados_id: [...this.filtros.comunicados_id] } : {};
    if (!this.hasZone) {
      this.open('ComunicadosDetailsPage', {
        tipo_id: this.filtros.tipo_id ?? COMMUNICATIONS_TYPE,
        nombreModulo: row.nombre,
        zona_id: row.id,
        ...chosen,
      });
      return;
    }
    this.open('DetailsComunicadoPage', {
      desde: this.filtros.desde,
      hasta: this.filtros.hasta,
      sucursal_id: row.id,
      ...chosen,
      graphics: row.datos,
    });
  }

  private open(page: PageName, params: Record<string, unknown>): void {
    this.navigation.push(page, params).catch((err) => console.error(ComunicadosDetailsPage.pageName, err));
  }
}
