import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';

/**
 * Android's back button. Without a listener of its own the app plug-in walks the web view's
 * history and never tells the page; with one it hands every press to the screen framework
 * (the document's "backbutton" event), which lets overlays, the menu and the app decide.
 * Nothing here ever closes the app.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorBackButton() : new BrowserBackButton()),
})
export abstract class HardwareBackButton {
  abstract takeOver(): Promise<void>;
}

export class CapacitorBackButton extends HardwareBackButton {
  private taken?: Promise<void>;

  takeOver(): Promise<void> {
    this.taken ??= import('@capacitor/app').then(async ({ App }) => {
      await App.addListener('backButton', () => undefined);
    });
    return this.taken;
  }
}

export class BrowserBackButton extends HardwareBackButton {
  async takeOver(): Promise<void> {}
}
