/*
 * Runs the entry page of the zonal campaigns: opening it loads the list and then the review count,
 * and a pull to refresh repeats both in that order. `getVisualList` and `getRevision` turn an
 * answer into a value, null or undefined, and `loadList` and `loadRevision` store anything but
 * undefined, so a superseded load leaves the newer result alone. `spin` wraps both requests and
 * counts those that show the header spinner. The session is read alongside and is needed for the
 * statistics; the other actions just push a page.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '@core/config/global';
import { MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '@app/navigation';
import { pageRequests } from '@app/page-requests';
import { type Refresher, refreshWith } from '@app/refresher';
import { VisualRevisionData, statisticsId } from '@domain/visual-review';
import type { Id } from '@domain/visual.records';
import type { SessionRecord } from '@domain/session.types';
import { RequestProvider } from '@providers/request.provider';
import { UtilProvider } from '@providers/util.provider';
import { VisualZonalEndpoints } from './endpoints';
import { ServerNamePipe } from '@pipes/server-name.pipe';
import { isRecord } from '@domain/values';

export const ZONAL_LIST_FAILED = 'No ha sido posible obtener la lista de campañas';
export const NO_SESSION = 'Falta información de la sesión, no es posible obtener la estadística.';

/** One campaign of the zone with its counts. */
export interface VisualZonalItem {
  /**
   * May be text: the detail gets it as received, the statistics through `statisticsId`.
   */
  visual_id?: Id;
  visual_nombre?: string | null;
  /**
   * The counts may come as text, so convert them before adding: '1' + '2' is '12', not 3.
   */
  implementados?: number | string | null;
  leidos?: number | string | null;
  total?: number | string | null;
  [key: string]: unknown;
}

/** `data` of POST "/visuales/listar". */
export interface VisualZonalList {
  tiendas?: VisualZonalItem[] | null;
  [key: string]: unknown;
}

/** What the campaign detail is opened with. */
export interface VisualZonalDetailPageParams {
  /**
   * Optional because the list item's id is; the detail page alerts and goes back when it is
   * missing.
   */
  visual_id?: Id;
}

/** The `data` of an answer when it has one. */
function dataOf<T>(answer: unknown): T | null {
  const data = isRecord(answer) ? answer['data'] : undefined;
  // Null and a missing field both give null, while an empty list, 0 or an empty text passes. The
  // cast checks nothing about the shape, so readers such as `campaigns` guard for themselves.
  return data === undefined || data === null ? null : (data as T);
}

/** The visual campaigns of the zone or country with their counts, the reviews waiting and the ranking. */
@Component({
  selector: 'page-visual-zonal',
  imports: [
    ServerNamePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './visual-zonal.html',
  styleUrl: './visual-zonal.scss',
})
export class VisualZonalPage implements NavParamsReceiver, OnInit {
  static readonly pageName = 'VisualZonalPage';

  navParams = {};

  /**
   * Null before the first answer and again after a failed load; `campaigns` turns both into an
   * empty list.
   */
  visuals: VisualZonalList | null = null;
  revision: VisualRevisionData | null = null;
  session: SessionRecord | null = null;
  /**
   * Compared strictly, so a missing setting or a truthy text leaves the ranking off.
   */
  readonly show_ranking = global.show_ranking === true;
  /**
   * Read when the page is created, so a later change of the module does not reach this instance.
   */
  readonly module = UtilProvider.actualModule;

  private readonly request = inject(RequestProvider);
  private readonly util = inject(UtilProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();
  /** Loads that show the header spinner and have not ended, superseded ones included. */
  private spinning = 0;

  get requesting(): boolean {
    return this.spinning > 0;
  }

  get revisionCount(): number {
    // A missing or non-numeric total becomes NaN and then 0, while a text such as '3' gives 3.
    return Number(this.revision?.total) || 0;
  }

  /**
   * Ionic also calls this on return to a page kept in the stack, when `ngOnInit` does not run
   * again, so the menu is enabled at each entry.
   */
  ionViewWillEnter(): void {
    void this.menu.enable(true, MENU_ID);
  }

  async ngOnInit(): Promise<void> {
    // Not awaited, so a slow session read does not hold up the list. Until it ends, or after it
    // fails, `session` is null and the statistics answer with an alert.
    void this.util.getInternalSession().then(
      (session) => (this.session = session ?? null),
      () => undefined,
    );
    // A failed list does not throw here, so the review count is still asked for.
    await this.loadList(false);
    await this.loadRevision(false);
  }

  refreshVisuals(refresher: Refresher): Promise<void> {
    return refreshWith(async () => {
      // Silent loads leave the header spinner alone, as the refresher shows its own.
      await this.loadList(true);
      await this.loadRevision(true);
    }, refresher);
  }

  /** The campaigns, null after a failure, or undefined when a later load took over. */
  async getVisualList(silent: boolean): Promise<VisualZonalList | null | undefined> {
    return this.spin(silent, async () => {
      // A newer run in the same slot turns the older one's outcome into `dropped`. The review
      // count has a slot of its own, so the two requests do not cancel each other.
      const outcome = await this.requests.run({
        slot: 'list',
        call: () => this.request.post<unknown>(VisualZonalEndpoints.newApi.post.list, {}, true),
        answer: (answer) => dataOf<VisualZonalList>(answer),
        failure: () => undefined,
      });
      // Leaves before the alert: the newer load reports its own result.
      if (outcome.status === 'dropped') return undefined;
      const list = outcome.status === 'done' ? outcome.value : null;
      // Covers a failed request and an answer without `data` alike. A list whose `tiendas` is
      // empty is still an object and raises no alert.
      if (!list) this.requests.alert('Atención', ZONAL_LIST_FAILED);
      return list;
    });
  }

  /** The reviews waiting, null after any failure (shown by nothing), or undefined when superseded. */
  async getRevision(silent: boolean): Promise<VisualRevisionData | null | undefined> {
    return this.spin(silent, async () => {
      const outcome = await this.requests.run({
        slot: 'revision',
        call: () => this.request.get<unknown>(VisualZonalEndpoints.newApi.get.revision, true),
        answer: (answer) => dataOf<VisualRevisionData>(answer),
        failure: () => undefined,
      });
      if (outcome.status === 'dropped') return undefined;
      return outcome.status === 'done' ? outcome.value : null;
    });
  }

  campaigns(): VisualZonalItem[] {
    const list = this.visuals?.tiendas;
    return Array.isArray(list) ? list : [];
  }

  showVisualDetail(item: VisualZonalItem): void {
    const params: VisualZonalDetailPageParams = { visual_id: item.visual_id };
    void this.navigation.push('VisualZonalDetailPage', { ...params }).catch(() => undefined);
  }

  showVisualStats(item: VisualZonalItem): void {
    // The session may still be loading or have failed to load; either way nothing is pushed.
    if (!this.session) {
      this.requests.alert('Atención', NO_SESSION);
      return;
    }
    // The statistics match the id against their own campaigns, where it is a number.
    const visuals_id = [{ id: statisticsId(item.visual_id), nombre: item.visual_nombre }];
    // The page takes a list, here of a single campaign: '12' with 'Vitrina' becomes `[{ id: 12,
    // nombre: 'Vitrina' }]`.
    void this.navigation.push('VisualDetailsPage', { visuals_id }).catch(() => undefined);
  }

  showRevisions(): void {
    void this.navigation.push('VisualRevisionPage').catch(() => undefined);
  }

  showRanking(): void {
    void this.navigation.push('RankingVisualPage').catch(() => undefined);
  }

  private async loadList(silent: boolean): Promise<void> {
    const list = await this.getVisualList(silent);
    // Null has to be stored, as it clears the old campaigns after a failure; testing for
    // truthiness instead would keep them on screen.
    if (list !== undefined) this.visuals = list;
  }

  private async loadRevision(silent: boolean): Promise<void> {
    const revision = await this.getRevision(silent);
    if (revision !== undefined) this.revision = revision;
  }

  /**
   * A counter, not a flag, because loads can overlap: with two running it stands at 2, and the
   * first to end leaves 1, so the spinner stays until the second is done.
   */
  private async spin<T>(silent: boolean, load: () => Promise<T>): Promise<T> {
    if (!silent) this.spinning++;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and end the
      // spinner before the answer came.
      return await load();
    } finally {
      // Uses the same condition as the increment and runs after a throw too, so the count returns
      // to 0.
      if (!silent) this.spinning--;
    }
  }
}
