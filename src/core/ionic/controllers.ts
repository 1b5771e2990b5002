import { inject, Injectable, Injector } from '@angular/core';
import {
  actionSheetController,
  alertController,
  loadingController,
  menuController,
  modalController,
  toastController,
  type ActionSheetOptions,
  type AlertOptions,
  type LoadingOptions,
  type ModalOptions,
  type ToastOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { AngularDelegate } from './delegate';
import { actionSheetTexts, alertTexts, loadingTexts, toastTexts } from './overlay-texts';

interface CoreOverlays<Options, Element> {
  create(options: Options): Promise<Element>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Element | undefined>;
}

/**
 * For overlays that start-up never shows: their element's code is fetched on first use, or ahead of
 * it by `prefetch`. This module is part of start-up, and the bundler keeps every controller class
 * here, used or not. A failed fetch is tried again on the next use. An element that a page brought
 * with its own code is not fetched at all: a page that must show an overlay offline does so.
 */
function definedOnFirstUse(tag: string, load: () => Promise<{ defineCustomElement(): void }>): () => Promise<void> {
  let ready: Promise<void> | undefined;
  return () => {
    if (customElements.get(tag)) return Promise.resolve();
    return (ready ??= load().then(
      (element) => element.defineCustomElement(),
      (err: unknown) => {
        ready = undefined;
        throw err;
      },
    ));
  };
}

/**
 * The framework's own overlay controllers, as injectable services. The framework's Angular
 * controllers come with its shared module, which pulls the router and the forms into start-up.
 */
abstract class OverlayController<Options, Element> {
  constructor(
    private readonly overlays: CoreOverlays<Options, Element>,
    private readonly defined: () => Promise<void> = async () => undefined,
    /** What the overlay shows as text, passed through the server-text rule. */
    private readonly texts: (options: Options) => Options = (options) => options,
  ) {}

  async create(options: Options): Promise<Element> {
    await this.defined();
    return this.overlays.create(this.texts(options));
  }

  /**
   * Fetches the element's code now, so that a later overlay shows at once and without the network.
   * One asked for meanwhile waits for the same fetch.
   */
  prefetch(): Promise<void> {
    return this.defined();
  }

  /** Without an id, the overlay on top. */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.overlays.dismiss(data, role, id);
  }

  getTop(): Promise<Element | undefined> {
    return this.overlays.getTop();
  }
}

/** Kept off start-up: the app prefetches the element once it has started. */
@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(
      alertController,
      definedOnFirstUse('ion-alert', () => import('@ionic/core/components/ion-alert.js')),
      alertTexts,
    );
  }
}

/** Kept off start-up: the app prefetches the element once it has started. */
@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(
      loadingController,
      definedOnFirstUse('ion-loading', () => import('@ionic/core/components/ion-loading.js')),
      loadingTexts,
    );
  }
}

/** Defined at start-up: the network notices must show even when the network is already gone. */
@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController, undefined, toastTexts);
    defineToast();
  }
}

/** Shown by pages only. */
@Injectable({ providedIn: 'root' })
export class ActionSheetController extends OverlayController<ActionSheetOptions, HTMLIonActionSheetElement> {
  constructor() {
    super(
      actionSheetController,
      definedOnFirstUse('ion-action-sheet', () => import('@ionic/core/components/ion-action-sheet.js')),
      actionSheetTexts,
    );
  }
}

/** What a modal is opened with: the component shown and its properties; the delegate is ours. */
export type AngularModalOptions = Omit<ModalOptions, 'delegate'>;

/**
 * Modals show Angular components, made by our delegate under the root injector; the component
 * finds its `ion-modal` as its `modal` property. Navigation holds this controller from start-up,
 * but only pages open modals.
 */
@Injectable({ providedIn: 'root' })
export class ModalController extends OverlayController<ModalOptions, HTMLIonModalElement> {
  private readonly delegate = inject(AngularDelegate).create(inject(Injector), 'modal');

  constructor() {
    super(
      modalController,
      definedOnFirstUse('ion-modal', () => import('@ionic/core/components/ion-modal.js')),
    );
  }

  override create(options: AngularModalOptions): Promise<HTMLIonModalElement> {
    return super.create({ ...options, delegate: this.delegate });
  }
}

/** What the pages last asked of a side menu. */
export interface MenuWish {
  enabled: boolean;
  swipe: boolean;
}

/**
 * The side menus. The element itself comes with the component that shows it, which may make it
 * after the first page has asked something of it (the login page switches it off): what pages ask
 * of a menu before it is there is kept, and the component makes the element with it (`wanted`).
 */
@Injectable({ providedIn: 'root' })
export class MenuController {
  private readonly wishes = new Map<string | undefined, Partial<MenuWish>>();

  /** Enabled and swipe-able unless a page said otherwise. */
  wanted(menuId?: string): MenuWish {
    const wish = this.wishes.get(menuId);
    return { enabled: wish?.enabled ?? true, swipe: wish?.swipe ?? true };
  }

  enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    this.wishes.set(menuId, { ...this.wishes.get(menuId), enabled: shouldEnable });
    return menuController.enable(shouldEnable, menuId);
  }

  open(menuId?: string): Promise<boolean> {
    return menuController.open(menuId);
  }

  close(menuId?: string): Promise<boolean> {
    return menuController.close(menuId);
  }

  isOpen(menuId?: string): Promise<boolean> {
    return menuController.isOpen(menuId);
  }

  swipeGesture(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    this.wishes.set(menuId, { ...this.wishes.get(menuId), swipe: shouldEnable });
    return menuController.swipeGesture(shouldEnable, menuId);
  }
}
