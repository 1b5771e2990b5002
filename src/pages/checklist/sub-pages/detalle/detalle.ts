import { ChangeDetectorRef, Component, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, forwardRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheetController, AlertController, MenuController } from '../../../../app/ionic';
import { ChecklistQuestionHost, ChoiceAlternative, ChoiceWorld, PhotoTarget, PreguntasChecklistDirectiveComponent } from '../../../../components/question';
import { LeaveGuard, Navigation, NavParamsReceiver } from '../../../../app/navigation';
import { declareLeaveGuard, pageRequests } from '../../../../app/page-requests';
import { CheckedSends } from '../../../../app/checked-sends';
import { SendsInFlight } from '../../../../app/sends-in-flight';
import { openVisitMenu } from '../../../../app/visit-menu';
import { codeIs, failureMessage } from '../../../../domain/answers';
import { RowWindow, WindowRowDirective } from '../../../../components/row-window/row-window';
import type { ApiResponse } from '../../../../providers/api.types';
import { RequestProvider } from '../../../../providers/request.provider';
import type { SessionRecord } from '../../../../providers/session.types';
import { UtilProvider } from '../../../../providers/util.provider';
import { ChecklistEndpoints } from '../../checklist.endpoints';
import { type ChecklistAmbit, type ChecklistAnswer, type ChecklistAnswersBody, type ChecklistQuestion, type ChecklistQuestionsData, type ChecklistSavedAnswer, type Id, type TaskDetail, type TaskInfo, type TaskQuestion, type VisitAmbit, type VisitChecklist, type VisitQuestionView, type VisitStoreRecord } from '../../../../domain/checklist.records';
import { sameId, sameIdLoose } from '../../../../domain/checklist-rules';
import { findVisitCopy } from '../../../../domain/visit-record';
import { answersOf, walkAmbitStatus } from '../../../../domain/visit-progress';
import { VisitStore } from '../../../../providers/visit-store.provider';
import { markup } from '../../../../providers/util/alert-markup';
import { timeText } from '../../../../domain/server-dates';
import * as answers from './detalle-answers';
import * as visit from './detalle-visit';
import * as task from './detalle-task';

export const SUPPORT_ERROR = 'Ocurrió un error, por favor contacte a soporte.';
export const QUESTIONS_FAILED = 'Las preguntas no pudieron ser cargadas';
export const SAVED = 'Cuestionario actualizado correctamente';
export const SAVE_REFUSED = 'El formulario no pudo ser enviado, intente nuevamente';
export const UNSAVED_CHANGES = 'Tienes cambios sin guardar, te recomendamos guardarlos antes de salir';
export const UNREADABLE_NUMBERS = 'Hay respuestas numéricas que no son un número válido. Corríjalas antes de guardar (use coma para los decimales, por ejemplo 3,5).';
export const VISIT_STORE_FAILED = 'Ocurrió un error, por favor intente mas tarde';
const MENU_ID = 'menu';
/** Questions drawn together, or left out together while out of sight. */
const QUESTION_BLOCK = 4;

export interface DetallePageParams {
  visita?: unknown;
  visita_id?: Id | null;
  sucursal_id?: Id | null;
  task_id?: Id | null;
  checklist_id?: Id | null;
  ambito_id?: Id | null;
  estado?: number | string | null;
  onlyWatch?: unknown;
  suc_id?: Id | null;
  user_id?: Id | null;
  [key: string]: unknown;
}

interface QuestionSnapshot {
  id: Id;
  value: string;
}

/** A visit ambit as the next-ambit walk sees it. */
interface WalkAmbit {
  id: Id;
  temp_status_id?: number;
  [key: string]: unknown;
}

/** Questions drawn together. */
interface QuestionBlock {
  questions: ChecklistQuestion[];
}

const isGiven = (v: unknown) => v !== undefined && v !== null;

/**
 * The questions of one ambit of a checklist, answered online against the newer back-end (the
 * offline store visit and the task form are the page's other two worlds).
 */
@Component({
  selector: 'page-detalle',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTitle,
    IonToolbar,
    PreguntasChecklistDirectiveComponent,
    WindowRowDirective,
  ],
  providers: [{ provide: ChecklistQuestionHost, useExisting: forwardRef(() => DetallePage) }],
  templateUrl: './detalle.html',
  styleUrl: './detalle.scss',
})
export class DetallePage implements NavParamsReceiver<DetallePageParams>, OnInit, OnDestroy, ChecklistQuestionHost, LeaveGuard {
  static readonly pageName = 'DetallePage';

  navParams: DetallePageParams = {};

  ambitos: (ChecklistAmbit | WalkAmbit)[] = [];
  /**
   * Only the blocks of questions near the visible part are drawn: an ambit may hold hundreds of
   * questions, and every drawn one slows each keystroke down.
   */
  readonly blockWindow = new RowWindow<QuestionBlock>({ estimate: 600, initial: 5, overscan: 400 });
  private shownQuestions: ChecklistQuestion[] = [];
  respuestas: ChecklistAnswer[] = [];
  respuestasPorUnir: ChecklistSavedAnswer[] = [];
  visita_tienda: VisitStoreRecord = {};
  thisSession: SessionRecord | Record<string, never> = {};
  checklist: VisitChecklist | undefined;
  task: TaskInfo | undefined;
  ambito: Id | null | undefined;
  nombreAmbito: string | undefined;
  visita_id: Id | null | undefined;
  task_id: Id | null | undefined;
  checklistEnviado = false;
  ready = false;
  isTask = false;
  notValidate = false;
  suc_id: Id = 0;
  user_id: Id = 0;
  readonly module = UtilProvider.actualModule;
  raw_questions: QuestionSnapshot[] = [];
  leaving_with_save = false;
  is_last_ambit = false;
  /** The task is being read: the page shows a spinner until it is in. */
  taskLoading = false;
  /** What the ambit selector shows; put back when a switch is refused. */
  selectorAmbito: Id | null | undefined;

  /** The page's actions as values for the question components. */
  readonly limpiarRadio = this.limpiarAlternativasRadio.bind(this);
  readonly limpiarCheckbox = this.limpiarAlternativasCheckbox.bind(this);
  readonly tomarFotoAction = this.tomarFoto.bind(this);
  readonly tomarFotoObligatoriaAction = this.tomarFotoObligatoria.bind(this);

  @ViewChild(IonContent) private content?: IonContent;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly screen = inject(ChangeDetectorRef);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly visits = inject(VisitStore);
  private readonly requests = pageRequests();
  private readonly sends = new CheckedSends(this.requests);
  private readonly inFlight = inject(SendsInFlight);
  private readonly zone = inject(NgZone);
  private readonly alerts = inject(AlertController);

  get isVisitMode(): boolean {
    return isGiven(this.navParams?.visita);
  }

  /** A visit's answers are being written: the questions wait, so that what shows is what was saved. */
  get isSavingVisit(): boolean {
    return this.isVisitMode && this.requests.isSending('save');
  }

  get preguntas(): ChecklistQuestion[] {
    return this.shownQuestions;
  }

  /** The ambit's questions, drawn by blocks of QUESTION_BLOCK. */
  set preguntas(questions: ChecklistQuestion[]) {
    this.shownQuestions = questions;
    const list = Array.isArray(questions) ? questions : [];
    const blocks: QuestionBlock[] = [];
    for (let i = 0; i < list.length; i += QUESTION_BLOCK) blocks.push({ questions: list.slice(i, i + QUESTION_BLOCK) });
    this.blockWindow.setItems(blocks);
  }

  @ViewChild('blocks')
  private set blocksHost(ref: ElementRef<HTMLElement> | undefined) {
    if (ref) void this.followScrolling(ref.nativeElement);
    else this.blockWindow.detach();
  }

  // ---------------------------------------------------------------- lifecycle

  async ngOnInit(): Promise<void> {
    this.notValidate = false;
    try {
      this.thisSession = await this.util.getInternalSession();
    } catch {
      this.thisSession = {};
    }
    if (!this.requests.isShown) return;
    const p = this.navParams ?? {};
    if (!isGiven(this.ambito)) this.ambito = p.ambito_id;
    this.selectorAmbito = this.ambito;

    if (isGiven(p.visita)) {
      this.visita_id = p.visita_id;
      this.isTask = false;
      await this.getDatafromMemory(p.checklist_id!, p.ambito_id!);
      return;
    }
    if (isGiven(p.task_id)) {
      // Task form: the task's questions come from the older back-end.
      this.task_id = p.task_id;
      this.isTask = true;
      await this.getTaskDetail();
      return;
    }
    if (isGiven(p.suc_id)) this.suc_id = p.suc_id!;
    if (isGiven(p.user_id)) this.user_id = p.user_id!;
    void this.getPreguntas(p.checklist_id!, p.ambito_id!);
    void this.getAmbitos(p.checklist_id!);
    this.checklistEnviado = Number(p.estado) === 4 || (isGiven(p.onlyWatch) && Number(p.onlyWatch) === 1);
    this.isTask = false;
  }

  constructor() {
    // Every way away from the page (back button, hardware back, swipe) passes `canLeave` first.
    declareLeaveGuard(this);
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
  }

  ngOnDestroy(): void {
    this.blockWindow.detach();
  }

  private async followScrolling(host: HTMLElement): Promise<void> {
    let scroller: HTMLElement | undefined;
    try {
      scroller = await this.content?.getScrollElement();
    } catch {
      scroller = undefined;
    }
    if (scroller) this.zone.runOutsideAngular(() => this.blockWindow.attach(scroller, host));
    else this.blockWindow.drawAll();
  }

  // ---------------------------------------------------------------- online loading

  async getPreguntas(checklistId: Id, ambitoId: Id): Promise<void> {
    if (!this.requests.isShown) return;
    let query = `?ambito_id=${encodeURIComponent(String(ambitoId))}&checklist_id=${encodeURIComponent(String(checklistId))}`;
    if (!this.isZero(this.suc_id)) query += `&sucursal_id=${encodeURIComponent(String(this.suc_id))}`;
    if (!this.isZero(this.user_id)) query += `&usuario_id=${encodeURIComponent(String(this.user_id))}`;
    await this.requests.run({
      slot: 'questions',
      loading: 'Obteniendo detalles',
      call: () => this.request.get<ApiResponse<ChecklistQuestionsData>>(ChecklistEndpoints.endpoints.get.preguntas + query, true),
      failure: (err) => {
        if (failureMessage(err)) this.requests.alert('Atención', SUPPORT_ERROR);
        this.saveQuestionsStatus();
      },
      answer: (answer) => {
        if (codeIs(answer, 403)) this.requests.alert('Atención', QUESTIONS_FAILED);
        if (answer && 'data' in answer && answer.data !== undefined) {
          try {
            const data = answer.data;
            this.preguntas = data.preguntas;
            this.respuestasPorUnir = data.respuestas;
            this.joinQuestions(this.preguntas, this.respuestasPorUnir);
            void this.getAmbitos(checklistId);
            this.ready = true;
          } catch {
            this.requests.alert('Atención', SUPPORT_ERROR);
          }
        }
        // Taken before the answers can show, so that whatever the user changes counts as new.
        this.saveQuestionsStatus();
      },
    });
  }

  async getAmbitos(checklistId: Id): Promise<void> {
    await this.requests.run({
      slot: 'ambits',
      call: () =>
        this.request.get<ApiResponse<{ ambitos: ChecklistAmbit[] }>>(
          ChecklistEndpoints.endpoints.get.checklists + '/' + encodeURIComponent(String(checklistId)),
        ),
      answer: (answer) => {
        if (codeIs(answer, 403)) this.requests.alert('Atención', SUPPORT_ERROR);
        if (answer && answer.data !== undefined) {
          try {
            this.ambitos = [...answer.data.ambitos].sort((a, b) => Number(a.id) - Number(b.id));
            this.nombreAmbito = this.updateAmbito(isGiven(this.ambito) ? this.ambito! : this.navParams.ambito_id!);
          } catch {
            this.requests.alert('Atención', SUPPORT_ERROR);
          }
        }
      },
    });
  }

  joinQuestions(questions: ChecklistQuestion[], saved: ChecklistSavedAnswer[]): void {
    answers.joinQuestions(questions, saved);
  }

  joinQuestion(question: ChecklistQuestion, saved: ChecklistSavedAnswer[]): void {
    answers.joinQuestion(question, saved);
  }

  // ---------------------------------------------------------------- visit loading

  /**
   * One ambit of the visit from the phone: the visit's copy of the checklist (else the downloaded
   * one), its stored answers put into the questions, and the views the components edit. Resolves
   * with the views, or undefined when the checklist or the ambit is not there.
   */
  async getDatafromMemory(checklistId: Id, ambitoId: Id): Promise<VisitQuestionView[] | undefined> {
    void this.content?.scrollToTop(300);
    const userId = (this.thisSession as SessionRecord).usuario?.id;
    if (userId === undefined || userId === null) return undefined;
    let record: VisitStoreRecord;
    try {
      record = await this.visits.read(userId);
    } catch (err) {
      console.log('offline visit record not read', err instanceof Error ? err.name : typeof err);
      this.requests.alert('Atención', VISIT_STORE_FAILED);
      return undefined;
    }
    if (!this.requests.isShown) return undefined;
    this.visita_tienda = record;
    const checklist =
      findVisitCopy(record, checklistId, this.visita_id) ?? structuredCloneOrUndefined((record.checklists ?? []).find((c) => sameId(c?.id, checklistId)));
    const stored = answersOf(record.respuestas, ambitoId, this.visita_id);
    if (!checklist) return undefined;
    this.checklist = checklist;
    this.ambitos = [...(checklist.ambitos ?? [])].sort((a, b) => Number(a.id) - Number(b.id));
    const ambit = (this.ambitos as VisitAmbit[]).find((a) => sameIdLoose(a.id, ambitoId));
    if (!ambit) return undefined;
    this.ambito = ambit.id;
    this.nombreAmbito = ambit.nombre;
    visit.updateAnswers(ambit.preguntas, stored);
    const views = visit.renderPreguntas(visit.changeQuestionsFormat(ambit.preguntas));
    // The components show any of the three worlds; in a visit the page holds visit views.
    this.preguntas = views as unknown as ChecklistQuestion[];
    this.ready = true;
    this.saveQuestionsStatus();
    this.screen.detectChanges();
    return views;
  }

  updateAmbito(ambitoId: Id | null | undefined): string | undefined {
    const found = this.ambitos.find((a) => sameIdLoose(a.id, ambitoId));
    return found ? (found['nombre'] as string | undefined) : undefined;
  }

  // ---------------------------------------------------------------- save

  /**
   * Saves the shown questions; resolves true only when the back-end took them. Taps while a save
   * runs are ignored (they resolve false).
   */
  async guardarPreguntas(questions: ChecklistQuestion[], stay: boolean): Promise<boolean> {
    if (this.requests.isSending('save')) return false;
    this.respuestas = [];
    if (this.isVisitMode) return this.saveVisitAnswers(questions as unknown as VisitQuestionView[], stay);
    if (answers.hasUnreadableNumber(questions)) {
      this.requests.alert('Atención', UNREADABLE_NUMBERS);
      return false;
    }
    for (const q of questions) this.buildAnswer(q);
    const body: ChecklistAnswersBody = {
      respuestas: this.respuestas,
      checklist_id: this.navParams.checklist_id!,
      ambito_id: this.ambito!,
    };
    const sent = await this.requests.send({
      slot: 'save',
      loading: 'Guardando',
      call: () => this.request.post<ApiResponse>(ChecklistEndpoints.endpoints.post.respuestas, body, true),
      failure: (err) => {
        if (failureMessage(err)) this.requests.toast(SUPPORT_ERROR);
      },
      answer: (answer) => {
        if (codeIs(answer, 200)) {
          void this.requests.ask('Atención', SAVED, [{ text: 'Aceptar', role: 'ok' }]).then((role) => {
            if (role === 'ok' && !stay) return this.changeAmbito();
            return undefined;
          });
          return true;
        }
        this.requests.alert('Atención', answer?.message ? String(answer.message) : SAVE_REFUSED);
        return false;
      },
    });
    return sent.status === 'done' && sent.value === true;
  }

  /**
   * The visit save: the participation check, then the answers, marks and states written into the
   * phone's record in one step. Only a written record counts as saved; a failed write says so and
   * keeps the page and its answers.
   */
  private async saveVisitAnswers(questions: VisitQuestionView[], stay: boolean): Promise<boolean> {
    const check = visit.checkTotal(questions);
    if (!check.ok) {
      this.requests.alert('Atención', check.message);
      return false;
    }
    const userId = (this.thisSession as SessionRecord).usuario?.id;
    if (!isGiven(this.visita_id) || !isGiven(userId)) {
      // Answers without their visit could never be sent.
      this.requests.alert('Atención', VISIT_STORE_FAILED);
      return false;
    }
    const sent = await this.requests.send({
      slot: 'save',
      call: () =>
        this.visits.update(userId!, (record) =>
          visit.saveVisitAmbit(record, { visitaId: this.visita_id!, ambitoId: this.ambito!, checklistId: this.navParams.checklist_id!, questions }),
        ),
      failure: (err) => {
        console.log('visit answers not stored', err instanceof Error ? err.name : typeof err);
        this.requests.alert('Atención', VISIT_STORE_FAILED);
      },
      answer: (record) => {
        this.visita_tienda = record;
        this.saveQuestionsStatus();
        return true;
      },
    });
    if (sent.status !== 'done' || sent.value !== true) return false;
    if (!stay) await this.changeAmbito();
    return true;
  }

  buildAnswer(question: ChecklistQuestion): void {
    answers.buildAnswer(question, this.ambito!, this.respuestas);
  }

  jsonFormat(question: ChecklistQuestion, alternative?: ChoiceAlternative | null): void {
    this.respuestas.push(answers.jsonFormat(question, (alternative as never) ?? null, this.ambito!));
  }

  // ---------------------------------------------------------------- answer-editing actions

  limpiarAlternativasRadio(
    alternativas: ChoiceAlternative[] | null | undefined,
    chosen: ChoiceAlternative | null | undefined,
    mode: ChoiceWorld | string,
    subPregunta?: ChecklistQuestion | null,
  ): void {
    answers.limpiarAlternativasRadio(alternativas as never, chosen as never, mode, subPregunta);
  }

  limpiarAlternativasCheckbox(alternativas: ChoiceAlternative[] | null | undefined, changed: ChoiceAlternative | null | undefined, deep = false): void {
    answers.limpiarAlternativasCheckbox(alternativas as never, changed as never, deep);
  }

  limpiarAlternativasOSubpreguntas(alternative: ChoiceAlternative): void {
    answers.limpiarAlternativasOSubpreguntas(alternative as never);
  }

  tomarFoto(photo: string, question: PhotoTarget): void {
    answers.tomarFoto(photo, question);
  }

  tomarFotoObligatoria(photo: string, question: PhotoTarget): void {
    answers.tomarFotoObligatoria(photo, question);
  }

  async saveVisitPhoto(photo: string, question: PhotoTarget): Promise<boolean> {
    return answers.saveVisitPhoto(photo, question);
  }

  // ---------------------------------------------------------------- ambits

  /** The selector's pick: the shown answers pass the guard before another ambit shows. */
  async onAmbitoPicked(id: Id | null | undefined): Promise<void> {
    this.selectorAmbito = id;
    if (!isGiven(id) || sameIdLoose(id, this.ambito)) return;
    if (!(await this.canLeave())) {
      this.selectorAmbito = this.ambito;
      this.screen.detectChanges();
      return;
    }
    this.ambito = id;
    await this.changeAmbito(id);
  }

  /** With an id, shows that ambit; without, moves to the next one needing answers, or leaves. */
  async changeAmbito(ambitoId?: Id | null): Promise<void> {
    if (isGiven(ambitoId)) {
      this.showAmbit(ambitoId!);
      return;
    }
    const list = this.setAmbitStatus(this.ambitos);
    let p = list.findIndex((a) => sameIdLoose(a.id, this.ambito));
    if (p < 0) {
      this.notValidate = true;
      await this.leave();
      return;
    }
    for (;;) {
      const next = list[p + 1];
      if (!next) {
        this.is_last_ambit = true;
        await this.leave();
        return;
      }
      if (next.temp_status_id !== 3) {
        this.ambito = next.id;
        this.showAmbit(next.id);
        return;
      }
      p++;
    }
  }

  /** The ambits the next-ambit walk goes through, in order. */
  setAmbitStatus(ambits: (ChecklistAmbit | WalkAmbit)[]): WalkAmbit[] {
    if (this.isVisitMode) {
      return (ambits as VisitAmbit[]).map((a) => ({
        ...a,
        temp_status_id: walkAmbitStatus(a, answersOf(this.visita_tienda.respuestas, a.id, this.visita_id)),
      }));
    }
    return (ambits as ChecklistAmbit[]).filter((a) => a.contestadas < a.total && a.pendientes > 0);
  }

  private showAmbit(id: Id): void {
    this.selectorAmbito = id;
    if (this.isVisitMode) void this.getDatafromMemory(this.navParams.checklist_id!, id);
    else void this.getPreguntas(this.navParams.checklist_id!, id);
    this.nombreAmbito = this.updateAmbito(id);
    void this.content?.scrollToTop(300);
    this.screen.detectChanges();
  }

  // ---------------------------------------------------------------- task form

  /** The task and its questions, from the older back-end; the page stays empty when they cannot be had. */
  async getTaskDetail(): Promise<void> {
    this.taskLoading = true;
    try {
      await this.requests.run({
        slot: 'task',
        call: () =>
          this.request.get<ApiResponse<TaskDetail>>(ChecklistEndpoints.endpoints.get.taskDetail + encodeURIComponent(String(this.task_id)), false),
        failure: () => this.requests.alert('Alerta', task.TASK_LOAD_FAILED),
        answer: (answer) => {
          if (!answer || answer.data === undefined || answer.data === null) {
            this.requests.alert('Atención', task.TASK_LOAD_FAILED);
            return;
          }
          try {
            const detail = answer.data;
            this.task = detail.tarea;
            this.checklistEnviado = task.isClosed(detail.tarea?.estado);
            this.preguntas = task.taskQuestions(detail) as unknown as ChecklistQuestion[];
            this.ready = true;
          } catch {
            this.requests.alert('Alerta', task.TASK_LOAD_FAILED);
          }
        },
      });
    } finally {
      this.taskLoading = false;
    }
  }

  updateType(questions: TaskQuestion[]): TaskQuestion[] {
    return task.updateType(questions);
  }

  get taskQuestions(): TaskQuestion[] {
    return this.preguntas as unknown as TaskQuestion[];
  }

  /** The task was not done: its reason shows instead of the questions. */
  get taskRefused(): boolean {
    return task.isRefused(this.task?.estado);
  }

  taskDay(text: unknown): string {
    return task.taskDay(text);
  }

  taskTime(text: unknown): string {
    return timeText(text);
  }

  /** Whether a completion or a refusal is under way: the decision buttons wait. */
  get taskSending(): boolean {
    return this.taskPosting || this.askingReason;
  }

  /** A completion or a refusal is on its way to the back-end. */
  get taskPosting(): boolean {
    return this.requests.isSending('task-decision');
  }

  private askingReason = false;

  /** The check mark: the answers, sent only when every question counts. */
  async answer(): Promise<void> {
    if (this.taskSending) return;
    const questions = this.taskQuestions;
    if (!task.taskForm(questions).complete) {
      this.requests.alert('Atención', task.TASK_INCOMPLETE);
      return;
    }
    const body = task.answerBody(questions, this.task_id!);
    await this.decideTask('Éxito', ChecklistEndpoints.endpoints.post.approveTask, body, task.isDone, task.TASK_DONE, () =>
      this.requests.alert('Alerta', task.TASK_SEND_FAILED),
    );
  }

  /** The cross: asks the reason, then sends it as typed (an empty one too). */
  async doNotAnswer(): Promise<void> {
    if (this.taskSending) return;
    this.askingReason = true;
    let reason: string | null = null;
    try {
      const alert = await this.alerts.create({
        header: task.REFUSAL_TITLE,
        message: task.REFUSAL_TEXT,
        inputs: [{ name: 'comentario', type: 'text', placeholder: 'comentario', attributes: { 'aria-label': 'comentario' } }],
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          {
            text: 'Comentar',
            role: 'confirm',
            handler: (values: { comentario?: unknown } | undefined) => {
              const typed = values?.comentario;
              reason = typed === undefined || typed === null ? '' : String(typed);
            },
          },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (err) {
      console.error('alert', err);
    } finally {
      this.askingReason = false;
    }
    if (reason === null) return;
    const body = { tarea_id: this.task_id!, comentario: reason as string };
    await this.decideTask('Atención', ChecklistEndpoints.endpoints.post.rejectTask, body, task.isRefused, task.TASK_REFUSED, () =>
      this.requests.alert('Atención', task.TASK_SEND_FAILED),
    );
  }

  /**
   * Sends a completion or a refusal. One whose answer never came is looked up in the task's state;
   * one still on its way when the form is left is followed, so the task list shows where it lands.
   */
  private decideTask(
    successTitle: string,
    path: string,
    body: unknown,
    reached: (estado: unknown) => boolean,
    reachedText: string,
    failure: () => void,
  ): Promise<unknown> {
    return this.sends.send({
      slot: 'task-decision',
      // The request alone is followed: the form's own alert and way back are no send on its way.
      call: () => this.inFlight.track('task', this.request.post<ApiResponse>(path, body, false)),
      failure,
      answer: (answer) => this.taskDecided(answer, successTitle),
      holds: async () => reached(await this.heldTaskState()),
      held: () => this.taskDecided({ code: 200, message: reachedText } as ApiResponse, successTitle),
      unconfirmed: task.TASK_UNCONFIRMED,
    });
  }

  /** The task's state as the back-end holds it now; throws when it cannot be read. */
  private async heldTaskState(): Promise<unknown> {
    const answer = await this.request.get<ApiResponse<TaskDetail>>(ChecklistEndpoints.endpoints.get.taskDetail + encodeURIComponent(String(this.task_id)), false);
    const tarea = (answer?.data as TaskDetail | undefined)?.tarea;
    if (!tarea) throw new Error('no task in the answer');
    return tarea.estado;
  }

  /** `code` 200: the server's message with "OK", then back; another code: the code and the message. */
  private async taskDecided(answer: ApiResponse | undefined, successTitle: string): Promise<void> {
    if (codeIs(answer, 200)) {
      await this.requests.ask(successTitle, markup`${answer?.message ?? ''}`, [{ text: 'OK', role: 'ok' }]);
      await this.leaveTask();
      return;
    }
    this.requests.alert('Atención', markup`Atención ${answer?.code ?? ''}. ${answer?.message ?? ''}`);
  }

  /** Back to the page that opened the form; with none below, the task list becomes the root. */
  private async leaveTask(): Promise<void> {
    const going = this.navigation.canGoBack() ? this.navigation.pop() : this.navigation.setRoot('TasksBranchOfficePage');
    await going.catch((err) => console.error(DetallePage.pageName, err));
  }

  // ---------------------------------------------------------------- leave guard

  saveQuestionsStatus(): void {
    if (this.isTask) return;
    this.raw_questions = this.preguntas.map((q) => ({ id: q.id, value: answers.answerSnapshot(q) }));
  }

  areNewAnswers(): boolean {
    return this.preguntas.some((q) => {
      const entry = this.raw_questions.find((r) => r.id === q.id);
      return entry !== undefined && entry.value !== answers.answerSnapshot(q);
    });
  }

  /**
   * Whether the page may go: unsaved answers ask first. "Guardar" lets it go only once the save
   * succeeded; a failed save or an alert closed without a button keeps the page and its answers.
   */
  async canLeave(): Promise<boolean> {
    // The task form leaves without asking.
    if (this.isTask || this.notValidate || this.is_last_ambit || !this.areNewAnswers()) return true;
    const choice = await this.requests.ask('Atención', UNSAVED_CHANGES, [
      { text: 'Descartar', role: 'discard' },
      { text: 'Guardar', role: 'save' },
    ]);
    if (choice === 'discard') return true;
    if (choice !== 'save') return false;
    this.leaving_with_save = true;
    const saved = await this.guardarPreguntas(this.preguntas, true);
    if (!saved) this.leaving_with_save = false;
    return saved;
  }

  /** The header's back control; navigation asks `canLeave` first. */
  async goBack(): Promise<void> {
    if (this.isTask) await this.leaveTask();
    else await this.leave();
  }

  /** The header's menu of the visit pages; each way out passes the leave guard. */
  showVisitActionSheet(): Promise<void> {
    return openVisitMenu(this.actionSheets, this.navigation, ['Inicio', 'No enviados', 'Históricos'], {
      page: DetallePage.pageName,
      unsentParams: { from_checklist: true },
    });
  }

  private async leave(): Promise<void> {
    await this.navigation.pop().catch((err) => console.error(DetallePage.pageName, err));
  }

  private isZero(v: unknown): boolean {
    return v === 0 || v === '0';
  }
}

function structuredCloneOrUndefined<T>(value: T | undefined): T | undefined {
  return value === undefined ? undefined : structuredClone(value);
}
