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
import { MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { LeaveGuard, Navigation, NavParamsReceiver } from '@app/navigation';
import { CheckedSends } from '@app/checked-sends';
import { declareLeaveGuard, pageRequests } from '@app/page-requests';
import { QuestionCamera } from '@components/question/photo-capture';
import { failureMessage } from '@domain/answers';
import { sendSlots } from '@domain/send-slots';
import type { BranchOfficeMarker, Id } from '@domain/checklist.records';
import {
  CHECKIN_UNCONFIRMED,
  CHECKOUT_UNCONFIRMED,
  CheckinStatus,
  MapVisitConfig,
  answerMessageIs,
  heldCheckinOf,
  isCheckoutDone,
} from '@domain/checkin.records';
import { sameIdLoose } from '@domain/checklist-rules';
import { CHECKED_IN, CHECKED_OUT, markerOf, openedCheckinId } from '@domain/photo-checkin';
import { CHECKIN_PREFIX } from '@domain/store-keys';
import { KeyValueStore } from '@platform/key-value-store';
import { RequestProvider } from '@providers/request.provider';
import { SessionProvider } from '@providers/session.provider';
import { UtilProvider } from '@providers/util.provider';
import { UnreadableVisitRecord, VisitStore } from '@providers/visit-store.provider';
import { PhotoAccessEndpoints } from './photo-access.endpoints';
import { isGiven } from '@domain/values';
import { ServerNamePipe } from '@pipes/server-name.pipe';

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
export const MARK_REGISTERED = 'La marca ya quedó registrada.';

/** A mark the back-end took: the check-in id to keep (0 after a check-out) and the branch office's new status. */
interface Registration {
  checkinId: Id;
  status: CheckinStatus;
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
    ServerNamePipe,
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
  /** The mark is registered and kept on the phone: leaving loses nothing, and nothing is sent again. */
  private marked = false;
  /** The mark the back-end took for this user, until it is kept on the phone: never sent again. */
  private registered?: Registration & { userId: Id };

  private readonly request = inject(RequestProvider);
  private readonly session = inject(SessionProvider);
  private readonly store = inject(KeyValueStore);
  private readonly visits = inject(VisitStore);
  private readonly camera = inject(QuestionCamera);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();
  private readonly sends = new CheckedSends(this.requests);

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
    void this.sends.remind(this.markSlot, this.isCheckout ? CHECKOUT_UNCONFIRMED : CHECKIN_UNCONFIRMED);
  }

  /** The mark this page sends, the same work as on the check-in map: a check-in, or the check-out of the one it was opened with. */
  private get markSlot(): string {
    return this.isCheckout ? sendSlots.checkOut(this.checkin_id) : sendSlots.checkIn();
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
    if (this.marked) return MARK_REGISTERED;
    if (!this.photo) return 'Debe ingresar foto';
    if (!this.password) return 'Debe ingresar Contraseña';
    if (!isGiven(this.selectedSuc) || this.selectedSuc === '' || this.selectedSuc === 0)
      return 'Debe seleccionar Sucursal';
    return '';
  }

  /** Whether the mark may be sent. */
  checkinReady(): boolean {
    return this.message === '';
  }

  async sendCheckin(): Promise<void> {
    if (!this.checkinReady()) return;
    if (this.registered) return this.keep();
    const body = { sucursal_id: this.selectedSuc, latitud_inicial: null, longitud_inicial: null };
    const chosen = this.selectedSuc;
    await this.send('Enviando Checkin', PhotoAccessEndpoints.post.checkIn, body, {
      accepted: (answer) => {
        const id = openedCheckinId(answer);
        return id === null ? null : { checkinId: id, status: CHECKED_IN };
      },
      // The check-in the back-end holds open, when it is at the chosen branch office.
      held: (open) =>
        open && sameIdLoose(open.sucursal?.id, chosen)
          ? { checkinId: open.control_checkin_id as Id, status: CHECKED_IN }
          : null,
      // Refused as pending: the open one may be this very check-in, sent before and its answer lost.
      lookUp: (answer) => answerMessageIs(answer, MapVisitConfig.messages.checkinExists),
      unconfirmed: CHECKIN_UNCONFIRMED,
      work: String(chosen),
    });
  }

  async sendCheckout(): Promise<void> {
    if (!this.checkinReady()) return;
    if (this.registered) return this.keep();
    const body = { control_checkin_id: this.checkin_id, latitud_final: null, longitud_final: null };
    const closed = this.checkin_id;
    await this.send('Enviando Checkout', PhotoAccessEndpoints.post.checkOut, body, {
      accepted: (answer) => (isCheckoutDone(answer) ? { checkinId: 0, status: CHECKED_OUT } : null),
      // Done once the back-end no longer holds this check-in open.
      held: (open) =>
        !open || !sameIdLoose(open.control_checkin_id, closed) ? { checkinId: 0, status: CHECKED_OUT } : null,
      unconfirmed: CHECKOUT_UNCONFIRMED,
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

  private async send(
    loading: string,
    path: string,
    body: unknown,
    mark: {
      accepted: (answer: unknown) => Registration | null;
      held: (open: ReturnType<typeof heldCheckinOf>) => Registration | null;
      lookUp?: (answer: unknown) => boolean;
      unconfirmed: string;
      /** The office a check-in is for. */
      work?: string;
    },
  ): Promise<void> {
    let userId: Id;
    try {
      userId = (await this.session.getSession()).usuario.id;
    } catch {
      // Without a session nothing is sent and nothing is shown.
      return;
    }
    let found: Registration | null = null;
    const heldNow = async () => {
      const open = heldCheckinOf(await this.request.get(MapVisitConfig.endpoints.get.checkIn, true));
      return open === undefined ? undefined : mark.held(open);
    };
    await this.sends.send({
      slot: this.markSlot,
      work: mark.work,
      loading,
      call: () => this.request.post(path, body, true),
      answer: async (answer) => {
        let registration = mark.accepted(answer);
        if (!registration && mark.lookUp?.(answer)) registration = (await heldNow().catch(() => undefined)) ?? null;
        if (!registration) return this.requests.toast(MARK_FAILED);
        this.registered = { userId, ...registration };
        await this.keep();
      },
      holds: async () => {
        const held = await heldNow();
        if (held === undefined) return undefined;
        found = held;
        return found !== null;
      },
      held: async () => {
        this.registered = { userId, ...found! };
        await this.keep();
      },
      unconfirmed: mark.unconfirmed,
      failure: (error) => {
        if (failureMessage(error)) this.requests.toast(MARK_FAILED);
      },
    });
  }

  /**
   * Keeps the registered mark: the open check-in's id, then the branch office's new status in the
   * user's visit record, each write awaited; goes back once both are kept. A failed write is tried
   * again by the next tap, which sends nothing.
   */
  private async keep(): Promise<void> {
    const { userId, checkinId, status } = this.registered!;
    try {
      await this.store.set(CHECKIN_PREFIX + String(userId), String(checkinId));
    } catch {
      return this.requests.toast(NOT_STORED);
    }
    const marker = markerOf(this.markers, this.selectedSuc);
    if (!marker) {
      // No branch office to mark: the page stays, and the mark is not sent again.
      this.marked = true;
      return;
    }
    const markers = this.markers.map((m) => (m === marker ? { ...m, estado_checkin: { ...status } } : m));
    try {
      await this.visits.update(userId, { fields: ['markers'] }, (record) => void (record.markers = markers));
    } catch (err) {
      // A stored record that is no JSON is left as it is, without a word.
      if (err instanceof UnreadableVisitRecord) this.marked = true;
      else this.requests.toast(NOT_STORED);
      return;
    }
    marker.estado_checkin = { ...status };
    this.marked = true;
    await this.navigation.pop({ force: true });
  }
}
