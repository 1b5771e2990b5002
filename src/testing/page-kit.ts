import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Events } from '../core/events';
import { FirstScreen } from '../app/first-screen';
import { FakeFirstScreen } from '../app/first-screen.fake';
import { ActionSheetController, AlertController, LoadingController, MenuController, ModalController, ToastController, provideIonic } from '../core/ionic';
import { Navigation, PageParams } from '../app/navigation';
import { ALL_PAGES, PageName } from '../core/page-names';
import { PAGE_REGISTRY, PageRow, PageType } from '../app/page-registry';
import { KeyValueStore } from '../platform/key-value-store';
import { MemoryStore } from '../platform/key-value-store.fake';
import { RequestProvider } from '../providers/request.provider';
import { SESSION_KEY } from '../providers/session.provider';
import { flush } from './async';
import { FakeNavHost, FakeView } from './nav-host.fake';
import { FakeActionSheets, FakeAlerts, FakeLoadings, FakeMenu, FakeToasts } from './overlays.fake';
import { FakeRequest } from './request.fake';
import { resetSharedValues } from './shared-values';

function drawnFirstScreen(): FakeFirstScreen {
  const screen = new FakeFirstScreen();
  screen.drawn();
  return screen;
}

/**
 * A stand-in page for every registered name, so that navigation records what a page opens. The
 * stand-ins need no parameters: a test puts any page below the one it opens.
 */
function stubRows(): PageRow[] {
  return ALL_PAGES.map((info) => {
    const stub = { [info.name]: class {} }[info.name] as unknown as PageType;
    (stub as { pageName: string }).pageName = info.name;
    return { ...info, needs: [], load: async () => stub };
  });
}

export interface OpenOptions {
  /** A page put below, so that the page under test can go back to it. */
  below?: PageName;
  /**
   * Renders the page once (which runs its load hook, `ngOnInit`), calls its enter hook and lets
   * both run until they wait on something held; default true. false: the page is only created,
   * the test drives its hooks.
   */
  enter?: boolean;
}

export interface PageKit {
  request: FakeRequest;
  alerts: FakeAlerts;
  sheets: FakeActionSheets;
  loadings: FakeLoadings;
  toasts: FakeToasts;
  menu: FakeMenu;
  store: MemoryStore;
  /** The root stack: what the page pushed, set as root or popped. */
  nav: FakeNavHost;
  navigation: Navigation;
  events: Events;
  /** Opens another page over the one shown and goes back to it, as a user does; its enter hook has run. */
  visitAndReturn(over: PageName, params?: PageParams): Promise<void>;
  /** Stores a session as the login page does. */
  signIn(session: unknown): Promise<void>;
  /**
   * Opens the page through navigation, as the app does, and creates it. From then on the stack
   * calls its leave hook when a page covers or replaces it, and its enter hook when it shows again.
   */
  open<P>(type: Type<P> & { pageName: string }, params?: PageParams, options?: OpenOptions): Promise<{ page: P; fixture: ComponentFixture<P> }>;
}

/**
 * Sets up a page test: real navigation over a fake root stack (every other page is a stand-in),
 * fake overlays that record what the user sees and tap the queued buttons, a fake request service,
 * an in-memory store and fresh shared values (fresh again once the test ends). `providers` add or
 * replace services. Call it inside the test (or its `beforeEach`).
 */
export function setUpPageKit(providers: Provider[] = []): PageKit {
  resetSharedValues();
  // Put back when the test ends too, so that no module title or menu count reaches a later file.
  onTestFinished(resetSharedValues);
  const request = new FakeRequest();
  const alerts = new FakeAlerts();
  const sheets = new FakeActionSheets();
  const loadings = new FakeLoadings();
  const toasts = new FakeToasts();
  const menu = new FakeMenu();
  const store = new MemoryStore();
  const nav = new FakeNavHost();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      { provide: PAGE_REGISTRY, useValue: stubRows() },
      { provide: RequestProvider, useValue: request },
      { provide: AlertController, useValue: alerts },
      { provide: ActionSheetController, useValue: sheets },
      { provide: LoadingController, useValue: loadings },
      { provide: ToastController, useValue: toasts },
      { provide: MenuController, useValue: menu },
      { provide: ModalController, useValue: { create: async () => { throw new Error('open dialogs through navigation'); } } },
      { provide: KeyValueStore, useValue: store },
      // A page under test opens after start-up, whose first screen has long been drawn.
      { provide: FirstScreen, useFactory: drawnFirstScreen },
      ...providers,
    ],
  });
  const navigation = TestBed.inject(Navigation);
  navigation.attach(nav, { read: () => '', write: () => undefined, record: () => undefined });
  return {
    request,
    alerts,
    sheets,
    loadings,
    toasts,
    menu,
    store,
    nav,
    navigation,
    events: TestBed.inject(Events),
    async visitAndReturn(over, params) {
      await navigation.push(over, params);
      await navigation.pop();
      await flush();
    },
    async signIn(session) {
      await store.set(SESSION_KEY, JSON.stringify(session));
    },
    async open<P>(type: Type<P> & { pageName: string }, params: PageParams = {}, options: OpenOptions = {}) {
      if (options.below) await navigation.setRoot(options.below);
      // Made while navigation shows it, as the framework makes a page, so the page knows its place.
      let made: ComponentFixture<P> | undefined;
      nav.onShow = (view) => {
        if (view.component !== type) return;
        made = TestBed.createComponent(type);
        view.page = made.componentInstance as FakeView['page'];
      };
      await (options.below ? navigation.push(type, params) : navigation.setRoot(type, params));
      nav.onShow = undefined;
      const fixture = made!;
      const page = fixture.componentInstance as P & { navParams?: unknown; ionViewWillEnter?: () => unknown };
      page.navParams = params;
      if (options.enter !== false) {
        // As on screen: the first change detection runs the load hook (once), then the page enters.
        // Neither is awaited, as Ionic does not: a held answer keeps the page loading, not the test.
        fixture.detectChanges();
        await flush();
        void page.ionViewWillEnter?.();
        await flush();
      }
      return { page, fixture };
    },
  };
}
