/*
 * Runs the MenuComponent class against fakes and checks start-up, the choice of page, the menu
 * entries, session expiry and sign-out. The setup function builds the store, the event bus and the
 * services, and returns the component with the arrays in which the fakes record opened pages,
 * alerts and dialogs. A test adjusts the fakes, calls start() or a handler or publishes an event,
 * waits for pending work, and then compares those records. The static fields of UtilProvider are
 * shared by the tests and are therefore reset before each one.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, MenuController } from '@core/ionic';
import { FakeMenu, deferred, type Deferred } from '@testing';
import { Platform } from '@ionic/angular/platform';
import { AppLifecycle } from '@platform/app-lifecycle';
import { FakeAppLifecycle } from '@platform/app-lifecycle.fake';
import { DeviceInfo } from '@platform/device-info';
import { FakeDeviceInfo } from '@platform/device-info.fake';
import { HardwareBackButton } from '@platform/hardware-back-button';
import { FakeHardwareBackButton } from '@platform/hardware-back-button.fake';
import { KeyValueStore } from '@platform/key-value-store';
import { MemoryStore } from '@platform/key-value-store.fake';
import { PushService } from '@platform/push';
import { FakePushService } from '@platform/push.fake';
import { RequestProvider } from '@providers/request.provider';
import { SessionProvider } from '@providers/session.provider';
import { UtilProvider } from '@providers/util.provider';
import { Events } from '@core/events';
import { FirstScreen } from '@app/first-screen';
import { FakeFirstScreen } from '@app/first-screen.fake';
import { AddressEntry, Navigation } from '@app/navigation';
import { pageInfo } from '@core/page-names';
import type { PageType } from '@app/page-registry';
import { MenuComponent, SESSION_EXPIRED, TAP_LOCK_MS, VIEW_UNAVAILABLE } from './menu.component';
import { SIGN_OUT_QUESTION } from '@app/menu/sign-out';

/**
 * The base user of the tests, which spread it and override single fields. With tipo "usuario" and
 * jerarquia 10 the expected home is DashboardPage and the card label "sucursal"; with jerarquia 98
 * they become IndexPage and "zona". The id 1021 returns in the store keys of the expiry and
 * sign-out tests.
 */
const branchUser = {
  id: 1021,
  nombre: 'Camila',
  apellidos: 'Contreras',
  tipo: 'usuario',
  jerarquia: 10,
  cargo_nombre: 'Jefa de Sucursal',
  cargo_codigo: 'JS',
  email: 'camila@clarvo.cl',
  imagen: '',
  zonas: [{ id: 11, nombre: 'Centro' }],
  sucursales_completo: [{ id: 101, nombre_real: 'Clarvo Providencia' }],
  modulos: [
    { nombre: 'Inicio', icon: 'ion-home', orden: 1, menu: '1' },
    { nombre: 'Checklist', icon: 'icon-checklist', orden: 2, menu: '1' },
    { nombre: 'LEAN', icon: 'icon-checklist', orden: 3, menu: '1' },
  ],
};
/**
 * Wraps a user in the shape kept under the store's "session" key. The id "sess-1" is what the
 * session update and the server logout are later expected to send.
 */
const session = (usuario: object = branchUser) => ({ status: true, sessionid: 'sess-1', usuario });

interface AlertOptions {
  header: string;
  message: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/** `holdRoot`: the first root page is in place only once the test resolves it. */
async function setup(
  o: {
    stored?: object | null;
    permissions?: boolean;
    active?: string;
    address?: AddressEntry;
    holdRoot?: Deferred<void>;
  } = {},
) {
  const store = new MemoryStore();
  // Null leaves the store without a session, which means signed out; leaving the option out stores
  // the branch user's session.
  if (o.stored !== null) store.data.set('session', JSON.stringify(o.stored ?? session()));
  const events = new Events();
  const roots: string[] = [];
  const rootParams: unknown[] = [];
  const navigation = {
    active: o.active as string | undefined,
    attach: vi.fn(),
    setRoot: vi.fn(async (page: string | PageType, params?: unknown) => {
      // A page can be given by name or as a class; recording its name lets the tests compare plain
      // strings.
      const name = typeof page === 'string' ? page : page.pageName;
      // Thrown before anything is recorded, so a page that cannot be opened leaves no trace in the
      // list of roots.
      if (name === 'MissingPage') throw new Error('No page is registered as "MissingPage"');
      roots.push(name);
      rootParams.push(params);
      navigation.active = name;
      // Only the first root waits, and it does so after its name has been recorded. A test that
      // holds it can therefore see which page was chosen while the work that follows is still
      // blocked.
      if (roots.length === 1) await o.holdRoot?.promise;
      return true;
    }),
    activeName: vi.fn(() => navigation.active),
    prepare: vi.fn(),
    addressEntry: vi.fn(() => o.address),
    setRootOver: vi.fn(async (below: string, page: string, params?: unknown) => {
      // A page opened over another is recorded as one entry, "below < page", for example
      // "LoginPage < RecoverPasswordPage". This tells it apart from a page opened alone.
      roots.push(`${below} < ${page}`);
      rootParams.push(params);
      navigation.active = page;
      return true;
    }),
    isShown: () => true,
    shownEntry: () => undefined,
    currentEntry: () => undefined,
  };
  const alerts: [string, string][] = [];
  const util = {
    permissions: o.permissions ?? true,
    checkPermissions: vi.fn(async () => util.permissions),
    showAlert: vi.fn((title: string, message: string) => alerts.push([title, message])),
    // The alerts on screen: closing them takes them off the record.
    closeAlerts: vi.fn(async () => void alerts.splice(0)),
    // The alert controller is declared further down; the arrow function reads it only when called,
    // by which time it exists.
    createAlert: (options: never) => alertController.create(options),
    showLoading: vi.fn(async () => ({ dismiss: async () => undefined })),
    checkActiveDirectory: vi.fn(async () => undefined),
  };
  const request = {
    post: vi.fn(async (_path: string, _body: unknown, _newApi?: boolean) => ({ status: true })),
    logout: vi.fn(async (_sessionid: string, _tipo: string) => undefined),
  };
  const dialogs: AlertOptions[] = [];
  // Keeps the options of each dialog and displays nothing. A test answers the question by calling
  // the handler of a recorded button.
  const alertController = {
    create: vi.fn(async (options: AlertOptions) => {
      dialogs.push(options);
      return { present: async () => undefined };
    }),
  };
  const lifecycle = new FakeAppLifecycle();
  const push = new FakePushService();
  const sideMenu = new FakeMenu();
  const screen = new FakeFirstScreen();
  const published: string[] = [];
  // Subscribed before the component exists, so no announcement it makes can be missed.
  events.subscribe('permissions_required', () => published.push('permissions_required'));
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: Events, useValue: events },
      { provide: Navigation, useValue: navigation },
      { provide: UtilProvider, useValue: util },
      { provide: RequestProvider, useValue: request },
      { provide: AlertController, useValue: alertController },
      { provide: MenuController, useValue: sideMenu },
      {
        provide: DeviceInfo,
        useValue: new FakeDeviceInfo('android', {
          cordova: '120.0',
          manufacturer: 'Acme',
          model: 'X1',
          platform: 'Android',
          serial: 'unknown',
          uuid: 'dev-42',
        }),
      },
      { provide: HardwareBackButton, useValue: new FakeHardwareBackButton() },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: FirstScreen, useValue: screen },
      { provide: PushService, useValue: push },
      { provide: Platform, useValue: { ready: async () => 'dom', backButton: { subscribeWithPriority: vi.fn() } } },
    ],
  });
  // With the template and imports emptied, the tests exercise the class alone and call its menu
  // handlers directly.
  TestBed.overrideComponent(MenuComponent, { set: { imports: [], template: '' } });
  // The menu's template defers part of itself: its metadata resolves asynchronously.
  await TestBed.compileComponents();
  // The component is handed over before start() is called, so a test can first add store records,
  // spies or a held answer. Tests of single handlers never call start() at all.
  const menu = TestBed.createComponent(MenuComponent).componentInstance;
  return {
    menu,
    store,
    events,
    navigation,
    roots,
    rootParams,
    util,
    alerts,
    request,
    dialogs,
    published,
    lifecycle,
    push,
    sideMenu,
    screen,
  };
}

/**
 * Gives chained promises and zero-delay timers ten turns of the event loop to finish. It needs the
 * real clock: under vi.useFakeTimers() its own timers would not fire and it would never return, so
 * tests with a fake clock advance that clock instead.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

// These fields are static and outlive the TestBed, so values left by one test would reach the
// next. Expectations such as menuIntent 1 after one start, or an empty module title, count on this
// clean beginning.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  UtilProvider.menuIntent = 0;
  UtilProvider.openModule('', '');
  UtilProvider.hasUpdate = false;
});
afterEach(() => {
  // A fake clock left in place would make flush() hang in the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MenuComponent start-up', () => {
  it('a branch-office user gets the dashboard, the menu entries, the card and one session update', async () => {
    const { menu, roots, request } = await setup();
    await menu.start();
    await flush();
    expect(roots).toEqual(['DashboardPage']);
    expect(menu.menuItems.map((i) => i.title)).toEqual(['Inicio', 'Checklist', 'LEAN']);
    expect(UtilProvider.menuIntent).toBe(1);
    expect(menu.userData).toMatchObject({ name: 'Camila', last_name: 'Contreras', charge_label: 'sucursal' });
    expect(menu.thisSession).toMatchObject({ sessionid: 'sess-1' });
    expect(request.post).toHaveBeenCalledTimes(1);
    const [path, body, newApi] = request.post.mock.calls[0];
    expect(path).toBe('/usuarios/updateSession');
    expect(newApi).toBe(true);
    // Comparing the serialised text also fixes the order of the keys, which toEqual on the object
    // would not check.
    expect(JSON.stringify(body)).toBe(
      '{"appVersion":"6.2.10","payload":{"available":true,"cordova":"120.0","isVirtual":true,"manufacturer":"Acme",' +
        '"model":"X1","platform":"Android","serial":"unknown","uuid":"dev-42","version":"6.2.10"},"session_id":"sess-1"}',
    );
  });

  it('a run that begins with a stored session starts no push and listens for no notice', async () => {
    const { menu, roots, push, store } = await setup();
    await menu.start();
    await flush();
    expect(roots).toEqual(['DashboardPage']);
    expect(push.started).toEqual([]);
    // The two lists hold the push handlers, so both being empty means nothing was subscribed.
    expect([...push.received, ...push.opened]).toEqual([]);
    expect(store.data.has('push_token')).toBe(false);
  });

  it('an administrator gets his incident list and no session update', async () => {
    const { menu, roots, request } = await setup({
      stored: session({ ...branchUser, tipo: 'administrador', jerarquia: 100 }),
    });
    await menu.start();
    await flush();
    expect(roots).toEqual(['IncidentsAdminPage']);
    expect(request.post).not.toHaveBeenCalled();
  });

  it("runs the login page's code while the session is still being read", async () => {
    const { menu, navigation, roots } = await setup({ stored: null });
    // This promise is never settled, so start() cannot finish and is deliberately not awaited.
    // What the assertions see must have happened before the session was known: the login page
    // prepared, no root set.
    const reading = deferred<never>();
    vi.spyOn(TestBed.inject(SessionProvider), 'getSession').mockReturnValue(reading.promise);
    void menu.start();
    await flush();
    expect(navigation.prepare).toHaveBeenCalledWith('LoginPage');
    expect(roots).toEqual([]);
  });

  it('with no stored session: the login page, no session update, no entries, no card', async () => {
    const { menu, roots, request } = await setup({ stored: null });
    await menu.start();
    await flush();
    expect(roots).toEqual(['LoginPage']);
    expect(request.post).not.toHaveBeenCalled();
    expect(menu.menuItems).toEqual([]);
    expect(menu.userData).toBeUndefined();
    expect(menu.thisSession).toEqual({});
  });

  it('a failed session update changes nothing visible', async () => {
    const { menu, roots, request, alerts } = await setup();
    // Rejects just the next post, which is the session update sent during start-up.
    request.post.mockRejectedValueOnce({ message: 'sin conexión' });
    await menu.start();
    await flush();
    expect(roots).toEqual(['DashboardPage']);
    expect(alerts).toEqual([]);
  });

  it('a missing permission shows the permission page; once granted with one still missing it is set again and announced', async () => {
    const { menu, roots, events, published, request } = await setup({ permissions: false });
    await menu.start();
    // The permission page is waited for, not expected after a fixed number of turns, because its
    // opening may take longer than flush() allows.
    await vi.waitFor(() => expect(roots).toEqual(['PermissionsRequestComponent']), { timeout: 10_000 });
    expect(published).toEqual([]);
    // The permissions are still refused at this point, so the event leads back to the permission
    // page. The second root and the announcement both come from this repeated check.
    events.publish('permissions_granted');
    await vi.waitFor(() => expect(roots).toEqual(['PermissionsRequestComponent', 'PermissionsRequestComponent']), {
      timeout: 10_000,
    });
    expect(published).toEqual(['permissions_required']);
    expect(request.post).not.toHaveBeenCalled();
  });

  it('"permissions_granted" with everything granted chooses the role page and sends the session update', async () => {
    const { menu, roots, events, util, request } = await setup({ permissions: false });
    await menu.start();
    await vi.waitFor(() => expect(roots).toEqual(['PermissionsRequestComponent']), { timeout: 10_000 });
    // The fake reads this field on each check, so the event below finds everything granted and
    // start-up goes on to the role's page and the session update.
    util.permissions = true;
    events.publish('permissions_granted');
    await flush();
    expect(roots.at(-1)).toBe('DashboardPage');
    expect(request.post).toHaveBeenCalledTimes(1);
  });

  // The flag is stored as text. The last two rows share the flag "false" and differ only in tipo,
  // which shows that the user's type alone is enough to hide the entry.
  it.each([
    ['the directory login on', 'true', branchUser, false],
    ['the directory login off', 'false', branchUser, true],
    ['an administrator', 'false', { ...branchUser, tipo: 'administrador' }, false],
  ])('"Cambio de Clave" with %s: shown %s', async (_name, flag, usuario, shown) => {
    const { menu, store } = await setup({ stored: session(usuario) });
    store.data.set('is_active_directory', flag);
    await menu.start();
    await flush();
    expect(menu.showChangePassword).toBe(shown);
  });

  it('builds the menu, fills the card, asks for a live update and updates the session only once the first page is in place', async () => {
    const holdRoot = deferred();
    const { menu, roots, request, screen } = await setup({ holdRoot });
    const check = vi.spyOn(menu, 'checkNewVersion');
    await menu.start();
    await flush();
    expect(roots).toEqual(['DashboardPage']);
    // Five effects are compared at once while the first page is held: entries, card, live update
    // check, session update and the signal to the first screen. An empty or zero value for each
    // proves that none of them ran ahead of the page.
    expect([
      menu.menuItems,
      menu.userData,
      check.mock.calls.length,
      request.post.mock.calls.length,
      screen.shownCalls,
    ]).toEqual([[], undefined, 0, 0, 0]);

    holdRoot.resolve();
    await flush();
    expect(screen.shownCalls).toBe(1);
    expect(menu.menuItems.map((i) => i.title)).toEqual(['Inicio', 'Checklist', 'LEAN']);
    expect(menu.userData).toMatchObject({ name: 'Camila' });
    expect(check).toHaveBeenCalledTimes(1);
    expect(request.post).toHaveBeenCalledTimes(1);
  });

  // Each pair holds the expected menuShown before and after the first page is in place. With a
  // session it is true from the start; signed out it stays false through both and turns true with
  // the "loginSuccess" event.
  it.each([
    ['with the dashboard, whose button opens it', session(), [true, true]],
    ['at the sign-in after the login page, which cannot open it', null, [false, false]],
  ])('makes the menu element %s', async (_case, stored, [withFirstPage, onceDrawn]) => {
    const holdRoot = deferred();
    const { menu, events } = await setup({ stored, holdRoot });
    await menu.start();
    await flush();
    expect(menu.menuShown).toBe(withFirstPage);
    holdRoot.resolve();
    await flush();
    expect(menu.menuShown).toBe(onceDrawn);
    // An empty list of entries is enough: the event itself makes the menu element appear.
    events.publish('loginSuccess', []);
    expect(menu.menuShown).toBe(true);
  });

  it('asks for a live update at start and on every resume', async () => {
    const { menu, lifecycle } = await setup();
    // The spy still calls the real method; it only counts. One check at start plus one for each of
    // the two resumes gives 3.
    const check = vi.spyOn(menu, 'checkNewVersion');
    await menu.start();
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    lifecycle.resume();
    lifecycle.resume();
    expect(check).toHaveBeenCalledTimes(3);
  });

  it('"loginSuccess" takes the entries and the new session and fills the card', async () => {
    const { menu, events, store } = await setup({ stored: null });
    await menu.start();
    await flush();
    // The event carries just the menu entries, so the new session must be in the store before it
    // is published; the card and thisSession are filled from there.
    store.data.set('session', JSON.stringify(session({ ...branchUser, nombre: 'Rodrigo', jerarquia: 98 })));
    events.publish('loginSuccess', [{ title: 'Inicio', icon: 'md-home', page: 'IndexPage' }]);
    await flush();
    expect(menu.menuItems).toEqual([{ title: 'Inicio', icon: 'md-home', page: 'IndexPage' }]);
    expect(menu.userData).toMatchObject({ name: 'Rodrigo', charge_label: 'zona' });
    expect(menu.thisSession).toMatchObject({ sessionid: 'sess-1' });
  });
});

describe('MenuComponent opening the page of the address', () => {
  // Builds an address entry with defaults that the given fields override. It is bare when neither
  // a module nor pushed is given, so at('HistoricoPage') is bare and the same page with pushed:
  // true is not. The kept fields are spread last, so an explicit params: undefined replaces the
  // empty object and stands for parameters that were lost.
  const at = (name: string, kept: Partial<AddressEntry> = {}): AddressEntry => ({
    page: pageInfo(name)!,
    params: {},
    pushed: false,
    bare: !kept.module && !kept.pushed,
    ...kept,
  });
  const tasks = { title: 'Tareas', page: 'TasksBranchOfficePage' };
  // A user with jerarquia 98, whose home is IndexPage, and whose one module is the statistics. The
  // drill-down rows need him because the branch user's home and menu differ.
  const zonal = session({
    ...branchUser,
    jerarquia: 98,
    modulos: [{ nombre: 'Estadísticas', icon: 'ion-stats', orden: 1, menu: '2' }],
  });

  // Each row gives a name, the address entry, the expected root record, its parameters, the module
  // title and, optionally, another stored session. Where the home replaces the requested page, the
  // expected parameters are undefined and the title is empty. That differs from the home being
  // asked for by address, which gets {} and "Inicio".
  it.each([
    [
      'a pushed page comes back whole over the home',
      at('DetallePage', { params: { task_id: 12 }, module: tasks, pushed: true }),
      'DashboardPage < DetallePage',
      { task_id: 12 },
      'Tareas',
    ],
    [
      "a module's page opened as the root comes back alone",
      at('ChecklistTiendaPage', { module: { title: 'Checklist', page: 'ChecklistTiendaPage' } }),
      'ChecklistTiendaPage',
      {},
      'Checklist',
    ],
    [
      "a module's page that was pushed comes back over the home",
      at('ChecklistTiendaPage', { params: { sucursal: 101 }, pushed: true }),
      'DashboardPage < ChecklistTiendaPage',
      { sucursal: 101 },
      'Checklist',
    ],
    [
      'a page whose parameters could not be kept gives the home',
      at('DetallePage', { params: undefined, module: tasks, pushed: true }),
      'DashboardPage',
      undefined,
      '',
    ],
    [
      "a typed address of a menu page takes its entry's title",
      at('ChecklistTiendaPage'),
      'ChecklistTiendaPage',
      {},
      'Checklist',
    ],
    [
      'a typed address of a detail page takes its own name',
      at('HistoricoPage'),
      'DashboardPage < HistoricoPage',
      {},
      'Histórico',
    ],
    ['a page of another role gives the home', at('VisualZonalPage'), 'DashboardPage', undefined, ''],
    ['the home itself opens alone', at('DashboardPage'), 'DashboardPage', {}, 'Inicio'],
    [
      'a bare address of a drill-down that lives on its opener gives the home',
      at('ChecklistDetailsPage'),
      'IndexPage',
      undefined,
      '',
      zonal,
    ],
    [
      'a drill-down kept by a reload comes back',
      at('ChecklistDetailsPage', {
        params: { zona_id: 11 },
        module: { title: 'Checklist', page: 'EstadisticasPage' },
        pushed: true,
      }),
      'IndexPage < ChecklistDetailsPage',
      { zona_id: 11 },
      'Checklist',
      zonal,
    ],
  ])('%s', async (_, address, root, params, title, stored?: object) => {
    // Rows without a sixth value pass undefined here, which setup turns into the branch user's
    // session.
    const { menu, roots, rootParams, request } = await setup({ address, stored });
    await menu.start();
    // The header of a page reached from outside may wait for the menu build and a code chunk.
    await vi.waitFor(() => expect(roots).toHaveLength(1));
    expect([roots, rootParams, UtilProvider.actualModule]).toEqual([[root], [params], title]);
    // Opening a page from the address must still send the session update, and send it once.
    expect(request.post).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the recovery page opens over the login page', 'RecoverPasswordPage', 'LoginPage < RecoverPasswordPage'],
    ['any other page gives the login page', 'TasksBranchOfficePage', 'LoginPage'],
  ])('signed out, %s', async (_, name, root) => {
    // The entry is bare in both rows, so the page name alone decides whether it opens over the
    // login page.
    const { menu, roots } = await setup({ stored: null, address: at(name) });
    await menu.start();
    await flush();
    expect(roots).toEqual([root]);
  });
});

describe('MenuComponent entries', () => {
  // The tap on "Inicio" at time 0 is taken. Those on "Checklist" at 0 and at TAP_LOCK_MS - 1 are
  // dropped, and the one at exactly TAP_LOCK_MS is taken. Since that last tap follows a dropped
  // one by a single millisecond, a dropped tap does not prolong the lock.
  it('ignores a second tap within the lock and takes the next one after it', async () => {
    vi.useFakeTimers();
    const { menu, roots } = await setup();
    menu.menuItems = [
      { title: 'Inicio', icon: 'md-home', page: 'DashboardPage' },
      { title: 'Checklist', icon: 'md-checkmark-circle', page: 'ChecklistTiendaPage' },
    ];
    menu.navigateTo(menu.menuItems[0]);
    menu.navigateTo(menu.menuItems[1]);
    await vi.advanceTimersByTimeAsync(TAP_LOCK_MS - 1);
    menu.navigateTo(menu.menuItems[1]);
    await vi.advanceTimersByTimeAsync(1);
    menu.navigateTo(menu.menuItems[1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(roots).toEqual(['DashboardPage', 'ChecklistTiendaPage']);
    expect([UtilProvider.actualModule, UtilProvider.actualModulePage]).toEqual(['Checklist', 'ChecklistTiendaPage']);
  });

  // Both entries lead to the same page, so the { ambitos: true } parameter is what sets "LEAN"
  // apart. Its header depends on the other entries: "Checklist" when such an entry comes before
  // it, otherwise its own title.
  it.each([
    [
      'with an earlier "Checklist" entry',
      [{ title: 'Checklist', icon: '', page: 'ChecklistTiendaPage' as const }],
      'Checklist',
    ],
    ['as the only checklist entry', [], 'LEAN'],
  ])('"LEAN" %s opens the checklists by ambit with that header', async (_name, before, header) => {
    const { menu, roots, rootParams } = await setup();
    const lean = { title: 'LEAN', icon: '', page: 'ChecklistTiendaPage' as const };
    menu.menuItems = [...before, lean];
    menu.navigateTo(lean);
    return flush().then(() => {
      expect(roots).toEqual(['ChecklistTiendaPage']);
      expect(rootParams).toEqual([{ ambitos: true }]);
      expect(UtilProvider.actualModule).toBe(header);
    });
  });

  it('an entry without a page, or with a page that cannot be opened, says the view is not available', async () => {
    vi.useFakeTimers();
    const { menu, roots, alerts } = await setup();
    menu.navigateTo({ title: 'Nada', icon: '', page: '' as never });
    // The lock has to run out first, or the second tap would be dropped and only one alert
    // recorded.
    await vi.advanceTimersByTimeAsync(TAP_LOCK_MS);
    // This name makes the fake setRoot throw, so the alert here comes from a failed opening, while
    // the first came from an entry with no page.
    menu.navigateTo({ title: 'Rota', icon: '', page: 'MissingPage' as never });
    await vi.advanceTimersByTimeAsync(0);
    expect(roots).toEqual([]);
    expect(alerts).toEqual([
      ['Alerta', VIEW_UNAVAILABLE],
      ['Alerta', VIEW_UNAVAILABLE],
    ]);
  });

  it('shows "Actualizar" only after opening the menu while an update is known', async () => {
    const { menu } = await setup();
    UtilProvider.hasUpdate = true;
    // A known update alone does not show the entry; the flag is taken over when the menu opens.
    expect(menu.checkUpdate).toBe(false);
    menu.menuOpened();
    expect(menu.checkUpdate).toBe(true);
  });
});

describe('MenuComponent closing', () => {
  // Builds a small detached tree and passes an event holding nothing but its target. Whether the
  // tap counts as an entry depends on the elements around that target, here an enclosing
  // ion-menu-toggle.
  const tapOn = (menu: MenuComponent, html: string) => {
    const host = document.createElement('div');
    host.innerHTML = html;
    menu.menuTapped({ target: host.querySelector('.target') } as unknown as Event);
  };

  it.each([
    [
      'an entry tapped while the menu slides in',
      '<ion-menu-toggle><ion-item class="target"></ion-item></ion-menu-toggle>',
      true,
    ],
    ['a tap beside the entries', '<div class="target"></div>', false],
  ])('%s: closed once open = %s', async (_name, html, closed) => {
    const { menu, sideMenu } = await setup();
    const closes = vi.spyOn(sideMenu, 'close');
    tapOn(menu, html);
    // The tap came before the menu had finished opening, so the close is expected at this point,
    // when the opening ends.
    menu.menuDidOpen();
    expect(closes.mock.calls.length).toBe(closed ? 1 : 0);
  });

  it('forgets the tap once the menu has closed by itself', async () => {
    const { menu, sideMenu } = await setup();
    const closes = vi.spyOn(sideMenu, 'close');
    tapOn(menu, '<ion-menu-toggle><ion-item class="target"></ion-item></ion-menu-toggle>');
    // The closing comes between the tap and the next opening. If the tap were still remembered,
    // the menu would shut as soon as the user opened it again.
    menu.menuClosed();
    menu.menuDidOpen();
    expect(closes).not.toHaveBeenCalled();
  });
});

describe('MenuComponent expired session', () => {
  // One record of each kind the store can hold in these tests. The first four belong to the
  // session or the device and must go when it expires; the other five are unsent work and must
  // stay. Two visit records, for users 1021 and 2045, show whose work a later sign-out removes.
  const everyKind = {
    session: JSON.stringify(session()),
    uuid: 'dev-42',
    push_token: 'push-1',
    is_active_directory: 'false',
    visita_tienda_1021: '{"visitas":[]}',
    visita_tienda_2045: '{"visitas":[]}',
    visual_implementations: '[{"usuario_id":1021}]',
    visual_optionals: '[{"usuario_id":1021}]',
    checkin_1021: '{"sucursal":101}',
  };

  it('shows "Sesión caducada.", keeps only unsent work and returns to the login page', async () => {
    const { menu, store, events, alerts, roots, dialogs } = await setup({ active: 'DashboardPage' });
    for (const [k, v] of Object.entries(everyKind)) store.data.set(k, v);
    await menu.start();
    await flush();
    events.publish('expired_session');
    await flush();
    expect(alerts).toEqual([['Alerta', SESSION_EXPIRED]]);
    // Sorted because the check concerns which keys remain, not the order in which they were
    // stored.
    expect([...store.data.keys()].sort()).toEqual([
      'checkin_1021',
      'visita_tienda_1021',
      'visita_tienda_2045',
      'visual_implementations',
      'visual_optionals',
    ]);
    expect(store.data.get('visita_tienda_1021')).toBe(everyKind.visita_tienda_1021);
    expect(roots.at(-1)).toBe('LoginPage');

    // A later sign-out of the same user, dropping his work, leaves the other user's record.
    store.data.set('session', JSON.stringify(session()));
    // The expiry removed the session, and logOut() asks nothing without one, so it had to be
    // stored again above.
    await menu.logOut();
    // This answer is offered because user 1021 has unsent work. It removes his visit, his check-in
    // and both visual lists, whose entries carry his id, and leaves just the visit of user 2045.
    dialogs[0].buttons.find((b) => b.text === 'Salir sin guardar')!.handler!();
    await flush();
    expect([...store.data.keys()]).toEqual(['visita_tienda_2045']);
  });

  it('closes what the pages left on screen before it says the session expired', async () => {
    const { menu, events, alerts, util } = await setup({ active: 'VisitaPage' });
    await menu.start();
    await flush();
    // Stands for an alert a page left open. The fake closeAlerts empties the record, so finding
    // the expiry message alone proves the closing came first; in the other order the list would
    // end up empty.
    util.showAlert('Atención', 'Recuerde actualizar los datos');
    events.publish('expired_session');
    await flush();
    expect(alerts).toEqual([['Alerta', SESSION_EXPIRED]]);
  });

  it('does nothing while the login page is showing', async () => {
    const { menu, store, events, alerts, navigation } = await setup({ active: 'LoginPage' });
    await menu.start();
    await flush();
    // Start-up opened the dashboard and made it the active page, so the login page has to be set
    // as active again before the event.
    navigation.active = 'LoginPage';
    const before = roots(navigation);
    events.publish('expired_session');
    await flush();
    expect(alerts).toEqual([]);
    expect(store.data.has('session')).toBe(true);
    expect(roots(navigation)).toBe(before);
  });
});

/**
 * Counts the setRoot calls, so a test can show that an event opened nothing further. Being a
 * function declaration it is hoisted, and the test above can use it.
 */
function roots(navigation: { setRoot: { mock: { calls: unknown[] } } }) {
  return navigation.setRoot.mock.calls.length;
}

describe('MenuComponent sign-out', () => {
  it('asks first; "Cerrar" tells the server, empties the store and shows the login page', async () => {
    const { menu, store, dialogs, request, roots: opened } = await setup();
    // An empty visit record does not count as unsent work: the dialog still offers just two
    // answers, and the record is gone after the sign-out.
    store.data.set('visita_tienda_1021', '{}');
    UtilProvider.menuIntent = 3;
    // start() has not been called, so the session id and user type sent to the server come from
    // the store.
    await menu.logOut();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].header).toBe('Cerrar sesión');
    expect(dialogs[0].message).toBe(SIGN_OUT_QUESTION);
    expect(dialogs[0].buttons.map((b) => b.text)).toEqual(['Cancelar', 'Cerrar']);
    dialogs[0].buttons[1].handler!();
    await flush();
    expect(request.logout).toHaveBeenCalledWith('sess-1', 'usuario');
    expect([...store.data.keys()]).toEqual([]);
    expect(UtilProvider.menuIntent).toBe(0);
    expect(opened).toEqual(['LoginPage']);
  });

  it('takes an answer that the session is over, while the sign-out ends it, as that sign-out\'s: no "Sesión caducada.", one login page', async () => {
    const { menu, dialogs, request, events, alerts, roots: opened } = await setup({ active: 'DashboardPage' });
    await menu.start();
    await flush();
    // Start-up has already opened a page, so the final check looks just at the roots added from
    // here on.
    const started = opened.length;
    const held = deferred<undefined>();
    // Holds the server's answer to the logout, so that the "expired_session" event arrives while
    // the sign-out is still under way. Without the hold the sign-out would be over before the
    // event.
    request.logout.mockReturnValueOnce(held.promise);
    await menu.logOut();
    dialogs[0].buttons[1].handler!();
    await flush();
    // The server ended the session; a request of the page still on its way hears so.
    events.publish('expired_session');
    await flush();
    // Lets the sign-out finish. A single login page afterwards shows that the event did not open
    // one of its own.
    held.resolve(undefined);
    await flush();
    expect(alerts).toEqual([]);
    expect(opened.slice(started)).toEqual(['LoginPage']);
  });

  it('signs out on the phone when the server logout fails', async () => {
    const { menu, store, dialogs, request, roots: opened } = await setup();
    // Rejects with no value at all, so the sign-out must not depend on an error object to go on
    // clearing the store.
    request.logout.mockRejectedValueOnce(undefined);
    await menu.logOut();
    dialogs[0].buttons[1].handler!();
    await flush();
    expect([...store.data.keys()]).toEqual([]);
    expect(opened).toEqual(['LoginPage']);
  });

  it('shows nothing without a stored session', async () => {
    const { menu, dialogs } = await setup({ stored: null });
    await menu.logOut();
    expect(dialogs).toEqual([]);
  });
});
