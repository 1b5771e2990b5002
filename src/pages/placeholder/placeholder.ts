import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import type { NavParamsReceiver } from '../../app/navigation';
import { PLACEHOLDER_PAGE_NAME, PlaceholderParams } from '../../app/page-registry';

/** Stands in for every registered page whose own screen is not built yet. */
@Component({
  selector: 'page-placeholder',
  imports: [IonicModule],
  templateUrl: './placeholder.html',
})
export class PlaceholderPage implements NavParamsReceiver<Partial<PlaceholderParams>> {
  static readonly pageName = PLACEHOLDER_PAGE_NAME;

  navParams: Partial<PlaceholderParams> = {};
  /** Set by Ionic when the page is shown as a modal dialog. */
  modal?: { dismiss(data?: unknown): Promise<boolean> };

  get title(): string {
    return this.navParams.registryTitle ?? '';
  }

  close(): void {
    void this.modal?.dismiss();
  }
}
