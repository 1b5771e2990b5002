/*
 * Shows the user's campaigns grouped by branch office, with filters for status and read state that
 * work on the client. After the session check, statuses are loaded first because each campaign
 * gets its status data from them; campaigns follow, and the groups are then built from the
 * session's branch offices and filled by applyFilters. A pull to refresh or the event of a closed
 * report page repeats this, fetching statuses again only if none are held. The count of pending
 * revisions is loaded alongside and delays nothing. Filters survive reloads, whereas the groups
 * are built anew each time.
 */
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../../core/ionic';
import { global } from '../../../core/config/global';
import { Events } from '../../../core/events';
import { ioniconName } from '../../../app/menu/icon-name';
import { Navigation, NavParamsReceiver } from '../../../app/navigation';
import { pageRequests } from '../../../app/page-requests';
import { type Refresher, refreshWith } from '../../../app/refresher';
import { codeIs, failureMessage } from '../../../domain/answers';
import {
  CampaignFilters,
  campaignItems,
  campaignStatus,
  campaignTexts,
  dateText,
  filterCampaigns,
  readAnswer,
} from '../../../domain/visual-report';
import type { Id, VisualCampaignItem, VisualStatus } from '../../../domain/visual.records';
import { RequestProvider } from '../../../providers/request.provider';
import type { BranchOffice } from '../../../domain/session.types';
import { SessionProvider } from '../../../providers/session.provider';
import { UtilProvider } from '../../../providers/util.provider';
import { VisualEndpoints } from './endpoints';
import { loadStatuses } from './report-statuses';
import { SafeImageUrlPipe } from '../../../pipes/safe-image-url.pipe';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';
import { isRecord } from '../../../domain/values';

export const LIST_FAILED = 'No ha sido posible obtener la lista de campañas';
export const UNKNOWN_BRANCH_OFFICE = 'Desconocida';
const MENU_ID = 'menu';

export interface VisualPageParams {
  filter_by_read?: unknown;
  reporte_id?: unknown;
  sucursal_id?: unknown;
}

/** A branch office of the user with its campaigns that pass the filters. */
export interface BranchOfficeGroup extends BranchOffice {
  /**
   * The name getBranchOfficeName returns; without it the fallback text is used.
   */
  nombre_real?: string;
  /**
   * Only the first group starts open, and each rebuild of the groups returns to that state.
   */
  open: boolean;
  visuals: VisualCampaignItem[];
}

/** The branch office's visual campaigns by branch office, filtered by status and read state. */
@Component({
  selector: 'page-visual',
  imports: [
    ServerNamePipe,
    SafeImageUrlPipe,
    FormsModule,
    IonAvatar,
    IonButton,
    IonButtons,
    IonCol,
    IonContent,
    IonFooter,
    IonGrid,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonRow,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './visual.html',
  styleUrl: './visual.scss',
})
export class VisualPage implements NavParamsReceiver<VisualPageParams>, OnInit, OnDestroy {
  static readonly pageName = 'VisualPage';

  navParams: VisualPageParams = {};

  /**
   * All campaigns of the last successful load, unfiltered. The groups hold filtered selections of
   * it.
   */
  visuals: VisualCampaignItem[] = [];
  branchOffices: BranchOfficeGroup[] = [];
  currentBranchOffice: BranchOfficeGroup | null = null;
  statuses: VisualStatus[] = [];
  /**
   * Zero means no filter for either field; the filtered getter relies on this.
   */
  filters: CampaignFilters = { currentStatus: 0, statusRead: 0 };
  revision: { total?: number; [key: string]: unknown } | null = null;
  /**
   * One flag for the status and campaign loads. A quiet refresh does not raise it for the
   * campaigns, as the refresher shows its own progress.
   */
  requesting = false;
  readonly show_ranking = global.show_ranking === true;
  readonly module = UtilProvider.actualModule;
  readonly iconName = ioniconName;
  readonly texts = campaignTexts;
  readonly dateText = dateText;

  @ViewChild(IonContent) content?: IonContent;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly session = inject(SessionProvider);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(Events);
  private readonly menu = inject(MenuController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly requests = pageRequests();
  private scrollTimer?: ReturnType<typeof setTimeout>;
  /**
   * Set only after the session check has passed, so a page that was sent to the login has nothing
   * to unsubscribe.
   */
  private subscribed = false;

  /**
   * A field rather than a method, so that unsubscribing passes the same reference.
   * VisualRevisionPage publishes the event on every leave, also when its detail covers it, so this
   * can run while the page lies further down the stack.
   */
  private readonly onReportClosed = () => {
    void (async () => {
      // Statuses must be in place before the campaigns arrive. An empty list, as after a failed
      // first load, is therefore fetched again here.
      if (this.statuses.length === 0) this.statuses = await this.getStatuses();
      await this.getComponentData(false);
    })();
  };

  async ngOnInit(): Promise<void> {
    if (!(await this.session.isSession())) {
      // Without a session nothing is loaded or subscribed; the login page becomes the root.
      void this.navigation.setRoot('LoginPage').catch(() => undefined);
      return;
    }
    // Any truthy filter_by_read opens the page with read state 2, so filtered is true from the
    // start.
    this.filters.statusRead = this.navParams?.filter_by_read ? 2 : 0;
    this.statuses = await this.getStatuses();
    // Not awaited, so the page subscribes right away instead of after the campaigns have arrived.
    void this.getComponentData(false);
    this.events.subscribe('visualReportPoped', this.onReportClosed);
    this.subscribed = true;
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, MENU_ID);
  }

  ngOnDestroy(): void {
    // A scroll still waiting would otherwise run against a removed page.
    clearTimeout(this.scrollTimer);
    // Only this page's own handler goes, once the page has left the stack.
    if (this.subscribed) this.events.unsubscribe('visualReportPoped', this.onReportClosed);
  }

  async getStatuses(): Promise<VisualStatus[]> {
    this.requesting = true;
    const statuses = await loadStatuses(this.requests, this.request, VisualEndpoints.newApi.get.statuses, (c) => this.util.getIconAndColorFromV1(c), this.statuses);
    this.requesting = false;
    return statuses;
  }

  /** Resolves once the campaigns have been answered; the groups follow from the session. */
  async getComponentData(quiet: boolean): Promise<void> {
    // Not awaited, so a slow or failed revision request holds up neither the campaigns nor the end
    // of a pull to refresh.
    void this.getRevisions();
    await this.getVisuals(quiet);
    void this.util.getInternalSession().then(
      (session) => {
        // A session without a list of branch offices gives no groups, and currentBranchOffice
        // becomes null.
        const offices = Array.isArray(session.usuario.sucursales_completo) ? session.usuario.sucursales_completo : [];
        // Each office is copied into a new object, so the open and visuals fields are not added to
        // the session's own. The groups start empty and are filled by applyFilters below.
        this.branchOffices = offices.map((office, i) => ({ ...office, open: i === 0, visuals: [] }));
        this.currentBranchOffice = this.branchOffices[0] ?? null;
        this.applyFilters();
        this.requesting = false;
      },
      () => (this.requesting = false),
    );
  }

  async getVisuals(quiet: boolean): Promise<void> {
    // Raised here but not lowered: getComponentData turns it off once the session has been read
    // and the groups stand, so the spinner covers both steps.
    if (!quiet) this.requesting = true;
    await this.requests.run({
      slot: 'visuals',
      call: () => this.request.post(VisualEndpoints.newApi.post.visuals, {}, true),
      answer: (answer) => {
        const read = readAnswer(answer);
        this.visuals = campaignItems(isRecord(read) ? read['data'] : undefined).map((item) => {
          // Written into the campaign itself at load time, from the statuses held at that moment.
          // This is why they have to be loaded before the campaigns.
          item.status_data = campaignStatus(item.estado, this.statuses, this.filters.currentStatus);
          return item;
        });
      },
      failure: (err) => {
        // The toast appears only when failureMessage returns something for the error. The visuals
        // field is left untouched, so the groups are then rebuilt from the campaigns of the last
        // good load.
        if (failureMessage(err)) this.requests.toast(LIST_FAILED);
      },
    });
  }

  async getRevisions(): Promise<void> {
    await this.requests.run({
      slot: 'revision',
      call: () => this.request.get(VisualEndpoints.newApi.get.revision, true),
      answer: (answer) => {
        // Any other answer leaves the previous revision data in place.
        if (codeIs(answer, 200) && isRecord(answer?.data)) {
          this.revision = answer.data;
          void this.content?.getScrollElement().catch(() => undefined);
        }
      },
      failure: () => undefined,
    });
  }

  applyFilters(): void {
    // Filters from the full list each time, so loosening a filter brings campaigns back. Before
    // the groups exist it does nothing, and getComponentData calls it again once they do.
    for (const office of this.branchOffices) office.visuals = filterCampaigns(this.visuals, office.id, this.filters);
  }

  setStatusFilter(value: Id): void {
    this.filters.currentStatus = value;
    this.applyFilters();
  }

  setReadFilter(value: 0 | 1 | 2): void {
    this.filters.statusRead = value;
    this.applyFilters();
  }

  selectFilter(status: VisualStatus): void {
    // Zero is a valid id that clears the status filter, so the test is for undefined and not for a
    // falsy value.
    if (status.id === undefined) return;
    this.filters.currentStatus = status.id;
    this.applyFilters();
    // Filtering changes the length of the groups, so the view moves to the current office if it is
    // open, and otherwise to the top without animation.
    if (this.currentBranchOffice?.open) this.scrollTo(this.currentBranchOffice.id);
    else void this.content?.scrollToTop(0).catch(() => undefined);
  }

  scrollTo(id: Id): void {
    // A second call within 100 ms replaces the first, so only the last target is scrolled to.
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      // Found by its id as text: a numeric id makes no valid selector.
      const section = Array.from(this.host.nativeElement.getElementsByTagName('section')).find((s) => s.id === String(id));
      // Stops 5 pixels above the section and takes 700 ms: an offsetTop of 400 scrolls to 395. If
      // no section has the id, nothing moves.
      if (section) void this.content?.scrollToPoint(0, section.offsetTop - 5, 700).catch(() => undefined);
    }, 100);
  }

  refreshVisuals(refresher: Refresher): Promise<void> {
    return refreshWith(async () => {
      // As after a closed report, missing statuses are fetched before the campaigns that need
      // them.
      if (this.statuses.length === 0) this.statuses = await this.getStatuses();
      await this.getComponentData(true);
    }, refresher);
  }

  getBranchOfficeName(id: unknown): string {
    // Compared strictly, so an id of 5 does not match the text '5'. An unknown office and one
    // without nombre_real both give the fallback text.
    return this.branchOffices.find((b) => b.id === id)?.nombre_real ?? UNKNOWN_BRANCH_OFFICE;
  }

  navigateToVisualReport(item: VisualCampaignItem): void {
    // The report page receives the status data and statuses already loaded here, along with the
    // office name, which is looked up in the groups at the moment of opening.
    void this.navigation
      .push('VisualReportPage', {
        visual_id: item.id,
        report_id: item.reporte_id,
        status_data: item.status_data,
        branch_office_id: item.sucursal_id,
        branch_office_name: this.getBranchOfficeName(item.sucursal_id),
        statuses: this.statuses,
      })
      .catch(() => undefined);
  }

  showRevisions(): void {
    void this.navigation.push('VisualRevisionPage').catch(() => undefined);
  }

  showRanking(): void {
    void this.navigation.push('RankingVisualPage').catch(() => undefined);
  }

  get filtered(): boolean {
    // Relies on zero meaning no filter: status 0 with read state 2 counts as filtered, 0 with 0
    // does not.
    return this.filters.currentStatus !== 0 || this.filters.statusRead !== 0;
  }
}
