/*
 * Loads one user's communications for a date range on init and turns the list into two percentages
 * and two doughnuts. The params are normalised into the filters before the request, because the
 * filters object is the request body. The answer sets the list and the counts, then the shares and
 * finally the charts, each step resting on the one before. The list's lines come from the rules
 * functions, whose read test is wider than the one used for counting.
 */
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
import { NavParamsReceiver } from '../../../../app/navigation';
import { pageRequests } from '../../../../app/page-requests';
import type { DoughnutDescription } from '../../../../components/column-chart/doughnut-chart.types';
import type { ApiResponse } from '../../../../domain/api.types';
import { RequestProvider } from '../../../../providers/request.provider';
import type { Id } from '../../../../domain/session.types';
import { UtilProvider } from '../../../../providers/util.provider';
import { EstadisticasEndpoints } from '../../estadisticas.endpoints';
import { DoughnutPairComponent } from '../drill-down/doughnut-pair';
import { countedDoughnut } from '../drill-down/details-doughnuts';
import { isGiven } from '../../../../domain/values';
import { toastFailure } from '../drill-down/drill-down.load';
import { UserCommunicationEntry, answeredText, countCommunications, readText, shareOf, understoodText } from './user-details-comunicado.rules';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/**
 * Extra keys are accepted, but the page reads only the four named ones.
 */
export interface UserDetailsComunicadoPageParams {
  /** "YYYY-MM-DD", as the branch office's detail holds them. */
  desde?: string | null;
  hasta?: string | null;
  usuario_id?: Id | null;
  nombre_usuario?: string | null;
  [key: string]: unknown;
}

/**
 * Passed whole as the body of the POST, so a field added here is sent as well. A user missing from
 * the params is held as null.
 */
export interface UserCommunicationFilters {
  desde: string;
  hasta: string;
  usuario_id: Id | null;
}

/** One user's communications of a range: reading and comprehension counted from the list, as doughnuts, then the list. */
@Component({
  selector: 'page-user-details-comunicado',
  imports: [DoughnutPairComponent, IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './user-details-comunicado.html',
  styleUrls: ['../drill-down/branch-details.scss'],
})
export class UserDetailsComunicadoPage implements NavParamsReceiver<UserDetailsComunicadoPageParams>, OnInit {
  static readonly pageName = 'UserDetailsComunicadoPage';

  navParams: UserDetailsComunicadoPageParams = {};

  filtros: UserCommunicationFilters = { desde: '', hasta: '', usuario_id: null };
  userName = '';
  datos: UserCommunicationEntry[] = [];
  leidos = 0;
  comprendidos = 0;
  totales = 0;
  promLectura = 0;
  promComprension = 0;
  /**
   * Both descriptions stay null until an answer brings at least one communication.
   */
  detailsInfo1: DoughnutDescription | null = null;
  detailsInfo2: DoughnutDescription | null = null;
  module: string;

  private readonly request = inject(RequestProvider);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();

  constructor() {
    // Read once, when the page is created; later changes of the static field are not followed.
    this.module = UtilProvider.actualModule;
  }

  ngOnInit(): void {
    const p = this.navParams ?? {};
    this.filtros = {
      desde: isGiven(p.desde) ? String(p.desde) : '',
      hasta: isGiven(p.hasta) ? String(p.hasta) : '',
      usuario_id: p.usuario_id ?? null,
    };
    this.userName = isGiven(p.nombre_usuario) ? String(p.nombre_usuario) : '';
    // Comes after the filters are set, since the request sends them as they are.
    void this.getDetails();
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
  }

  /** Comprehension has no share without communications: "N/A" and no chart. */
  get comprehensionApplies(): boolean {
    return this.totales > 0;
  }

  /**
   * Rounds for display only; the shares keep their fractions. 2 of 3 is 66.67 and shows as "67%",
   * and 1 of 8 is 12.5 and shows as "13%".
   */
  rounded(value: number): string {
    return `${Math.round(value)}%`;
  }

  /**
   * Wider than the count behind the percentage: a `leido` of 2 reads "Si" here but does not add to
   * `leidos`.
   */
  read(entry: UserCommunicationEntry): string {
    return readText(entry);
  }

  answered(entry: UserCommunicationEntry): string {
    return answeredText(entry);
  }

  /**
   * Uses the same test as the count, so the number of "Si" lines agrees with the comprehension
   * figure.
   */
  understood(entry: UserCommunicationEntry): string {
    return understoodText(entry);
  }

  getDetails(): Promise<unknown> {
    return this.requests.run({
      slot: 'communications',
      loading: 'Obteniendo comunicados',
      call: () =>
        this.request.post<ApiResponse<UserCommunicationEntry[]>>(
          EstadisticasEndpoints.endpoints.post.comunicadosDetalleSucursalUsuario,
          this.filtros,
          true,
        ),
      answer: (answer) => {
        const data = answer?.data;
        // An answer without data leaves each field at its present value, and no chart is built.
        if (data === undefined || data === null) return;
        // Data that is not an array counts as an empty list, which gives totals of 0 instead of an
        // error while counting.
        this.datos = Array.isArray(data) ? data : [];
        const counts = countCommunications(this.datos);
        this.leidos += counts.leidos;
        this.comprendidos += counts.comprendidos;
        this.totales += counts.totales;
        // Needs the totals updated above. Three entries with two read and one understood give
        // 66.67 and 33.33.
        this.promLectura = shareOf(this.leidos, this.totales);
        this.promComprension = shareOf(this.comprendidos, this.totales);
        this.buildChart();
      },
      failure: toastFailure(this.requests),
    });
  }

  /** Both doughnuts from the counts; none for a user without communications. */
  buildChart(): void {
    // Leaves both descriptions null, in step with `comprehensionApplies` being false.
    if (this.totales === 0) return;
    // Takes counts, not percentages: 2 read of 3 gives the slices 2 and 1.
    this.detailsInfo1 = countedDoughnut('% Leidos', this.leidos, this.totales, ['Leidos', 'No Leidos'], 'done');
    // The second label is blank, so the remaining slice carries no name, unlike "No Leidos" in the
    // reading chart.
    this.detailsInfo2 = countedDoughnut('% Comprensión', this.comprendidos, this.totales, ['Comprendidos', ''], 'quality');
  }
}
