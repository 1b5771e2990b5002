/*
 * Shows one problem's solutions, which can be expanded and liked. `ngOnInit` takes the problem
 * from the navigation parameters, or alerts and goes back when there is none. From then on
 * `toggleSolution` and `setLike` write into that same record instead of a copy, which is how the
 * page that opened this one sees the new likes. A like changes after the server has answered, not
 * at the tap.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation, NavParamsReceiver } from '@app/navigation';
import { pageRequests } from '@app/page-requests';
import { present } from '@domain/values';
import { KnowledgeProblem, KnowledgeSolution, sendLike, solutionsOf } from '@domain/knowledge-base';
import { RequestProvider } from '@providers/request.provider';
import { UtilProvider } from '@providers/util.provider';
import { ServerNamePipe } from '@pipes/server-name.pipe';

export const LIKE_FAILED = 'Error al enviar valoración, intente nuevamente';
export const NO_PROBLEM = 'Falta información sobre el problema, intente nuevamente.';

export interface SolutionsPageParams {
  problem?: KnowledgeProblem | null;
}

/** One problem and its solutions, each expandable, with the user's like. */
@Component({
  selector: 'page-solutions',
  imports: [
    ServerNamePipe,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './solutions.html',
  styleUrl: './solutions.scss',
})
export class SolutionsPage implements NavParamsReceiver<SolutionsPageParams>, OnInit {
  static readonly pageName = 'SolutionsPage';

  navParams: SolutionsPageParams = {};

  /** The result list's own record: its like states and counts change here. */
  problem: KnowledgeProblem | undefined;
  readonly title = UtilProvider.actualModule;

  readonly present = present;
  readonly solutionsOf = solutionsOf;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly requests = pageRequests();

  ngOnInit(): void {
    const problem = this.navParams?.problem;
    // Covers an absent and a null problem alike. `problem` then stays undefined while the page is
    // leaving, so the template has to cope with that.
    if (!problem) {
      this.requests.alert('Atención', NO_PROBLEM);
      this.navigation.pop().catch((err) => console.error(SolutionsPage.pageName, err));
      return;
    }
    this.problem = problem;
    // `show` is stored on the shared record, so without this reset solutions expanded on an
    // earlier visit would open expanded again.
    for (const solution of solutionsOf(problem)) solution.show = false;
  }

  toggleSolution(solution: KnowledgeSolution): void {
    solution.show = !solution.show;
  }

  /** The count moves by one from the answer alone; taps on the same thumb while it is sent are ignored. */
  async setLike(solution: KnowledgeSolution): Promise<void> {
    // The solution's id in the slot keeps likes apart: while 501 is being sent, a tap on 502 still
    // goes out.
    await this.requests.send({
      slot: `like-${String(solution.id)}`,
      // The arrow function keeps `this.request` as the receiver of `post`; handing over the bare
      // method would lose it.
      call: () => sendLike((path, body, newApi) => this.request.post(path, body, newApi), solution.id),
      answer: (outcome) => {
        // Read when the answer arrives, not at the tap. A total given as the text "2" becomes 2,
        // so liking yields 3 and not "21"; an absent or unreadable total counts as 0.
        const count = Number(solution.total_likes) || 0;
        if (outcome === 'liked') {
          // Set from the answer rather than flipped, so a thumb that was out of step with the
          // server is put right.
          solution.like = 1;
          solution.total_likes = count + 1;
        } else if (outcome === 'disliked') {
          solution.like = 0;
          solution.total_likes = count - 1;
        } else {
          // Any other outcome leaves the like and the count as they were.
          this.requests.alert('Atención', LIKE_FAILED);
        }
      },
    });
  }
}
