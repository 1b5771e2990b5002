import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../../../core/ionic';
import { MENU_ID } from '../../../../app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '../../../../app/navigation';
import { pageRequests } from '../../../../app/page-requests';
import type { DoughnutDescription } from '../../../../components/column-chart/doughnut-chart.types';
import { heldDay } from '../../../../domain/statistics-query';
import type { ApiResponse } from '../../../../domain/api.types';
import { RequestProvider } from '../../../../providers/request.provider';
import type { Id } from '../../../../domain/session.types';
import { UtilProvider } from '../../../../providers/util.provider';
import { EstadisticasEndpoints } from '../../estadisticas.endpoints';
import { DoughnutPairComponent } from '../drill-down/doughnut-pair';
import { checklistDoughnuts } from '../drill-down/details-doughnuts';
import { chosenIds, percentOrZero } from '../drill-down/scope-statistics';
import { toastFailure } from '../drill-down/drill-down.load';
import { isRecord } from '../../../../domain/values';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

export interface DetailsChecklistPageParams {
  /** "YYYY-MM-DD", as the zone page's date fields hold it. */
  desde?: string | null;
  hasta?: string | null;
  sucursal_id?: Id | null;
  /** Absent: every checklist. */
  checks_id?: Id[] | null;
  [key: string]: unknown;
}

/** What the branch office's detail request carries. */
export interface ChecklistBranchFilters {
  desde: string;
  hasta: string;
  sucursal_id: Id | null;
  checks_id: Id[];
}

export interface ChecklistBranchTotals {
  total_enviados?: unknown;
  total_general?: unknown;
  porcentaje_enviados?: unknown;
  porcentaje_nota?: unknown;
}

export interface ChecklistBranchRow {
  check_id: Id;
  nombre: string;
  enviados?: unknown;
  total?: unknown;
}

export interface ChecklistBranchDetail {
  totales?: ChecklistBranchTotals | null;
  checklist?: ChecklistBranchRow[] | null;
}

/** One branch office's checklists over the zone page's range: sent and grade as doughnuts, then one row per checklist. */
@Component({
  selector: 'page-details-checklist',
  imports: [DoughnutPairComponent, IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './details-checklist.html',
  styleUrls: ['../drill-down/branch-details.scss'],
})
export class DetailsChecklistPage implements NavParamsReceiver<DetailsChecklistPageParams>, OnInit {
  static readonly pageName = 'DetailsChecklistPage';

  navParams: DetailsChecklistPageParams = {};

  filtros: ChecklistBranchFilters = { desde: '', hasta: '', sucursal_id: null, checks_id: [] };
  datos: ChecklistBranchDetail[] = [];
  detailsInfo1: DoughnutDescription | null = null;
  detailsInfo2: DoughnutDescription | null = null;
  module: string;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();

  constructor() {
    this.module = UtilProvider.actualModule;
  }

  ngOnInit(): void {
    const p = this.navParams ?? {};
    this.filtros = {
      desde: this.formatDate(p.desde),
      hasta: this.formatDate(p.hasta),
      sucursal_id: p.sucursal_id ?? null,
      checks_id: chosenIds(p.checks_id) ?? [],
    };
    void this.getDetails();
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
  }

  get detail(): ChecklistBranchDetail | undefined {
    return this.datos[0];
  }

  get totales(): ChecklistBranchTotals | undefined {
    const totales = this.detail?.totales;
    return isRecord(totales) ? totales : undefined;
  }

  get rows(): ChecklistBranchRow[] {
    const list = this.detail?.checklist;
    return Array.isArray(list) ? list : [];
  }

  percent(value: unknown): string {
    return percentOrZero(value);
  }

  /** The day the zone page showed, in the month-without-zero form this request takes. */
  formatDate(day: unknown): string {
    return heldDay(day, 'day');
  }

  getDetails(): Promise<unknown> {
    return this.requests.run({
      slot: 'detail',
      loading: 'Obteniendo listado',
      call: () => this.request.post<ApiResponse<ChecklistBranchDetail[]>>(EstadisticasEndpoints.endpoints.post.checklistDetalle, this.filtros, true),
      answer: (answer) => {
        const data = answer?.data;
        if (data === undefined || data === null) return;
        this.datos = Array.isArray(data) ? data : [];
        this.buildChart();
      },
      failure: toastFailure(this.requests),
    });
  }

  /** Both doughnuts from the totals; without totals the chart line stays hidden. */
  buildChart(): void {
    const t = this.totales;
    if (!t) return;
    [this.detailsInfo1, this.detailsInfo2] = checklistDoughnuts(t.total_enviados, t.total_general, t.porcentaje_nota);
  }

  redirectToChecklist(checklistId: Id, nombre: string): void {
    this.navigation
      .push('ChecklistDetailsChecklistPage', {
        desde: this.filtros.desde,
        hasta: this.filtros.hasta,
        checklist_id: checklistId,
        nombre_checklist: nombre,
        sucursal_id: this.filtros.sucursal_id,
      })
      .catch((err) => console.error(DetailsChecklistPage.pageName, err));
  }
}
