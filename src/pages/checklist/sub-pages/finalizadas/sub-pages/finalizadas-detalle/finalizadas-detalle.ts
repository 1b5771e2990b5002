/*
 * Loads one finished checklist with its answers and keeps it in a single field,
 * finalizadosDetalle, whichever of two sources it comes from. ngOnInit counts the navigation keys
 * that were given: all four lead to listarFinalizadosDetalle and the phone's record, fewer lead to
 * loadChecklist, which fetches the assignment and then each ambit's questions through
 * getPreguntas. Each path raises its own flag, visitsReady or checklistsready, only after the
 * field is filled, and that flag tells whether the `offline` or the `online` getter fits the data.
 * The remaining methods mostly answer small questions about what to show: chosen positions,
 * photos, texts and slides.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '@core/config/global';
import { ActionSheetController, MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '@app/navigation';
import { pageRequests } from '@app/page-requests';
import { openVisitMenu } from '@app/visit-menu';
import { registerSwiperElements, swiperCarousel } from '@components/question/photo-carousel';
import { codeIs, failureMessage } from '@domain/answers';
import type {
  ChecklistAmbit,
  ChecklistAssignment,
  ChecklistQuestion,
  ChecklistQuestionsData,
  ChecklistSavedAnswer,
  Id,
  VisitStoreRecord,
  VisitBranchOffice,
} from '@domain/checklist.records';
import { SafeImageUrlPipe } from '@pipes/safe-image-url.pipe';
import type { ApiResponse } from '@domain/api.types';
import { RequestProvider } from '@providers/request.provider';
import type { SessionRecord } from '@domain/session.types';
import { UtilProvider } from '@providers/util.provider';
import { VisitStore } from '@providers/visit-store.provider';
import { ChecklistEndpoints } from '../../../../checklist.endpoints';
import { LOAD_FAILED, readOwnVisitRecord } from '../../../../checklist-lists';
import { joinQuestions } from '../../../detalle/detalle-answers';
import {
  DetailQuestion,
  FinalizadasDetallePageParams,
  OfflineDetail,
  alternativePhotos,
  offlineDetail,
  offlineDetailScope,
  questionParts,
  questionPhotos,
  sameValue,
  shownKind,
  shownText,
} from './finalizadas-detalle.model';
import { isGiven } from '@domain/values';
import { ServerNamePipe } from '@pipes/server-name.pipe';

export const NOT_SENT = 'No se envio levantamiento';
export const QUESTIONS_FAILED = 'Las preguntas no pudieron ser cargadas';

const SLIDE_MS = 500;

/**
 * Every answer of one finished checklist, read-only: from the back-end, or, for a store visit,
 * from the phone's visit record. It sends nothing and writes nothing.
 */
@Component({
  selector: 'finalizadas-detalle',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonRadio,
    IonRadioGroup,
    IonTitle,
    IonToolbar,
    SafeImageUrlPipe,
    ServerNamePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './finalizadas-detalle.html',
  styleUrl: './finalizadas-detalle.scss',
})
export class FinalizadasDetallePage implements NavParamsReceiver<FinalizadasDetallePageParams>, OnInit {
  static readonly pageName = 'FinalizadasDetallePage';

  /**
   * Read once, in ngOnInit, so it has to be set before that; a later change has no effect on what
   * is loaded.
   */
  navParams: FinalizadasDetallePageParams = {};

  sucursalSeleccionada: Id | null = null;
  actionSeleccionado: unknown = null;
  visitaSeleccionada: Id | null = null;
  checklistSeleccionado: Id | null = null;
  thisSession: SessionRecord | undefined;
  visita_tienda: VisitStoreRecord = {};
  /**
   * This and respuestasPorUnir hold one ambit's data at a time; after a full load they are left
   * with those of the last ambit answered.
   */
  preguntas: ChecklistQuestion[] = [];
  respuestasPorUnir: ChecklistSavedAnswer[] = [];
  sucursal: Partial<VisitBranchOffice> = {};
  /** What the screen shows: the online assignment or the visit's checklist. */
  finalizadosDetalle: Partial<ChecklistAssignment> | OfflineDetail | Record<string, never> = {};
  /**
   * At most one of these two flags goes up per opening, since ngOnInit takes one path only; both
   * stay false when nothing could be shown.
   */
  visitsReady = false;
  checklistsready = false;
  from = 'Finalizadas';
  readonly title = global.title;
  readonly isGiven = isGiven;
  readonly module = UtilProvider.actualModule;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly visits = inject(VisitStore);
  private readonly requests = pageRequests();

  ionViewWillEnter(): void {
    void this.menu.enable(false, MENU_ID);
  }

  /** Once per opening: the four visit keys choose the phone's record, anything less the back-end. */
  async ngOnInit(): Promise<void> {
    try {
      this.thisSession = await this.util.getInternalSession();
    } catch {
      // A session that cannot be read does not stop the page: the online path makes no use of this
      // field, and the offline one passes undefined on to readOwnVisitRecord.
      this.thisSession = undefined;
    }
    const p = this.navParams ?? {};
    // Counts the four keys that identify a visit. For checklist "12", branch office 101, visit
    // "local-1" and action 0 it reaches 4; with a null action it stops at 3.
    let given = 0;
    if (isGiven(p.sucursal_id)) {
      this.sucursalSeleccionada = p.sucursal_id!;
      given++;
    }
    // isGiven rather than a truthiness test, because an action of 0 is a real value and must be
    // counted.
    if (isGiven(p.action_id)) {
      this.actionSeleccionado = p.action_id;
      given++;
    }
    if (isGiven(p.visita_id)) {
      this.visitaSeleccionada = p.visita_id!;
      given++;
    }
    if (isGiven(p.checklist_id)) {
      this.checklistSeleccionado = p.checklist_id!;
      given++;
    }
    // `from` is not counted: it only replaces the default text and has no say in the choice of
    // source.
    if (isGiven(p.from)) this.from = String(p.from);
    if (given === 4) await this.listarFinalizadosDetalle();
    else await this.loadChecklist(this.checklistSeleccionado);
  }

  // ---------------------------------------------------------------- online

  /** The assignment, then the questions of its ambits one after the other; shown once all are in. */
  async loadChecklist(checklistId: Id | null): Promise<void> {
    // What `call` returns is handed to `answer`, while a rejected assignment request ends in
    // `failure`. Returning null from `call` therefore means "nothing to show" without raising an
    // alert.
    await this.requests.run({
      slot: 'checklist',
      loading: 'Obteniendo checklist',
      call: async () => {
        const answer = await this.request.get<ApiResponse<ChecklistAssignment>>(
          ChecklistEndpoints.endpoints.get.asignacion + encodeURIComponent(String(checklistId)),
          true,
        );
        // There is no return here: a 403 is announced, but data that came with it is still shown.
        if (codeIs(answer, 403)) this.requests.alert('Atención', NOT_SENT);
        const data = answer?.data;
        if (!data || typeof data !== 'object') return null;
        try {
          const ambits: ChecklistAmbit[] = Array.isArray(data.ambitos) ? data.ambitos : [];
          // Each request is awaited before the next starts, so the back-end sees them in the order
          // of `ambitos`, and the page is filled only after the last one.
          for (const ambit of ambits) {
            // Checked before each ambit, so the remaining requests are dropped once the page is no
            // longer shown; null also keeps a half-filled assignment off the screen.
            if (!this.requests.isShown) return null;
            // The questions are written into the answer's own ambit objects, which is how the
            // `data` returned below comes to carry them.
            ambit.preguntas = await this.getPreguntas(data.id, ambit.id);
          }
          return data;
        } catch (err) {
          // getPreguntas handles its own request and joining failures, so this catches a malformed
          // assignment, such as a null entry in `ambitos`. Only the error's name is logged.
          console.log('finished checklist not shown', err instanceof Error ? err.name : typeof err);
          return null;
        }
      },
      failure: (err) => {
        const message = failureMessage(err);
        // A failure without a message raises no alert.
        if (message) this.requests.alert('Atención', message);
      },
      answer: (data) => {
        // On null the earlier content and flag stay untouched, so the heading does not appear for
        // a failed load.
        if (!data) return;
        this.finalizadosDetalle = data;
        this.checklistsready = true;
      },
    });
  }

  /** One ambit's questions with their saved answers joined in; none when they could not be had. */
  async getPreguntas(checklistId: Id, ambitoId: Id): Promise<ChecklistQuestion[]> {
    // For ambit 2 of checklist 503 this gives "?ambito_id=2&checklist_id=503". Both ids are
    // encoded, as they may be text.
    const query = `?ambito_id=${encodeURIComponent(String(ambitoId))}&checklist_id=${encodeURIComponent(String(checklistId))}`;
    let answer: ApiResponse<ChecklistQuestionsData> | undefined;
    try {
      answer = await this.request.get<ApiResponse<ChecklistQuestionsData>>(
        ChecklistEndpoints.endpoints.get.preguntas + query,
        true,
      );
    } catch (err) {
      // The user reads the general text instead of the failure's own. With or without an alert,
      // the empty list lets the loop in loadChecklist go on to the next ambit.
      if (failureMessage(err)) this.requests.alert('Atención', LOAD_FAILED);
      return [];
    }
    // As with the assignment, a 403 only adds an alert; questions that came with it are still
    // joined and returned.
    if (codeIs(answer, 403)) this.requests.alert('Atención', QUESTIONS_FAILED);
    const data = answer?.data;
    if (!data || typeof data !== 'object') return [];
    try {
      this.preguntas = data.preguntas;
      this.respuestasPorUnir = data.respuestas;
      // The joining changes the question objects in place, which is why the same array is returned
      // afterwards.
      this.joinQuestions(this.preguntas, this.respuestasPorUnir);
      return this.preguntas;
    } catch {
      // A throw while joining costs this ambit its questions but leaves the others alone.
      this.requests.alert('Atención', LOAD_FAILED);
      return [];
    }
  }

  /**
   * Missing or malformed saved answers count as none, so the questions still show, only
   * unanswered. The bare name inside is the imported function, not this method.
   */
  joinQuestions(questions: ChecklistQuestion[], saved: ChecklistSavedAnswer[]): void {
    joinQuestions(questions, Array.isArray(saved) ? saved : []);
  }

  // ---------------------------------------------------------------- offline

  /** The visit's answers from the phone; nothing shows when the record lacks the branch office or the checklist. */
  async listarFinalizadosDetalle(): Promise<void> {
    // The assertions hold because ngOnInit calls this method only after all four keys were given.
    const keys = {
      checklistId: this.checklistSeleccionado!,
      sucursalId: this.sucursalSeleccionada!,
      visitaId: this.visitaSeleccionada!,
    };
    const record = await readOwnVisitRecord(this.visits, this.thisSession, offlineDetailScope(keys, global.isString));
    // Without a record visitsReady stays false and finalizadosDetalle keeps its empty object.
    if (!record) return;
    this.visita_tienda = record;
    // The comparison is strict, type included. No match leaves an empty object here, not
    // undefined, so its fields can be read without a check.
    this.sucursal = (record.sucursales ?? []).find((s) => s && s.id === this.sucursalSeleccionada) ?? {};
    // Takes the same keys and global.isString as the scope above, so the record is read and
    // searched for one and the same visit.
    const detail = offlineDetail(record, keys, global.isString);
    if (!detail) return;
    this.finalizadosDetalle = detail;
    this.visitsReady = true;
    // Done only on this path and not awaited: the flag is already up while the carousel elements
    // are being registered.
    void registerSwiperElements();
  }

  // ---------------------------------------------------------------- carousels

  /** A carousel's right arrow: the next slide, unless it shows its last. */
  goToRightSlide(carousel: HTMLElement, count: number): void {
    const slides = swiperCarousel(carousel);
    // Positions start at 0, so with 3 slides the last is 2 and the test 2 < 2 stops there; a count
    // of 0 never moves.
    if (slides.index() < count - 1) slides.slideTo(slides.index() + 1, SLIDE_MS);
  }

  /** A carousel's left arrow: the previous slide, unless it shows its first. */
  goToLeftSlide(carousel: HTMLElement): void {
    const slides = swiperCarousel(carousel);
    if (slides.index() > 0) slides.slideTo(slides.index() - 1, SLIDE_MS);
  }

  slideChanged(): void {
    // Nothing on the screen follows the slide shown.
  }

  showVisitActionSheet(): Promise<void> {
    return openVisitMenu(this.actionSheets, this.navigation, ['Inicio', 'No enviados', 'Históricos'], {
      page: FinalizadasDetallePage.pageName,
    });
  }

  // ---------------------------------------------------------------- for the template

  get offline(): OfflineDetail {
    // The cast checks nothing at run time. It fits only once visitsReady is true; before that the
    // object is empty and `ambitos` is undefined.
    return this.finalizadosDetalle as OfflineDetail;
  }

  get online(): ChecklistAssignment {
    // The counterpart for the back-end's data, to be read only once checklistsready is true.
    return this.finalizadosDetalle as ChecklistAssignment;
  }

  get checklistName(): string {
    // Works for either source and before loading, when the missing name becomes empty text instead
    // of "undefined".
    return String((this.finalizadosDetalle as { nombre?: unknown }).nombre ?? '');
  }

  kind(tipoId: unknown): 1 | 2 | 3 | 4 | null {
    return shownKind(tipoId);
  }

  parts(question: { tipo_id?: unknown; aplica?: unknown; hasApply?: unknown }) {
    return questionParts(question);
  }

  text(value: unknown): string | null {
    return shownText(value);
  }

  same(a: unknown, b: unknown): boolean {
    return sameValue(a, b);
  }

  /** Visit single choice: the chosen alternative's position, the group's value. */
  visitChoice(question: DetailQuestion): number | null {
    const chosen = (question.respuesta as { texto?: unknown } | null | undefined)?.texto;
    // The result is a position, not an id: with alternatives 7 and 9 and a saved 9, it is 1.
    const i = question.alternativas.findIndex((a) => sameValue(chosen, a.id));
    // Position 0 is a valid choice, so "none chosen" has to be null; test for null, not for
    // falsiness.
    return i < 0 ? null : i;
  }

  /** Online single choice: the position of the alternative whose saved answer names it. */
  onlineChoice(question: ChecklistQuestion): number | null {
    // Here the saved answer hangs on the alternative and not on the question: the first
    // alternative whose own respuesta carries its id wins. A question without alternatives gives
    // null.
    const i = (question.alternativas ?? []).findIndex((a) => sameValue(a.respuesta?.alternativa_id, a.id));
    return i < 0 ? null : i;
  }

  alternativePhotos(foto: unknown) {
    return alternativePhotos(foto);
  }

  questionPhotos(foto: unknown) {
    return questionPhotos(foto);
  }

  answerOf(question: { respuesta?: unknown }): Record<string, unknown> | null {
    const r = question.respuesta;
    // typeof null is "object", hence the separate test. Text, numbers and undefined become null,
    // so the caller reads fields only from a real object.
    return r !== null && typeof r === 'object' ? (r as Record<string, unknown>) : null;
  }
}
