import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../../../app/ionic';
import { MENU_ID } from '../../../../app/menu/menu-id';
import { LeaveGuard, Navigation, NavParamsReceiver } from '../../../../app/navigation';
import { declareLeaveGuard, pageRequests } from '../../../../app/page-requests';
import { QuestionCamera } from '../../../../components/question/photo-capture';
import { failureMessage } from '../../../../domain/answers';
import type { BranchOfficeMarker, Id } from '../../../../domain/checklist.records';
import { CheckinStatus, isCheckoutDone } from '../../../../domain/checkin.records';
import { CHECKED_IN, CHECKED_OUT, markerOf, openedCheckinId } from '../../../../domain/photo-checkin';
import { CHECKIN_PREFIX } from '../../../../domain/store-keys';
import { KeyValueStore } from '../../../../platform/key-value-store';
import { RequestProvider } from '../../../../providers/request.provider';
import { SessionProvider } from '../../../../providers/session.provider';
import { UtilProvider } from '../../../../providers/util.provider';
import { UnreadableVisitRecord, VisitStore } from '../../../../providers/visit-store.provider';
import { PhotoAccessEndpoints } from './photo-access.endpoints';

export interface PhotoAccessPageParams {
  markers?: BranchOfficeMarker[] | null;
  /** Not used: the store keys belong to the signed-in user. */
  user?: unknown;
  checkin_id?: number | null;
  selectsuc?: Id | null;
}

export const MARK_FAILED = 'Ocurrió un error al marcar Checkin, por favor intente mas tarde';
export const NOT_STORED = 'La marca quedó registrada, pero no se pudo guardar en el teléfono. Intente nuevamente.';
export const UNSENT_MARK = 'Tienes una marca sin enviar. Si sales ahora se perderán la fotografía y la contraseña.';

const isGiven = (v: unknown) => v !== undefined && v !== null;

/** What a send got back, with the user whose store keys it then writes. */
interface Sent {
  userId: Id;
  answer: unknown;
}

/**
 * A check-in or check-out at a branch office without the map. The photo and the password only
 * enable the button: neither is compared, sent or stored, so this proves nothing about who marks;
 * the check-in belongs to the signed-in user.
 */
@Component({
  selector: 'photo-access',
  imports: [
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './photo-access.html',
  styleUrl: './photo-access.scss',
})
export class PhotoAccessPage implements NavParamsReceiver<PhotoAccessPageParams>, OnInit, LeaveGuard {
  static readonly pageName = 'PhotoAccessPage';

  navParams: PhotoAccessPageParams = {};

  /** The opener's own list: the status of the marked branch office changes in it. */
  markers: BranchOfficeMarker[] = [];
  checkin_id: number = 0;
  isCheckout = false;
  selectedSuc: Id | null | undefined;
  photo: string | undefined;
  password: string | undefined;
  readonly module = UtilProvider.actualModule;
  /** The mark is registered and stored: leaving loses nothing. */
  private marked = false;

  private readonly request = inject(RequestProvider);
  private readonly session = inject(SessionProvider);
  private readonly store = inject(KeyValueStore);
  private readonly visits = inject(VisitStore);
  private readonly camera = inject(QuestionCamera);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();

  constructor() {
    declareLeaveGuard(this);
  }

  ionViewWillEnter(): void {
    // Opened as the root it has no back button: the menu then stays the way on.
    void this.menu.enable(!this.navigation.canGoBack(), MENU_ID);
  }

  ngOnInit(): void {
    const params = this.navParams ?? {};
    if (Array.isArray(params.markers)) this.markers = params.markers;
    if (isGiven(params.checkin_id) && Number(params.checkin_id) > 0) {
      this.checkin_id = params.checkin_id!;
      this.isCheckout = true;
    }
    if (isGiven(params.selectsuc)) this.selectedSuc = params.selectsuc;
  }

  /** A failed or cancelled capture keeps the photo there was. */
  async tomarFoto(): Promise<void> {
    const photo = await this.camera.capture(true);
    if (photo) this.photo = photo;
  }

  deletePhoto(): void {
    this.photo = '';
  }

  changeSuc(_value: unknown): void {
    // The choice is read when the mark is sent.
  }

  /** The hint under the button: the first thing still missing, or nothing. */
  get message(): string {
    if (!this.photo) return 'Debe ingresar foto';
    if (!this.password) return 'Debe ingresar Contraseña';
    if (!isGiven(this.selectedSuc) || this.selectedSuc === '' || this.selectedSuc === 0) return 'Debe seleccionar Sucursal';
    return '';
  }

  /** Whether the mark may be sent. */
  checkinReady(): boolean {
    return this.message === '';
  }

  async sendCheckin(): Promise<void> {
    if (!this.checkinReady()) return;
    const body = { sucursal_id: this.selectedSuc, latitud_inicial: null, longitud_inicial: null };
    await this.send('Enviando Checkin', PhotoAccessEndpoints.post.checkIn, body, async ({ userId, answer }) => {
      const id = openedCheckinId(answer);
      if (id === null) return this.requests.toast(MARK_FAILED);
      await this.keep(userId, id, CHECKED_IN);
    });
  }

  async sendCheckout(): Promise<void> {
    if (!this.checkinReady()) return;
    const body = { control_checkin_id: this.checkin_id, latitud_final: null, longitud_final: null };
    await this.send('Enviando Checkout', PhotoAccessEndpoints.post.checkOut, body, async ({ userId, answer }) => {
      if (!isCheckoutDone(answer)) return this.requests.toast(MARK_FAILED);
      await this.keep(userId, 0, CHECKED_OUT);
    });
  }

  async canLeave(): Promise<boolean> {
    if (this.marked || (!this.photo && !this.password)) return true;
    const role = await this.requests.ask('Atención', UNSENT_MARK, [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Salir', role: 'leave' },
    ]);
    return role === 'leave';
  }

  private send(loading: string, path: string, body: unknown, answer: (sent: Sent) => Promise<void>): Promise<unknown> {
    return this.requests.send({
      slot: 'mark',
      loading,
      call: async (): Promise<Sent> => {
        // Without a session this rejects with no message, and nothing is shown.
        const userId = (await this.session.getSession()).usuario.id;
        return { userId, answer: await this.request.post(path, body, true) };
      },
      answer,
      failure: (error) => {
        if (failureMessage(error)) this.requests.toast(MARK_FAILED);
      },
    });
  }

  /**
   * Stores the open check-in's id and the branch office's new status in the user's visit record,
   * each write awaited, and goes back only once both are stored.
   */
  private async keep(userId: Id, checkinId: Id, status: CheckinStatus): Promise<void> {
    try {
      await this.store.set(CHECKIN_PREFIX + String(userId), String(checkinId));
    } catch {
      return this.requests.toast(NOT_STORED);
    }
    const marker = markerOf(this.markers, this.selectedSuc);
    if (!marker) return;
    const markers = this.markers.map((m) => (m === marker ? { ...m, estado_checkin: { ...status } } : m));
    try {
      await this.visits.update(userId, (record) => void (record.markers = markers));
    } catch (err) {
      // A stored record that is no JSON is left as it is, without a word.
      if (!(err instanceof UnreadableVisitRecord)) this.requests.toast(NOT_STORED);
      return;
    }
    marker.estado_checkin = { ...status };
    this.marked = true;
    await this.navigation.pop({ force: true });
  }
}
