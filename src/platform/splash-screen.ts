/*
 * Hides the launch screen through the Capacitor plugin on a native platform and does nothing in a
 * browser. The factory picks the implementation, so callers can await `hide` on either.
 */
import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';

/** The launch screen, which stays until the app hides it. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorSplashScreen() : new BrowserSplashScreen()),
})
export abstract class LaunchScreen {
  abstract hide(): Promise<void>;
}

export class CapacitorSplashScreen extends LaunchScreen {
  async hide(): Promise<void> {
    // Imported inside the call, so the plugin's module is loaded only when hiding is asked for.
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

export class BrowserSplashScreen extends LaunchScreen {
  async hide(): Promise<void> {}
}
