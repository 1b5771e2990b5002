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
import { ActionSheetController, MenuController } from '../../../../app/ionic';
import { global } from '../../../../app/config/global';
import { Navigation, NavParamsReceiver } from '../../../../app/navigation';
import { pageRequests } from '../../../../app/page-requests';
import { openVisitMenu } from '../../../../app/visit-menu';
import { codeIs, failureMessage } from '../../../../domain/answers';
import type { ApiResponse } from '../../../../providers/api.types';
import { RequestProvider } from '../../../../providers/request.provider';
import type { SessionRecord, UserSetting } from '../../../../providers/session.types';
import { UtilProvider } from '../../../../providers/util.provider';
import { ChecklistEndpoints } from '../../checklist.endpoints';
import { CHECKLIST_STATE_NAMES, LOCAL_VISIT_PREFIX, type ChecklistAmbit, type ChecklistAssignment, type Id, type StoreVisit, type VisitChecklist, type VisitStoreRecord } from '../../../../domain/checklist.records';
import { isNoVisitId, sameId, sameIdAsText, sameIdLoose } from '../../../../domain/checklist-rules';
import { dayText, timeText } from '../../../../domain/server-dates';
import { numeroPreguntasContestadas } from '../../../../domain/visit-progress';
import { findVisitCopy } from '../../../../domain/visit-record';
import { VisitStore } from '../../../../providers/visit-store.provider';
import { ServerHtmlDirective } from '../../../../components/server-html/server-html.directive';

export const LOAD_FORBIDDEN = 'No se envio levantamiento';
export const SENT = 'Cuestionario actualizado correctamente';
export const SEND_REFUSED = 'El formulario no pudo ser enviado, intente nuevamente';
export const SEND_FAILED = 'Ocurrió un error 1, por favor contacte a soporte.';
export const SEND_PATH = '/checklist';
export const VISIT_FAILED = 'Ocurrió un error, por favor intente mas tarde';
export const FINISHED = 'Checklist finalizado correctamente';
export const NOT_VISITED = 'Aún no se ha visitado esta tienda.';
const MENU_ID = 'menu';

export interface AmbitoPageParams {
  checklist_id?: Id | null;
  /** Present and not null: an offline store visit. */
  visita?: unknown;
  visita_id?: Id | null;
  sucursal_id?: Id | null;
  /** Present and not null, whatever its value: read-only. */
  onlyWatch?: unknown;
  suc_id?: Id | null;
  user_id?: Id | null;
  cargo?: string | null;
  nombre?: string | null;
  [key: string]: unknown;
}

const isGiven = (v: unknown) => v !== undefined && v !== null;
const isOne = (v: unknown) => v === 1 || v === '1';

/** A user setting is on when found with `valor` 1 and `visible` 1 (number or text). */
export function settingOn(settings: UserSetting[] | null | undefined, name: string): boolean {
  return (settings ?? []).some((s) => s?.nombre === name && isOne(s.valor) && isOne(s.visible));
}

/** The state word of an online ambit row; the empty text when none applies. */
export function ambitStateWord(checklistState: unknown, ambit: Pick<ChecklistAmbit, 'contestadas' | 'total' | 'pendientes'>): string {
  if (Number(checklistState) === 4) return 'Enviado';
  if (ambit.pendientes === 0 && ambit.contestadas >= ambit.total) return 'Completo';
  if (ambit.pendientes > 0 && ambit.contestadas > 0 && ambit.contestadas < ambit.total) return 'Incompleto';
  if (ambit.pendientes > 0 && ambit.contestadas === 0) return 'Sin Contestar';
  return '';
}

/** A visit whose finish found no state 4 or no visit: nothing is written. */
class FinishRefused extends Error {}

/** The visit of a checklist at a branch office: in `visitas`, else among the downloaded ones. */
export function findVisit(record: VisitStoreRecord, checklistId: Id, sucursal: Id | null, isString: boolean, preferred?: Id | null): StoreVisit | undefined {
  const wanted = Number(checklistId);
  const pick = (list: StoreVisit[] | undefined, match: (v: StoreVisit) => boolean) => {
    const found = (list ?? []).filter((v) => v && match(v));
    // The visit the opener named, when it is among them.
    return found.find((v) => preferred !== undefined && preferred !== null && sameId(v.visita_id, preferred)) ?? found[0];
  };
  if (!isString) {
    const exact = (v: StoreVisit) => v.checklist_id === wanted && sameId(v.sucursal_id, sucursal);
    return pick(record.visitas, exact) ?? pick(record.visitas_respuestas, exact);
  }
  return (
    pick(record.visitas, (v) => v.checklist_id === wanted && v.sucursal_id === (sucursal === null ? null : String(sucursal))) ??
    pick(record.visitas, (v) => sameIdLoose(v.checklist_id, checklistId) && sameIdLoose(v.sucursal_id, sucursal))
  );
}

/** Replaces the visits of the same id (12 matching "12") by the given one. */
export function replaceVisit(visits: StoreVisit[], visit: StoreVisit): StoreVisit[] {
  for (let i = 0; i < visits.length; i++) if (sameIdLoose(visits[i]?.id, visit.id)) visits[i] = visit;
  return visits;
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
  ],
  templateUrl: './ambito.html',
  styleUrl: './ambito.scss',
})
export class AmbitoPage implements NavParamsReceiver<AmbitoPageParams> {
  static readonly pageName = 'AmbitoPage';

  navParams: AmbitoPageParams = {};

  checklist: ChecklistAssignment | VisitChecklist | undefined;
  visita_tienda: VisitStoreRecord = {};
  thisSession: SessionRecord | undefined;
  checklist_id: Id | null | undefined;
  visita_id: Id | null = null;
  sucursal: Id | null = null;
  visita: StoreVisit | undefined;
  onlyWatch = false;
  suc_id: Id = 0;
  user_id: Id = 0;
  cargo: string | null = null;
  nombre: string | null = null;
  isString = false;
  settingViewDescripcion = false;
  ready = false;
  mostrarAmbitos = false;
  mostrarBotonAmbito = true;
  deshabilitar = true;
  readonly module = UtilProvider.actualModule;
  readonly dayText = dayText;
  readonly timeText = timeText;
  readonly ambitStateWord = ambitStateWord;
  readonly notVisited = NOT_VISITED;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly visits = inject(VisitStore);
  private readonly requests = pageRequests();

  get isVisitMode(): boolean {
    return isGiven(this.navParams?.visita);
  }

  /** The loaded visit checklist; undefined online. */
  get visitChecklist(): VisitChecklist | undefined {
    return this.isVisitMode ? (this.checklist as VisitChecklist | undefined) : undefined;
  }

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

  async ionViewWillEnter(): Promise<void> {
    void this.menu.enable(false, MENU_ID);
    this.isString = global.isString;
    try {
      this.thisSession = await this.util.getInternalSession();
    } catch {
      return;
    }
    const p = this.navParams ?? {};
    this.checklist_id = p.checklist_id;
    if (!isGiven(p.visita)) {
      this.settingViewDescripcion = settingOn(this.thisSession?.usuario?.settings, 'checklist_introduccion');
      this.onlyWatch = isGiven(p.onlyWatch);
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
    if (userId === undefined || userId === null) return;
    await this.requests.run({
      slot: 'visit',
      loading: 'Obteniendo checklist',
      call: () => this.visits.read(userId),
      failure: () => this.requests.alert('Atención', VISIT_FAILED),
      answer: (record) => {
        this.visita_tienda = record;
        const visit = findVisit(record, checklistId, this.sucursal, this.isString, this.visita_id);
        const sameChecklist = this.isString ? sameIdAsText : sameId;
        const downloaded = (record.checklists ?? []).find((c) => c && sameChecklist(c.id, checklistId));
        const copy = visit ? findVisitCopy(record, checklistId, visit.visita_id, sameChecklist) : undefined;
        const checklist = copy ?? (downloaded ? structuredClone(downloaded) : undefined);
        if (!checklist) return;
        this.checklist = checklist;
        if (!visit) {
          this.sortAmbits(checklist);
          this.ready = true;
          return 'start';
        }
        this.visita = visit;
        this.visita_id = visit.visita_id;
        checklist.fecha_visita = visit.fecha;
        if (!checklist.nombre_estado) checklist.nombre_estado = visit.nombre_estado;
        if (checklist.estado_id === undefined || checklist.estado_id === null) checklist.estado_id = visit.estado_id as number;
        numeroPreguntasContestadas(checklist, record.respuestas, this.visita_id);
        this.sortAmbits(checklist);
        this.mostrarAmbitos = true;
        this.ready = true;
        return undefined;
      },
    }).then((outcome) => {
      if (outcome.status === 'done' && outcome.value === 'start') return this.iniciarVisita();
      return undefined;
    });
  }

  private sortAmbits(checklist: VisitChecklist): void {
    checklist.ambitos = [...(checklist.ambitos ?? [])].sort((a, b) => Number(a.id) - Number(b.id));
  }

  async getChecklistDetails(id: Id): Promise<void> {
    if (!this.requests.isShown) return;
    await this.requests.run({
      slot: 'checklist',
      loading: 'Obteniendo checklist',
      call: () =>
        this.request.get<ApiResponse<ChecklistAssignment>>(ChecklistEndpoints.endpoints.get.asignacion + encodeURIComponent(String(id)), true),
      answer: (answer) => {
        if (codeIs(answer, 403)) this.requests.alert('Atención', LOAD_FORBIDDEN);
        const data = answer?.data;
        if (!data) return;
        // An answer of the wrong shape throws here: logged by the road, never shown.
        const ambitos = data.ambitos ?? [];
        if (!Array.isArray(ambitos)) throw new TypeError('ambitos is not a list');
        this.checklist = data;
        this.deshabilitar = Number(data.estado_id) === 4;
        this.mostrarBotonAmbito = !ambitos.some((a) => Number(a.pendientes) > 0);
        this.mostrarAmbitos = true;
        this.ready = true;
      },
    });
  }

  /** "Enviar" sends the online assignment; taps while it is sent are ignored. */
  async cambiarEstado(checklistId: Id, kind: 'checklist' | 'visita'): Promise<void> {
    if (kind === 'visita') return this.finishVisit(checklistId);
    await this.requests.send({
      slot: 'send',
      loading: 'Obteniendo checklist',
      call: async () => {
        const session = await this.util.getInternalSession();
        return this.request.put<ApiResponse>(
          SEND_PATH,
          { usuario_id: session.usuario.id, session_id: session.sessionid, checklist_id: this.checklist?.id ?? checklistId },
          false,
        );
      },
      failure: (err) => {
        if (failureMessage(err)) this.requests.alert('Atención', SEND_FAILED);
      },
      answer: async (answer) => {
        if (codeIs(answer, 200)) {
          const role = await this.requests.ask('Atención', SENT, [{ text: 'Aceptar', role: 'ok' }]);
          if (role === 'ok') await this.navigation.pop().catch((err) => console.error(AmbitoPage.pageName, err));
          return;
        }
        this.requests.alert('Atención', answer?.message ? String(answer.message) : SEND_REFUSED);
      },
    });
  }

  /** Opens the question page for one ambit. */
  navigateToDetalle(checklistId: Id, ambitoId: Id, estado: unknown): void {
    let params: Record<string, unknown>;
    if (this.isVisitMode) {
      params = { sucursal_id: this.sucursal, checklist_id: checklistId, visita_id: this.visita_id, ambito_id: ambitoId, visita: true };
    } else if (this.onlyWatch) {
      params = {
        checklist_id: checklistId,
        ambito_id: ambitoId,
        estado,
        suc_id: Number(this.suc_id) === 0 ? null : this.suc_id,
        user_id: Number(this.user_id) === 0 ? null : this.user_id,
        onlyWatch: true,
      };
    } else {
      params = { checklist_id: checklistId, ambito_id: ambitoId, estado };
    }
    this.navigation.push('DetallePage', params).catch((err) => console.error(AmbitoPage.pageName, err));
  }

  /** "Finalizar Checklist": the visit in state 4, on the record as stored at that moment. */
  private async finishVisit(checklistId: Id): Promise<void> {
    const userId = this.userId;
    const page = this.checklist as VisitChecklist | undefined;
    if (userId === undefined || userId === null || !page) return;
    const visitaId = this.visita_id;
    const isString = this.isString;
    await this.requests.send({
      slot: 'finish',
      loading: 'Obteniendo checklist',
      call: () =>
        this.visits.update(userId, (record) => {
          const state = (record.estados_visita ?? []).find((e) => e && e.estado_id === (isString ? '4' : 4));
          const found = (record.visitas ?? []).find((v) => sameId(v?.id, visitaId)) ?? (record.visitas_respuestas ?? []).find((v) => sameId(v?.id, visitaId));
          if (!state || !found) throw new FinishRefused();
          const inVisits = (record.visitas ?? []).includes(found);
          const finished: StoreVisit = inVisits
            ? { id: found.id, visita_id: found.visita_id, checklist_id: found.checklist_id, sucursal_id: found.sucursal_id, fecha: found.fecha, estado_id: 4, nombre_estado: state.nombre, modified: true }
            : { id: found.id, visita_id: found.id, checklist_id: Number.parseInt(String(checklistId), 10), sucursal_id: this.sucursal as Id, fecha: new Date().toISOString(), estado_id: 4, nombre_estado: state.nombre, modified: true };
          record.visitas ??= [];
          if (inVisits) replaceVisit(record.visitas, finished);
          else record.visitas.push(finished);
          const sameChecklist = isString ? sameIdAsText : sameId;
          const copy = findVisitCopy(record, page.id, found.visita_id, sameChecklist);
          if (copy) {
            numeroPreguntasContestadas(copy, record.respuestas, found.visita_id);
            copy.estado_id = 4;
            copy.nombre_estado = state.nombre;
          } else {
            if (!Array.isArray(record.checklist_visita)) record.checklist_visita = [];
            record.checklist_visita.push({ ...structuredClone(page), visita_id: found.id, fecha_visita: new Date().toISOString(), estado_id: 4, nombre_estado: state.nombre });
          }
          return undefined;
        }),
      failure: (err) => {
        if (!(err instanceof FinishRefused)) console.log('visit finish not stored', err instanceof Error ? err.name : typeof err);
        this.requests.alert('Atención', VISIT_FAILED);
      },
      answer: async (record) => {
        this.visita_tienda = record;
        page.estado_id = 4;
        const role = await this.requests.ask('Éxito', FINISHED, [{ text: 'Aceptar', role: 'ok' }]);
        if (role === 'ok') await this.navigation.pop().catch((err) => console.error(AmbitoPage.pageName, err));
      },
    });
  }

  /** Offline store visit: "Inicio", "No enviados" and "Históricos". */
  showVisitActionSheet(): Promise<void> {
    return openVisitMenu(this.actionSheets, this.navigation, ['Inicio', 'No enviados', 'Históricos'], { page: AmbitoPage.pageName });
  }

  /**
   * Starts a visit of the checklist at the branch office ("Iniciar Checklist", and on entry when
   * there is none): a visit in state 1 and its own copy of the checklist, written before the page
   * counts it as started. Does nothing while the page has a visit id.
   */
  async iniciarVisita(): Promise<void> {
    const userId = this.userId;
    const loaded = this.checklist as VisitChecklist | undefined;
    if (!isNoVisitId(this.visita_id) || userId === undefined || userId === null || !loaded) return;
    const id = LOCAL_VISIT_PREFIX + Date.now();
    const now = new Date().toISOString();
    const isString = this.isString;
    const checklistId = this.checklist_id;
    const sucursal = this.sucursal;
    let started: VisitChecklist | undefined;
    await this.requests.send({
      slot: 'start',
      call: () =>
        this.visits.update(userId, (record) => {
          const state = (record.estados_visita ?? []).find((e) => e && (isString ? sameIdLoose(e.estado_id, 1) : e.estado_id === 1));
          const name = state?.nombre ?? CHECKLIST_STATE_NAMES[1];
          (record.visitas ??= []).push({
            id,
            visita_id: id,
            checklist_id: Number.parseInt(String(checklistId), 10),
            estado_id: 1,
            nombre_estado: name,
            fecha: now,
            modified: true,
            sucursal_id: sucursal as Id,
          });
          if (!Array.isArray(record.checklist_visita)) record.checklist_visita = [];
          const copy: VisitChecklist = structuredClone(loaded);
          for (const ambit of copy.ambitos ?? []) Object.assign(ambit, { estado_id: 1, nombre_estado: name, pendientes: ambit.total, contestadas: 0 });
          Object.assign(copy, { visita_id: id, fecha_visita: now, estado_id: 1, nombre_estado: name });
          record.checklist_visita.push(copy);
          started = copy;
          return undefined;
        }),
      failure: (err) => {
        console.log('visit start not stored', err instanceof Error ? err.name : typeof err);
        this.requests.alert('Atención', VISIT_FAILED);
      },
      answer: (record) => {
        this.visita_tienda = record;
        this.checklist = started;
        this.visita = record.visitas?.at(-1);
        this.visita_id = id;
        this.mostrarAmbitos = true;
      },
    });
  }

  estadoColor(estadoId: unknown): string | undefined {
    const n = Number(estadoId);
    if (n === 1) return 'assertive';
    if (n === 2) return 'energized';
    return undefined;
  }

  /** A grade shows once sent, also when it is 0. */
  showsGrade(value: unknown): boolean {
    return Number(this.assignment?.estado_id) === 4 && isGiven(value);
  }
}
