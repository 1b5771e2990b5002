import { Injectable, inject } from '@angular/core';
import { global } from '@core/config/global';
import { KeyValueStore } from '@platform/key-value-store';
import { PushNotice, PushService } from '@platform/push';
import { SessionProvider } from './session.provider';
import { UtilProvider } from './util.provider';

export const PUSH_TOKEN_KEY = 'push_token';
export const SIGN_IN_TO_READ = 'Debes iniciar sesión para revisar esta notificación.';

/** Connects the app to the push service and shows notices that arrive while it is in front. */
@Injectable({ providedIn: 'root' })
export class PushNotificationProvider {
  private readonly storage = inject(KeyValueStore);
  private readonly push = inject(PushService);
  private readonly session = inject(SessionProvider);
  private readonly util = inject(UtilProvider);

  // One handler object for the whole run, so that starting again replaces it instead of adding
  // another: one notice gives one alert however often `init` has run.
  private readonly onReceived = (notice: PushNotice): void => {
    void this.showReceived(notice);
  };
  // Opening a notice from the system runs nothing of the app's own.
  private readonly onOpened = (): void => undefined;

  /** Starts the service and stores this device's push id when it changed; rejects with no value without ids. */
  async init(): Promise<void> {
    try {
      await this.push.initialize(global.one_signal.id);
    } catch {
      throw undefined;
    }
    this.push.removeReceivedListener(this.onReceived);
    this.push.addReceivedListener(this.onReceived);
    this.push.removeOpenedListener(this.onOpened);
    this.push.addOpenedListener(this.onOpened);

    const stored = await this.getPushToken();
    let userId: string;
    try {
      userId = await this.push.getUserId();
    } catch {
      throw undefined;
    }
    if (stored && stored !== 'null' && stored === userId) return;
    await this.setPushToken(userId);
  }

  async getPushToken(): Promise<string | null> {
    try {
      return await this.storage.get(PUSH_TOKEN_KEY);
    } catch {
      return null;
    }
  }

  async setPushToken(id: string): Promise<boolean> {
    try {
      await this.storage.set(PUSH_TOKEN_KEY, id);
      return true;
    } catch {
      return false;
    }
  }

  private async showReceived(notice: PushNotice): Promise<void> {
    if (!notice.inFocus) return;
    const title = notice.body ?? '';
    if (!(await this.session.isSession())) {
      this.util.showAlert(title, SIGN_IN_TO_READ);
      return;
    }
    if (!notice.additionalData) return;
    const message = notice.additionalData['message'];
    // The alert renders its own allowed markup and escapes the rest, as for every other message.
    this.util.showAlert(title, message === undefined || message === null ? '' : String(message));
  }
}
