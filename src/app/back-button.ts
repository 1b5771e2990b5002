import type { Platform } from '@ionic/angular/platform';
import type { HardwareBackButton } from '../platform/hardware-back-button';

/**
 * Below the menu (99) and overlays (100), which close themselves first; above the framework's
 * router handler (0), which has no outlet to pop here.
 */
export const NAV_BACK_BUTTON_PRIORITY = 1;

/** The part of the root stack the back button uses. */
export interface BackStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<unknown>;
}

/** The back button returns to the previous page; on the root page it does nothing, so the app stays open. */
export function installBackButton(platform: Platform, hardware: HardwareBackButton, stack: BackStack): void {
  hardware.takeOver().catch((err) => console.log('back button', err));
  platform.backButton.subscribeWithPriority(NAV_BACK_BUTTON_PRIORITY, async () => {
    if (await stack.canGoBack()) await stack.pop();
  });
}
