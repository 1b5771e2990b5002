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
import { sliceValue } from '../../../../components/column-chart/doughnut-chart.types';
import { monthSoFar } from '../../../../domain/statistics-query';
import type { ApiResponse } from '../../../../domain/api.types';
import { RequestProvider } from '../../../../providers/request.provider';
import type { Id } from '../../../../domain/session.types';
import { UtilProvider } from '../../../../providers/util.provider';
import { EstadisticasEndpoints } from '../../estadisticas.endpoints';
import { DoughnutPairComponent } from '../drill-down/doughnut-pair';
import type { CommunicationFigures } from '../comunicados-details/comunicados-details.rules';
import { countedDoughnut } from '../drill-down/details-doughnuts';
import { asReceived, chosenIds } from '../drill-down/scope-statistics';
import { isGiven } from '../../../../domain/values';
import { toastFailure } from '../drill-down/drill-down.load';
import { isRecord } from '../../../../domain/values';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

export interface DetailsComunicadoPageParams {
  /** "YYYY-MM-DD", as the statistics page's date fields hold them. */
  desde?: string | null;
  hasta?: string | null;
  sucursal_id?: Id | null;
  /** Absent: every communication. */
  comunicados_id?: Id[] | null;
  /** The branch office's figures as the statistics page showed them. */
  graphics?: CommunicationFigures | null;
  [key: string]: unknown;
}

export interface BranchCommunicationFilters {
  desde: string;
  hasta: string;
  sucursal_id: Id | null;
  comunicados_id: Id[];
}

/** One user of the branch office and the counts of their communications. */
export interface BranchCommunicationUser {
  Usuario?: { id: Id; nombre_despliegue?: string | null } | null;
  Cargo?: { nombre?: string | null } | null;
  leidos?: unknown;
  comprendidos?: unknown;
  evaluaciones?: unknown;
  respondidos?: unknown;
}

/** One branch office's communications: reading and comprehension as doughnuts, then its users. */
@Component({
  selector: 'page-details-comunicado',
  imports: [DoughnutPairComponent, IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './details-comunicado.html',
  styleUrls: ['../drill-down/branch-details.scss'],
})
export class DetailsComunicadoPage implements NavParamsReceiver<DetailsComunicadoPageParams>, OnInit {
  static readonly pageName = 'DetailsComunicadoPage';

  navParams: DetailsComunicadoPageParams = {};

  filtros: BranchCommunicationFilters = { desde: '', hasta: '', sucursal_id: null, comunicados_id: [] };
  graphics: CommunicationFigures | null = null;
  total_comprension = 0;
  detailsInfo1: DoughnutDescription | null = null;
  detailsInfo2: DoughnutDescription | null = null;
  datos: BranchCommunicationUser[] = [];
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
    // Its one opener always gives the range; without one, the month so far.
    const fallback = monthSoFar(new Date());
    this.filtros = {
      desde: isGiven(p.desde) ? String(p.desde) : fallback.desde,
      hasta: isGiven(p.hasta) ? String(p.hasta) : fallback.hasta,
      sucursal_id: p.sucursal_id ?? null,
      comunicados_id: chosenIds(p.comunicados_id) ?? [],
    };
    if (isRecord(p.graphics)) {
      this.graphics = p.graphics;
      this.total_comprension = sliceValue(p.graphics.total_comprension);
      this.buildChart();
    }
    void this.getDetails();
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
  }

  /** Users the answer names; an entry without its user is left out. */
  get users(): BranchCommunicationUser[] {
    return this.datos.filter((u) => isRecord(u) && isRecord(u.Usuario));
  }

  asReceived(value: unknown): string {
    return asReceived(value);
  }

  /** Both doughnuts from the branch office's figures; no comprehension chart without evaluations. */
  buildChart(): void {
    const g = this.graphics;
    if (!g) return;
    this.detailsInfo1 = countedDoughnut('% Leidos', g.cantidad_lectura, g.total_lectura, ['Leidos', 'No Leidos'], 'done');
    this.detailsInfo2 =
      this.total_comprension === 0
        ? null
        : countedDoughnut('% Comprensión', g.cantidad_comprension, this.total_comprension, ['Comprendidos', 'No Comprendidos'], 'quality');
  }

  getDetails(): Promise<unknown> {
    return this.requests.run({
      slot: 'users',
      loading: 'Obteniendo comunicados',
      call: () =>
        this.request.post<ApiResponse<BranchCommunicationUser[]>>(EstadisticasEndpoints.endpoints.post.comunicadoDetalleSucursal, this.filtros, true),
      answer: (answer) => {
        const data = answer?.data;
        if (data === undefined || data === null) return;
        this.datos = Array.isArray(data) ? data : [];
      },
      failure: toastFailure(this.requests),
    });
  }

  /** A user's communications over the range, whatever communications were chosen. */
  redirectToUser(id: Id, nombre: unknown): void {
    this.navigation
      .push('UserDetailsComunicadoPage', { desde: this.filtros.desde, hasta: this.filtros.hasta, usuario_id: id, nombre_usuario: nombre ?? null })
      .catch((err) => console.error(DetailsComunicadoPage.pageName, err));
  }
}
