import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';

/** Keeps the screen from dimming or locking while the app is in front. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorScreenAwake() : new BrowserScreenAwake()),
})
export abstract class ScreenAwake {
  abstract keepAwake(): Promise<void>;
}

export class CapacitorScreenAwake extends ScreenAwake {
  async keepAwake(): Promise<void> {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.keepAwake();
  }
}

/** A browser tab decides for itself. */
export class BrowserScreenAwake extends ScreenAwake {
  async keepAwake(): Promise<void> {}
}
