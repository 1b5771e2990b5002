import { Component, OnInit, inject } from '@angular/core';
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
  isGiven,
  loadScope,
  percentOrZero,
  scopeRows,
  scopeTitle,
} from '../drill-down/scope-statistics';
import { DrillDownRangeComponent } from '../drill-down/date-range-row';
import type { RangeEnd } from '../drill-down/drill-down.load';
import { ChecklistStatistics, checklistSelectionText, enviadosKnob, figureAsReceived } from './checklist-details.rules';

export interface ChecklistDetailsPageParams {
  /** The scope's name, or the checklist's from the zonal list; kept, not shown. */
  nombreModulo?: string | null;
  /** Absent or null: the country, listed by zone. */
  zona_id?: Id | null;
  /** The selection the page starts with and returns to on every entry. */
  checks_id?: Id[] | null;
  [key: string]: unknown;
}

export interface ChecklistFilters extends HeldRange {
  /** Empty: every checklist. */
  checks_id: Id[];
  zona_id: Id | null;
  nivel: 'dual';
}

/** One checklist offered by the filter. */
export interface ChecklistOption {
  id: string;
  nombre: string;
}

/** Checklist statistics of the country by zone, or of a zone by branch office, for a range and a set of checklists. */
@Component({
  selector: 'page-checklist-details',
  imports: [
    DrillDownRangeComponent,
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
    MultiSelectComponent,
  ],
  templateUrl: './checklist-details.html',
  styleUrls: ['../../estadisticas/cards/figures.scss', '../drill-down/scope-statistics.scss', './checklist-details.scss'],
})
export class ChecklistDetailsPage implements NavParamsReceiver<ChecklistDetailsPageParams>, OnInit {
  static readonly pageName = 'ChecklistDetailsPage';

  navParams: ChecklistDetailsPageParams = {};

  filtros: ChecklistFilters;
  /** The answer's `data`; absent after an answer without figures. */
  datos: ChecklistStatistics | null | undefined = {};
  checklists: ChecklistOption[] = [];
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
    this.range = new RangeRule(this.requests, monthSoFar(new Date()));
    this.filtros = { ...this.range.initial, checks_id: [], zona_id: null, nivel: 'dual' };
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

  /** A figure followed by "%", 0 when the answer leaves it out. */
  orZero(value: unknown): string {
    return percentOrZero(value);
  }

  /** A figure followed by "%", as the answer gives it. */
  asReceived(value: unknown): string {
    return figureAsReceived(value);
  }

  get noResult(): string {
    return NO_RESULT;
  }

  get hasZone(): boolean {
    return this.filtros.zona_id !== null;
  }

  get title(): string {
    return scopeTitle(this.module, this.datos);
  }

  get selectionText(): string {
    return checklistSelectionText(this.filtros.checks_id.length);
  }

  get knob(): number {
    return enviadosKnob(this.datos?.top?.promedio_enviados);
  }

  get rows(): StatisticsRow[] | null {
    return scopeRows(this.datos);
  }

  updateDates(): void {
    this.range.reset(this.filtros);
  }

  getAllChecklists(): Promise<unknown> {
    // The filters as they stand now, not once the overlay is up.
    const path = EstadisticasEndpoints.endpoints.get.checklist + this.buildParams();
    return loadScope(this.requests, () => this.request.get<ApiResponse<ChecklistStatistics>>(path, true), (data) => {
      this.datos = data;
      // An answer without its list of checklists keeps the options of the one before.
      const options = this.orderChecklists(data?.checks);
      if (options) this.checklists = options;
      this.options = this.checklists.map((c) => ({ value: c.id, label: c.nombre }));
    });
  }

  orderChecklists(checks: unknown): ChecklistOption[] | undefined {
    return filterOptions(checks)?.map((o) => ({ id: o.value, nombre: o.label }));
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

  pickDay(end: RangeEnd, day: string): void {
    if (this.range.pick(this.filtros, end, day)) void this.getAllChecklists();
  }

  /** A range that starts before it ends loads; any other is refused and the range starts over. */
  filterChecklist(): void {
    if (this.range.accepts(this.filtros)) void this.getAllChecklists();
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

  private open(page: PageName, params: Record<string, unknown>): void {
    this.navigation.push(page, params).catch((err) => console.error(ChecklistDetailsPage.pageName, err));
  }
}
