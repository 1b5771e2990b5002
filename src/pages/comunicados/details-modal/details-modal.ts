/*
 * Shows one communication in tabs built from the detail that the back-end returns for it. On init
 * the page copies its parameters, posts for the detail, turns the answer into tab entries and
 * selects the first. Selected entries gather in `opened`, while `current` points at the one in
 * view. The page's requests and its leave question go through one `requests` object, which `sends`
 * shares. Leaving is held up only while the questionnaire tab reports unsent choices, and the
 * communication tab is stopped when the page is left or destroyed.
 */
import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../../core/ionic';
import { MENU_ID } from '../../../app/menu/menu-id';
import { LeaveGuard, Navigation, NavParamsReceiver } from '../../../app/navigation';
import { CheckedSends } from '../../../app/checked-sends';
import { declareLeaveGuard, pageRequests } from '../../../app/page-requests';
import { failureMessage } from '../../../domain/answers';
import { DeviceInfo } from '../../../platform/device-info';
import { RequestProvider } from '../../../providers/request.provider';
import { UtilProvider } from '../../../providers/util.provider';
import { ComunicadosConfig, detailsFilterText, deviceUuid } from '../comunicados.endpoints';
import { type ComunicadoDetail, type DetailsModalPageParams } from '../comunicados.records';
import { ComunicadoTab } from './comunicado-tab';
import { CuestionarioTab } from './cuestionario-tab';
import { type TabKind, tabKinds } from './details-modal.model';
import { RespuestasTab } from './respuestas-tab';
import { answerData } from '../../../domain/json-text';
import { isGiven } from '../../../domain/values';
import { ServerNamePipe } from '../../../pipes/server-name.pipe';

type TabRoot = typeof ComunicadoTab | typeof CuestionarioTab | typeof RespuestasTab;

export interface TabEntry {
  root: TabRoot;
  tabTitle: string;
  tabIcon: string;
}

export const UNSENT_ANSWERS = 'Tienes respuestas del cuestionario sin enviar. Si sales ahora se perderán.';

/**
 * One shared entry per kind. `current` and `opened` compare entries by identity, so building the
 * tabs again yields the same objects and a tab opened earlier still counts as opened. Creating
 * fresh entries for each load would lose that.
 */
const TABS: Record<TabKind, TabEntry> = {
  comunicado: { root: ComunicadoTab, tabTitle: 'Comunicado', tabIcon: 'document-text' },
  cuestionario: { root: CuestionarioTab, tabTitle: 'Cuestionario', tabIcon: 'checkbox-outline' },
  respuestas: { root: RespuestasTab, tabTitle: 'Respuestas', tabIcon: 'list' },
};

/** One communication with its questionnaire or the user's answers, each in a tab. */
@Component({
  selector: 'page-details-modal',
  imports: [
    ComunicadoTab,
    CuestionarioTab,
    RespuestasTab,
    IonBackButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonLabel,
    IonTabBar,
    IonTabButton,
    IonTitle,
    IonToolbar,
    ServerNamePipe,
  ],
  templateUrl: './details-modal.html',
  styleUrl: './details-modal.scss',
})
export class DetailsModalPage implements NavParamsReceiver<DetailsModalPageParams>, LeaveGuard, OnInit, OnDestroy {
  static readonly pageName = 'DetailsModalPage';

  navParams: DetailsModalPageParams = {};

  comunicado: DetailsModalPageParams['comunicado'];
  onlyWatch = false;
  details: ComunicadoDetail = {};
  tabs: TabEntry[] = [];
  /** The tab shown; the others that were shown once stay built, with what the user chose. */
  current?: TabEntry;
  readonly opened = new Set<TabEntry>();

  readonly ComunicadoTab = ComunicadoTab;
  readonly CuestionarioTab = CuestionarioTab;
  readonly RespuestasTab = RespuestasTab;

  @ViewChild(ComunicadoTab) private comunicadoTab?: ComunicadoTab;
  /**
   * Undefined until the template has built the questionnaire tab, which is why its uses go through
   * `?.`.
   */
  @ViewChild(CuestionarioTab) private cuestionarioTab?: CuestionarioTab;

  readonly requests = pageRequests();
  readonly sends = new CheckedSends(this.requests);
  /** What the back-end holds of the communication now, for a send whose answer never came. */
  readonly readDetail = () => this.heldDetail();
  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly device = inject(DeviceInfo);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);

  constructor() {
    UtilProvider.comunicadosZonalIntent = 0;
    declareLeaveGuard(this);
  }

  /** Questionnaire choices not sent yet are not dropped without asking. */
  async canLeave(): Promise<boolean> {
    // With no questionnaire tab built, or none of its choices pending, the page goes at once
    // without a dialog.
    if (!this.cuestionarioTab?.hasUnsentChoices) return true;
    const choice = await this.requests.ask('Atención', UNSENT_ANSWERS, [
      { text: 'Cancelar', role: 'stay' },
      { text: 'Salir', role: 'leave' },
    ]);
    // Only the role "leave" lets the page go; "stay" or any other result keeps it open.
    return choice === 'leave';
  }

  ionViewWillEnter(): void {
    // The menu stays disabled until another page enables it, as the branch office list does each
    // time it is entered.
    void this.menu.enable(false, MENU_ID);
  }

  ngOnInit(): Promise<void> {
    // The parameters are read here and not in the constructor, where `navParams` still holds its
    // empty default.
    this.comunicado = this.navParams?.comunicado;
    this.onlyWatch = isGiven(this.navParams?.onlyWatch);
    return this.getDetails();
  }

  ionViewWillLeave(): void {
    this.comunicadoTab?.stop();
  }

  ngOnDestroy(): void {
    // Closing the page can run both this hook and `ionViewWillLeave`, so `stop()` has to bear
    // being called twice. Before the tab is built there is nothing to stop.
    this.comunicadoTab?.stop();
  }

  async getDetails(): Promise<void> {
    await this.requests.run({
      slot: 'detail',
      loading: 'Obteniendo comunicados',
      call: async () => {
        // Session and device id are read before the post, so a rejection in either means that no
        // request goes out.
        const session = await this.util.getInternalSession();
        const body = detailsFilterText(this.comunicado?.comunicado_id, session, await deviceUuid(this.device));
        return this.request.post(ComunicadosConfig.endpoints.post.details, body, false);
      },
      answer: (answer) => {
        const data = answerData(answer) as ComunicadoDetail | undefined;
        // An answer without data leaves the details and tabs as they were; on the first load that
        // means no tabs at all.
        if (!data) return;
        this.details = data;
        // The flag goes onto the detail before the tabs are made, because `tabKinds` is handed
        // this same object.
        this.details.watch = this.onlyWatch;
        this.createTabs();
      },
      failure: (err) => {
        const message = failureMessage(err);
        // A failure with an empty message shows no toast.
        if (message) this.requests.toast(message);
      },
    });
  }

  /** The detail as the back-end gives it, without overlay or message; throws when there is none. */
  async heldDetail(): Promise<ComunicadoDetail> {
    // Sends the same body as `getDetails`, but outside `requests.run`: a rejection reaches the
    // caller, and neither `details` nor the tabs change.
    const session = await this.util.getInternalSession();
    const body = detailsFilterText(this.comunicado?.comunicado_id, session, await deviceUuid(this.device));
    const data = answerData(await this.request.post(ComunicadosConfig.endpoints.post.details, body, false));
    if (!data) throw new Error('no detail in the answer');
    return data as ComunicadoDetail;
  }

  createTabs(): void {
    // The order of the kinds is the order of the tabs. For example, the kinds comunicado and
    // cuestionario give two entries, and "Comunicado" is selected.
    this.tabs = tabKinds(this.details).map((kind) => TABS[kind]);
    this.select(this.tabs[0]);
  }

  select(tab: TabEntry | undefined): void {
    // With no tabs, `tabs[0]` is undefined and the selection stays as it was.
    if (!tab) return;
    this.current = tab;
    this.opened.add(tab);
  }

  closeModal(): void {
    this.navigation.pop().catch((err) => console.error(DetailsModalPage.pageName, err));
  }
}
