import { ChangeDetectorRef, Component, ElementRef, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '@core/config/global';
import { type RowDrawing, RowWindow, RowWindowDrawDirective } from '@components/row-window/row-window';
import { ActionSheetController, MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation } from '@app/navigation';
import { CheckedSends } from '@app/checked-sends';
import { UPLOAD_UNCONFIRMED } from '@domain/visit-work';
import { pageRequests } from '@app/page-requests';
import { openVisitMenu } from '@app/visit-menu';
import { failureMessage, statusOk } from '@domain/answers';
import type {
  Id,
  StoreVisit,
  VisitAnswer,
  VisitBranchOffice,
  VisitStoreRecord,
  VisitZone,
} from '@domain/checklist.records';
import { sameId } from '@domain/checklist-rules';
import { serverText } from '@domain/server-text';
import { TapLock } from '@domain/tap-lock';
import {
  START_PAGE_READ,
  type PendingVisitItem,
  finishedToSend,
  hasBranchOffices,
  modifiedOf,
  pendingVisitItems,
} from '@domain/visit-record';
import { copiesToScan } from '@domain/visit-upload';
import type { SessionRecord } from '@domain/session.types';
import { UtilProvider } from '@providers/util.provider';
import { VisitRecordJobs } from '@providers/visit-record-jobs';
import { type DownloadProgress, VisitStore } from '@providers/visit-store.provider';
import { VisitUploadProvider } from '@providers/visit-upload.provider';
import {
  BranchOfficeEntry,
  REFRESHING,
  REMEMBER_TO_REFRESH,
  branchOfficeIndex,
  dayOf,
  matchingEntries,
  searchKey,
  noBranchOfficesMessage,
  stillUnfinishedMessage,
  timeOf,
} from './visita.model';
import { ServerNamePipe } from '@pipes/server-name.pipe';

const STORE_FAILED = 'Ocurrió un error, por favor intente mas tarde';
const MEGABYTES = new Intl.NumberFormat('es-CL', { maximumFractionDigits: 1, minimumFractionDigits: 1 });

type RefreshOutcome =
  | { kind: 'refused' }
  | { kind: 'downloaded'; record: VisitStoreRecord | null }
  | { kind: 'download-failed'; error: unknown };

/**
 * The entry of the store visits: a branch office of the chosen zone from the phone's visit data,
 * the finished checklists waiting to be sent, and the refresh that sends what changed and then
 * downloads the data again. With the tenant's map switch on, the check-in map takes its place.
 */
@Component({
  selector: 'page-visita',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonModal,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTitle,
    IonToolbar,
    RowWindowDrawDirective,
    ServerNamePipe,
  ],
  templateUrl: './visita.html',
  styleUrl: './visita.scss',
})
export class VisitaPage implements OnDestroy {
  static readonly pageName = 'VisitaPage';

  navParams: Record<string, unknown> = {};

  zonas: VisitZone[] | null | undefined;
  zonaSeleccionada: Partial<VisitZone> = {};
  sucursales: VisitBranchOffice[] | undefined = [];
  sucursalSeleccionada: Partial<VisitBranchOffice> = {};
  visita_tienda: VisitStoreRecord = {};
  /** The record read on entry, which a refresh's upload is built from. */
  private readOnEntry: VisitStoreRecord | null = null;
  arreglo_visitas: StoreVisit[] = [];
  arreglo_respuestas: VisitAnswer[] = [];
  incomplete_visits: PendingVisitItem[] = [];
  totalToSend = 0;
  last_update: Date | string = new Date();
  showView = false;
  readonly module = UtilProvider.actualModule;

  /** The branch-office choice: every branch office whose name or commune holds what is typed. */
  pickerOpen = false;
  pickerMade = false;
  pickerQuery = '';
  pickerChoice: VisitBranchOffice | null = null;
  pickerShown: VisitBranchOffice[] = [];
  readonly officeWindow = new RowWindow<VisitBranchOffice>({ estimate: 48, initial: 16, overscan: 240 });
  private picker?: { offices: readonly VisitBranchOffice[]; index: BranchOfficeEntry[] };
  /**
   * The searches of the text typed, each a prefix of the next, with what they found: a search
   * that adds to the last looks among its matches alone, and one taken back is found again.
   */
  private searches: { key: string; found: BranchOfficeEntry[] }[] = [];
  @ViewChild(RowWindowDrawDirective) private officeRows?: RowWindowDrawDirective<VisitBranchOffice>;
  /** The rows of the choice, drawn at each key with no check of the app (radio buttons' look). */
  readonly officeRow: RowDrawing<VisitBranchOffice> = {
    tag: 'button',
    make: (el) => {
      el.setAttribute('type', 'button');
      el.className = 'office-option';
      el.setAttribute('role', 'radio');
    },
    fill: (el, office) => {
      el.textContent = serverText(office.nombre);
      const chosen = office === this.pickerChoice;
      el.classList.toggle('selected', chosen);
      el.setAttribute('aria-checked', String(chosen));
    },
  };
  private makePicker?: ReturnType<typeof setTimeout>;

  private shownUpdate?: { at: Date | string; day: string; time: string };
  private stopSearch?: () => void;

  private session: SessionRecord | undefined;
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly visits = inject(VisitStore);
  private readonly upload = inject(VisitUploadProvider);
  private readonly jobs = inject(VisitRecordJobs);
  private readonly requests = pageRequests();
  private readonly sends = new CheckedSends(this.requests);
  private readonly tapLock = new TapLock();
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);

  get isRefreshing(): boolean {
    return this.requests.isSending('refresh');
  }

  async ionViewWillEnter(): Promise<void> {
    void this.menu.enable(true, MENU_ID);
    if (global.isMap) {
      // The check-in map is the real entry of the module there.
      await this.navigation.setRoot('MapVisitPage').catch((err) => console.error(VisitaPage.pageName, err));
      return;
    }
    this.showView = true;
    try {
      this.session = await this.util.getInternalSession();
    } catch {
      return;
    }
    this.zonas = this.session.usuario?.zonas;
    await this.getDatafromMemory();
  }

  /** The choice is made in a task of its own once the page shows, not on the tap that opens it. */
  ionViewDidEnter(): void {
    this.makePicker = setTimeout(() => (this.pickerMade = true));
  }

  ngOnDestroy(): void {
    this.tapLock.dispose();
    clearTimeout(this.makePicker);
    this.stopSearch?.();
  }

  /** "Última actualización": formatted once for each moment, not at every redraw of the app. */
  get lastUpdateShown(): { day: string; time: string } {
    const at = this.last_update;
    if (this.shownUpdate?.at !== at) this.shownUpdate = { at, day: dayOf(at), time: timeOf(at) };
    return this.shownUpdate;
  }

  private get userId(): Id | undefined {
    return this.session?.usuario?.id;
  }

  /** Reads the phone's visit data and sets what the screen shows and what a refresh sends. */
  async getDatafromMemory(): Promise<void> {
    const userId = this.userId;
    if (userId === undefined || userId === null) return;
    const record = await this.visits.read(userId, START_PAGE_READ).catch(() => ({}) as VisitStoreRecord);
    this.visita_tienda = record;
    this.readOnEntry = record;
    this.arreglo_visitas = modifiedOf(record.visitas);
    this.arreglo_respuestas = modifiedOf(record.respuestas);
    this.showOffices(record.sucursales);
    this.incomplete_visits = pendingVisitItems(record).filter((i) => i.estado_id !== 4 && i.estado_id !== 1);
    if (!hasBranchOffices(record)) {
      try {
        const again = await this.util.getInternalSession();
        const offered = again.usuario?.sucursales_visita;
        if (Array.isArray(offered))
          this.showOffices(
            [...offered].sort((a, b) => String(a.nombre ?? '').localeCompare(String(b.nombre ?? ''), 'es')),
          );
      } catch {
        // Without a session the list stays as the record gave it.
      }
      this.updateData().catch(() => undefined);
    }
    this.totalToSend = finishedToSend(record);
    if (record.fechaActualizacion) this.last_update = record.fechaActualizacion;
    if (this.zonas === undefined || this.zonas === null) this.zonas = record.zonas;
    if (this.zonas === undefined || this.zonas === null) return;
    if (this.zonas.length === 0) {
      this.requests.alert('Atención', REMEMBER_TO_REFRESH);
      return;
    }
    if (this.zonas.length === 1) {
      this.zonaSeleccionada = this.zonas[0];
    } else if (record.zonaSeleccionadaVisita) {
      const remembered = this.zonas.find((z) => sameId(z?.id, record.zonaSeleccionadaVisita?.id));
      if (remembered) this.zonaSeleccionada = remembered;
    }
    this.traerSucursalesDelDia();
  }

  /** The branch offices of the chosen zone. */
  traerSucursalesDelDia(): void {
    const zone = this.zonaSeleccionada?.id;
    const offices = (this.visita_tienda.sucursales ?? []).filter((s) => zone !== undefined && sameId(s?.zona_id, zone));
    this.showOffices(offices);
    if (offices.length === 0) this.requests.alert('Atención', REMEMBER_TO_REFRESH);
  }

  /** Another zone: its branch offices, and the phone remembers it for the next visit. */
  async onZonePicked(zone: VisitZone | null | undefined): Promise<void> {
    if (!zone || sameId(zone.id, this.zonaSeleccionada?.id)) return;
    this.zonaSeleccionada = zone;
    this.sucursalSeleccionada = {};
    this.visita_tienda.zonaSeleccionadaVisita = zone;
    this.traerSucursalesDelDia();
    const userId = this.userId;
    if (userId === undefined || userId === null) return;
    try {
      await this.visits.update(
        userId,
        { fields: ['zonaSeleccionadaVisita'] },
        (record) => void (record.zonaSeleccionadaVisita = zone),
      );
    } catch (err) {
      console.log('zone not stored', err instanceof Error ? err.name : typeof err);
      this.requests.alert('Atención', STORE_FAILED);
    }
  }

  compareZones = (a: VisitZone | null, b: VisitZone | null): boolean => !!a && !!b && sameId(a.id, b.id);

  /** A download with nothing sent first: only while the phone holds no branch offices yet. */
  async updateData(): Promise<void> {
    const userId = this.userId;
    if (userId === undefined || userId === null) throw new Error('no session');
    const record = await this.visits.firstDownload(userId, this.zonaSeleccionada?.id, START_PAGE_READ, () => undefined);
    this.visita_tienda = record;
    this.showOffices(record.sucursales);
  }

  /** The branch offices the page offers; a choice open meanwhile lists them at once. */
  private showOffices(offices: VisitBranchOffice[] | undefined): void {
    this.sucursales = offices;
    if (this.pickerOpen) this.fillPicker();
  }

  /** The first download while it runs: what the page shows of it. */
  get downloading(): DownloadProgress | undefined {
    return this.visits.downloading(this.userId);
  }

  /** Megabytes received, as the page shows them. */
  receivedMb(progress: DownloadProgress): string {
    return MEGABYTES.format(progress.received / (1024 * 1024));
  }

  /**
   * "actualizar": sends the changed visits and answers taken on entry, then downloads the data
   * again and starts the page anew. Nothing is downloaded unless the server took the upload.
   */
  async actualizarData(zoneId: Id | null | undefined): Promise<void> {
    const userId = this.userId;
    if (userId === undefined || userId === null) return;
    // Taken at the tap; the body is written off the page's thread once the send has started.
    const parts = {
      visits: this.arreglo_visitas,
      answers: this.arreglo_respuestas,
      copies: copiesToScan(this.visita_tienda),
      peso: true,
    };
    const unfinished = this.incomplete_visits.length;
    await this.sends.send<RefreshOutcome, void>({
      slot: 'refresh',
      loading: REFRESHING,
      unconfirmed: UPLOAD_UNCONFIRMED,
      call: async () => {
        const reply = await this.upload.sendForAnswer(await this.jobs.uploadBody(parts));
        if (!statusOk(reply)) return { kind: 'refused' };
        try {
          const answer = await this.visits.requestDownload(zoneId);
          const stored = await this.visits
            .storeDownload(userId, answer, 'after-upload', { builtFrom: this.readOnEntry, scope: START_PAGE_READ })
            .catch((err: unknown) => {
              if ((err as Error)?.name === 'NoVisitDownload') return null;
              throw err;
            });
          return { kind: 'downloaded', record: stored };
        } catch (error) {
          return { kind: 'download-failed', error };
        }
      },
      failure: () => this.requests.alert('Atención', global.dictionary.contact),
      answer: async (outcome) => {
        if (outcome.kind === 'refused') {
          this.requests.alert('Atención', global.dictionary.contact);
          return;
        }
        if (outcome.kind === 'download-failed') {
          const err = outcome.error;
          const message = failureMessage(err) ?? (err instanceof Error ? err.message : undefined);
          if (message) this.requests.toast(message);
          return;
        }
        if (outcome.record) {
          this.visita_tienda = outcome.record;
          this.showOffices(outcome.record.sucursales);
          this.sucursalSeleccionada = {};
          this.last_update = new Date();
        }
        if (!this.sucursales?.length) this.requests.alert('Atención', noBranchOfficesMessage());
        // Asked while this page still shows: the alert stays up over the new start page.
        const asking =
          unfinished > 0
            ? this.requests.ask('Atención', stillUnfinishedMessage(unfinished), [
                { text: 'VER CHECKLISTS', role: 'list' },
                { text: 'OK', role: 'cancel' },
              ])
            : undefined;
        await this.navigation.setRoot('VisitaPage').catch((err) => console.error(VisitaPage.pageName, err));
        if ((await asking) === 'list')
          await this.navigation.push('NoEnviadasPage').catch((err) => console.error(VisitaPage.pageName, err));
      },
    });
  }

  /** "Ir a tienda": the branch office's checklists, after a first download when the phone has none. */
  async redirectToSucursal(id: Id | undefined): Promise<void> {
    if (id === undefined || !this.tapLock.take()) return;
    if (!hasBranchOffices(this.visita_tienda)) await this.updateData().catch(() => undefined);
    await this.navigation
      .push('ChecklistTiendaPage', { sucursal: id })
      .catch((err) => console.error(VisitaPage.pageName, err));
  }

  redirectToNotSend(): void {
    if (!this.tapLock.take()) return;
    this.navigation.push('NoEnviadasPage').catch((err) => console.error(VisitaPage.pageName, err));
  }

  showVisitActionSheet(): Promise<void> {
    return openVisitMenu(this.actionSheets, this.navigation, ['No enviados', 'Históricos'], {
      page: VisitaPage.pageName,
    });
  }

  // ---- the branch-office choice

  /** The store icon: opens the choice unless a branch office is already chosen. */
  openBranchOfficeSelect(): void {
    if (this.sucursalSeleccionada?.nombre) return;
    this.openPicker();
  }

  openPicker(): void {
    this.pickerQuery = '';
    this.fillPicker();
    this.pickerMade = true;
    this.pickerOpen = true;
  }

  /** The choice over the page's branch offices, the search typed kept. */
  private fillPicker(): void {
    const offices = this.sucursales ?? [];
    // The search index is made once per list of branch offices, not at every opening.
    if (this.picker?.offices !== offices) this.picker = { offices, index: branchOfficeIndex(offices) };
    this.searches = [];
    this.choose(offices.find((s) => sameId(s.id, this.sucursalSeleccionada?.id)) ?? null);
    this.filterPicker(this.pickerQuery);
  }

  /** The branch office marked in the choice. */
  private choose(office: VisitBranchOffice | null): void {
    if (office === this.pickerChoice) return;
    this.pickerChoice = office;
    this.officeRows?.redraw();
  }

  filterPicker(typed: string | null | undefined): void {
    this.pickerQuery = typed ?? '';
    const key = searchKey(this.pickerQuery);
    const searches = this.searches;
    while (searches.length && !key.startsWith(searches[searches.length - 1].key)) searches.pop();
    const last = searches[searches.length - 1];
    let found: BranchOfficeEntry[];
    if (last?.key === key) found = last.found;
    else {
      found = matchingEntries(last ? last.found : (this.picker?.index ?? []), this.pickerQuery);
      searches.push({ key, found });
    }
    this.pickerShown = found.map((entry) => entry.office);
    // Each search shows its matches from the first.
    this.officeWindow.toStart();
    this.officeWindow.setItems(this.pickerShown);
  }

  /** The choice's search field, whose keys are heard apart from the app's change detection. */
  @ViewChild('officeSearch')
  set officeSearch(ref: ElementRef<HTMLInputElement> | undefined) {
    this.stopSearch?.();
    this.stopSearch = undefined;
    const field = ref?.nativeElement;
    if (!field) return;
    const typed = () => this.searchTyped(field.value);
    this.zone.runOutsideAngular(() => field.addEventListener('input', typed));
    this.stopSearch = () => field.removeEventListener('input', typed);
  }

  /**
   * A key in the search: its matches are drawn in the key's own task, so that the next frame
   * shows them. The rows draw themselves; the page is checked only when what it shows around
   * them changes (no matches, or nothing typed), as a check of the page costs the key more than
   * its rows.
   */
  private searchTyped(typed: string): void {
    const around = this.aroundRows();
    this.filterPicker(typed);
    if (this.aroundRows() !== around) this.changes.detectChanges();
  }

  /** What the choice shows apart from its rows, which depends on the search. */
  private aroundRows(): string {
    return this.pickerShown.length > 0 ? 'rows' : this.pickerQuery.trim() ? 'none found' : 'none';
  }

  /** A tap on the list of the choice: the branch office of the row tapped. */
  pickTapped(event: Event): void {
    const office = this.officeWindow.rowFor(event.target);
    if (office) this.choose(office);
  }

  pick(id: unknown): void {
    this.choose(this.pickerShown.find((s) => sameId(s.id, id)) ?? this.pickerChoice);
  }

  confirmPicker(): void {
    if (this.pickerChoice) this.sucursalSeleccionada = this.pickerChoice;
    this.pickerOpen = false;
  }

  closePicker(): void {
    this.pickerOpen = false;
  }
}
