/*
 * Finds one branch office in the visit data kept on the phone, shows it, and opens the pages that
 * work on it. Opening the page reads the session and the stored record; if the branch office is
 * not there, a single request slot uploads unsent work, downloads a new record and stores it,
 * after which the search is repeated. The markers read at the start are written back after that,
 * whatever became of the download. The redirect methods share one tap lock, so a quick second tap
 * opens nothing.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '@core/config/global';
import { MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '@app/navigation';
import { pageRequests } from '@app/page-requests';
import { failureMessage, statusOk } from '@domain/answers';
import type { BranchOfficeMarker, Id, VisitBranchOffice, VisitStoreRecord } from '@domain/checklist.records';
import { TapLock } from '@domain/tap-lock';
import { PHONE_WORK, modifiedOf } from '@domain/visit-record';
import { buildVisitUpload, copiesToScan } from '@domain/visit-upload';
import type { SessionRecord } from '@domain/session.types';
import { UtilProvider } from '@providers/util.provider';
import { VisitStore, holdsUnsentWork } from '@providers/visit-store.provider';
import { VisitUploadProvider } from '@providers/visit-upload.provider';
import { isRecord } from '@domain/values';
import { ServerNamePipe } from '@pipes/server-name.pipe';

export const DOWNLOADING = 'Obteniendo datos';
export const NO_BRANCH_OFFICES = 'Su usuario no posee sucursales asociadas';
export const NOT_LOADED = 'Las sucursales no pueden ser cargadas, por favor intente mas tarde.';
export const NO_STORE_MANAGER = 'No se posee la información del jefe de tienda';

export interface VisitaSucursalPageParams {
  /** The branch office's `id` as the record holds it. */
  sucursal?: Id | null;
  [key: string]: unknown;
}

/**
 * Expected endings of the download are returned as values rather than thrown, so the answer
 * handler can word each one. What is still thrown, by reading the record or requesting the
 * download, goes to the failure handler.
 */
type DownloadOutcome =
  | { kind: 'refused' }
  | { kind: 'upload-failed'; error: unknown }
  | { kind: 'no-record' }
  | { kind: 'stored'; record: VisitStoreRecord }
  | { kind: 'not-stored'; error: unknown };

/**
 * One branch office of the phone's visit data and the three things a supervisor does there: run a
 * visit, reopen the visits saved on the phone, look at the finished ones. A branch office missing
 * from the data is downloaded again, after what the phone still has to send has gone up.
 */
@Component({
  selector: 'page-visita-sucursal',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonRow,
    IonTitle,
    IonToolbar,
    ServerNamePipe,
  ],
  templateUrl: './sucursal.html',
  styleUrl: './sucursal.scss',
})
export class VisitaSucursalPage implements NavParamsReceiver<VisitaSucursalPageParams>, OnInit, OnDestroy {
  static readonly pageName = 'VisitaSucursalPage';

  navParams: VisitaSucursalPageParams = {};

  visita_tienda: VisitStoreRecord = {};
  sucursal: Partial<VisitBranchOffice> = {};
  sucursales: VisitBranchOffice[] = [];
  markers: BranchOfficeMarker[] | undefined;
  /**
   * Copied from the global setting when the page starts. When true, ids are compared only as text
   * and a miss does not lead to a download.
   */
  isString = false;
  /**
   * Turns true only in show, together with sucursal, and is not set back.
   */
  ready = false;
  readonly module = UtilProvider.actualModule;
  readonly noStoreManager = NO_STORE_MANAGER;

  private session: SessionRecord | undefined;
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly visits = inject(VisitStore);
  private readonly upload = inject(VisitUploadProvider);
  private readonly requests = pageRequests();
  private readonly tapLock = new TapLock();

  /**
   * Only undefined and null count as no branch office, so an id of 0 would still be looked up. The
   * load is not awaited; the page renders before it ends.
   */
  ngOnInit(): void {
    this.isString = global.isString;
    const id = this.navParams?.sucursal;
    if (id === undefined || id === null) return;
    void this.getDatafromMemory(id);
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
  }

  ngOnDestroy(): void {
    this.tapLock.dispose();
  }

  /**
   * Turns a null id into undefined, so callers need a single check.
   */
  private get userId(): Id | undefined {
    return this.session?.usuario?.id ?? undefined;
  }

  /**
   * Looks up the branch office in the stored data and, failing that, downloads and looks again.
   * Without a session or user id it stops silently and ready stays false.
   */
  async getDatafromMemory(id: Id): Promise<void> {
    try {
      this.session = await this.util.getInternalSession();
    } catch {
      return;
    }
    const userId = this.userId;
    if (userId === undefined) return;
    // A failed read counts as an empty record, so the search goes on to the download instead of
    // ending here.
    this.visita_tienda = await this.visits
      .read(userId, { fields: ['sucursales', 'markers'] })
      .catch(() => ({}) as VisitStoreRecord);
    const offices = Array.isArray(this.visita_tienda.sucursales) ? this.visita_tienda.sucursales : [];
    const markers = this.visita_tienda.markers;
    // Kept from before the download, because the stored record may be replaced by one without
    // markers.
    this.markers = markers;
    // First look, for ids stored as text: 101 passed to the page finds a stored "101".
    if (this.show(offices.find((s) => isRecord(s) && s.id === String(id)))) return;
    if (this.isString) return;
    // Second look, without conversion: 101 finds a stored 101, which the text comparison above
    // missed.
    if (this.show(offices.find((s) => isRecord(s) && s.id === id))) return;

    // Does not report success; the search below decides whether the branch office arrived.
    await this.actualizarData(this.session?.usuario?.zona_id);
    try {
      // Runs after a failed download too. The record returned by the update replaces
      // visita_tienda, so the second search sees what is stored now; if the write fails, it uses
      // the record already held.
      this.visita_tienda = await this.visits.update(userId, { fields: ['sucursales', 'markers'] }, (record) => {
        record.markers = markers;
      });
    } catch (err) {
      // The markers wait for the next write; the page goes on with what it read.
      console.log('markers not stored', err instanceof Error ? err.name : typeof err);
    }
    const again = Array.isArray(this.visita_tienda.sucursales) ? this.visita_tienda.sucursales : [];
    if (!this.show(again.find((s) => isRecord(s) && s.id === id))) this.requests.alert('Atención', NOT_LOADED);
  }

  /**
   * Tells whether there was something to show, so each look can end the search in one line.
   */
  private show(office: VisitBranchOffice | undefined): boolean {
    if (!office) return false;
    this.sucursal = office;
    this.ready = true;
    return true;
  }

  /**
   * Downloads the record for the zone; what the phone has not sent goes up first, and only once the
   * server has taken it is the record replaced. Ends normally whatever happens.
   */
  async actualizarData(zoneId: Id | null | undefined): Promise<void> {
    const userId = this.userId;
    if (userId === undefined) return;
    await this.requests.run<DownloadOutcome>({
      slot: 'download',
      loading: DOWNLOADING,
      call: async () => {
        // Read afresh, and kept as the baseline that storeDownload compares with, so work saved
        // during the requests is not lost.
        const current = await this.visits.read(userId, PHONE_WORK);
        if (holdsUnsentWork(current)) {
          const body = buildVisitUpload(modifiedOf(current.visitas), modifiedOf(current.respuestas), {
            copies: copiesToScan(current),
            peso: true,
          });
          let reply: unknown;
          try {
            reply = await this.upload.sendForAnswer(body);
          } catch (error) {
            // Returned instead of thrown: the answer handler can fall back on the error's own
            // message, which the failure handler does not do.
            return { kind: 'upload-failed', error };
          }
          // Leaves before the download, so work the server did not accept is not replaced.
          if (!statusOk(reply)) return { kind: 'refused' };
        }
        const answer = await this.visits.requestDownload(zoneId);
        if (!answer.hasRecord) {
          // This answer will not reach storeDownload, so it is released here.
          this.visits.release(answer);
          return { kind: 'no-record' };
        }
        try {
          // Sent first or not, what the phone changed since it read the record stays.
          return {
            kind: 'stored',
            record: await this.visits.storeDownload(userId, answer, 'after-upload', { builtFrom: current }),
          };
        } catch (error) {
          return { kind: 'not-stored', error };
        }
      },
      answer: (outcome) => {
        // No toast for a refusal; the caller's alert tells the user the branch office could not be
        // loaded.
        if (outcome.kind === 'refused') return;
        if (outcome.kind === 'upload-failed' || outcome.kind === 'not-stored') {
          const err = outcome.error;
          const message = failureMessage(err) ?? (err instanceof Error ? err.message : undefined);
          if (message) this.requests.toast(message);
          return;
        }
        if (outcome.kind === 'stored') {
          this.visita_tienda = outcome.record;
          this.sucursales = Array.isArray(outcome.record.sucursales) ? outcome.record.sucursales : [];
        }
        // Reached by both a stored record and an answer without one. A download with an empty list
        // alerts here, and the caller then adds its own alert.
        if (this.sucursales.length === 0) this.requests.alert('Atención', NO_BRANCH_OFFICES);
      },
      failure: (err) => {
        const message = failureMessage(err);
        if (message) this.requests.toast(message);
      },
    });
  }

  redirectToChecklist(id: Id | undefined): void {
    // The id is checked first, so a call without one does not take the lock.
    if (id === undefined || !this.tapLock.take()) return;
    this.navigation
      .push('ChecklistTiendaPage', { sucursal: id })
      .catch((err) => console.error(VisitaSucursalPage.pageName, err));
  }

  redirectToGuardados(id: Id | undefined): void {
    if (id === undefined || !this.tapLock.take()) return;
    this.navigation
      .push('GuardadosPage', { sucursal: id })
      .catch((err) => console.error(VisitaSucursalPage.pageName, err));
  }

  /**
   * Passes action on unchanged to the finished visits page, next to the id as stored.
   */
  redirectToFinalizados(id: Id | undefined, action: number): void {
    if (id === undefined || !this.tapLock.take()) return;
    this.navigation
      .push('FinalizadasPage', { sucursal: id, action })
      .catch((err) => console.error(VisitaSucursalPage.pageName, err));
  }
}
