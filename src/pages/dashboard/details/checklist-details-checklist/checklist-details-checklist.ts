/*
 * Shows how one checklist went at one branch office over a range of days, as two doughnuts and a
 * list of assignments. ngOnInit turns the navigation parameters into filters and starts the load;
 * the answer's first record then fills the rows and, when it has totals, the charts. Small helpers
 * give the template each row's day, colour and answered state. Tapping an assignment that has been
 * worked on opens it read-only on another page.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../../../core/ionic';
import { MENU_ID } from '../../../../app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '../../../../app/navigation';
import { pageRequests } from '../../../../app/page-requests';
import type { DoughnutDescription } from '../../../../components/column-chart/doughnut-chart.types';
import type { ApiResponse } from '../../../../domain/api.types';
import { RequestProvider } from '../../../../providers/request.provider';
import type { Id } from '../../../../domain/session.types';
import { formatDMY, parseServerDateTime } from '../../../../domain/dates';
import { UtilProvider } from '../../../../providers/util.provider';
import { EstadisticasEndpoints } from '../../estadisticas.endpoints';
import { DoughnutPairComponent } from '../drill-down/doughnut-pair';
import { checklistDoughnuts } from '../drill-down/details-doughnuts';
import { percentOrZero } from '../drill-down/scope-statistics';
import { isGiven } from '../../../../domain/values';
import { toastFailure } from '../drill-down/drill-down.load';
import { isRecord } from '../../../../domain/values';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

export interface ChecklistDetailsChecklistPageParams {
  /** As the branch office's detail sent them: month without, day with a leading zero. */
  desde?: string | null;
  hasta?: string | null;
  checklist_id?: Id | null;
  nombre_checklist?: string | null;
  sucursal_id?: Id | null;
  [key: string]: unknown;
}

/**
 * Posted as it stands as the request's body, so its field names are those the server reads.
 */
export interface ChecklistAssignmentFilters {
  desde: string;
  hasta: string;
  checks_id: Id[];
  sucursal_id: Id | null;
}

/**
 * Typed as unknown because the numbers come unchecked from the server; they are handed on as
 * received.
 */
export interface ChecklistAssignmentTotals {
  total_enviados?: unknown;
  total_asignaciones?: unknown;
  porcentaje_enviados?: unknown;
  porcentaje_nota?: unknown;
}

export interface ChecklistAssignmentRow {
  id: Id;
  /** 1 not answered, 2 incomplete, 3 complete, 4 sent. */
  estado_id?: unknown;
  estado_nombre?: string | null;
  fecha?: string | null;
  usuario?: string | null;
  sucursal_id?: Id | null;
  usuario_id?: Id | null;
  respuesta_usuario_nombre?: string | null;
  respuesta_usuario_cargo?: string | null;
}

/**
 * Either part can be absent without the other: rows may come without totals.
 */
export interface ChecklistAssignmentStats {
  totales?: ChecklistAssignmentTotals | null;
  asignaciones?: ChecklistAssignmentRow[] | null;
}

/**
 * A state outside these keys has no entry and so no colour.
 */
const STATE_COLOURS: Record<number, string> = { 1: 'danger', 2: 'energized', 3: 'primary', 4: 'assertive' };

/** A value handed to the checklist page, or null when it is absent, zero or empty. */
const orNull = <T>(value: T | null | undefined): T | null =>
  value === undefined || value === null || value === '' || (value as unknown) === 0 || (value as unknown) === '0' ? null : value;

/** One checklist at one branch office: sent and grade as doughnuts, then its assignments of the range. */
@Component({
  selector: 'page-checklist-details-checklist',
  imports: [DoughnutPairComponent, IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonText, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './checklist-details-checklist.html',
  styleUrls: ['../drill-down/branch-details.scss'],
})
export class ChecklistDetailsChecklistPage implements NavParamsReceiver<ChecklistDetailsChecklistPageParams>, OnInit {
  static readonly pageName = 'ChecklistDetailsChecklistPage';

  /**
   * Has to be filled before ngOnInit, which reads it once for the name, the range and the branch
   * office.
   */
  navParams: ChecklistDetailsChecklistPageParams = {};

  filtros: ChecklistAssignmentFilters = { desde: '', hasta: '', checks_id: [], sucursal_id: null };
  cuestionarios: ChecklistAssignmentRow[] = [];
  /**
   * Stays undefined until an answer brings totals, and the two doughnuts stay null just as long.
   */
  totales: ChecklistAssignmentTotals | undefined;
  detailsInfo1: DoughnutDescription | null = null;
  detailsInfo2: DoughnutDescription | null = null;
  nombreChecklist = '';
  module: string;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();

  constructor() {
    this.module = UtilProvider.actualModule;
  }

  ngOnInit(): void {
    // The range is kept as text and not parsed, so `2026-3-01` reaches the server exactly like
    // that. A missing date becomes an empty string and a missing branch office null.
    const p = this.navParams ?? {};
    this.nombreChecklist = isGiven(p.nombre_checklist) ? String(p.nombre_checklist) : '';
    this.filtros = {
      desde: isGiven(p.desde) ? String(p.desde) : '',
      hasta: isGiven(p.hasta) ? String(p.hasta) : '',
      checks_id: [],
      sucursal_id: p.sucursal_id ?? null,
    };
    void this.getDetails();
  }

  /**
   * The side menu is switched off at each entry, not just at creation, since a page returned to
   * may have enabled it again.
   */
  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
  }

  percent(value: unknown): string {
    return percentOrZero(value);
  }

  /** "dd/MM/yyyy" of the assignment's day. */
  day(text: unknown): string {
    // `2026-03-03 10:15:00` gives 03/03/2026; a text that cannot be parsed gives an empty string
    // rather than an invalid date.
    const date = parseServerDateTime(text);
    return date ? formatDMY(date, '/') : '';
  }

  /** The theme colour of the state's name; none for a state outside the four. */
  stateColour(estado: unknown): string | undefined {
    // Number() lets a state sent as text match too: `"2"` gives `energized`, while 5 or null gives
    // undefined.
    return STATE_COLOURS[Number(estado)];
  }

  isUnanswered(estado: unknown): boolean {
    return Number(estado) === 1;
  }

  getDetails(): Promise<unknown> {
    const id = this.navParams?.checklist_id;
    // Built anew at each load from the parameters; id 4 becomes `[4]`, and a missing id an empty
    // list.
    this.filtros.checks_id = isGiven(id) ? [id as Id] : [];
    return this.requests.run({
      slot: 'assignments',
      loading: 'Obteniendo listado',
      call: () =>
        this.request.post<ApiResponse<ChecklistAssignmentStats[]>>(EstadisticasEndpoints.endpoints.post.checklistDetalleSucursal, this.filtros, true),
      answer: (answer) => {
        const data = answer?.data;
        // Missing data, data that is no array and an empty array all end before anything is
        // assigned, so a reload keeps what was shown.
        if (data === undefined || data === null) return;
        const first = Array.isArray(data) ? data[0] : undefined;
        if (!isRecord(first)) return;
        // An answer without assignments lists none.
        this.cuestionarios = Array.isArray(first.asignaciones) ? first.asignaciones : [];
        // The rows are already set by now, so an answer without totals still lists its
        // assignments; totals and charts from an earlier load stay as they are.
        if (!isRecord(first.totales)) return;
        this.totales = first.totales;
        this.buildChart();
      },
      failure: toastFailure(this.requests),
    });
  }

  buildChart(): void {
    const t = this.totales;
    if (!t) return;
    // With 4 sent of 5 and a grade of 86 the charts hold `[4, 1]` and `[86, 14]`. The sent share
    // is drawn from the two counts, so `porcentaje_enviados` is not used here.
    [this.detailsInfo1, this.detailsInfo2] = checklistDoughnuts(t.total_enviados, t.total_asignaciones, t.porcentaje_nota);
  }

  /** An assignment worked on opens read-only, with the answers of its user; an unanswered one does nothing. */
  watchChecklist(row: ChecklistAssignmentRow): void {
    // Written as a negated comparison so that a missing or unreadable state, which becomes NaN,
    // also stops here; `<= 1` would let it pass. States above 4 do go through.
    if (!(Number(row.estado_id) > 1)) return;
    // The id sent as `checklist_id` is the assignment's own, not the checklist's from the
    // parameters. Zero, the text `"0"` and empty strings go as null, so the next page sees one
    // form of absence.
    this.navigation
      .push('AmbitoPage', {
        checklist_id: row.id,
        suc_id: orNull(row.sucursal_id),
        user_id: orNull(row.usuario_id),
        cargo: orNull(row.respuesta_usuario_cargo),
        nombre: orNull(row.respuesta_usuario_nombre),
        onlyWatch: true,
      })
      .catch((err) => console.error(ChecklistDetailsChecklistPage.pageName, err));
  }
}
