import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { Platform } from '@ionic/angular/platform';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { AppLifecycle } from '@platform/app-lifecycle';
import { DeviceInfo } from '@platform/device-info';
import { HardwareBackButton } from '@platform/hardware-back-button';
import { KeyValueStore } from '@platform/key-value-store';
import { LoadMenuProvider, MenuItem } from '@providers/load-menu.provider';
import { RequestProvider } from '@providers/request.provider';
import { SessionProvider } from '@providers/session.provider';
import type { BranchOffice, SessionRecord, Zone } from '@domain/session.types';
import { ChargeLabel, chargeLabelOf } from '@domain/charge';
import { UtilProvider } from '@providers/util.provider';
import { installBackButton } from '@app/back-button';
import { AngularDelegate, MenuController, type MenuWish } from '@core/ionic';
import { AppConfig } from '@core/config/app-config';
import { devicePayload } from '@app/device-record';
import { Events } from '@core/events';
import { LiveUpdateService } from '../update/live-update';
import { AddressEntry, Navigation, NavHost, PageParams } from '@app/navigation';
import { pageInfo } from '@core/page-names';
import { TapLock } from '@domain/tap-lock';
import { clearAllButUnsentWork } from '@app/menu/expiry-cleanup';
import { FirstScreen } from '@app/first-screen';
import { whenIdle } from '@app/idle';
import type { PageName, PageType } from '@app/page-registry';
import { menuEntryPage, rootPageFor } from '@app/root-page';
import { addressPage } from '@app/page-reach';
import { ioniconName } from '@app/menu/icon-name';
import { MenuEndpoints } from '@app/menu/menu.endpoints';
import { MENU_ID } from '@app/menu/menu-id';
import type { SignOutFlow } from '@app/menu/sign-out-flow';
import { SafeImageUrlPipe } from '@pipes/safe-image-url.pipe';
import { ServerNamePipe } from '@pipes/server-name.pipe';

export { MENU_ID } from '@app/menu/menu-id';

export const SESSION_EXPIRED = 'Sesión caducada.';

export const VIEW_UNAVAILABLE = 'Vista no disponible';
export const TAP_LOCK_MS = 1500;

/** Loaded on first use: most runs never need it. */
const loadPermissionsPage = () =>
  import('../permissions-request/permissions-request').then((m) => m.PermissionsRequestComponent);

/** The card at the top of the menu, taken from the session's user. */
export interface UserCard {
  name: string;
  last_name: string;
  charge: string;
  type: string;
  charge_code: string;
  email: string;
  sucursales: BranchOffice[];
  imagen: string;
  zonas: Zone[];
  charge_label: ChargeLabel;
}

/** What `getInternalSession` gives when nothing is stored. */
export type EmptySession = Record<string, never>;

/** The side menu, and the owner of the navigation stack beside it. */
@Component({
  selector: 'app-menu',
  imports: [ServerNamePipe, SafeImageUrlPipe, IonContent, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle],
  // The stack is the framework's plain `ion-nav` element, given our delegate to make its pages;
  // the icons are the framework's own `ion-icon` element, defined at start-up.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './menu.component.html',
  styleUrl: './menu.component.scss',
})
export class MenuComponent implements OnInit, OnDestroy {
  private readonly platform = inject(Platform);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(Events);
  private readonly session = inject(SessionProvider);
  private readonly util = inject(UtilProvider);
  private readonly loadMenu = inject(LoadMenuProvider);
  private readonly request = inject(RequestProvider);
  private readonly storage = inject(KeyValueStore);
  private readonly device = inject(DeviceInfo);
  private readonly hardwareBack = inject(HardwareBackButton);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly liveUpdate = inject(LiveUpdateService);
  private readonly firstScreen = inject(FirstScreen);

  private readonly tapLock = new TapLock(TAP_LOCK_MS);

  private readonly injector = inject(Injector);
  private readonly delegates = inject(AngularDelegate);
  private readonly menus = inject(MenuController);
  private closeWhenOpen = false;
  /** The menu build of start-up: a page reached by its address takes its entry's title. */
  private menuBuild?: Promise<MenuItem[]>;

  @ViewChild('nav', { static: true }) private readonly navRef!: ElementRef<HTMLIonNavElement>;

  readonly menuId = MENU_ID;
  /** Name of the page last set as root. */
  rootPage?: string;
  menuItems: MenuItem[] = [];
  thisSession?: SessionRecord | EmptySession;
  userData?: UserCard;
  hierarchy: unknown;
  readonly versionNumber = AppConfig.version;
  checkUpdate = false;
  /** Hides "Cambio de Clave" until the stored flag has been read. */
  is_active_directory = true;
  /**
   * The menu element comes with the first page that can open it. The login page cannot, so there
   * it is made at the sign-in: made once that page had been drawn, it cost the page's start a long
   * task. It takes what pages asked of it meanwhile (`menuWanted`).
   */
  menuShown = false;

  get locked_buttons(): boolean {
    return this.tapLock.locked;
  }

  readonly iconName = ioniconName;

  constructor() {
    defineNav();
  }

  ngOnInit(): void {
    const nav = this.navRef.nativeElement;
    // Pages are made under this component's injector, as they were under the framework's wrapper.
    nav.delegate = this.delegates.create(this.injector);
    this.navigation.attach(nav as unknown as NavHost);
    installBackButton(this.platform, this.hardwareBack, this.navigation);
    void this.platform.ready().then(() => this.start());
  }

  /**
   * The root page first: the rest of start-up waits until it has been drawn. Topics published
   * before their subscription are not seen; the next publication is.
   */
  async start(): Promise<void> {
    void this.setRootPage(false)
      .catch((err) => console.log('root page', err))
      .finally(() => this.firstScreen.shown(this.rootPage as PageName | undefined));
    this.events.subscribe('loginSuccess', this.onLoginSuccess);
    this.events.subscribe('expired_session', this.onExpiredSession);
    this.events.subscribe('permissions_granted', this.onPermissionsGranted);
    // An update that could not be applied leaves its page by itself.
    this.events.subscribe('FailedUpdate', () => undefined);
    this.firstScreen.after(() => this.startAfterFirstScreen());
  }

  private async startAfterFirstScreen(): Promise<void> {
    this.menuBuild = this.loadMenu.setMenuItems();
    this.menuBuild.then(
      (items) => {
        UtilProvider.menuIntent++;
        this.menuItems = items;
      },
      (err) => console.log('menu build', err),
    );
    void this.setMenuData();
    try {
      this.is_active_directory = await this.session.isActiveDirectory();
    } catch {
      this.is_active_directory = true;
    }
    void this.checkNewVersion();
    this.thisSession = await this.getInternalSession();
    this.lifecycle.onResume(() => void this.checkNewVersion());
    // The login page has no one to sign out: there the sign-in fetches it.
    if (this.menuShown) this.prefetchSignOut();
  }

  /** Signing out works without the network too: its code is fetched ahead of the first tap. */
  private prefetchSignOut(): void {
    whenIdle(() => void this.signOutFlow().catch((err) => console.log('sign-out prefetch', err)));
  }

  private readonly onLoginSuccess = (items: MenuItem[]): void => {
    if (!this.menuShown) {
      this.menuShown = true;
      this.prefetchSignOut();
    }
    this.menuItems = Array.isArray(items) ? items : [];
    void this.getInternalSession().then((session) => {
      this.thisSession = session;
      return this.setMenuData();
    });
  };

  private readonly onExpiredSession = (): void => {
    void this.expiredSession();
  };

  private readonly onPermissionsGranted = (): void => {
    void this.setRootPage(true);
  };

  // ---- root page

  /** Resolves once the page is shown, or could not be. */
  async setRootPage(announce: boolean): Promise<void> {
    // Read beside the permission test, ahead of the other start-up reads of the store, so that the
    // first screen waits for the slower of the two only.
    const reading = this.session.getSession().then(
      (session): SessionRecord | null => session,
      () => null,
    );
    // The first screen of everyone not signed in: its code runs while the store answers, not after.
    this.navigation.prepare('LoginPage');
    const ok = await this.util.checkPermissions();
    if (!ok) {
      const opening = this.openRoot(loadPermissionsPage);
      if (announce) this.events.publish('permissions_required');
      await opening;
      return;
    }
    const session = await reading;
    const home = rootPageFor(session, 'menu');
    // An address names the page to open, within what the session reaches, with what was kept of it.
    const address = this.navigation.addressEntry();
    const byAddress = addressPage(session, address);
    if ((byAddress ?? home) !== 'LoginPage') this.menuShown = true;
    const opening = byAddress && address ? this.openAddress(byAddress, address, home) : this.openRoot(home);
    if (home !== 'LoginPage' && home !== 'IncidentsAdminPage') this.firstScreen.after(() => this.updateSessionData());
    await opening;
  }

  /**
   * A page opened by its address (a reload, a link): with the parameters and the header it had, and
   * over the user's home, so that back leads there, unless it is a module's own page opened as the
   * root.
   */
  private async openAddress(page: PageName, address: AddressEntry, home: PageName): Promise<void> {
    const module = address.module ?? { title: await this.titleOf(page), page };
    UtilProvider.openModule(module.title, module.page);
    const alone = page === home || (pageInfo(page)?.root === true && !address.pushed);
    try {
      // An address is taken only with its parameters.
      if (alone) await this.navigation.setRoot(page, address.params ?? {});
      else await this.navigation.setRootOver(home, page, address.params ?? {});
      this.rootPage = this.navigation.activeName();
    } catch (err) {
      console.log('root page', err);
      await this.openRoot(home);
    }
  }

  /**
   * The header of a page reached from outside: its menu entry's title, else its own name in the
   * users' words. The menu is built after the first screen, which this page may be.
   */
  private async titleOf(page: PageName): Promise<string> {
    const items = await (this.menuBuild ?? Promise.resolve([])).catch((): MenuItem[] => []);
    const entry = items.find((item) => item.page === page);
    if (entry) return entry.title;
    const { pageTitle } = await import('@app/page-details');
    return pageTitle(page);
  }

  /** Tells the back-end which app version and device the session runs on; the answer is not used. */
  async updateSessionData(): Promise<void> {
    try {
      const session = await this.session.getSession();
      if (!session.usuario) return;
      const details = await this.device.describe();
      const body = {
        appVersion: AppConfig.version,
        payload: devicePayload(details),
        session_id: session.sessionid,
      };
      await this.request.post(MenuEndpoints.post.updateSession, body, true);
    } catch (err) {
      console.log('session update failed', (err as { message?: unknown } | undefined)?.message ?? '');
    }
  }

  /**
   * A page name, or the loader of a page that has no registry row. False when the page could not be
   * opened; true also when the page shown chose to stay (its leave guard).
   */
  private async openRoot(
    page: PageName | (() => Promise<PageType>),
    params?: PageParams,
    force = false,
  ): Promise<boolean> {
    try {
      const target = typeof page === 'string' ? page : await page();
      const opened = await this.navigation.setRoot(target, params, { force });
      if (opened) this.rootPage = typeof target === 'string' ? target : target.pageName;
      return true;
    } catch (err) {
      console.log('root page', err);
      return false;
    }
  }

  // ---- entries

  navigateTo(entry: MenuItem): void {
    if (!this.tapLock.take()) return;
    if (entry.title === 'LEAN') {
      const checklist = this.menuItems.find((item) => item.page === 'ChecklistTiendaPage');
      if (checklist) UtilProvider.openModule(checklist.title, 'ChecklistTiendaPage');
      void this.openEntry('ChecklistTiendaPage', { ambitos: true });
      return;
    }
    if (entry.page) {
      const page = menuEntryPage(entry, this.hierarchy);
      UtilProvider.openModule(entry.title, page);
      void this.openEntry(page);
      return;
    }
    this.util.showAlert('Alerta', VIEW_UNAVAILABLE);
  }

  private async openEntry(name: PageName, params?: PageParams): Promise<void> {
    if (!(await this.openRoot(name, params))) this.util.showAlert('Alerta', VIEW_UNAVAILABLE);
  }

  ngOnDestroy(): void {
    this.tapLock.dispose();
  }

  changePassword(): void {
    void this.openRoot('ChangePasswordPage');
  }

  menuOpened(): void {
    this.checkUpdate = UtilProvider.hasUpdate;
  }

  /** An entry's toggle cannot close the menu while it still slides in: it is closed once open. */
  menuTapped(event: Event): void {
    const target = event.target as Element | null;
    if (target?.closest?.('ion-menu-toggle')) this.closeWhenOpen = true;
  }

  menuDidOpen(): void {
    if (!this.closeWhenOpen) return;
    this.closeWhenOpen = false;
    void this.menus.close(this.menuId).catch(() => undefined);
  }

  menuClosed(): void {
    this.closeWhenOpen = false;
  }

  // ---- session and card

  getInternalSession(): Promise<SessionRecord | EmptySession> {
    return this.session.getSession().catch((): EmptySession => ({}));
  }

  async setMenuData(): Promise<void> {
    let session: SessionRecord;
    try {
      session = await this.session.getSession();
    } catch {
      return;
    }
    const u = session.usuario;
    if (!u || typeof u !== 'object') return;
    this.hierarchy = u.jerarquia;
    this.userData = {
      name: u.nombre ?? '',
      last_name: u.apellidos ?? '',
      charge: u.cargo_nombre ?? '',
      type: u.tipo ?? '',
      charge_code: u.cargo_codigo ?? '',
      email: u.email ?? '',
      sucursales: Array.isArray(u.sucursales_completo) ? u.sucursales_completo : [],
      imagen: u.imagen ?? '',
      zonas: Array.isArray(u.zonas) ? u.zonas : [],
      charge_label: chargeLabelOf(u.jerarquia),
    };
  }

  get menuWanted(): MenuWish {
    return this.menus.wanted(this.menuId);
  }

  get showChangePassword(): boolean {
    return !this.is_active_directory && !!this.userData && this.userData.type !== 'administrador';
  }

  zoneNames(card: UserCard): string {
    return card.zonas.map((z) => z.nombre).join(', ');
  }

  /** The session ran out at the server: back to the login page, keeping every user's unsent work. */
  expiredSession(): void {
    // Decided at once, before the page that made the request sees its answer: that page is then no
    // longer the one shown, and drops it.
    if (this.navigation.activeName() === 'LoginPage') return;
    // Another request answered after the user's sign-out had ended the session: the sign-out goes on.
    if (this.session.isEndingByUser) return;
    // What the pages left open on screen (a reminder, a failure) no longer applies.
    void this.util
      .closeAlerts()
      .catch((err) => console.log('closing alerts', err))
      .then(() => this.util.showAlert('Alerta', SESSION_EXPIRED));
    this.session.removeSession().catch((err) => console.log('session removal', err));
    clearAllButUnsentWork(this.storage).catch((err) => console.log('store clean-up', err));
    void this.openRoot('LoginPage', undefined, true);
  }

  // ---- live update

  /** Whether a live update is available and wanted. */
  checkNewVersion(): Promise<boolean> {
    return this.liveUpdate.checkNewVersion();
  }

  /** "Actualizar": the question that leads to the update page. */
  getNewVersion(): Promise<void> {
    return this.liveUpdate.getNewVersion();
  }

  // ---- sign-out

  private signOutCode?: Promise<SignOutFlow>;

  private signOutFlow(): Promise<SignOutFlow> {
    this.signOutCode ??= import('@app/menu/sign-out-flow').then(
      (m) => new m.SignOutFlow(this.injector, () => void this.openRoot('LoginPage')),
      (err: unknown) => {
        this.signOutCode = undefined;
        throw err;
      },
    );
    return this.signOutCode;
  }

  /** Set from the tap on "Cerrar Sesión" until its dialog is closed or its choice has run. */
  private signingOut = false;

  async logOut(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      await (await this.signOutFlow()).ask(() => (this.signingOut = false));
    } catch (err) {
      console.log('sign-out', err);
      this.signingOut = false;
    }
  }
}
