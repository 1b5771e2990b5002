import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheetController, MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '@app/navigation';
import { CheckedSends } from '@app/checked-sends';
import { pageRequests } from '@app/page-requests';
import { openVisitMenu } from '@app/visit-menu';
import { codeIs, failureMessage, statusOk } from '@domain/answers';
import type {
  StoreVisit,
  VisitAnswer,
  VisitBranchOffice,
  VisitChecklist,
  VisitStoreRecord,
} from '@domain/checklist.records';
import { UPLOAD_FAILED, UPLOAD_UNCONFIRMED } from '@domain/visit-work';
import { PHONE_WORK, type PendingVisitItem, pendingVisitItems } from '@domain/visit-record';
import { buildVisitUpload, copiesToScan, markOneVisitSent, markOneVisitSentScope } from '@domain/visit-upload';
import { dayText, timeText } from '@domain/dates';
import type { SessionRecord } from '@domain/session.types';
import { UtilProvider } from '@providers/util.provider';
import { VisitStore } from '@providers/visit-store.provider';
import { VisitUploadProvider } from '@providers/visit-upload.provider';
import { stillUnfinishedMessage } from '../../visita.model';
import { ServerNamePipe } from '@pipes/server-name.pipe';

export const SENDING = 'Enviando checklists';
export const SENT = 'Datos enviados correctamente';
export const DOWNLOADING = 'Obteniendo información.';
export const DOWNLOAD_FAILED = 'Ocurrió un error al descargar los checklists. Intente de nuevo más tarde';
export const NO_BRANCH_OFFICES = 'Su usuario no posee sucursales asociadas';
export const UNREADABLE_WORK =
  'Parte del trabajo guardado en este teléfono no se pudo leer. Se conserva tal como está; el resto de tus checklists sigue disponible.';

export interface NoEnviadasPageParams {
  /** Opened from the question page: the back control returns to the ambit list below it. */
  from_checklist?: boolean;
  [key: string]: unknown;
}

export type SendMode = 'todas' | 'individual';

/** The visits of the phone that still hold changes for the server, and their sending. */
@Component({
  selector: 'page-no-enviadas',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonTitle,
    IonToolbar,
    ServerNamePipe,
  ],
  templateUrl: './no-enviadas.html',
  styleUrl: './no-enviadas.scss',
})
export class NoEnviadasPage implements NavParamsReceiver<NoEnviadasPageParams> {
  static readonly pageName = 'NoEnviadasPage';

  navParams: NoEnviadasPageParams = {};

  thisSession: SessionRecord | undefined;
  visita_tienda: VisitStoreRecord = {};
  sucursales: VisitBranchOffice[] | undefined;
  visitas: StoreVisit[] = [];
  checklists: VisitChecklist[] = [];
  respuestas: VisitAnswer[] = [];
  completed_visits: PendingVisitItem[] = [];
  incomplete_visits: PendingVisitItem[] = [];
  arreglo_respuestas: VisitAnswer[] = [];
  /** Work stored on the phone could not be read: the page says so rather than that everything is sent. */
  unreadable = false;
  readonly module = UtilProvider.actualModule;
  readonly unreadableWork = UNREADABLE_WORK;
  readonly dayText = dayText;
  readonly timeText = timeText;

  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly visits = inject(VisitStore);
  private readonly upload = inject(VisitUploadProvider);
  private readonly requests = pageRequests();
  private readonly sends = new CheckedSends(this.requests);

  get isSending(): boolean {
    return this.requests.isSending('upload');
  }

  get hasChanges(): boolean {
    return this.arreglo_respuestas.length > 0 || this.completed_visits.length > 0;
  }

  async ionViewWillEnter(): Promise<void> {
    void this.menu.enable(false, MENU_ID);
    try {
      this.thisSession = await this.util.getInternalSession();
    } catch {
      return;
    }
    await this.listarHistoricosGuardados();
  }

  /** Reads the phone's record and lists its modified visits, finished (the number 4) and not. */
  async listarHistoricosGuardados(): Promise<void> {
    const userId = this.thisSession?.usuario?.id;
    if (userId === undefined || userId === null) return;
    const read = await this.visits
      .load(userId, PHONE_WORK)
      .catch(() => ({ record: {} as VisitStoreRecord, unreadable: false }));
    this.unreadable = read.unreadable;
    const { record } = read;
    // Nothing stored: the lists keep what they show.
    if (Object.keys(record).length === 0) return;
    this.visita_tienda = record;
    this.sucursales = record.sucursales;
    this.visitas = record.visitas ?? [];
    this.checklists = record.checklist_visita ?? [];
    this.respuestas = record.respuestas ?? [];
    const items = pendingVisitItems(record);
    this.completed_visits = items.filter((i) => i.estado_id === 4);
    this.incomplete_visits = items.filter((i) => i.estado_id !== 4);
    this.totalVisitasYRespuestas();
  }

  totalVisitasYRespuestas(): void {
    this.arreglo_respuestas = this.respuestas.filter((a) => a?.modified === true);
  }

  /** The upload icon of a finished visit: that visit and its answers. */
  refreshIndividualVisit(item: PendingVisitItem): Promise<void> {
    const visits = this.visitas.filter((v) => v?.id === item.visita_id);
    const answers = this.respuestas.filter((a) => a?.visita_id === item.visita_id);
    return this.sendOfflineData(visits, answers, 'individual', item);
  }

  /**
   * Sends the modified visits and answers given, with the made-up answers of the questions marked
   * not applicable. Everything: the record is downloaded again afterwards. One visit: the phone
   * marks what the server says it took.
   */
  async sendOfflineData(
    visits: StoreVisit[],
    answers: VisitAnswer[],
    mode: SendMode,
    item?: PendingVisitItem,
  ): Promise<void> {
    const copies = copiesToScan(this.visita_tienda, mode === 'individual' ? item?.visita_id : undefined);
    const body = buildVisitUpload(visits, answers, { copies });
    let then: 'download' | 'mark' | undefined;
    let reply: unknown;
    await this.sends.send({
      slot: 'upload',
      loading: SENDING,
      call: () => this.upload.sendForAnswer(body),
      failure: () => this.requests.alert('Atención', UPLOAD_FAILED),
      // Nothing tells what the server took; the work stays pending, and a new upload replaces it there.
      unconfirmed: UPLOAD_UNCONFIRMED,
      answer: (answer) => {
        if (!answer || typeof answer !== 'object') {
          this.requests.alert('Atención', UPLOAD_FAILED);
          return;
        }
        if (!statusOk(answer)) return;
        this.util.showToast(SENT, 3000);
        reply = answer;
        then = mode === 'todas' ? 'download' : 'mark';
      },
    });
    if (then === 'download') await this.getAllInfo();
    if (then === 'mark') await this.getIndividualInfo(reply);
  }

  /** The one visit the server took, marked sent on the record as stored now; then listed again. */
  private async getIndividualInfo(reply: unknown): Promise<void> {
    const userId = this.thisSession?.usuario?.id;
    if (userId === undefined || userId === null) return;
    let unreadable = false;
    try {
      await this.visits.update(userId, markOneVisitSentScope(reply), (record) => {
        const marking = markOneVisitSent(record, reply);
        unreadable = marking.kind === 'unreadable';
      });
    } catch (err) {
      console.log('sent visit not marked', err instanceof Error ? err.name : typeof err);
      unreadable = true;
    }
    if (unreadable) this.requests.alert('Atención', UPLOAD_FAILED);
    await this.listarHistoricosGuardados();
  }

  /** After everything was sent: the record downloaded again, without a zone, in place of the old one. */
  async getAllInfo(): Promise<void> {
    const userId = this.thisSession?.usuario?.id;
    if (userId === undefined || userId === null) return;
    const unfinished = this.incomplete_visits.length;
    const offices = this.sucursales;
    // The upload was built from the record as listed: what changed since stays.
    const builtFrom = this.visita_tienda;
    const outcome = await this.requests.run({
      slot: 'download',
      loading: DOWNLOADING,
      call: async () => {
        const answer = await this.visits.requestDownload(null);
        if (!codeIs(answer.answer, 200) || !answer.hasRecord) {
          this.visits.release(answer);
          return codeIs(answer.answer, 200) ? ('no-data' as const) : ('refused' as const);
        }
        try {
          return await this.visits.storeDownload(userId, answer, 'after-upload', { builtFrom, scope: { fields: [] } });
        } catch (err) {
          // Not written counts as not downloaded.
          console.log('download not stored', err instanceof Error ? err.name : typeof err);
          return 'no-data' as const;
        }
      },
      failure: (err) => {
        const message = failureMessage(err);
        if (message) this.util.showToast(message, 3000);
      },
      answer: (stored) => {
        if (typeof stored === 'string') {
          this.requests.alert('Atención', DOWNLOAD_FAILED);
          return stored;
        }
        this.visita_tienda = stored;
        return 'stored' as const;
      },
    });
    if (outcome.status !== 'done' || outcome.value === 'refused') return;
    if (!offices?.length) this.requests.alert('Atención', NO_BRANCH_OFFICES);
    if (outcome.value !== 'stored') return;
    if (unfinished === 0) {
      await this.goHome();
      return;
    }
    this.completed_visits = [];
    this.arreglo_respuestas = [];
    const role = await this.requests.ask('Atención', stillUnfinishedMessage(unfinished), [
      { text: 'Permanecer en la vista', role: 'stay' },
      { text: 'Inicio', role: 'home' },
    ]);
    if (role === 'home') await this.goHome();
  }

  /** An unfinished visit opens its checklist's ambits; a finished one opens nothing. */
  redirectToChecklist(item: PendingVisitItem): void {
    if (item.estado_id === 4) return;
    this.navigation
      .push('AmbitoPage', {
        checklist_id: item.checklist?.id,
        visita: item,
        visita_id: item.visita_id,
        sucursal_id: item.sucursal_id,
      })
      .catch((err) => console.error(NoEnviadasPage.pageName, err));
  }

  /** The header's back: from the question page, back to the ambit list below it, else the root. */
  async goBack(): Promise<void> {
    if (!this.navParams?.from_checklist) {
      await this.navigation.pop().catch((err) => console.error(NoEnviadasPage.pageName, err));
      return;
    }
    const back = await this.navigation.popToPage('AmbitoPage').catch(() => false);
    if (!back) await this.goHome();
  }

  showVisitActionSheet(): Promise<void> {
    return openVisitMenu(this.actionSheets, this.navigation, ['Inicio', 'Históricos'], {
      page: NoEnviadasPage.pageName,
    });
  }

  private goHome(): Promise<unknown> {
    return this.navigation.popToRoot().catch((err) => console.error(NoEnviadasPage.pageName, err));
  }
}
