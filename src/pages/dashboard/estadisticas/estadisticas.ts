import { Component, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../../core/ionic';
import { MENU_ID } from '../../../app/menu/menu-id';
import { Navigation, NavParamsReceiver, PageParams } from '../../../app/navigation';
import { pageRequests } from '../../../app/page-requests';
import { failureMessage } from '../../../domain/answers';
import { isRecord } from '../../../domain/values';
import type { Refresher } from '../../../app/refresher';
import { periodDay, startOfMonth, statisticsQuery } from '../../../domain/statistics-query';
import type { StatisticsLevel } from '../../../domain/statistics.records';
import { RequestProvider } from '../../../providers/request.provider';
import type { CommunicationTypeEntry, Id, SessionUser } from '../../../domain/session.types';
import { UtilProvider } from '../../../providers/util.provider';
import { ChecklistStatisticsCard } from './cards/checklist-card';
import { CommunicationsStatisticsCard } from './cards/communications-card';
import { IncidentsStatisticsCard } from './cards/incidents-card';
import { KpiStatisticsCard } from './cards/kpi-card';
import { VisualStatisticsCard } from './cards/visual-card';
import {
  ModuleRequest,
  RedirectCall,
  StatisticsModule,
  dashboardModules,
  moduleRequest,
  redirectTarget,
} from './estadisticas.model';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';

/** The period of every card but the visual one, fixed when the page is made. */
export interface StatisticsPeriod {
  /** The first day of that month, local midnight. */
  fechaInicio: Date;
  /** The moment the page was made. */
  fechaFin: Date;
}

/** The visual card's query values, taken anew at each load. */
export interface VisualFilters {
  from: Date;
  to: Date;
  zona_id: unknown;
  nivel: StatisticsLevel;
}

/** What `getDashboardGet` gives for an answer that came for a load or a screen no longer current. */
export const DROPPED = Symbol('dropped');

const isSet = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== '';

/** Zonal and country statistics: one card per dashboard module with the current month's figures of the user's scope. */
@Component({
  selector: 'page-estadisticas',
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    ChecklistStatisticsCard,
    CommunicationsStatisticsCard,
    IncidentsStatisticsCard,
    KpiStatisticsCard,
    VisualStatisticsCard,
    ServerNamePipe,
  ],
  templateUrl: './estadisticas.html',
  styleUrl: './estadisticas.scss',
})
export class EstadisticasPage implements OnInit, NavParamsReceiver {
  static readonly pageName = 'EstadisticasPage';

  navParams: PageParams = {};

  dashboards: StatisticsModule[] = [];
  readonly filter: StatisticsPeriod;
  filters: VisualFilters;
  tipoComunicado: CommunicationTypeEntry[] = [];
  zonalVerificacion: Id | null = null;
  jerarquia: unknown = null;
  module = UtilProvider.actualModule;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();
  /** The request each card of the current list sent. */
  private readonly sent = new Map<StatisticsModule, ModuleRequest>();
  /** Cards whose answer came while another page covered this one: they ask again when it shows. */
  private readonly unanswered = new Set<StatisticsModule>();

  constructor() {
    const created = new Date();
    this.filter = { fechaInicio: startOfMonth(created), fechaFin: created };
    this.filters = { from: startOfMonth(created), to: created, zona_id: null, nivel: 'top' };
  }

  ngOnInit(): void {
    void this.loadSession();
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, MENU_ID);
    this.module = 'Estadísticas';
    for (const card of [...this.unanswered]) this.send(card, this.sent.get(card)!);
    this.unanswered.clear();
  }

  /**
   * Reloads every card: fresh module records from the session, each request started at once.
   * Resolves when all have been started, not when they are answered. Without a readable session
   * nothing is requested and the cards stay as they were.
   */
  async loadSession(): Promise<void> {
    const visualValues = this.initStatistics();
    let user: SessionUser | undefined;
    try {
      user = (await this.util.getInternalSession()).usuario;
    } catch {
      return;
    }
    // The visual query is built from this load's values.
    await visualValues;
    if (!isRecord(user)) return;
    this.tipoComunicado = Array.isArray(user.tipo_comunicado) ? user.tipo_comunicado : [];
    const modules: StatisticsModule[] = dashboardModules(user.modulos).map((m) => ({ ...m }));
    this.dashboards = modules;
    this.sent.clear();
    this.unanswered.clear();
    this.zonalVerificacion = user.zona_id ?? null;
    this.jerarquia = user.jerarquia ?? null;
    const context = {
      start: periodDay(this.filter.fechaInicio, 'plain'),
      end: periodDay(this.filter.fechaFin, 'plain'),
      zone: this.zonalVerificacion,
      types: this.tipoComunicado,
      visualQuery: this.getQueryParams(),
    };
    for (const card of modules) {
      card.requesting = true;
      const request = moduleRequest(card.url_prefix, context);
      if (request) this.send(card, request);
    }
  }

  async refresh(refresher?: Refresher | null): Promise<void> {
    try {
      await this.loadSession();
    } finally {
      refresher?.complete();
    }
  }

  /**
   * The answer's `data` as sent, an empty record for an answer that is no record or for a failed
   * request (whose message shows in a toast), or `DROPPED` when the answer is no longer wanted.
   */
  async getDashboardGet(path: string, query: string, base: boolean, slot = path): Promise<unknown> {
    let data: unknown = {};
    const outcome = await this.requests.run({
      slot,
      call: () => this.request.get<unknown>(path + query, base),
      answer: (answer) => {
        data = isRecord(answer) ? answer['data'] : {};
      },
      failure: (error) => {
        const message = failureMessage(error);
        if (message) this.requests.toast(message);
      },
    });
    return outcome.status === 'dropped' ? DROPPED : data;
  }

  /** Sets the visual card's values for this load: this month so far, the user's zone. */
  async initStatistics(): Promise<void> {
    let zone: unknown = null;
    try {
      const user = (await this.util.getInternalSession()).usuario;
      zone = isRecord(user) ? (user.zona_id ?? null) : null;
    } catch {
      zone = null;
    }
    const now = new Date();
    this.filters = { from: startOfMonth(now), to: now, zona_id: zone, nivel: 'top' };
  }

  /** The visual card's query: padded days, and its zone only when there is one. */
  getQueryParams(): string {
    const { from, to, nivel, zona_id } = this.filters;
    return statisticsQuery([
      ['desde', this.getFormatedDate(from)],
      ['hasta', this.getFormatedDate(to)],
      ['nivel', nivel],
      ['zona_id', isSet(zona_id) ? (zona_id as Id) : undefined],
    ]);
  }

  /** 5 March 2026 gives 2026-03-05. */
  getFormatedDate(date: Date): string {
    return periodDay(date, 'padded');
  }

  /** A card's "Ver más": its module's title goes to the page it opens. A key of no row does nothing. */
  redirect(...call: RedirectCall): void {
    const target = redirectTarget(call);
    if (!target) return;
    UtilProvider.openModule(String(target.title ?? ''), target.page);
    const going = target.root
      ? this.navigation.setRoot(target.page, target.params)
      : this.navigation.push(target.page, target.params);
    going.catch((err) => console.error(EstadisticasPage.pageName, err));
  }

  /** Each card keeps the answer of its own request only, and only while it is on the page. */
  private send(card: StatisticsModule, request: ModuleRequest): void {
    this.sent.set(card, request);
    const slot = `card-${this.dashboards.indexOf(card)}`;
    void this.getDashboardGet(request.path, request.query, true, slot).then((data) => {
      if (!this.dashboards.includes(card)) return;
      if (data === DROPPED) {
        this.unanswered.add(card);
        return;
      }
      card.requesting = false;
      card.info = data ?? {};
    });
  }
}
