import { Component, OnDestroy, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '../../../core/config/global';
import { MenuController } from '../../../core/ionic';
import { MENU_ID } from '../../../app/menu/menu-id';
import { Navigation, NavParamsReceiver, PageParams } from '../../../app/navigation';
import { pageRequests } from '../../../app/page-requests';
import { failureMessage } from '../../../domain/answers';
import type { Refresher } from '../../../app/refresher';
import { SystemBrowser } from '../../../platform/system-browser';
import { LoadMenuProvider, type MenuItem } from '../../../providers/load-menu.provider';
import { RequestProvider } from '../../../providers/request.provider';
import { SessionProvider } from '../../../providers/session.provider';
import type { SessionRecord } from '../../../domain/session.types';
import { UtilProvider } from '../../../providers/util.provider';
import { DashboardChecklistCard } from './cards/checklist-card';
import { DashboardCommunicationsCard } from './cards/communications-card';
import { kpiCardShown } from './cards/card-rules';
import { DashboardFilesCard } from './cards/files-card';
import { DashboardIncidentsCard } from './cards/incidents-card';
import { DashboardKpiCard } from './cards/kpi-card';
import { DashboardMaterialsCard } from './cards/materials-card';
import { DashboardScopesCard } from './cards/scopes-card';
import { DashboardTasksCard } from './cards/tasks-card';
import { DashboardVisualCard } from './cards/visual-card';
import { DashboardEndpoints } from './dashboard.endpoints';
import {
  type BranchDashboardData,
  type CardKey,
  type DashboardCard,
  type DashboardSection,
  type RedirectCall,
  buildDashboard,
  cardKey,
  incidentDates,
  redirectPlan,
} from './dashboard.model';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';

/** The session could not be read: nothing is asked and nothing is shown. */
const NO_SESSION = Symbol('no session');

/** Cards made in one task: making every card of a first answer at once blocked the screen. */
const CARDS_PER_STEP = 2;

/**
 * The branch office's home page: one card per module marked for the dashboard, in the modules'
 * order, with that module's figures and pending items from one answer; each card leads to its
 * module or to one of its items.
 */
@Component({
  selector: 'page-dashboard',
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonListHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    DashboardChecklistCard,
    DashboardCommunicationsCard,
    DashboardFilesCard,
    DashboardIncidentsCard,
    DashboardKpiCard,
    DashboardMaterialsCard,
    DashboardScopesCard,
    DashboardTasksCard,
    DashboardVisualCard,
    ServerNamePipe,
  ],
  templateUrl: './dashboard.html',
  styleUrl: './dashboard.scss',
})
export class DashboardPage implements NavParamsReceiver, OnDestroy {
  static readonly pageName = 'DashboardPage';

  navParams: PageParams = {};

  /** The sections of the last load that could be read, by card key. */
  dashboards: BranchDashboardData = {};
  dashboard_modules: DashboardCard[] = [];
  /** The side menu's entries as the first menu build of the latest entering gave them. */
  menuItems: MenuItem[] = [];
  /** How many of the cards are drawn; the rest of a first answer's come in the next tasks. */
  drawnCards = Number.POSITIVE_INFINITY;
  private nextStep?: { frame: number; timer?: ReturnType<typeof setTimeout> };

  private readonly request = inject(RequestProvider);
  private readonly session = inject(SessionProvider);
  private readonly loadMenu = inject(LoadMenuProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly browser = inject(SystemBrowser);
  private readonly requests = pageRequests();

  get title(): string {
    return global.title;
  }

  /** As root and again on coming back from a page it opened: the menu is built anew and every card reloads. */
  ionViewWillEnter(): void {
    void this.menu.enable(true, MENU_ID);
    this.buildMenu().then(
      (items) => (this.menuItems = items),
      (err) => console.error(DashboardPage.pageName, err),
    );
    // The menu has not been built since start-up or sign-out: a second build comes first.
    if (UtilProvider.menuIntent === 0) {
      this.buildMenu().then(
        () => this.getAllDashboard(),
        (err) => console.error(DashboardPage.pageName, err),
      );
    } else {
      void this.getAllDashboard();
    }
  }

  /** Loads every section and rebuilds the cards; a failure keeps the cards shown. */
  async getAllDashboard(): Promise<void> {
    await this.requests.run({
      slot: 'dashboard',
      loading: 'Obteniendo estadísticas',
      call: async () => {
        let session: SessionRecord;
        try {
          session = await this.session.getSession();
        } catch {
          throw NO_SESSION;
        }
        const answer = await this.request.get<unknown>(DashboardEndpoints.get.estadisticas, false);
        return { session, answer };
      },
      answer: ({ session, answer }) => {
        const data = typeof answer === 'object' && answer !== null ? (answer as { data?: unknown }).data : undefined;
        // Built apart and swapped whole: an answer that cannot be read leaves both as they were.
        const built = buildDashboard(session.usuario?.modulos, data);
        this.dashboards = built.dashboards;
        this.updateDates();
        this.drawCards(built.cards);
      },
      failure: (error) => {
        if (error === NO_SESSION) return;
        const message = failureMessage(error);
        if (message) this.requests.toast(message);
      },
    });
  }

  ngOnDestroy(): void {
    this.stopDrawing();
  }

  /**
   * Shows the cards of an answer. The cards drawn so far take it at once, so that no card of an
   * earlier answer stays on screen; the cards still to be made come a few per task, top first.
   */
  private drawCards(cards: DashboardCard[]): void {
    const drawn = Math.min(this.drawnCards, this.dashboard_modules.length);
    this.dashboard_modules = cards;
    this.stopDrawing();
    this.drawnCards = Math.max(drawn, CARDS_PER_STEP);
    this.drawMore();
  }

  /** The next cards once the frame with the last ones has been drawn: each step lays out its own. */
  private drawMore(): void {
    if (this.drawnCards >= this.dashboard_modules.length) {
      this.drawnCards = Number.POSITIVE_INFINITY;
      return;
    }
    const step = { frame: 0 } as NonNullable<DashboardPage['nextStep']>;
    step.frame = requestAnimationFrame(() => {
      step.timer = setTimeout(() => {
        this.drawnCards += CARDS_PER_STEP;
        this.drawMore();
      });
    });
    this.nextStep = step;
  }

  private stopDrawing(): void {
    if (!this.nextStep) return;
    cancelAnimationFrame(this.nextStep.frame);
    clearTimeout(this.nextStep.timer);
    this.nextStep = undefined;
  }

  /** The incidents' `created` texts become the local days they name. */
  updateDates(): void {
    incidentDates(this.dashboards);
  }

  async refreshDashboard(refresher?: Refresher | null): Promise<void> {
    try {
      await this.getAllDashboard();
    } finally {
      refresher?.complete();
    }
  }

  /** Where a card control leads, and the module title the page opened shows. */
  redirect(pageKey: string, item?: unknown, sectionTitle?: unknown, moduleTitle?: unknown, filterByRead?: unknown): void {
    const plan = redirectPlan([pageKey, item, sectionTitle, moduleTitle, filterByRead], this.menuItems);
    if (plan.title !== undefined) UtilProvider.openModule(plan.title, plan.go?.page ?? UtilProvider.actualModulePage);
    if (!plan.go) return;
    if (plan.markCommunication) plan.markCommunication['comunicado_id'] = plan.markCommunication['id'];
    const { how, page, params } = plan.go;
    const going = how === 'root' ? this.navigation.setRoot(page, params) : this.navigation.push(page, params);
    going.catch((err) => console.error(DashboardPage.pageName, err));
  }

  /** A card's tap, as the card passed it. */
  open(call: RedirectCall): void {
    this.redirect(...call);
  }

  /** Opens a file's address outside the app; only web addresses are ever opened. */
  downloadFile(file: { path?: unknown } | null | undefined): void {
    const path = file?.path;
    if (typeof path !== 'string' || path === '') return;
    this.browser.open(path).catch((err) => console.error(DashboardPage.pageName, err));
  }

  /** The key a card is drawn for; none for a KPI card without figures or a key the screen does not know. */
  shownKey(card: DashboardCard): CardKey | undefined {
    const key = cardKey(card);
    if (key === 'kpi' && !kpiCardShown(this.section(card, key).data)) return undefined;
    return key;
  }

  section(card: DashboardCard, key: CardKey): DashboardSection {
    return card[key] as DashboardSection;
  }

  /** One menu build; the shared count goes up when it returns. */
  private async buildMenu(): Promise<MenuItem[]> {
    const items = await this.loadMenu.setMenuItems();
    UtilProvider.menuIntent++;
    return items;
  }
}
