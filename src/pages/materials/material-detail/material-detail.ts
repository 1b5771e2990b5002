/*
 * Loads one shipment by the id it was opened with, keeps it in `material` and lets the template
 * read the campaign and comments derived from it. Opening, refreshing and a posted comment all
 * load through `getMaterialDetail`, where a later load supersedes an earlier one still under way.
 * The session is read once the first load has ended, and no comment can be sent before that. Typed
 * text is guarded when the page is left, while the reports open above the page and leave it in
 * place.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Events } from '@core/events';
import { MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '@app/navigation';
import { declareLeaveGuard, pageRequests } from '@app/page-requests';
import {
  Id,
  MaterialCampaign,
  MaterialComment,
  MaterialDetail,
  campaignOf,
  commentRefused,
  commentsOf,
  isGivenId,
  shownDay,
} from '@domain/materials';
import { RequestProvider } from '@providers/request.provider';
import { SessionProvider } from '@providers/session.provider';
import type { SessionRecord } from '@domain/session.types';
import { UtilProvider } from '@providers/util.provider';
import { MaterialDetailEndpoints, withId } from '../materials.endpoints';
import { confirmLeave } from '../leave-question';
import { ServerNamePipe } from '@pipes/server-name.pipe';
import { isRecord } from '@domain/values';
import { refreshWith, type Refresher } from '@app/refresher';

/**
 * Used in two cases: the page was opened without an id, or a comment is sent while no campaign is
 * loaded.
 */
export const MISSING_MATERIAL = 'Falta información del material';
export const DETAIL_FAILED = 'No ha sido posible obtener el detalle del material';
export const NO_SESSION = 'Falta información de la sesión, no es posible agregar el comentario.';
export const NO_COMMENT = 'Debe ingresar un comentario.';
export const COMMENT_FAILED = 'Comentario no agregado, intente nuevamente.';
export const UNSENT_COMMENT = 'Tienes un comentario sin enviar. Si sales ahora se perderá.';

export interface MaterialDetailPageParams {
  material_id?: Id | null;
}

/** A load that a later one took over: nothing of it is stored. */
const SUPERSEDED = Symbol('superseded');

/** One shipment: its campaign, the comments with a box to add one, and the ways to its reports. */
@Component({
  selector: 'page-material-detail',
  imports: [
    ServerNamePipe,
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './material-detail.html',
  styleUrl: './material-detail.scss',
})
export class MaterialDetailPage implements NavParamsReceiver<MaterialDetailPageParams>, OnInit {
  static readonly pageName = 'MaterialDetailPage';

  /**
   * Must be filled before `ngOnInit`, the one place that reads the id from it.
   */
  navParams: MaterialDetailPageParams = {};

  /**
   * Stays `null` when the page was opened without a usable id, and `reload` then does nothing.
   */
  material_id: Id | null = null;
  /** null before the first answer and after a failed load; empty after an answer without `data`. */
  material: MaterialDetail | null = null;
  /**
   * `null` until the first load has ended, and also when reading it fails. `addCommentary` refuses
   * to send in both cases.
   */
  session: SessionRecord | null = null;
  readonly form: { commentary: string | null } = { commentary: null };
  /**
   * True only while the comment is being posted. The reload that follows no longer counts.
   */
  requesting = false;
  /**
   * Read once when the page is created, so a later assignment to `actualModule` does not reach it.
   */
  readonly module = UtilProvider.actualModule;

  private readonly request = inject(RequestProvider);
  private readonly sessionProvider = inject(SessionProvider);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(Events);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();
  /**
   * Covers the post and the reload after it, so it outlasts `requesting` and blocks a second post
   * until the box is cleared.
   */
  private commenting = false;

  constructor() {
    declareLeaveGuard(this);
  }

  /**
   * Worked out from `material` on each read, so storing a new load is enough and no copy has to be
   * kept in step.
   */
  get campaign(): MaterialCampaign | null {
    return campaignOf(this.material);
  }

  get comments(): MaterialComment[] {
    return commentsOf(this.material);
  }

  /**
   * False for a missing list, for a value that is not an array and for an empty array, so the
   * template can leave out the whole block.
   */
  get hasCommentList(): boolean {
    return isRecord(this.material) && Array.isArray(this.material.comentarios) && this.material.comentarios.length > 0;
  }

  day(text: unknown): string {
    return shownDay(text);
  }

  /**
   * The template can reach only members of the class. Inside the body the bare name is the
   * imported function, so this does not call itself.
   */
  isGivenId(value: unknown): boolean {
    return isGivenId(value);
  }

  async ngOnInit(): Promise<void> {
    const id = this.navParams?.material_id;
    if (!isGivenId(id)) {
      this.requests.alert('Atención', MISSING_MATERIAL);
      // With no id there is nothing to load, so the page goes back by itself. A pop that fails is
      // swallowed to avoid an unhandled rejection.
      void this.navigation.pop({ force: true }).catch(() => undefined);
      return;
    }
    // Set before the await, so that a refresh during a slow first load already has an id to ask
    // for.
    this.material_id = id;
    const loaded = await this.getMaterialDetail(id);
    // A `null` from a failed load is stored. Only a superseded result is skipped, because the
    // later load decides what `material` holds.
    if (loaded !== SUPERSEDED) this.material = loaded;
    // A failing session read must not break the page: the shipment stays visible and only
    // commenting is refused.
    try {
      this.session = await this.sessionProvider.getSession();
    } catch {
      this.session = null;
    }
  }

  ionViewWillEnter(): void {
    // Opened as the root it has no back button: the menu's swipe stays the way on.
    if (!this.navigation.canGoBack()) void this.menu.enable(true, MENU_ID);
  }

  /** Every time another page takes its place, the list below reloads. */
  ionViewWillLeave(): void {
    // The list subscribes by this exact string, so a change of the name has to be made on both
    // sides.
    this.events.publish('materialDetailPoped');
  }

  /**
   * `null` and '' let the page go at once. Spaces alone count as typed text and bring up the
   * question.
   */
  canLeave(): boolean | Promise<boolean> {
    if (!this.form.commentary) return true;
    return confirmLeave(this.requests, UNSENT_COMMENT);
  }

  /** The shipment, `{}` for an answer without one, null after a failure (with its alert). */
  async getMaterialDetail(id: Id): Promise<MaterialDetail | null | typeof SUPERSEDED> {
    const outcome = await this.requests.run({
      slot: 'detail',
      call: () => this.request.get(withId(MaterialDetailEndpoints.oldApi.get.material, id), false),
      answer: (answer): MaterialDetail | null => {
        // A response that is not a record is treated like a failed request, with the same alert
        // and `null`, although the run itself ends as 'done'.
        if (!isRecord(answer)) {
          this.requests.alert('Atención', DETAIL_FAILED);
          return null;
        }
        // A missing or odd `data` gives `{}` without an alert. The page then shows no campaign,
        // and `addCommentary` stops at its campaign check.
        const data = answer['data'];
        return isRecord(data) ? (data as MaterialDetail) : {};
      },
      failure: () => this.requests.alert('Atención', DETAIL_FAILED),
    });
    if (outcome.status === 'done') return outcome.value;
    return outcome.status === 'failed' ? null : SUPERSEDED;
  }

  refreshMaterial(refresher?: Refresher | null): Promise<void> {
    return refreshWith(() => this.reload(), refresher);
  }

  /**
   * Checks for a running send, the session, the text and the campaign, in that order, and awaits
   * nothing until `commenting` is set. That is why two calls made together post once.
   */
  async addCommentary(): Promise<void> {
    // Until the box is cleared a second tap would post the same comment again.
    if (this.commenting) return;
    const session = this.session;
    if (!session) {
      this.requests.alert('Atención', NO_SESSION);
      return;
    }
    const text = this.form.commentary;
    // Only a truly empty box is refused. Text such as two spaces goes out as typed.
    if (text === null || text === undefined || text === '') {
      this.requests.alert('Atención', NO_COMMENT);
      return;
    }
    // Taken before the post, so a refresh that replaces `material` meanwhile cannot change the
    // report the comment goes to.
    const campaign = this.campaign;
    if (!campaign) {
      this.requests.alert('Atención', MISSING_MATERIAL);
      return;
    }
    this.commenting = true;
    this.requesting = true;
    const body = {
      comentario: text,
      reporte_id: campaign.reporte_id,
      usuario_id: session.usuario?.id,
      session_id: session.sessionid,
      uuid: 'local',
    };
    try {
      // Turns true only in the answer callback, so a refused answer and a failed request both
      // leave it false.
      let accepted = false;
      try {
        // A slot of its own keeps the post apart from loads in 'detail', so neither supersedes the
        // other.
        await this.requests.send({
          slot: 'comment',
          call: () => this.request.post(MaterialDetailEndpoints.oldApi.post.commentary, body, false),
          answer: (answer) => {
            if (commentRefused(answer)) this.requests.alert('Atención', COMMENT_FAILED);
            else accepted = true;
          },
          failure: () => this.requests.alert('Atención', COMMENT_FAILED),
        });
      } finally {
        // Reset as soon as the post ends, whatever its result, and before the reload begins.
        this.requesting = false;
      }
      // The text stays in the box for another try, and nothing is reloaded.
      if (!accepted) return;
      // The box is cleared after the reload even if that load failed, because the comment itself
      // was accepted.
      await this.reload();
      this.form.commentary = null;
    } finally {
      // Also runs on the early return above. Otherwise one refused comment would block all later
      // ones.
      this.commenting = false;
    }
  }

  navigateToReportMaterial(): void {
    // The page stays below the report, and the typed comment with it.
    this.navigation
      .push('ReportMaterialPage', { report_id: this.campaign?.reporte_id }, { force: true })
      .catch((err) => console.error(MaterialDetailPage.pageName, err));
  }

  /**
   * Uses the campaign's second id: with `reporte_id` 9001 and `visual_reporte_id` 501, the page
   * opened here gets 501.
   */
  showVisual(): void {
    this.navigation
      .push('VisualReportPage', { report_id: this.campaign?.visual_reporte_id, fromMaterial: true }, { force: true })
      .catch((err) => console.error(MaterialDetailPage.pageName, err));
  }

  /**
   * Stores results by the same rule as `ngOnInit`, so a failed reload empties the page by setting
   * `material` to `null`.
   */
  private async reload(): Promise<void> {
    if (!isGivenId(this.material_id)) return;
    const loaded = await this.getMaterialDetail(this.material_id);
    if (loaded !== SUPERSEDED) this.material = loaded;
  }
}
