import type { Platform } from '@ionic/angular/platform';
import type { HardwareBackButton } from '@platform/hardware-back-button';

/**
 * Below the menu (99) and overlays (100), which close themselves first; above the framework's
 * router handler (0), which has no outlet to pop here.
 */
export const NAV_BACK_BUTTON_PRIORITY = 1;

/** The part of navigation the back button uses. */
export interface BackStack {
  canGoBack(): boolean | Promise<boolean>;
  pop(): Promise<unknown>;
}

/**
 * The back button returns to the previous page, through the page's leave guard; on the root page it
 * does nothing, so the app stays open.
 */
export function installBackButton(platform: Platform, hardware: HardwareBackButton, stack: BackStack): void {
  hardware.takeOver().catch((err) => console.log('back button', err));
  // Not awaited: the framework takes no further press while a handler runs, and a page's leave
  // guard may be waiting on an alert that the next press should close.
  platform.backButton.subscribeWithPriority(NAV_BACK_BUTTON_PRIORITY, async () => {
    if (await stack.canGoBack()) void stack.pop().catch((err) => console.log('back', err));
  });
}
