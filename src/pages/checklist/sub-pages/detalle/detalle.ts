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
import { ActionSheetController, AlertController, MenuController } from '../../../../core/ionic';
import { ChecklistQuestionHost, PreguntasChecklistDirectiveComponent } from '../../../../components/question';
import { LeaveGuard, Navigation, NavParamsReceiver } from '../../../../app/navigation';
import { declareLeaveGuard, pageRequests } from '../../../../app/page-requests';
import { CheckedSends } from '../../../../app/checked-sends';
import { SendsInFlight } from '../../../../app/sends-in-flight';
import { openVisitMenu } from '../../../../app/visit-menu';
import { WindowRowDirective } from '../../../../components/row-window/row-window';
import { RequestProvider } from '../../../../providers/request.provider';
import type { SessionRecord } from '../../../../domain/session.types';
import { UtilProvider } from '../../../../providers/util.provider';
import type { ChecklistAmbit, ChecklistQuestion, Id, TaskQuestion, VisitQuestionView } from '../../../../domain/checklist.records';
import { sameIdLoose } from '../../../../domain/checklist-rules';
import { VisitStore } from '../../../../providers/visit-store.provider';
import { OnlineChecklist } from './detalle-online';
import { TaskForm } from './detalle-task-form';
import { type WalkAmbit, ambitName, ambitsNeedingAnswers, nextAmbit } from './detalle-ambit-walk';
import { VisitMode } from './detalle-visit-mode';
import { QuestionActions } from './question-actions';
import { QuestionBlocks } from './question-blocks';
import type { QuestionScreen } from './question-screen';
import { UnsavedAnswers } from './unsaved-answers';
import { isGiven } from '../../../../domain/values';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

export { UNSAVED_CHANGES } from './unsaved-answers';
const MENU_ID = 'menu';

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

/**
 * The questions of one ambit of a checklist, in one of three worlds: answered online against the
 * newer back-end, a store visit answered offline, or the task form of the older back-end. The
 * page shows the questions, walks the ambits and guards unsaved answers; each world loads and
 * saves through its own class.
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
    ServerNamePipe,
  ],
  providers: [{ provide: ChecklistQuestionHost, useExisting: forwardRef(() => DetallePage) }],
  templateUrl: './detalle.html',
  styleUrl: './detalle.scss',
})
export class DetallePage extends QuestionActions implements NavParamsReceiver<DetallePageParams>, QuestionScreen, OnInit, OnDestroy, ChecklistQuestionHost, LeaveGuard {
  static readonly pageName = 'DetallePage';

  navParams: DetallePageParams = {};

  ambitos: (ChecklistAmbit | WalkAmbit)[] = [];
  readonly questionBlocks = new QuestionBlocks();
  thisSession: SessionRecord | Record<string, never> = {};
  ambito: Id | null | undefined;
  nombreAmbito: string | undefined;
  visita_id: Id | null | undefined;
  task_id: Id | null | undefined;
  checklistEnviado = false;
  ready = false;
  isTask = false;
  notValidate = false;
  readonly module = UtilProvider.actualModule;
  is_last_ambit = false;
  /** What the ambit selector shows; put back when a switch is refused. */
  selectorAmbito: Id | null | undefined;

  @ViewChild(IonContent) private content?: IonContent;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly screen = inject(ChangeDetectorRef);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly requests = pageRequests();
  private readonly zone = inject(NgZone);

  private readonly unsaved = new UnsavedAnswers(this.requests);
  private readonly online = new OnlineChecklist({ requests: this.requests, request: this.request });
  private readonly visit = new VisitMode(this.requests, inject(VisitStore));
  readonly taskForm = new TaskForm({
    requests: this.requests,
    sends: new CheckedSends(this.requests),
    request: this.request,
    inFlight: inject(SendsInFlight),
    alerts: inject(AlertController),
    navigation: this.navigation,
    taskId: () => this.task_id!,
    questions: () => this.preguntas as unknown as TaskQuestion[],
  });

  constructor() {
    super();
    // Every way away from the page (back button, hardware back, swipe) passes `canLeave` first.
    declareLeaveGuard(this);
  }

  get isVisitMode(): boolean {
    return isGiven(this.navParams?.visita);
  }

  /** A visit's answers are being written: the questions wait, so that what shows is what was saved. */
  get isSavingVisit(): boolean {
    return this.isVisitMode && this.requests.isSending('save');
  }

  /** Whether the leave question's "Guardar" is what lets the page go. */
  get leaving_with_save(): boolean {
    return this.unsaved.leavingWithSave;
  }

  get preguntas(): ChecklistQuestion[] {
    return this.questionBlocks.questions;
  }

  set preguntas(questions: ChecklistQuestion[]) {
    this.questionBlocks.questions = questions;
  }

  @ViewChild('blocks')
  private set blocksHost(ref: ElementRef<HTMLElement> | undefined) {
    if (ref) void this.questionBlocks.follow(ref.nativeElement, this.content, this.zone);
    else this.questionBlocks.detach();
  }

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
      await this.taskForm.load((questions, closed) => {
        this.checklistEnviado = closed;
        this.preguntas = questions as unknown as ChecklistQuestion[];
        this.ready = true;
      });
      return;
    }
    if (isGiven(p.suc_id)) this.online.of.suc_id = p.suc_id!;
    if (isGiven(p.user_id)) this.online.of.user_id = p.user_id!;
    void this.getPreguntas(p.checklist_id!, p.ambito_id!);
    void this.getAmbitos(p.checklist_id!);
    this.checklistEnviado = Number(p.estado) === 4 || (isGiven(p.onlyWatch) && Number(p.onlyWatch) === 1);
    this.isTask = false;
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
  }

  ngOnDestroy(): void {
    this.questionBlocks.detach();
  }

  async getPreguntas(checklistId: Id, ambitoId: Id): Promise<void> {
    if (!this.requests.isShown) return;
    await this.online.questions(
      checklistId,
      ambitoId,
      (questions) => {
        this.preguntas = questions;
        void this.getAmbitos(checklistId);
        this.ready = true;
      },
      // Taken before the answers can show, so that whatever the user changes counts as new.
      () => this.saveQuestionsStatus(),
    );
  }

  async getAmbitos(checklistId: Id): Promise<void> {
    await this.online.ambits(checklistId, (ambits) => {
      this.ambitos = ambits;
      this.nombreAmbito = ambitName(ambits, isGiven(this.ambito) ? this.ambito! : this.navParams.ambito_id!);
    });
  }

  /**
   * One ambit of the visit from the phone, its stored answers in the views the components edit.
   * Resolves with the views, or undefined when the checklist or the ambit is not there.
   */
  async getDatafromMemory(checklistId: Id, ambitoId: Id): Promise<VisitQuestionView[] | undefined> {
    void this.content?.scrollToTop(300);
    const userId = (this.thisSession as SessionRecord).usuario?.id;
    const views = await this.visit.show(this, { userId, visitaId: this.visita_id, checklistId, ambitoId });
    if (views) {
      this.saveQuestionsStatus();
      this.screen.detectChanges();
    }
    return views;
  }

  /**
   * Saves the shown questions; resolves true only when they were taken (by the back-end, or in a
   * visit by the phone's store). Taps while a save runs are ignored (they resolve false).
   */
  async guardarPreguntas(questions: ChecklistQuestion[], stay: boolean): Promise<boolean> {
    if (this.requests.isSending('save')) return false;
    const checklistId = this.navParams.checklist_id!;
    if (!this.isVisitMode) return this.online.save(questions, checklistId, this.ambito!, () => (stay ? undefined : this.changeAmbito()));
    const userId = (this.thisSession as SessionRecord).usuario?.id;
    const keys = { userId, visitaId: this.visita_id, checklistId, ambitoId: this.ambito! };
    if (!(await this.visit.save(keys, questions as unknown as VisitQuestionView[]))) return false;
    this.saveQuestionsStatus();
    if (!stay) await this.changeAmbito();
    return true;
  }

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
    const walk = this.isVisitMode ? this.visit.walk(this.ambitos, this.visita_id) : ambitsNeedingAnswers(this.ambitos as ChecklistAmbit[]);
    const step = nextAmbit(walk, this.ambito);
    if (step.kind === 'show') {
      this.ambito = step.id;
      this.showAmbit(step.id);
      return;
    }
    // Leaving from here asks nothing: the walk came after a save, or over a closed checklist.
    if (step.kind === 'not-listed') this.notValidate = true;
    else this.is_last_ambit = true;
    await this.leave();
  }

  private showAmbit(id: Id): void {
    this.selectorAmbito = id;
    if (this.isVisitMode) void this.getDatafromMemory(this.navParams.checklist_id!, id);
    else void this.getPreguntas(this.navParams.checklist_id!, id);
    this.nombreAmbito = ambitName(this.ambitos, id);
    void this.content?.scrollToTop(300);
    this.screen.detectChanges();
  }

  saveQuestionsStatus(): void {
    if (!this.isTask) this.unsaved.take(this.preguntas);
  }

  /** Whether the page may go: unsaved answers ask first (save or discard). */
  async canLeave(): Promise<boolean> {
    // The task form leaves without asking.
    if (this.isTask || this.notValidate || this.is_last_ambit) return true;
    return this.unsaved.allowLeave(this.preguntas, () => this.guardarPreguntas(this.preguntas, true));
  }

  /** The header's back control; navigation asks `canLeave` first. */
  async goBack(): Promise<void> {
    if (this.isTask) await this.taskForm.leave();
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
}
