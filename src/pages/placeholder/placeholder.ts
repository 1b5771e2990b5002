import { Component, ElementRef, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../../core/ionic';
import { MENU_ID } from '../../app/menu/menu-id';
import type { NavParamsReceiver } from '../../app/navigation';
import { pageTitle } from '../../app/page-details';
import { PLACEHOLDER_PAGE_NAME, PlaceholderParams } from '../../app/page-registry';
import { UtilProvider } from '../../providers/util.provider';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/** Stands in for every registered page whose own screen is not built yet. */
@Component({
  selector: 'page-placeholder',
  imports: [IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar, ServerNamePipe],
  templateUrl: './placeholder.html',
})
export class PlaceholderPage implements NavParamsReceiver<Partial<PlaceholderParams>>, ViewWillEnter {
  static readonly pageName = PLACEHOLDER_PAGE_NAME;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly menu = inject(MenuController);

  navParams: Partial<PlaceholderParams> = {};
  /** Set by Ionic when the page is shown as a modal dialog. */
  modal?: { dismiss(data?: unknown): Promise<boolean> };

  /** Copied when created, as every page copies the current module. */
  private readonly module = { title: UtilProvider.actualModule, page: UtilProvider.actualModulePage };

  /** The title of the module the user opened this page from; otherwise the row's own title. */
  get title(): string {
    const row = this.navParams.registryName;
    if (row && row === this.module.page && this.module.title) return this.module.title;
    return row ? pageTitle(row) : '';
  }

  /** Like the page it stands for: a module's root page switches the side menu on, a detail page off. */
  async ionViewWillEnter(): Promise<void> {
    if (this.modal) return;
    const nav = this.host.nativeElement.closest('ion-nav');
    if (!nav) return;
    const root = await nav.getByIndex(0);
    await this.menu.enable(root?.element === this.host.nativeElement, MENU_ID);
  }

  close(): void {
    void this.modal?.dismiss();
  }
}
