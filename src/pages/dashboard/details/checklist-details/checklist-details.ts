import { Component, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MENU_ID } from '../../../../app/menu/menu-id';
import type { NavParamsReceiver } from '../../../../app/navigation';
import { heldDay, statisticsQuery } from '../../../../domain/statistics-query';
import type { StatisticsRow } from '../../../../domain/statistics.records';
import type { Id } from '../../../../domain/session.types';
import { EstadisticasEndpoints } from '../../estadisticas.endpoints';
import { chosenIds, givenOrNull, percentOrZero } from '../drill-down/scope-statistics';
import { isGiven } from '../../../../domain/values';
import { ScopeFiltersComponent } from '../drill-down/scope-filters';
import { ScopeFilters, ScopeOption, ScopeStatisticsPage } from '../drill-down/scope-page';
import { ChecklistStatistics, checklistSelectionText, enviadosKnob, figureAsReceived } from './checklist-details.rules';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

export interface ChecklistDetailsPageParams {
  /** The scope's name, or the checklist's from the zonal list; kept, not shown. */
  nombreModulo?: string | null;
  /** Absent or null: the country, listed by zone. */
  zona_id?: Id | null;
  /** The selection the page starts with and returns to on every entry. */
  checks_id?: Id[] | null;
  [key: string]: unknown;
}

export interface ChecklistFilters extends ScopeFilters {
  /** Empty: every checklist. */
  checks_id: Id[];
}

/** One checklist offered by the filter. */
export type ChecklistOption = ScopeOption;

/** Checklist statistics of the country by zone, or of a zone by branch office, for a range and a set of checklists. */
@Component({
  selector: 'page-checklist-details',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItemDivider,
    IonLabel,
    IonRange,
    IonSpinner,
    IonTitle,
    IonToolbar,
    ScopeFiltersComponent,
    ServerNamePipe,
  ],
  templateUrl: './checklist-details.html',
  styleUrls: ['../../estadisticas/cards/figures.scss', '../drill-down/scope-statistics.scss', './checklist-details.scss'],
})
export class ChecklistDetailsPage
  extends ScopeStatisticsPage<ChecklistFilters, ChecklistStatistics>
  implements NavParamsReceiver<ChecklistDetailsPageParams>, OnInit
{
  static readonly pageName = 'ChecklistDetailsPage';

  navParams: ChecklistDetailsPageParams = {};

  datos: ChecklistStatistics | null | undefined = {};

  constructor() {
    super(ChecklistDetailsPage.pageName, { checks_id: [], zona_id: null, nivel: 'dual' });
  }

  ngOnInit(): void {
    this.filtros.zona_id = givenOrNull(this.navParams?.zona_id);
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
    const p = this.navParams ?? {};
    if (isGiven(p.nombreModulo)) this.nombreModulo = String(p.nombreModulo);
    const opened = chosenIds(p.checks_id);
    if (opened) this.filtros.checks_id = opened;
    this.updateDates();
    void this.getAllChecklists();
  }

  get checklists(): ChecklistOption[] {
    return this.choices;
  }

  /** A figure followed by "%", 0 when the answer leaves it out. */
  orZero(value: unknown): string {
    return percentOrZero(value);
  }

  /** A figure followed by "%", as the answer gives it. */
  asReceived(value: unknown): string {
    return figureAsReceived(value);
  }

  get selectionText(): string {
    return checklistSelectionText(this.filtros.checks_id.length);
  }

  get knob(): number {
    return enviadosKnob(this.datos?.top?.promedio_enviados);
  }

  getAllChecklists(): Promise<unknown> {
    // The filters as they stand now, not once the overlay is up.
    return this.fetch(EstadisticasEndpoints.endpoints.get.checklist + this.buildParams(), (data) => data?.checks);
  }

  protected load(): Promise<unknown> {
    return this.getAllChecklists();
  }

  /** The chosen checklists, the days as the date fields hold them, the level and the zone. */
  buildParams(): string {
    const f = this.filtros;
    return statisticsQuery([
      ['checks_id[]', f.checks_id],
      ['desde', heldDay(f.desde, 'plain')],
      ['hasta', heldDay(f.hasta, 'plain')],
      ['nivel', f.nivel],
      ['zona_id', f.zona_id],
    ]);
  }

  chooseChecklists(ids: string[]): void {
    this.filtros.checks_id = ids;
    this.filterChecklist();
  }

  /** A range that starts before it ends loads; any other is refused and the range starts over. */
  filterChecklist(): void {
    this.loadWithinRange();
  }

  /** A zone opens its own page from the month so far; a branch office its detail over this range. */
  goToDetails(row: StatisticsRow): void {
    const chosen = this.filtros.checks_id.length ? { checks_id: [...this.filtros.checks_id] } : {};
    if (!this.hasZone) {
      this.open('ChecklistDetailsPage', { nombreModulo: row.nombre, zona_id: row.id, ...chosen });
      return;
    }
    this.open('DetailsChecklistPage', { desde: this.filtros.desde, hasta: this.filtros.hasta, sucursal_id: row.id, ...chosen });
  }
}
