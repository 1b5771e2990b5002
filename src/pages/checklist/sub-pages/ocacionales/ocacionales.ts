/*
 * Draws a static page whose toolbar depends on how the page was reached. While the page object is
 * built, it reads the current module name and asks the navigation whether it can go back; the
 * template then shows that name as the title and picks the menu button or the back button. Both
 * values are taken once, so a later change in either source does not reach a page that is already
 * open.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '../../../../core/config/global';
import { Navigation, NavParamsReceiver } from '../../../../app/navigation';
import { UtilProvider } from '../../../../providers/util.provider';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

/** The occasional checklists: a page with its heading and no list yet; it loads nothing. */
@Component({
  selector: 'page-ocacionales',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar, ServerNamePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (isRoot) {
            <ion-menu-button menu="menu"></ion-menu-button>
          } @else {
            <ion-back-button></ion-back-button>
          }
        </ion-buttons>
        <ion-title>{{ module | serverName: 'line' }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="heading">Ocacionales</h2>
    </ion-content>
  `,
  styles: `
    .heading { text-align: center; color: var(--ion-color-primary); }
  `,
})
export class OcacionalesPage implements NavParamsReceiver {
  static readonly pageName = 'OcacionalesPage';

  navParams: Record<string, unknown> = {};
  readonly title = global.title;
  /**
   * A copy made at construction: `actualModule` has to be set before the page opens, or the title
   * shows the earlier module.
   */
  readonly module = UtilProvider.actualModule;
  /** The side menu's button only where the page is the root. */
  readonly isRoot = !inject(Navigation).canGoBack();
}
