/*
 * Shows one checklist with its ambits and lets the user open, send or finish it, in one of two
 * modes chosen by whether `visita` is given. Online, each entry fetches the assignment and the
 * send is a server request. In a visit, entry reads the phone's record and shows the visit found
 * there, or starts one, and start and finish are written back through the visit store. Both modes
 * fill the same `checklist` field, and loads and writes run in named slots of `requests`, whose
 * `answer` callbacks update the page.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheetController, MenuController } from '@core/ionic';
import { global } from '@core/config/global';
import { Navigation, NavParamsReceiver } from '@app/navigation';
import { pageRequests } from '@app/page-requests';
import { openVisitMenu } from '@app/visit-menu';
import { codeIs } from '@domain/answers';
import type { ApiResponse } from '@domain/api.types';
import { RequestProvider } from '@providers/request.provider';
import type { SessionRecord, UserSetting } from '@domain/session.types';
import { UtilProvider } from '@providers/util.provider';
import { ChecklistEndpoints } from '../../checklist.endpoints';
import {
  LOCAL_VISIT_PREFIX,
  type ChecklistAmbit,
  type ChecklistAssignment,
  type Id,
  type StoreVisit,
  type VisitChecklist,
  type VisitStoreRecord,
} from '@domain/checklist.records';
import { isNoVisitId } from '@domain/checklist-rules';
import { dayText, timeText } from '@domain/dates';
import { VisitStore } from '@providers/visit-store.provider';
import { ServerHtmlDirective } from '@components/server-html/server-html.directive';
import {
  FinishRefused,
  START_SCOPE,
  type VisitPlace,
  finishScope,
  finishVisit,
  startVisit,
  visitChecklistOf,
  visitChecklistScope,
} from './ambito-visit';
import { isGiven } from '@domain/values';
import { type AmbitOpening, ambitStateColor, detalleParams } from './ambito-rules';
import { sendAssignment } from './ambito-send';
import { ServerNamePipe } from '@pipes/server-name.pipe';

/**
 * Shown when the load answers 403; data that comes with that answer is displayed all the same.
 */
export const LOAD_FORBIDDEN = 'No se envio levantamiento';
export { SEND_FAILED, SEND_PATH, SEND_REFUSED, SENT } from './ambito-send';
/**
 * Shared by the three visit steps that can fail: the read, the start and the finish.
 */
export const VISIT_FAILED = 'Ocurrió un error, por favor intente mas tarde';
export const FINISHED = 'Checklist finalizado correctamente';
export const NOT_VISITED = 'Aún no se ha visitado esta tienda.';
const MENU_ID = 'menu';

export interface AmbitoPageParams {
  checklist_id?: Id | null;
  /** Present and not null: an offline store visit. */
  visita?: unknown;
  /**
   * Names the visit to prefer when several fit the checklist and branch office.
   */
  visita_id?: Id | null;
  sucursal_id?: Id | null;
  /** Present and not null, whatever its value: read-only. */
  onlyWatch?: unknown;
  /**
   * This and the three params below are read in online mode only.
   */
  suc_id?: Id | null;
  user_id?: Id | null;
  cargo?: string | null;
  nombre?: string | null;
  [key: string]: unknown;
}

/**
 * Strict on purpose of type: 1 and '1' count, while true or '01' do not.
 */
const isOne = (v: unknown) => v === 1 || v === '1';

/** A user setting is on when found with `valor` 1 and `visible` 1 (number or text). */
export function settingOn(settings: UserSetting[] | null | undefined, name: string): boolean {
  // One matching entry is enough when a name occurs twice, and a missing list means off. For
  // example `valor` '1' with `visible` 0 is off.
  return (settings ?? []).some((s) => s?.nombre === name && isOne(s.valor) && isOne(s.visible));
}

/** The state word of an online ambit row; the empty text when none applies. */
export function ambitStateWord(
  checklistState: unknown,
  ambit: Pick<ChecklistAmbit, 'contestadas' | 'total' | 'pendientes'>,
): string {
  // Tested before the counts, so a sent checklist shows this word even on an ambit with questions
  // pending.
  if (Number(checklistState) === 4) return 'Enviado';
  // An ambit without questions (0 of 0, 0 pending) also lands here, because 0 >= 0.
  if (ambit.pendientes === 0 && ambit.contestadas >= ambit.total) return 'Completo';
  // The counts have to agree with each other: 1 of 4 with 3 pending fits, but 1 of 3 with 0
  // pending falls through to the empty text.
  if (ambit.pendientes > 0 && ambit.contestadas > 0 && ambit.contestadas < ambit.total) return 'Incompleto';
  if (ambit.pendientes > 0 && ambit.contestadas === 0) return 'Sin Contestar';
  return '';
}

/** One checklist with its ambits: the way into the question page of each ambit, and the send. */
@Component({
  selector: 'page-ambito',
  imports: [
    ServerHtmlDirective,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSpinner,
    IonText,
    IonTitle,
    IonToolbar,
    ServerNamePipe,
  ],
  templateUrl: './ambito.html',
  styleUrl: './ambito.scss',
})
export class AmbitoPage implements NavParamsReceiver<AmbitoPageParams> {
  static readonly pageName = 'AmbitoPage';

  /**
   * Empty until params are set, which reads as online mode.
   */
  navParams: AmbitoPageParams = {};

  /**
   * Holds either kind of checklist; the getters `visitChecklist` and `assignment` narrow it by
   * mode with a cast, so the mode must match what was loaded.
   */
  checklist: ChecklistAssignment | VisitChecklist | undefined;
  visita_tienda: VisitStoreRecord = {};
  thisSession: SessionRecord | undefined;
  checklist_id: Id | null | undefined;
  /**
   * A visit can be started only while this holds no visit id; a successful start or a visit found
   * on the phone fills it.
   */
  visita_id: Id | null = null;
  sucursal: Id | null = null;
  visita: StoreVisit | undefined;
  onlyWatch = false;
  /**
   * Stays 0 unless the param is given, and is passed on only when an ambit is opened read-only.
   */
  suc_id: Id = 0;
  user_id: Id = 0;
  cargo: string | null = null;
  nombre: string | null = null;
  /**
   * Tells the visit rules whether ids compare as text; copied from the global configuration on
   * each entry.
   */
  isString = false;
  settingViewDescripcion = false;
  /**
   * Nothing sets this back to false, so a failed reload leaves the page ready with the checklist
   * it had.
   */
  ready = false;
  /**
   * In visit mode this stays false until a visit exists, even when the checklist itself is already
   * loaded.
   */
  mostrarAmbitos = false;
  /**
   * Changed, like `deshabilitar`, by the online load only.
   */
  mostrarBotonAmbito = true;
  deshabilitar = true;
  /**
   * Read once when the page is built; a later change of the static does not reach it.
   */
  readonly module = UtilProvider.actualModule;
  /**
   * An Angular template sees only members of its class, so imported functions and texts are
   * exposed as fields.
   */
  readonly dayText = dayText;
  readonly timeText = timeText;
  readonly ambitStateWord = ambitStateWord;
  readonly notVisited = NOT_VISITED;
  readonly estadoColor = ambitStateColor;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly visits = inject(VisitStore);
  private readonly requests = pageRequests();

  /**
   * Presence decides, not the value, and null counts as not given.
   */
  get isVisitMode(): boolean {
    return isGiven(this.navParams?.visita);
  }

  /** The loaded visit checklist; undefined online. */
  get visitChecklist(): VisitChecklist | undefined {
    return this.isVisitMode ? (this.checklist as VisitChecklist | undefined) : undefined;
  }

  /**
   * The slot name must match the one `iniciarVisita` sends with; the same holds for 'finish'
   * below.
   */
  get isStarting(): boolean {
    return this.requests.isSending('start');
  }

  get isFinishing(): boolean {
    return this.requests.isSending('finish');
  }

  /** The loaded online assignment; undefined in a visit. */
  get assignment(): ChecklistAssignment | undefined {
    return this.isVisitMode ? undefined : (this.checklist as ChecklistAssignment | undefined);
  }

  /**
   * Runs on each entry, also on the return from the question page, so the fields may still hold
   * values of the earlier visit to this page.
   */
  async ionViewWillEnter(): Promise<void> {
    void this.menu.enable(false, MENU_ID);
    this.isString = global.isString;
    try {
      this.thisSession = await this.util.getInternalSession();
    } catch {
      // Without a session neither mode loads anything, and no alert is raised here.
      return;
    }
    const p = this.navParams ?? {};
    this.checklist_id = p.checklist_id;
    if (!isGiven(p.visita)) {
      this.settingViewDescripcion = settingOn(this.thisSession?.usuario?.settings, 'checklist_introduccion');
      this.onlyWatch = isGiven(p.onlyWatch);
      // A param that is absent leaves the field as it was, at first 0 or null.
      if (isGiven(p.suc_id)) this.suc_id = p.suc_id!;
      if (isGiven(p.user_id)) this.user_id = p.user_id!;
      if (isGiven(p.cargo)) this.cargo = p.cargo!;
      if (isGiven(p.nombre)) this.nombre = p.nombre!;
      await this.getChecklistDetails(this.checklist_id!);
      return;
    }
    // On a return the visit found before stays until the read ends, so a quick tap opens it.
    if (isGiven(p.visita_id)) this.visita_id = p.visita_id!;
    this.sucursal = isGiven(p.sucursal_id) ? p.sucursal_id! : null;
    await this.getDatafromMemory(this.checklist_id!);
  }

  private get userId(): Id | undefined {
    return this.thisSession?.usuario?.id;
  }

  /**
   * The visit of this checklist at the branch office, from the phone: its copy of the checklist
   * with the ambits counted, or, with no visit yet, a visit started at once. Without the checklist
   * nothing shows and nothing is started.
   */
  async getDatafromMemory(checklistId: Id): Promise<void> {
    const userId = this.userId;
    // Compared with undefined and null one by one, so a user id of 0 would still pass.
    if (userId === undefined || userId === null) return;
    // `answer` only reports that a start is needed; the visit is started in `then`, once the read
    // has ended as 'done'. A read that fails therefore never starts a visit.
    await this.requests
      .run({
        slot: 'visit',
        loading: 'Obteniendo checklist',
        // The scope gets the same place and preferred id as `visitChecklistOf` below, so the parts
        // read belong to the visit that is then looked up.
        call: () => this.visits.read(userId, visitChecklistScope(this.place(checklistId), this.visita_id)),
        failure: () => this.requests.alert('Atención', VISIT_FAILED),
        answer: (record) => {
          this.visita_tienda = record;
          const found = visitChecklistOf(record, this.place(checklistId), this.visita_id);
          if (!found) return;
          // Set before 'start' is returned, because `iniciarVisita` copies this checklist and
          // gives up without it.
          this.checklist = found.checklist;
          this.ready = true;
          if (!found.visit) return 'start';
          this.visita = found.visit;
          this.visita_id = found.visit.visita_id;
          this.mostrarAmbitos = true;
          return undefined;
        },
      })
      .then((outcome) => {
        if (outcome.status === 'done' && outcome.value === 'start') return this.iniciarVisita();
        return undefined;
      });
  }

  private place(checklistId: Id): VisitPlace {
    return { checklistId, sucursal: this.sucursal, isString: this.isString };
  }

  async getChecklistDetails(id: Id): Promise<void> {
    // The session read before this was awaited, so the page may have lost its place on top; then
    // no request is made.
    if (!this.requests.isShown) return;
    await this.requests.run({
      slot: 'checklist',
      loading: 'Obteniendo checklist',
      // Encoding keeps an id such as 'a&b' in one piece as 'a%26b'.
      call: () =>
        this.request.get<ApiResponse<ChecklistAssignment>>(
          ChecklistEndpoints.endpoints.get.asignacion + encodeURIComponent(String(id)),
          true,
        ),
      answer: (answer) => {
        // There is no return here, so the data of a 403 answer is still taken over.
        if (codeIs(answer, 403)) this.requests.alert('Atención', LOAD_FORBIDDEN);
        const data = answer?.data;
        if (!data) return;
        // An answer of the wrong shape throws here: logged by the road, never shown.
        const ambitos = data.ambitos ?? [];
        // Checked before the first field is written, so a malformed answer leaves the page as it
        // was.
        if (!Array.isArray(ambitos)) throw new TypeError('ambitos is not a list');
        this.checklist = data;
        this.deshabilitar = Number(data.estado_id) === 4;
        // One pending ambit is enough for false: with 0 and 3 pending, 3 > 0 matches. An empty
        // list gives true.
        this.mostrarBotonAmbito = !ambitos.some((a) => Number(a.pendientes) > 0);
        this.mostrarAmbitos = true;
        this.ready = true;
      },
    });
  }

  /** "Enviar" sends the online assignment; taps while it is sent are ignored. */
  async cambiarEstado(checklistId: Id, kind: 'checklist' | 'visita'): Promise<void> {
    // A visit is finished in the phone's record; the request below is for online assignments.
    if (kind === 'visita') return this.finishVisit(checklistId);
    // The loaded assignment's own id goes before the one passed in. Leaving the page is handed
    // over as a callback, and a failed pop is only logged.
    await sendAssignment(
      { requests: this.requests, request: this.request, util: this.util },
      () => this.checklist?.id ?? checklistId,
      () => this.navigation.pop().catch((err) => console.error(AmbitoPage.pageName, err)),
    );
  }

  /** Opens the question page for one ambit. */
  navigateToDetalle(checklistId: Id, ambitoId: Id, estado: unknown): void {
    // Visit mode is tested first, so it wins over read-only.
    const opening: AmbitOpening = this.isVisitMode
      ? { kind: 'visit', sucursal: this.sucursal, visitaId: this.visita_id }
      : this.onlyWatch
        ? { kind: 'watch', suc_id: this.suc_id, user_id: this.user_id }
        : { kind: 'own' };
    const params = detalleParams(opening, checklistId, ambitoId, estado);
    this.navigation.push('DetallePage', params).catch((err) => console.error(AmbitoPage.pageName, err));
  }

  /** "Finalizar Checklist": the visit in state 4, on the record as stored at that moment. */
  private async finishVisit(checklistId: Id): Promise<void> {
    const userId = this.userId;
    const page = this.checklist as VisitChecklist | undefined;
    if (userId === undefined || userId === null || !page) return;
    // Place, checklist and visit id are taken before the first wait, so a later change of the
    // fields cannot mix two visits in one write.
    const place = this.place(checklistId);
    const visitaId = this.visita_id;
    await this.requests.send({
      slot: 'finish',
      loading: 'Obteniendo checklist',
      call: () =>
        this.visits.update(userId, finishScope(visitaId), (record) => finishVisit(record, place, page, visitaId)),
      // A refusal and a storage error show the same alert, but only the latter is logged, and by
      // the error's name alone.
      failure: (err) => {
        if (!(err instanceof FinishRefused))
          console.log('visit finish not stored', err instanceof Error ? err.name : typeof err);
        this.requests.alert('Atención', VISIT_FAILED);
      },
      answer: async (record) => {
        this.visita_tienda = record;
        // Marks the object the page holds, so state 4 shows without another read of the record.
        page.estado_id = 4;
        // The page closes only on the button's role; an alert dismissed in another way leaves it
        // open.
        const role = await this.requests.ask('Éxito', FINISHED, [{ text: 'Aceptar', role: 'ok' }]);
        if (role === 'ok') await this.navigation.pop().catch((err) => console.error(AmbitoPage.pageName, err));
      },
    });
  }

  /** Offline store visit: "Inicio", "No enviados" and "Históricos". */
  showVisitActionSheet(): Promise<void> {
    return openVisitMenu(this.actionSheets, this.navigation, ['Inicio', 'No enviados', 'Históricos'], {
      page: AmbitoPage.pageName,
    });
  }

  /**
   * Starts a visit of the checklist at the branch office ("Iniciar Checklist", and on entry when
   * there is none): a visit in state 1 and its own copy of the checklist, written before the page
   * counts it as started. Does nothing while the page has a visit id.
   */
  async iniciarVisita(): Promise<void> {
    const userId = this.userId;
    const loaded = this.checklist as VisitChecklist | undefined;
    // Entry and the button both come through here; once a start has succeeded, the visit id makes
    // further calls end at this line.
    if (!isNoVisitId(this.visita_id) || userId === undefined || userId === null || !loaded) return;
    // The millisecond clock follows the local prefix, so the id is text. It is made once, outside
    // the update, so that the record and `visita_id` get the same value.
    const id = LOCAL_VISIT_PREFIX + Date.now();
    const now = new Date().toISOString();
    const place = this.place(this.checklist_id!);
    // Carries the new copy out of the update callback; the page takes it over only after the write
    // has succeeded.
    let started: VisitChecklist | undefined;
    await this.requests.send({
      slot: 'start',
      call: () =>
        this.visits.update(userId, START_SCOPE, (record) => {
          started = startVisit(record, place, loaded, id, now);
        }),
      // The visit id is still unset after a failure, so another tap can try again.
      failure: (err) => {
        console.log('visit start not stored', err instanceof Error ? err.name : typeof err);
        this.requests.alert('Atención', VISIT_FAILED);
      },
      answer: (record) => {
        this.visita_tienda = record;
        this.checklist = started;
        // `startVisit` appends the new visit, so the last entry of the stored list is the one just
        // started.
        this.visita = record.visitas?.at(-1);
        this.visita_id = id;
        this.mostrarAmbitos = true;
      },
    });
  }

  /** A grade shows once sent, also when it is 0. */
  showsGrade(value: unknown): boolean {
    // In a visit `assignment` is undefined, its state becomes NaN and no grade shows. Online in
    // state 4, a grade of 0 shows and null does not.
    return Number(this.assignment?.estado_id) === 4 && isGiven(value);
  }
}
