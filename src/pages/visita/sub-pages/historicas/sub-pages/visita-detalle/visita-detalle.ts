/*
 * Shows the questions of one ambit of a past visit with the answers saved for them. ngOnInit needs
 * both the visit and the ambit id; it then registers the Swiper elements and starts the one load.
 * joinedQuestions pairs the saved answers with their questions, so the template reads each
 * question's answers from the question itself through the small helpers below. Photo questions are
 * drawn as carousels, and the arrow methods work on the element handed to them, so the page keeps
 * no slide position of its own.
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
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '../../../../../../core/config/global';
import { ActionSheetController, MenuController } from '../../../../../../core/ionic';
import { MENU_ID } from '../../../../../../app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '../../../../../../app/navigation';
import { pageRequests } from '../../../../../../app/page-requests';
import { openVisitMenu } from '../../../../../../app/visit-menu';
import { registerSwiperElements, swiperCarousel } from '../../../../../../components/question/photo-carousel';
import type { Id } from '../../../../../../domain/checklist.records';
import { sameTypeCode } from '../../../../../../domain/checklist-rules';
import { queryText } from '../../../../../../domain/query-text';
import {
  type PastAlternative,
  type PastQuestion,
  type PastSavedAnswer,
  hasText,
  isChosenAlternative,
  joinedQuestions,
  pastQuestionKind,
  showsAnswer,
  showsNotApplicable,
} from '../../../../../../domain/visit-history';
import { RequestProvider } from '../../../../../../providers/request.provider';
import { SafeImageUrlPipe, isTrustedImage } from '../../../../../../pipes/safe-image-url.pipe';
import { successOrToast, toastFailure } from '../../history-answers';
import { VisitHistoryEndpoints } from '../../historicas.endpoints';
import { ServerNamePipe } from '../../../../../../pipes/server-name.pipe';

export const LOADING = 'Obteniendo Infomación';
export const NO_ANSWER = 'No hay respuesta';
/**
 * Length of a slide change in milliseconds, given to Swiper with each move.
 */
const SLIDE_MS = 500;

/**
 * Both ids are needed. Either one may arrive absent or null, and the page then stays at its
 * heading.
 */
export interface VisitaDetallePageParams {
  visita_id?: Id | null;
  ambito_id?: Id | null;
  [key: string]: unknown;
}

/** The questions of one ambit of a finished visit with the answers saved for it, read only. */
@Component({
  selector: 'page-visita-detalle',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonTitle,
    IonToolbar,
    SafeImageUrlPipe,
    ServerNamePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './visita-detalle.html',
  styleUrl: './visita-detalle.scss',
})
export class VisitaDetallePage implements NavParamsReceiver<VisitaDetallePageParams>, OnInit {
  static readonly pageName = 'VisitaDetallePage';

  navParams: VisitaDetallePageParams = {};

  visita_id: Id | null = null;
  ambito_id: Id | null = null;
  /**
   * The questions as joined with their answers, so respuesta here holds a list of saved answers
   * when there are some.
   */
  preguntas: PastQuestion[] = [];
  respuestasPorUnir: PastSavedAnswer[] = [];
  /**
   * Stays false until an answer with questions is in; a failed load never sets it.
   */
  ready = false;
  readonly title = global.title;
  /**
   * The rules for drawing a question live in the domain functions. They are exposed as fields
   * because the template cannot call imports directly.
   */
  readonly kindOf = pastQuestionKind;
  readonly notApplicable = showsNotApplicable;
  readonly answered = showsAnswer;
  readonly chosen = isChosenAlternative;
  readonly hasText = hasText;
  readonly trusted = isTrustedImage;
  readonly noAnswer = NO_ANSWER;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly requests = pageRequests();

  /**
   * Runs once, so a return to the page does not load again. The ids are stored before the load
   * starts because the path is built from them.
   */
  ngOnInit(): void {
    const p = this.navParams ?? {};
    if (p.visita_id === undefined || p.visita_id === null) return;
    this.visita_id = p.visita_id;
    // Tested against undefined and null, so an id of 0 passes. The visit id is already stored at
    // this point, but nothing is requested without the ambit.
    if (p.ambito_id === undefined || p.ambito_id === null) return;
    this.ambito_id = p.ambito_id;
    // The load does not wait for this: the questions can be drawn before the carousel elements are
    // registered, as custom elements are upgraded once they are defined.
    void registerSwiperElements();
    void this.listarFinalizadosDetalle();
  }

  ionViewWillEnter(): void {
    // Repeated on every entrance, so the side menu is off after a return too.
    void this.menu.enable(false, MENU_ID);
  }

  async listarFinalizadosDetalle(): Promise<void> {
    // For ambit 3 of visit 88 this ends in ?ambito_id=3&visita_id=88. The casts rely on ngOnInit
    // having set both ids.
    const path =
      VisitHistoryEndpoints.endpoints.get.detalles_visita +
      queryText([
        ['ambito_id', this.ambito_id as Id],
        ['visita_id', this.visita_id as Id],
      ]);
    // The run closes its loading box on success and on failure alike; the callbacks just handle
    // the content.
    await this.requests.run({
      slot: 'answers',
      loading: LOADING,
      call: () => this.request.get<unknown>(path, true),
      answer: (answer) => {
        // Any code other than 200 ends here, its message already shown by successOrToast.
        const ok = successOrToast(this.requests, answer);
        if (!ok) return;
        const joined = joinedQuestions(ok.data);
        // An answer without its question list shows nothing and says nothing.
        if (!joined) return;
        // The questions are stored before ready is set, so the template does not draw a ready page
        // with an empty list.
        this.preguntas = joined.preguntas;
        this.respuestasPorUnir = joined.unplaced;
        this.ready = true;
      },
      failure: toastFailure(this.requests),
    });
  }

  /**
   * A question without alternatives, such as a text or photo one, may lack the list; an empty one
   * keeps the template's loop simple.
   */
  alternativesOf(q: PastQuestion): PastAlternative[] {
    return Array.isArray(q.alternativas) ? q.alternativas : [];
  }

  /**
   * Gives the saved answers of a question, or an empty list when respuesta is not a list.
   * textAnswer uses it too, so the name is narrower than the use.
   */
  photosOf(q: PastQuestion) {
    return Array.isArray(q.respuesta) ? q.respuesta : [];
  }

  /**
   * Takes the first saved answer: with 'Falta un afiche' and 'Otra' it gives the former. With no
   * answer first is undefined, the optional access passes that on to hasText, and the fixed text
   * is returned.
   */
  textAnswer(q: PastQuestion): string {
    const first = this.photosOf(q)[0];
    return hasText(first?.data) ? String(first.data) : NO_ANSWER;
  }

  /**
   * True when the alternative has the given type code and also a saved text. An alternative whose
   * respuesta is null or absent gives false instead of throwing.
   */
  isKind(alt: PastAlternative, code: number): boolean {
    return sameTypeCode(alt.tipo_id, code) && hasText(alt.respuesta?.data);
  }

  /** Each photo question has its own carousel: its arrows move that one only. */
  goToRightSlide(carousel: HTMLElement, count: number): void {
    const slides = swiperCarousel(carousel);
    const at = slides.index();
    // The last index is count - 1: with 2 photos, index 0 moves to 1 and index 1 stays. With count
    // 0 the limit is -1, so nothing moves.
    if (at >= count - 1) return;
    slides.slideTo(at + 1, SLIDE_MS);
  }

  goToLeftSlide(carousel: HTMLElement): void {
    const slides = swiperCarousel(carousel);
    const at = slides.index();
    // At the first photo the tap does nothing; the carousel does not wrap round to the last one.
    if (at <= 0) return;
    slides.slideTo(at - 1, SLIDE_MS);
  }

  /**
   * Reads the position from the carousel itself each time, so it is also right after a swipe that
   * used no arrow.
   */
  slideChanged(carousel: HTMLElement): number {
    return swiperCarousel(carousel).index();
  }

  /**
   * The page name goes along with the call, as it does from the other history pages, so the menu
   * knows which page opened it.
   */
  showVisitActionSheet(): Promise<void> {
    return openVisitMenu(this.actionSheets, this.navigation, ['Inicio', 'No enviados', 'Históricos'], { page: VisitaDetallePage.pageName });
  }
}
