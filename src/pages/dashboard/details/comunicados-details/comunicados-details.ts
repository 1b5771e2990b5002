import { Component, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MENU_ID } from '../../../../app/menu/menu-id';
import type { NavParamsReceiver } from '../../../../app/navigation';
import { heldDay, statisticsQuery } from '../../../../domain/statistics-query';
import type { StatisticsRow } from '../../../../domain/statistics.records';
import type { Id } from '../../../../domain/session.types';
import { UtilProvider } from '../../../../providers/util.provider';
import { EstadisticasEndpoints } from '../../estadisticas.endpoints';
import { chosenIds, givenOrNull, percentOrZero } from '../drill-down/scope-statistics';
import { ScopeFiltersComponent } from '../drill-down/scope-filters';
import { ScopeFilters, ScopeOption, ScopeStatisticsPage } from '../drill-down/scope-page';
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
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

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

export interface CommunicationFilters extends ScopeFilters {
  comunicados_id: Id[];
  tipo_id: Id | null;
}

/** One communication offered by the filter. */
export type CommunicationOption = ScopeOption;

/** How communications (or awards) were read and understood in a range: the scope, the zonal role, and one row per zone or branch office. */
@Component({
  selector: 'page-comunicados-details',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar, ScopeFiltersComponent, ServerNamePipe],
  templateUrl: './comunicados-details.html',
  styleUrls: ['../../estadisticas/cards/figures.scss', '../drill-down/scope-statistics.scss', './comunicados-details.scss'],
})
export class ComunicadosDetailsPage
  extends ScopeStatisticsPage<CommunicationFilters, CommunicationStatistics>
  implements NavParamsReceiver<ComunicadosDetailsPageParams>, OnInit
{
  static readonly pageName = 'ComunicadosDetailsPage';

  navParams: ComunicadosDetailsPageParams = {};

  datos: CommunicationStatistics | null | undefined = {};

  constructor() {
    super(ComunicadosDetailsPage.pageName, { comunicados_id: [], tipo_id: null, zona_id: null, nivel: 'dual' });
    // The zonal communications page counts its visits afresh from here.
    UtilProvider.comunicadosZonalIntent = 0;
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

  get comunicados(): CommunicationOption[] {
    return this.choices;
  }

  get top(): CommunicationFigures | null {
    const top = this.datos?.top;
    return top ? top : null;
  }

  get role(): Required<ZonalRoleStats> {
    return zonalRole(this.datos);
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

  getAllComunicates(): Promise<unknown> {
    // The filters as they stand now, not once the overlay is up.
    return this.fetch(EstadisticasEndpoints.endpoints.get.comunicados + this.buildParams(), (data) => data?.comunicados);
  }

  protected load(): Promise<unknown> {
    return this.getAllComunicates();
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

  /** A range that starts before it ends loads; any other is refused and the range starts over. */
  checkDates(): void {
    this.loadWithinRange();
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
}
