/*
 * Loads a list of checklists in one of two ways and draws it through a row window. Without a
 * branch office in the navigation parameters, entering the page requests the list from the server,
 * filters it by area and feeds its open records to one shared ticker. With one, it reads the
 * phone's visit record instead, with neither filter nor countdown. Both paths end in the
 * `showChecklists` setter, which turns records into rows. `sucursal_id` decides the mode, so it
 * has to be set before a load starts. Leaving the page clears the ticker, and entering again loads
 * anew.
 */
import type { PageName } from '@core/page-names';
import { NgTemplateOutlet } from '@angular/common';
import { Component, NgZone, OnDestroy, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActionSheetController, MenuController } from '@core/ionic';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '@core/config/global';
import { Navigation, NavParamsReceiver } from '@app/navigation';
import { pageRequests } from '@app/page-requests';
import { openVisitMenu } from '@app/visit-menu';
import { failureMessage } from '@domain/answers';
import { RowWindow, RowWindowHostDirective } from '@components/row-window/row-window';
import type { ApiResponse } from '@domain/api.types';
import { RequestProvider } from '@providers/request.provider';
import type { SessionRecord } from '@domain/session.types';
import { UtilProvider } from '@providers/util.provider';
import { ChecklistEndpoints } from '../checklist.endpoints';
import type { Id, VisitBranchOffice, VisitStoreRecord } from '@domain/checklist.records';
import { VisitStore } from '@providers/visit-store.provider';
import { checklistRoute } from './checklist-route';
import {
  AreaFilterEntry,
  ChecklistListData,
  ChecklistListItem,
  ChecklistTiendaPageParams,
  INITIAL_AREAS,
  ONLINE_LEGEND,
  VISIT_LEGEND,
  isClosed,
  matchesArea,
  stateIcon,
} from './checklist-tienda.model';
import { CountdownTicker, DEFAULT_END_TIME, cuentaAtras } from './countdown';
import { CountdownTextDirective } from './countdown-text';
import { type VisitListItem, readVisitRecord, visitListOf, visitListScope } from './visit-list';
import { type ChecklistRow, legendPicture, onlineRow, visitRow } from './checklist-rows';
import { ServerNamePipe } from '@pipes/server-name.pipe';
import { isGiven } from '@domain/values';
import { type Refresher, refreshWith } from '@app/refresher';
import { nextTask } from '@app/idle';

/**
 * Shown for a failed load in place of the text `failureMessage` finds, which only decides whether
 * a toast appears.
 */
export const LOAD_FAILED = 'Ocurrió un error, por favor contacte a soporte.';
const MENU_ID = 'menu';

/** The branch office's checklists, each counting down to the end of its answering time. */
@Component({
  selector: 'page-checklist-tienda',
  imports: [
    ServerNamePipe,
    NgTemplateOutlet,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonNote,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonText,
    IonTitle,
    IonToolbar,
    FormsModule,
    RowWindowHostDirective,
    CountdownTextDirective,
  ],
  templateUrl: './checklist-tienda.html',
  styleUrl: './checklist-tienda.scss',
})
export class ChecklistTiendaPage implements NavParamsReceiver<ChecklistTiendaPageParams>, OnDestroy {
  static readonly pageName = 'ChecklistTiendaPage';

  navParams: ChecklistTiendaPageParams = {};

  /**
   * Everything the last load gave, whatever the area filter; `showChecklists` holds the part that
   * is listed.
   */
  checklists: ChecklistListItem[] = [];
  /**
   * Only the rows near the visible part of the list are drawn: three screens ahead, drawn again once
   * scrolling has used up most of that, so that fast scrolling makes few, larger redraws. Each
   * redraw costs the page a style, layout and paint pass over and above its rows; at two screens
   * the wheel lost a frame in ten to them.
   */
  readonly rowWindow = new RowWindow<ChecklistRow>({ estimate: 150, overscan: 2600, slack: 2100 });
  /** Each record's row, made once per load: a filter that keeps it keeps its measured height. */
  private rowsMade = new WeakMap<ChecklistListItem, ChecklistRow | null>();
  private shownChecklists: ChecklistListItem[] = [];
  /**
   * Copies, because `showList` pushes the server's areas onto this array and `INITIAL_AREAS` must
   * not grow with it.
   */
  areas: AreaFilterEntry[] = INITIAL_AREAS.map((a) => ({ ...a }));
  /**
   * Undefined until the first online answer, which is also how `showList` knows that the areas are
   * still to be added.
   */
  areaFilter: Id | undefined;
  /**
   * The server's date as text. The ticker reads it through its callback when it works out an added
   * item's end, not when the item is added.
   */
  actualDate = '';
  /** The countdown timer that runs; one for the whole list. */
  stop: ReturnType<typeof setInterval>[] = [];
  thisSession: SessionRecord | undefined;
  /**
   * Null means the online list. Once an entry sets it, nothing here puts it back to null, so the
   * page stays in visit mode.
   */
  sucursal_id: Id | null = null;
  sucursal: Partial<VisitBranchOffice> = {};
  visita_tienda: VisitStoreRecord = {};
  /**
   * Set by the visit-mode load alone; the online list leaves it false.
   */
  isReady = false;
  /** How much of the page is made: 0 its header, 1 the list too, 2 the notice and the legend too; a task apart each. */
  stage = 0;
  readonly title = global.title;
  readonly module = UtilProvider.actualModule;
  readonly legendPicture = legendPicture;
  readonly legend = ONLINE_LEGEND;
  readonly visitLegend = VISIT_LEGEND;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly visits = inject(VisitStore);
  private readonly requests = pageRequests();
  private readonly zone = inject(NgZone);
  /** Ticks outside change detection: a tick rewrites the shown countdown texts and nothing else. */
  readonly ticker = new CountdownTicker<ChecklistListItem>(
    () => this.actualDate,
    (start) => this.zone.runOutsideAngular(start),
  );

  /** The records listed, in their order; the rows of those that get one are windowed. */
  get showChecklists(): ChecklistListItem[] {
    return this.shownChecklists;
  }

  set showChecklists(list: ChecklistListItem[]) {
    this.shownChecklists = list;
    const rows: ChecklistRow[] = [];
    for (const item of list) {
      // Undefined means no row was made yet, while a stored null means the record gets no row.
      // Testing for undefined keeps such records from being worked out again at each filter
      // change.
      let row = this.rowsMade.get(item);
      if (row === undefined) {
        // The mode is read when the row is made and the row is then kept, so a record has to reach
        // this setter in the mode it was loaded for.
        row = this.isVisitMode ? visitRow(item as unknown as VisitListItem) : onlineRow(item, this.module);
        this.rowsMade.set(item, row);
      }
      if (row) rows.push(row);
    }
    this.rowWindow.setItems(rows);
  }

  /** A tap on the list: the row it was on opens, when it can. */
  rowTapped(event: Event): void {
    const row = this.rowWindow.rowFor(event.target);
    if (row?.tappable) this.navigateToAmbito(row.item);
  }

  get isVisitMode(): boolean {
    return this.sucursal_id !== null;
  }

  /**
   * Runs at every entry, so coming back from a pushed page loads the list again and restarts the
   * countdowns that leaving had cleared.
   */
  async ionViewWillEnter(): Promise<void> {
    void this.menu.enable(true, MENU_ID);
    try {
      this.thisSession = await this.util.getInternalSession();
    } catch {
      // Without a session neither list is loaded and the page stays as it was.
      return;
    }
    const sucursal = this.navParams?.sucursal;
    if (isGiven(sucursal)) this.sucursal_id = sucursal as Id;
    if (this.sucursal_id === null) await this.getAllChecklists();
    else await this.getDatafromMemory(this.sucursal_id);
  }

  ionViewWillLeave(): void {
    this.stopInterval();
  }

  constructor() {
    void nextTask()
      .then(() => (this.stage = 1))
      .then(nextTask)
      .then(() => (this.stage = 2));
  }

  ngOnDestroy(): void {
    this.stopInterval();
  }

  /**
   * Empties the list and the ticker before asking, so records of the previous load are neither
   * shown nor counted while the request runs, and a failed one leaves the list empty.
   */
  async getAllChecklists(): Promise<void> {
    if (!this.requests.isShown) return;
    this.showChecklists = [];
    this.stopInterval();
    await this.requests.run({
      slot: 'list',
      loading: 'Obteniendo checklist',
      call: () => this.request.get<ApiResponse<ChecklistListData>>(ChecklistEndpoints.endpoints.get.checklists, true),
      failure: (err) => {
        if (failureMessage(err)) this.requests.toast(LOAD_FAILED);
      },
      answer: (answer) => this.showList(answer?.data),
    });
  }

  private showList(data: ChecklistListData | undefined): void {
    if (!data) return;
    this.checklists = Array.isArray(data.checklist) ? data.checklist : [];
    this.actualDate = String(data.fecha_actual ?? '');
    // Every record is counted, not just those of the chosen area, so a change of area finds the
    // countdowns already running.
    for (const item of this.checklists) this.countdown(item);
    // True for the first answer only: a refresh keeps the area the user chose and doesn't append
    // the server's areas a second time.
    if (this.areaFilter === undefined) {
      if (Array.isArray(data.areas)) for (const a of data.areas) this.areas.push({ id: a.id, name: a.nombre });
      this.asignAreas();
    }
    this.filterByArea(this.areaFilter!);
    if (isGiven(this.navParams?.ambitos)) {
      // Cleared before navigating, so that the request to go straight on is used once and coming
      // back to this page shows the list.
      this.navParams.ambitos = null;
      this.navigateToAmbitos(this.checklists);
    }
  }

  asignAreas(): void {
    this.areaFilter = this.areas[0]?.id;
  }

  /**
   * Icons are put on the records before the setter runs, because a record's row is made once and
   * reused. A state without an icon leaves the record's own one in place.
   */
  filterByArea(areaId: Id): void {
    const taken = this.checklists.filter((item) => matchesArea(item, areaId));
    for (const item of taken) {
      const icon = stateIcon(item.estado_id);
      if (icon !== undefined) item.icon = icon;
    }
    this.showChecklists = taken;
    if (taken.length === 0) {
      // An empty area stops the ticker for the whole list, not just for this area.
      this.stopInterval();
      return;
    }
    // Brings back the records dropped when an empty area cleared the ticker. Closed ones are never
    // in it, so they pass through `countdown` again, which merely sets their text to null.
    for (const item of taken) if (!this.ticker.has(item)) this.countdown(item);
  }

  /** The area selector's choice. */
  onAreaChange(areaId: Id): void {
    this.areaFilter = areaId;
    this.filterByArea(areaId);
  }

  /**
   * A `termino` of "18:30:00" counts down to 17:30:00, one hour earlier. Nothing is added while
   * the page isn't shown, so a late call can't start a timer after leaving has stopped it.
   */
  countdown(item: ChecklistListItem): void {
    if (!this.requests.isShown) return;
    if (isClosed(item.activo)) {
      item.countDown = null;
      return;
    }
    this.ticker.add(item);
    // Mirrors the ticker's single timer id; adding more records keeps the same timer and so the
    // same id.
    this.stop = this.ticker.id === undefined ? [] : [this.ticker.id];
  }

  cuentaAtras(termino: string | null | undefined, fecha: string): string | null {
    // Calls the imported function, not this method. With no `termino`, "23:59:59" applies: at
    // 17:29:58 on `fecha` the target is 22:59:59 and the result "05:30:01".
    return cuentaAtras(termino ?? DEFAULT_END_TIME, fecha);
  }

  /**
   * Forgets the counted records as well as the timer, so counting resumes only by adding them
   * again. Their last `countDown` texts stay, and a second call does nothing more.
   */
  stopInterval(): void {
    this.ticker.clear();
    this.stop = [];
  }

  /** The visit-mode items, as the list shows them. */
  get visitItems(): VisitListItem[] {
    return this.showChecklists as unknown as VisitListItem[];
  }

  /** The branch office's checklists from the phone, each with the state of its visit. */
  async getDatafromMemory(sucursalId: Id): Promise<void> {
    const userId = this.thisSession?.usuario?.id;
    // Compared with null and undefined rather than tested for truth, so a user id of 0 still
    // loads.
    if (userId === undefined || userId === null) return;
    const record = await readVisitRecord(this.visits, userId, visitListScope(sucursalId));
    this.visita_tienda = record;
    const { office, items } = visitListOf(record, sucursalId);
    this.sucursal = office;
    this.checklists = items as unknown as ChecklistListItem[];
    // The same array, unfiltered: visit mode has no area choice and adds nothing to the ticker. A
    // record that can't be read arrives here as an empty list.
    this.showChecklists = this.checklists;
    this.isReady = true;
  }

  refreshChecklist(refresher: Refresher | null | undefined): Promise<void> {
    if (this.isVisitMode) {
      // Not awaited: the refresher is handed an empty task and doesn't wait for the read from the
      // phone.
      void this.getDatafromMemory(this.sucursal_id!);
      return refreshWith(async () => undefined, refresher);
    }
    return refreshWith(() => this.getAllChecklists(), refresher);
  }

  navigateToAmbito(item: ChecklistListItem): void {
    // Visit mode never starts the ticker, so there is nothing to stop.
    if (!this.isVisitMode) this.stopInterval();
    const route = checklistRoute(
      item,
      this.isVisitMode ? { officeId: this.sucursal.id, opened: this.navParams.sucursal } : null,
    );
    this.open(route.page, route.params);
  }

  navigateToAmbitos(checklists: ChecklistListItem[]): void {
    this.stopInterval();
    this.open('AmbitosPage', { checklists });
  }

  navigateToHistorico(checklists: ChecklistListItem[]): void {
    this.stopInterval();
    this.open('HistoricoPage', { checklists });
  }

  navigateToOcasional(checklists: ChecklistListItem[]): void {
    this.stopInterval();
    this.open('OcacionalesPage', { checklists });
  }

  async presentActionSheet(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: '',
      buttons: [
        { text: this.module },
        { text: 'Comparador', handler: () => this.open('AmbitosPage') },
        { text: 'Históricos', handler: () => this.open('HistoricoPage') },
      ],
    });
    await sheet.present();
  }

  /** Offline visits: "Inicio", "No enviados" and "Históricos". */
  showVisitActionSheet(): Promise<void> {
    return openVisitMenu(this.actionSheets, this.navigation, ['Inicio', 'No enviados', 'Históricos'], {
      page: ChecklistTiendaPage.pageName,
    });
  }

  private open(page: PageName, params?: Record<string, unknown>): void {
    // Callers don't wait for the navigation, so a failed push is caught and logged here instead of
    // becoming an unhandled rejection.
    this.navigation.push(page, params).catch((err) => console.error(ChecklistTiendaPage.pageName, err));
  }
}
