/*
 * Looks up known problems by a search text and opens the solutions of the one chosen. Typed text
 * goes through a debounced subject into `searchTyped`, while a refresh starts directly from the
 * current `searchText`; both then ask through `getProblemsBySearchTerm`. The two paths share
 * `wanted`, which has to be set before the request starts, because an answer is compared with it
 * before it may reach `problems`. An empty text clears the list without asking the server.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { Subject, debounceTime, distinctUntilChanged } from 'rxjs';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@core/ionic';
import { MENU_ID } from '@app/menu/menu-id';
import { Navigation, NavParamsReceiver } from '@app/navigation';
import { pageRequests } from '@app/page-requests';
import { KnowledgeProblem, solutionsOf } from '@domain/knowledge-base';
import { RequestProvider } from '@providers/request.provider';
import { UtilProvider } from '@providers/util.provider';
import { KnowledgeBaseEndpoints } from './knowledge-base.endpoints';
import { ServerNamePipe } from '@pipes/server-name.pipe';
import { isRecord, present } from '@domain/values';
import { refreshWith, type Refresher } from '@app/refresher';

export const SEARCH_FAILED = 'No ha sido posible obtener la lista de problemas, intente nuevamente.';
export const SEARCH_DEBOUNCE_MS = 300;

/** Known problems found by a search text as the user types; each opens its solutions. */
@Component({
  selector: 'page-knowledge-base',
  imports: [
    ServerNamePipe,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSpinner,
    IonText,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './knowledge-base.html',
  styleUrl: './knowledge-base.scss',
})
export class KnowledgeBasePage implements NavParamsReceiver, OnDestroy {
  static readonly pageName = 'KnowledgeBasePage';

  navParams = {};

  problems: KnowledgeProblem[] = [];
  /** A search started by typing runs. */
  requesting = false;
  /** The search bar's text; a pause in typing on a new text searches it once. */
  searchText = '';
  private readonly searchTyping = new Subject<string>();
  /**
   * `distinctUntilChanged` compares with the last text that came through the pause, not with the
   * last keystroke. After "rollo" was searched, adding a letter and deleting it again within 300
   * ms sends nothing. Typing therefore cannot repeat the same search; a refresh can.
   */
  private readonly searches = this.searchTyping
    .pipe(debounceTime(SEARCH_DEBOUNCE_MS), distinctUntilChanged())
    .subscribe((text) => void this.searchTyped(text));
  readonly title = UtilProvider.actualModule;

  readonly present = present;
  readonly solutionsOf = solutionsOf;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly requests = pageRequests();
  /** The text whose problems the list is to show: answers for any other text are dropped. */
  private wanted = '';

  ionViewWillEnter(): void {
    void this.menu.enable(true, MENU_ID);
  }

  ngOnDestroy(): void {
    // Also cancels a pause still being timed, so no search starts for a page that is gone.
    this.searches.unsubscribe();
  }

  /** The search bar's input: one search per pause of 300 ms in typing. */
  typed(text: string | null | undefined): void {
    // Null and undefined become '', which `searchTyped` takes as a request to clear the list.
    this.searchText = text ?? '';
    this.searchTyping.next(this.searchText);
  }

  private async searchTyped(text: string): Promise<void> {
    // Set before the await and also for an empty text, so that an answer still on its way for an
    // earlier text cannot refill a list that was cleared or searched anew.
    this.wanted = text;
    if (text === '') {
      this.problems = [];
      // A search still under way returns at its own `wanted` check without touching the flag, so
      // it has to be reset here.
      this.requesting = false;
      return;
    }
    this.requesting = true;
    const problems = await this.getProblemsBySearchTerm(text);
    // Another text has taken over: this older search must neither end the newer one's spinner nor
    // replace its list.
    if (this.wanted !== text) return;
    this.requesting = false;
    if (problems) this.problems = problems;
  }

  /** The problems for the text, an empty list when it failed (with the alert), undefined when a later search took over. */
  async getProblemsBySearchTerm(text: string): Promise<KnowledgeProblem[] | undefined> {
    const outcome = await this.requests.run({
      slot: 'search',
      // Encoding keeps characters such as "/" or "?" from changing the address: "a/b" is sent as
      // "a%2Fb".
      call: () => this.request.get(KnowledgeBaseEndpoints.get.problems + encodeURIComponent(text), true),
      failure: () => {
        // A failure for a text that is no longer wanted stays silent, as its result would not be
        // shown either.
        if (this.wanted === text) this.requests.alert('Atención', SEARCH_FAILED);
      },
      answer: (answer) => {
        // An answer without a `data` array counts as no problems found, not as a failure, so it
        // raises no alert. The entries themselves are cast, not checked.
        const data = isRecord(answer) ? answer['data'] : undefined;
        return Array.isArray(data) ? (data as KnowledgeProblem[]) : [];
      },
    });
    // The difference matters to the callers: undefined leaves the list as it is, while an empty
    // list replaces it.
    if (this.wanted !== text) return undefined;
    if (outcome.status === 'done') return outcome.value;
    return outcome.status === 'failed' ? [] : undefined;
  }

  /**
   * Skips the pause and the repeat check, so the same text can be asked again, for instance after
   * a failure. It leaves `requesting` alone, which belongs to searches started by typing.
   */
  refreshKnowledgewBase(refresher?: Refresher | null): Promise<void> {
    const text = this.searchText;
    this.wanted = text;
    return refreshWith(async () => {
      if (text === '') {
        this.problems = [];
        return;
      }
      const problems = await this.getProblemsBySearchTerm(text);
      // An empty array is truthy, so a search that failed or found nothing still empties the list.
      if (problems && this.wanted === text) this.problems = problems;
    }, refresher);
  }

  showSolutions(problem: KnowledgeProblem): void {
    // The record itself: likes changed there show here again.
    this.navigation.push('SolutionsPage', { problem }).catch((err) => console.error(KnowledgeBasePage.pageName, err));
  }
}
