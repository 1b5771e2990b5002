/*
 * Lets a branch office raise an incident and closes with a result saying whether one was created.
 * Opening needs an array of areas and a session with a user id and session id; without either it
 * alerts and closes. IncidentForm holds the choices and calls back into getProblems when a service
 * or sub-service is picked, while photos and user stay here. sendIncident takes the tap lock,
 * validates, builds the body, asks for confirmation and hands the request to CheckedSends, whose
 * outcomes lead to created or to an alert. canLeave asks before typed input is dropped.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation, NavParamsReceiver, type LeaveGuard } from '../../../../../app/navigation';
import { CheckedSends } from '../../../../../app/checked-sends';
import { declareLeaveGuard, pageRequests } from '../../../../../app/page-requests';
import { PhotoViewerComponent, type PhotoViewerParams } from '../../../../../components/photo-viewer/photo-viewer';
import { pathValue } from '../../../../../domain/incidents';
import { sendSlots } from '../../../../../domain/send-slots';
import { fromJsonText } from '../../../../../domain/json-text';
import { isRecord } from '../../../../../domain/values';
import { KnowledgeProblem, KnowledgeSolution, sendLike, solutionsOf } from '../../../../../domain/knowledge-base';
import { TapLock } from '../../../../../domain/tap-lock';
import { SafeImageUrlPipe } from '../../../../../pipes/safe-image-url.pipe';
import { RequestProvider } from '../../../../../providers/request.provider';
import { UtilProvider } from '../../../../../providers/util.provider';
import { markup } from '../../../../../providers/util/alert-markup';
import { confirmDiscard, dialogCloser } from '../../../dialog';
import { CREATION_UNCONFIRMED, holdsNewIncident, incidentIds } from '../../../incident-checks';
import type { AddIncidentPageParams, AddIncidentResult } from '../../branch-office.records';
import { AddIncidentEndpoints, INCIDENT_ADDED } from './add-incident.endpoints';
import { IncidentForm, isChosen } from './incident-form';
import { ServerNamePipe } from '../../../../../pipes/server-name.pipe';

/**
 * PHOTO_LIMIT spells this number out in its text, so the two have to change together.
 */
export const MAX_PHOTOS = 10;
export const NO_AREAS = 'No hemos encontrado áreas para generar la incidencia.';
export const NO_USER = 'Falta información del usuario para generar la incidencia.';
export const PHOTO_LIMIT = 'Sólo puede subir 10 fotos al crear una incidencia. Puede subir más desde el detalle de la incidencia.';
export const NOT_ADDED = 'Incidencia no agregada, intente nuevamente.';
export const LIKE_FAILED = 'No ha sido posible guardar la valoración';
export const CONFIRM_SEND = '¿Está seguro que desea enviar esta incidencia?';

/**
 * The form with which a branch office raises an incident: area, service, optional sub-service
 * and priority, each choice replacing what lies below it; the knowledge base's problems of the
 * chosen service meanwhile; photos where the service asks for them; a description.
 */
@Component({
  selector: 'page-add-incident',
  imports: [
    FormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTextarea,
    IonTitle,
    IonToolbar,
    SafeImageUrlPipe,
    ServerNamePipe,
  ],
  templateUrl: './add-incident.html',
  styleUrl: './add-incident.scss',
})
export class AddIncidentPage implements NavParamsReceiver<AddIncidentPageParams>, OnInit, OnDestroy, LeaveGuard {
  static readonly pageName = 'AddIncidentPage';

  navParams: AddIncidentPageParams = {};

  /**
   * The arrow keeps getProblems bound to this page. The form reads an undefined result as a
   * superseded load and an empty list as a finished one.
   */
  readonly incident = new IncidentForm((id) => this.getProblems(id));
  photos: string[] = [];
  user: { id?: unknown; session_id?: unknown } = {};
  /** A problem load or a rating runs. */
  requesting = false;
  incident_not_available = false;
  required_photos = false;

  /**
   * Template expressions reach only class members, so imported functions the template needs are
   * exposed as fields.
   */
  readonly chosen = isChosen;
  readonly solutionsOf = solutionsOf;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly requests = pageRequests();
  private readonly sends = new CheckedSends(this.requests);
  private readonly close = dialogCloser<AddIncidentResult>();
  private readonly sendLock = new TapLock();
  private added = false;

  constructor() {
    declareLeaveGuard(this);
  }

  get locked_buttons(): boolean {
    return this.sendLock.locked;
  }

  async ngOnInit(): Promise<void> {
    // An empty array passes the check below and leaves only the placeholder to choose; a missing
    // or non-array value closes the page.
    const areas = this.navParams?.areas;
    if (!Array.isArray(areas)) {
      this.requests.alert('Atención', NO_AREAS);
      this.closeModal(false);
      return;
    }
    // The areas are offered only after the user is known, so no incident can be filled in that
    // would be sent without usuario_id and session_id.
    if (!(await this.setUserData())) {
      this.requests.alert('Atención', NO_USER);
      this.closeModal(false);
      return;
    }
    this.incident.setAreas(areas);
    // Not awaited, so the hook ends without waiting for the reminder. The slot is the one
    // sendIncident sends under.
    void this.sends.remind(sendSlots.newIncident(), CREATION_UNCONFIRMED);
  }

  ngOnDestroy(): void {
    this.sendLock.dispose();
  }

  async setUserData(): Promise<boolean> {
    try {
      const session = await this.util.getInternalSession();
      const id = session?.usuario?.id;
      // With no session the optional chain makes id undefined, and the condition ends before
      // session.sessionid is read. A user id of 0 is accepted, an empty session id is not.
      if (id === undefined || id === null || !session.sessionid) return false;
      this.user = { id, session_id: session.sessionid };
      return true;
    } catch {
      return false;
    }
  }

  /** The problems of a service or sub-service; never fails (an empty list); undefined when a later load took over. */
  async getProblems(id: number | string): Promise<KnowledgeProblem[] | undefined> {
    this.requesting = true;
    try {
      const outcome = await this.requests.run({
        slot: 'problems',
        // A failed request becomes undefined here, which the answer step turns into an empty list.
        // The form then carries on with the chosen service, only without problems.
        call: () =>
          this.request.get(`${AddIncidentEndpoints.newApi.get.problems}?cuenta_id=${pathValue(id)}`, true).catch(() => undefined),
        answer: (answer) => {
          const data = isRecord(answer) ? answer['data'] : undefined;
          if (!Array.isArray(data) || data.length === 0) return [];
          // Each problem is copied with open set to false, so the first selectProblem on it opens
          // it.
          return (data as KnowledgeProblem[]).map((p) => ({ ...p, open: false }));
        },
      });
      // Undefined makes IncidentForm drop the rest of that choice's update. An empty list is
      // truthy and lets it go on.
      return outcome.status === 'done' ? outcome.value : undefined;
    } finally {
      this.requesting = false;
    }
  }

  // ---------------------------------------------------------------- the knowledge base

  selectProblem(problem: KnowledgeProblem): void {
    problem.open = !problem.open;
  }

  async like(solution: KnowledgeSolution): Promise<void> {
    this.requesting = true;
    try {
      // The slot is separate for each solution: id 12 gives "like-12", so ratings of different
      // solutions do not share one.
      await this.requests.send({
        slot: `like-${String(solution.id)}`,
        call: () => sendLike((path, body, newApi) => this.request.post(path, body, newApi), solution.id),
        answer: (outcome) => {
          // A failure leaves the shown rating as it was; otherwise the outcome decides it, 1 for
          // "liked" and 0 for the rest.
          if (outcome === 'failed') this.requests.toast(LIKE_FAILED);
          else solution.like = outcome === 'liked' ? 1 : 0;
        },
      });
    } finally {
      this.requesting = false;
    }
  }

  // ---------------------------------------------------------------- photos

  async captureMedia(): Promise<void> {
    // Checked before the camera opens: with 9 photos a tenth can be taken, with 10 the user only
    // gets the alert.
    if (this.photos.length >= MAX_PHOTOS) {
      this.requests.alert('Atención', PHOTO_LIMIT);
      return;
    }
    const photo = await this.getImage();
    if (photo) this.photos.push(photo);
  }

  /** The camera picture, or none when the capture failed (the camera service has said so). */
  async getImage(): Promise<string | undefined> {
    try {
      return await this.util.getImage();
    } catch {
      return undefined;
    }
  }

  showPhoto(index: number): void {
    const params: PhotoViewerParams = { photo: { url: this.photos[index] }, type: 'none' };
    this.navigation.openModal(PhotoViewerComponent, { ...params }).catch((err) => console.error(AddIncidentPage.pageName, err));
  }

  removePhoto(index: number): void {
    // Later photos move down one index, so an index taken before the removal may then point to
    // another photo.
    this.photos.splice(index, 1);
  }

  // ---------------------------------------------------------------- sending

  async sendIncident(): Promise<void> {
    // The lock starts with every accepted tap, before the form is checked.
    if (!this.sendLock.take()) return;
    const problem = this.incident.validation(this.photos.length);
    if (problem) {
      this.requests.alert('Atención', problem);
      return;
    }
    // Built before the question is asked. The body copies the photo array and the field values, so
    // what is sent is what was validated.
    const body = this.incident.body(this.user, this.photos);
    const choice = await this.requests.ask('Atención', CONFIRM_SEND, [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Enviar', role: 'send' },
    ]);
    // Closing the question in some other way counts as a refusal, since only the send role goes
    // on.
    if (choice !== 'send') return;
    // The work text holds only cuenta_id and the description: service 12 without a sub-service and
    // "Luz rota" give [12,"Luz rota"]. Bodies that differ just in priority or photos share the
    // same text.
    await this.sends.send({
      slot: sendSlots.newIncident(),
      work: JSON.stringify([body.cuenta_id, body.descripcion]),
      loading: 'Enviando incidencia',
      // The incidents the back-end held before: a lost answer is looked up among the new ones.
      before: async () => [...(await incidentIds(this.request))],
      call: () => this.request.post(AddIncidentEndpoints.oldApi.post.addIncident, body, false),
      failure: () => this.requests.alert('Atención', NOT_ADDED),
      // The earlier ids travel as an array and become a Set again here; when there are none, the
      // missing value is passed on as it is.
      holds: (before) => holdsNewIncident(this.request, before && new Set(before), body.descripcion),
      // An incident found by the lookup ends exactly like one the server confirmed.
      held: () => this.created(),
      unconfirmed: CREATION_UNCONFIRMED,
      answer: (answer) => {
        const parsed = fromJsonText(answer);
        if (!isRecord(parsed)) {
          this.requests.alert('Atención', NOT_ADDED);
          return;
        }
        // Success is decided by the exact message text; a record with another message shows that
        // message, or NOT_ADDED when it has none.
        if (parsed['message'] === INCIDENT_ADDED) {
          this.created();
          return;
        }
        this.requests.alert('Atención', markup`${parsed['message'] ?? NOT_ADDED}`);
      },
    });
  }

  private created(): void {
    this.requests.alert('Éxito', INCIDENT_ADDED);
    // Set before closing, so that canLeave no longer asks about input that has already been sent.
    this.added = true;
    this.closeModal(true);
  }

  // ---------------------------------------------------------------- leaving

  async canLeave(): Promise<boolean> {
    // Nothing is asked once the incident was added or while area, description and photos are all
    // still empty.
    if (this.added || !this.incident.hasInput(this.photos.length)) return true;
    return confirmDiscard(this.requests);
  }

  /** The header's close button: the form's input is not dropped without asking. */
  async closeByButton(): Promise<void> {
    if (await this.canLeave()) this.closeModal(false);
  }

  closeModal(added: boolean): void {
    this.close({ incident_added: added });
  }
}
