import { Injectable } from '@angular/core';
import { isNativePlatform } from './native';

/** "light-content": light text and icons; "dark-content": dark ones. */
export type StatusBarContent = 'light-content' | 'dark-content';

@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorStatusBar() : new BrowserStatusBar()),
})
export abstract class StatusBarStyler {
  abstract setContent(content: StatusBarContent): Promise<void>;
}

export class CapacitorStatusBar extends StatusBarStyler {
  async setContent(content: StatusBarContent): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // The plug-in names styles by the background they suit: "Dark" carries light text.
    await StatusBar.setStyle({ style: content === 'light-content' ? Style.Dark : Style.Light });
  }
}

/** A browser has no status bar of the app's own. */
export class BrowserStatusBar extends StatusBarStyler {
  async setContent(): Promise<void> {}
}
