/*
 * Shows sales figures for one level of a branch office, then opens itself again for the next level
 * down. The navigation parameters choose the level and the group; from these a query is built, and
 * its answer fills the indicators that the getters and the template read. The branch level takes
 * its id from the stored session, the other levels from the code of the group they were opened
 * with. When no id can be found nothing is requested, and the empty defaults show as "N/A".
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation, NavParamsReceiver } from '../../../app/navigation';
import { pageRequests } from '../../../app/page-requests';
import { codeIs, failureMessage } from '../../../domain/answers';
import { firstBranchOfficeId } from '../../../domain/kpi';
import { queryText } from '../../../domain/query-text';
import type { ApiResponse } from '../../../domain/api.types';
import { RequestProvider } from '../../../providers/request.provider';
import type { Id, SessionRecord } from '../../../domain/session.types';
import { UtilProvider } from '../../../providers/util.provider';
import { KpiEndpoints } from '../kpi.endpoints';
import type { IndicatorDepartmentsPageParams, KpiSalesGroup } from '../kpi.params';
import { isRecord } from '../../../domain/values';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';

/** The branch office's level; a division's is "Departamento", a department's "End". */
export const BRANCH_LEVEL = 'División';
/**
 * The level text names what the page lists, not what it is about: a page opened with
 * "Departamento" shows one division and asks with tipo=division. These texts are compared exactly,
 * accents included, so the parameters pushed from here must use the same constants.
 */
export const DIVISION_LEVEL = 'Departamento';
export const DEPARTMENT_LEVEL = 'End';

/** The sales figures of one level, as the server sends them. */
export interface KpiSalesIndicators {
  nombre?: unknown;
  cumplimiento?: unknown;
  trafico?: unknown;
  conversion?: unknown;
  unidad_boleta?: unknown;
  conversion_variacion?: unknown;
  unidad_boleta_variacion?: unknown;
  venta?: unknown;
  meta_dia?: unknown;
  meta_hora?: unknown;
  divisiones?: KpiSalesGroup[] | null;
  departamentos?: KpiSalesGroup[] | null;
}

/** Absent, the empty text, the number 0 and false count as missing; the text "0" does not. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/**
 * The suffix is added only to a value that is there, so 12.5 with "%" gives "12.5%" while 0 gives
 * a bare "N/A", not "N/A%".
 */
export function shown(value: unknown, suffix = ''): string {
  return isMissing(value) ? 'N/A' : `${String(value)}${suffix}`;
}

/**
 * Stricter about type than isMissing but not about zero: the number 0 is accepted as an id, while
 * NaN, infinite numbers, the empty text and values of other types are refused.
 */
function usableId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/**
 * The sales indicators of the user's branch office, one page per level: the branch office's
 * divisions, a division's departments, a department. Part of the screen is fixed sample content.
 */
@Component({
  selector: 'page-indicator-departments',
  imports: [IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonRange, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './indicator-departments.html',
  styleUrl: './indicator-departments.scss',
})
export class IndicatorDepartmentsPage implements NavParamsReceiver<IndicatorDepartmentsPageParams>, OnInit {
  static readonly pageName = 'IndicatorDepartmentsPage';

  navParams: IndicatorDepartmentsPageParams = {};

  /**
   * The defaults describe a first opening without parameters: the branch level, no group and no
   * figures. They also stay on screen when a request is not sent or fails.
   */
  divisiones = BRANCH_LEVEL;
  div: KpiSalesGroup = {};
  indicators: KpiSalesIndicators = {};
  /**
   * Filled only at the branch level, because the other levels take their id from the group.
   */
  thisSession: SessionRecord | undefined;

  /**
   * Templates can reach only members of the component, so the module's functions and constants are
   * repeated here as fields.
   */
  readonly shown = shown;
  readonly isMissing = isMissing;
  readonly branchLevel = BRANCH_LEVEL;
  readonly divisionLevel = DIVISION_LEVEL;
  readonly departmentLevel = DEPARTMENT_LEVEL;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly requests = pageRequests();

  /**
   * The parameters have to be in navParams before this runs, since they are read only once.
   * Angular does not wait for the returned promise, so the page first renders with its defaults.
   */
  ngOnInit(): Promise<void> {
    const { division, divisiones } = this.navParams ?? {};
    // Both undefined and null keep the default level. An empty text would replace it, and
    // levelQuery would then ask for a department.
    if (divisiones !== undefined && divisiones !== null) this.divisiones = divisiones;
    if (division !== undefined && division !== null) this.div = division;
    return this.getIndicator();
  }

  /** The level's figures; with no id to ask for, nothing is sent and the defaults stay. */
  async getIndicator(): Promise<void> {
    const query = await this.levelQuery();
    if (query === null) return;
    await this.requests.run({
      slot: 'figures',
      loading: 'Obteniendo Información',
      call: () => this.request.get<ApiResponse>(KpiEndpoints.newApi.get.indicator_departments + query, true),
      answer: (answer) => {
        // Only code 200 replaces the figures. With another code the earlier indicators stay, and
        // the server's message, if there is one, is shown for three seconds.
        if (codeIs(answer, 200)) {
          // Data that is not a record becomes {}, so reading a field such as divisiones later
          // gives undefined instead of throwing. The cast checks nothing about the fields, which
          // is why they are typed unknown and go through isMissing.
          this.indicators = isRecord(answer?.data) ? (answer.data as KpiSalesIndicators) : {};
          return;
        }
        const message = failureMessage(answer);
        if (message) this.util.showToast(message, 3000);
      },
      failure: (err) => {
        const message = failureMessage(err);
        if (message) this.util.showToast(message, 3000);
      },
    });
  }

  /**
   * Pushes this same page with another group. The level is the one to open, not the current one: a
   * division card passes "Departamento", a department card "End".
   */
  goToDetail(group: KpiSalesGroup, level: string): void {
    this.push('IndicatorDepartmentsPage', { division: group, divisiones: level });
  }

  /** The sales mock-up; it reads neither key. */
  goToDetail2(group: KpiSalesGroup): void {
    this.push('Page5Page', { division: group, divisiones: DIVISION_LEVEL });
  }

  get isBranchLevel(): boolean {
    return this.divisiones === BRANCH_LEVEL;
  }

  get isGroupLevel(): boolean {
    return this.divisiones === DIVISION_LEVEL || this.divisiones === DEPARTMENT_LEVEL;
  }

  /**
   * True for the branch and division levels, which still have groups below them; a department is
   * the last level.
   */
  get groupsLevel(): boolean {
    return this.divisiones !== DEPARTMENT_LEVEL;
  }

  /** A row of division cards, then one of department cards, each when the figures carry its list. */
  get cardRows(): { level: string; groups: KpiSalesGroup[] }[] {
    const rows: { level: string; groups: KpiSalesGroup[] }[] = [];
    const { divisiones, departamentos } = this.indicators;
    // The list check covers null and absent lists, which give no row at all, while an empty list
    // still gives a row without cards. Entries that are not records are dropped, because groupName
    // reads a field of each group. The row's level is the one its cards open.
    if (Array.isArray(divisiones)) rows.push({ level: DIVISION_LEVEL, groups: divisiones.filter(isRecord) });
    if (Array.isArray(departamentos)) rows.push({ level: DEPARTMENT_LEVEL, groups: departamentos.filter(isRecord) });
    return rows;
  }

  groupName(group: KpiSalesGroup): string {
    // The missing check comes first so that an absent name does not turn into the text
    // "UNDEFINED". String() lets a numeric name through toUpperCase.
    return isMissing(group.nombre) ? 'N/A' : String(group.nombre).toUpperCase();
  }

  /** "?tipo=…&dataId=…&indicadorId=1" of the level; null when there is no id to ask for. */
  private async levelQuery(): Promise<string | null> {
    let kind: string;
    let id: unknown;
    if (this.divisiones === BRANCH_LEVEL) {
      try {
        // The session is read again for each query, so a changed branch office is picked up. A
        // rejection ends in null, which getIndicator takes as nothing to send.
        this.thisSession = await this.util.getInternalSession();
      } catch (err) {
        // Nothing to ask for without the session; the error log has it.
        if (err !== undefined) console.error(IndicatorDepartmentsPage.pageName, err);
        return null;
      }
      kind = 'sucursal';
      id = firstBranchOfficeId(this.thisSession?.usuario);
    } else {
      // A level that is neither the branch's nor a division's is asked for as a department, so
      // "End" with the code "D1-01" gives tipo=departamento and dataId=D1-01.
      kind = this.divisiones === DIVISION_LEVEL ? 'division' : 'departamento';
      id = this.div?.codigo;
    }
    // One check serves both sources: a user without branch offices and a group without a code stop
    // here, before the loading overlay opens.
    if (!usableId(id)) return null;
    return queryText([
      ['tipo', kind],
      ['dataId', id],
      ['indicadorId', 1],
    ]);
  }

  /**
   * The callers return void and do not wait for the navigation, so a failed push is caught here
   * and logged instead of becoming an unhandled rejection.
   */
  private push(page: 'IndicatorDepartmentsPage' | 'Page5Page', params: IndicatorDepartmentsPageParams): void {
    this.navigation.push(page, params as Record<string, unknown>).catch((err) => console.error(IndicatorDepartmentsPage.pageName, err));
  }
}
