/*
 * Runs Navigation against fakes and checks what it does to the page stack, the kept address and
 * dialogs. Navigation comes from Angular's TestBed with a small page registry, and is attached to
 * a fake nav host that logs its calls and to an in-memory address. Each test builds its own set
 * through setup, moves by page name or class, then compares the host's log and views with what
 * Navigation reports. Leave guards and shown-page checks work on the entry a page receives as it
 * is shown, which setup records per view. Several tests leave a promise open on purpose, to look
 * at the state while a load, question, swipe or dialog is still pending.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@core/ionic';
import { deferred } from '@testing/async';
import { FakeNavHost } from '@testing/nav-host.fake';
import { SessionProvider } from '@providers/session.provider';
import { UtilProvider } from '@providers/util.provider';
import { AddressBar, AddressRecord, Navigation, NavEntry, pageOfAddress, paramsOfAddress } from './navigation';
import { PAGE_REGISTRY, PageName, PageRow, PageType } from './page-registry';
import { PageLifetime } from '@platform/page-lifetime';
import { FakePageLifetime } from '@platform/page-lifetime.fake';

/**
 * Loaded for both the IndexPage and LoginPage rows, so a name read from activeName comes from the
 * registry row, while the host's log shows the class's own pageName.
 */
class HomePage {
  static readonly pageName = 'IndexPage';
}
class DetailPage {
  static readonly pageName = 'DetallePage';
}
/**
 * Its pageName differs from that of the ChatPage row that loads it, which lets a test tell the
 * class shown from the row asked for.
 */
class PlaceholderStub {
  static readonly pageName = 'PlaceholderPage';
}

/**
 * The part of the modal options the tests read back from the mock's recorded calls.
 */
interface ModalOpts {
  component: PageType;
  componentProps: Record<string | symbol, unknown>;
}

/**
 * Keeps every segment in the order written, but only the latest record. Tests read `written` for
 * the history and `kept` for what would reopen the page.
 */
class MemoryAddress implements AddressBar {
  written: string[] = [];
  kept?: AddressRecord;
  constructor(private hash = '') {}
  read() {
    return this.hash;
  }
  /**
   * A write without a record clears the one kept before, so a record never outlives the page it
   * was written for.
   */
  write(segment: string, record?: AddressRecord) {
    this.written.push(segment);
    this.kept = record;
  }
  record() {
    return this.kept;
  }
}

/**
 * Builds a fresh Navigation with its fakes. Extra rows are added after the built-in ones. Passing
 * null as the session makes getSession reject, which stands for nobody being signed in; leaving it
 * out gives a signed-in user.
 */
function setup(extraRows: PageRow[] = [], session: object | null = { usuario: { tipo: 'usuario', jerarquia: 98 } }) {
  const rows: PageRow[] = [
    { name: 'IndexPage', segment: 'index', needs: [], openedBy: [], load: async () => HomePage },
    { name: 'DetallePage', segment: 'detalle', needs: [], openedBy: [], load: async () => DetailPage },
    {
      name: 'ChatPage',
      segment: 'chat',
      needs: [],
      openedBy: [],
      load: async () => PlaceholderStub,
      placeholder: true,
    },
    { name: 'DetailsModalPage', segment: 'details-modal', needs: [], openedBy: [], load: async () => DetailPage },
    { name: 'LoginPage', segment: 'login', needs: [], openedBy: [], load: async () => HomePage },
    ...extraRows,
  ];
  // The promise behind onDidDismiss. It stays open until a test resolves it, so a dialog counts as
  // open for as long as the test needs.
  const dismissed = deferred<{ data?: unknown }>();
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: () => dismissed.promise,
    dismiss: vi.fn(async () => true),
  };
  // Hands out the same modal object on every call, so a test can reach whatever Navigation sets on
  // it.
  const modals = { create: vi.fn(async (_opts: ModalOpts) => modal) };
  const lifetime = new FakePageLifetime();
  TestBed.configureTestingModule({
    providers: [
      { provide: PageLifetime, useValue: lifetime },
      { provide: PAGE_REGISTRY, useValue: rows },
      { provide: ModalController, useValue: modals },
      {
        provide: SessionProvider,
        useValue: { getSession: async () => (session ? session : Promise.reject(new Error('no session'))) },
      },
    ],
  });
  // Injected only after the module is configured, since TestBed accepts no more providers once
  // something has been injected.
  const navigation = TestBed.inject(Navigation);
  const nav = new FakeNavHost();
  const address = new MemoryAddress();
  navigation.attach(nav, address);
  // Must be set before the first navigation: an entry is recorded only at the moment its view is
  // shown, and topEntry finds nothing for a view shown earlier.
  nav.onShow = (view) => entries.set(view, navigation.currentEntry()!);
  return { navigation, nav, modals, modal, dismissed, address, lifetime };
}

/** The entry of the page on top, as the page learns it while it is made. */
function topEntry(navigation: Navigation, nav: FakeNavHost): NavEntry {
  return entries.get(nav.views.at(-1)!)!;
}
/**
 * Shared by all tests but keyed by the view object itself, so entries of one test are not found by
 * the views of another. It is declared below setup, which is fine because it is read only when a
 * test runs.
 */
const entries = new Map<unknown, NavEntry>();

describe('Navigation', () => {
  // The `as never` casts get a name past the type check that no row carries, so the refusal has to
  // come at run time.
  it.each([
    ['push', (n: Navigation) => n.push('VisitPage' as never, { a: 1 })],
    ['setRoot', (n: Navigation) => n.setRoot('VisitPage' as never)],
    ['openModal', (n: Navigation) => n.openModal('VisitPage' as never)],
  ])('%s of an unknown name rejects and leaves the stack as it was', async (_, open) => {
    const { navigation, nav, modals } = setup();
    await navigation.setRoot('IndexPage');
    await navigation.push('DetallePage');
    // A copy, because comparing the live array with itself would pass even if the stack had
    // changed.
    const before = [...nav.views];
    await expect(open(navigation)).rejects.toThrow('VisitPage');
    expect(nav.views).toEqual(before);
    expect(modals.create).not.toHaveBeenCalled();
    expect(navigation.activeName()).toBe('DetallePage');
  });

  it("pushes and sets roots by name and by type, handing over the caller's own record", async () => {
    const { navigation, nav } = setup();
    await navigation.setRoot('IndexPage', { ambitos: true });
    await navigation.push(DetailPage, { id: 5 });
    expect(nav.views.map((v) => [v.component, v.params?.['navParams']])).toEqual([
      [HomePage, { ambitos: true }],
      [DetailPage, { id: 5 }],
    ]);
    // Compared by identity below: the page must get this very object, where the comparison above
    // would also accept an equal copy.
    const record = { id: 6 };
    await navigation.push('DetallePage', record);
    expect(nav.topParams()).toBe(record);
  });

  it('reads the selection, which forces a layout, only once a page has gone: not ahead of the first frame', async () => {
    const { navigation } = setup();
    // The spy sits on the global document, so it is restored in the finally block even when an
    // expectation throws; otherwise later tests would run with it.
    const selection = vi.spyOn(document, 'getSelection');
    try {
      await navigation.setRoot('IndexPage');
      expect(selection).not.toHaveBeenCalled();
      await navigation.push('DetallePage');
      // One call for two navigations: the first root replaced no page, while the push made
      // IndexPage go.
      expect(selection).toHaveBeenCalledTimes(1);
    } finally {
      selection.mockRestore();
    }
  });

  it("runs a page's code ahead of its opening, and a fetch that failed is tried again as it opens", async () => {
    // Fails once and succeeds from then on. The first call is used up by prepare, so the page can
    // open only if setRoot calls load again instead of reusing the rejected promise.
    const load = vi.fn<() => Promise<PageType>>().mockRejectedValueOnce(new Error('sin red'));
    load.mockResolvedValue(DetailPage);
    const { navigation, nav } = setup([{ name: 'TasksPage', segment: 'tasks', needs: [], openedBy: [], load }]);
    navigation.prepare('TasksPage' as PageName);
    // Checked with no await in between, so prepare has to start the load during its own call.
    expect(load).toHaveBeenCalledTimes(1);
    await navigation.setRoot('TasksPage' as PageName);
    expect(load).toHaveBeenCalledTimes(2);
    expect(nav.views.map((v) => v.component)).toEqual([DetailPage]);
  });

  it('knows the page shown at once, before any transition has run', () => {
    const { navigation } = setup();
    expect(navigation.activeName()).toBeUndefined();
    // Not awaited on purpose: no promise callback can run before the next expectations, so the
    // name must already be updated within the call itself.
    void navigation.setRoot('IndexPage');
    void navigation.push('DetallePage');
    expect(navigation.activeName()).toBe('DetallePage');
    void navigation.setRoot('ChatPage');
    expect(navigation.activeName()).toBe('ChatPage');
  });

  it('tells a page whether it is the one shown: covered, uncovered, replaced', async () => {
    const { navigation, nav } = setup();
    await navigation.setRoot('IndexPage');
    const home = topEntry(navigation, nav);
    await navigation.push('DetallePage');
    expect(navigation.isShown(home)).toBe(false);
    await navigation.pop();
    expect(navigation.isShown(home)).toBe(true);
    // Again not awaited. The covered home has to stop counting as shown as soon as the new root is
    // asked for, not once it has loaded.
    void navigation.setRoot('ChatPage', {}, { force: true });
    expect(navigation.isShown(home)).toBe(false);
  });

  it('opens a row not built yet on the placeholder, which still answers to the row name', async () => {
    const { navigation, nav } = setup();
    await navigation.setRoot('ChatPage', { from: 'menu' });
    expect(nav.views[0].component.pageName).toBe('PlaceholderPage');
    // The caller's parameters arrive with the row's name added as registryName, since one
    // placeholder class can serve several rows.
    expect(nav.topParams()).toEqual({ from: 'menu', registryName: 'ChatPage' });
    expect(navigation.activeName()).toBe('ChatPage');
  });

  it('keeps the call order when an earlier page loads more slowly', async () => {
    const slow = deferred<PageType>();
    const { navigation, nav } = setup([
      { name: 'KpiPage', segment: 'kpi', needs: [], openedBy: [], load: () => slow.promise },
    ]);
    const first = navigation.setRoot('KpiPage');
    const second = navigation.setRoot('IndexPage');
    const third = navigation.push('DetallePage');
    // Gives waiting callbacks a turn. IndexPage and DetallePage could load at once, yet the host
    // must have seen no call while the first page is still loading.
    await Promise.resolve();
    expect(nav.calls).toEqual([]);
    slow.resolve(DetailPage);
    await Promise.all([first, second, third]);
    // The first entry reads DetallePage, not KpiPage, because the slow row resolves to DetailPage
    // and the host logs the class's pageName.
    expect(nav.calls).toEqual(['setRoot DetallePage', 'setRoot IndexPage', 'push DetallePage']);
  });

  it('goes on with later calls after a page fails to load, and forgets the failed one', async () => {
    const { navigation, nav } = setup([
      { name: 'KpiPage', segment: 'kpi', needs: [], openedBy: [], load: () => Promise.reject(new Error('chunk')) },
    ]);
    await navigation.setRoot('IndexPage');
    const broken = navigation.push('KpiPage');
    await expect(broken).rejects.toThrow('chunk');
    // The failed push was counted as the active page while it loaded, so the name has to fall back
    // to the page that is really on top.
    expect(navigation.activeName()).toBe('IndexPage');
    await navigation.push('DetallePage');
    expect(nav.calls).toEqual(['setRoot IndexPage', 'push DetallePage']);
  });

  it('rejects while no ion-nav is attached', async () => {
    // Configured by hand instead of through setup, because setup attaches a host.
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_REGISTRY, useValue: [] },
        { provide: ModalController, useValue: {} },
      ],
    });
    await expect(TestBed.inject(Navigation).push(HomePage)).rejects.toThrow('not attached');
  });

  it('opens a modal by name with its parameters and resolves with the data it is dismissed with', async () => {
    const { navigation, modals, modal, dismissed } = setup();
    // Not awaited here: the promise settles only with the dismissal further down, so waiting for
    // it now would hang. The test waits for present instead.
    const result = navigation.openModal<string>('DetailsModalPage', { photos: [] });
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    const [{ component, componentProps }] = modals.create.mock.calls[0];
    expect(component).toBe(DetailPage);
    expect(componentProps['navParams']).toEqual({ photos: [] });
    dismissed.resolve({ data: 'approved' });
    expect(await result).toBe('approved');
  });

  it("asks a dialog's leave guard for the back button and the backdrop, not for its own closing", async () => {
    const { navigation, modal } = setup();
    // The result is dropped because this dialog is never dismissed; only the check it offers is
    // called.
    void navigation.openModal('DetailsModalPage');
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    // Navigation puts canDismiss on the modal object, and the mock's own type does not have it,
    // hence the cast.
    const canDismiss = (modal as unknown as { canDismiss: (data: unknown, role?: string) => Promise<boolean> })
      .canDismiss;
    expect(await canDismiss(undefined, 'backdrop')).toBe(true);
    // A dialog is no view of the nav host, so topEntry cannot find its entry. It is taken from
    // Navigation's internal list of open dialogs.
    const [entry] = (navigation as unknown as { openDialogs: { entry: NavEntry }[] }).openDialogs;
    const guard = { canLeave: vi.fn(async () => false) };
    // Set after the dialog has opened, so canDismiss has to look up the guard each time it is
    // asked.
    entry.entry.guard = guard;
    expect(await canDismiss(undefined, 'backdrop')).toBe(false);
    expect(await canDismiss(undefined, 'gesture')).toBe(false);
    // No role means the dialog closes itself with data. The guard would answer no, so a true here
    // shows it was not asked, and its count stays at two.
    expect(await canDismiss({ saved: true })).toBe(true);
    expect(guard.canLeave).toHaveBeenCalledTimes(2);
  });

  it('writes the address of the page shown and reads the page of an address', async () => {
    const { navigation, address } = setup();
    await navigation.setRoot('IndexPage');
    await navigation.push('DetallePage');
    await navigation.pop();
    expect(address.written).toEqual(['index', 'detalle', 'index']);
    // Neither this page nor the next is among setup's rows, so the lookup does not depend on the
    // registry injected here.
    expect(pageOfAddress('#/recover-password')?.name).toBe('RecoverPasswordPage');
    expect(pageOfAddress('#/sucursal')?.name).toBe('VisitaSucursalPage');
    expect(pageOfAddress('#/nothing-here')).toBeUndefined();
    expect(pageOfAddress('')).toBeUndefined();
  });

  // Plain numbers become numbers, 0 included. A text that would not read the same as a number
  // stays text: 0101 would lose its leading zero, and an empty value would turn into 0. Percent
  // codes are decoded, so a%26b gives a&b.
  it.each([
    ['#/sucursal', {}],
    ['#/sucursal?sucursal=101', { sucursal: 101 }],
    ['#/sucursal?sucursal=0', { sucursal: 0 }],
    ['#/sucursal?sucursal=0101&x=a%26b', { sucursal: '0101', x: 'a&b' }],
    ['#/sucursal?sucursal=', { sucursal: '' }],
  ])('reads the parameters of %s', (hash, params) => {
    expect(pageOfAddress(hash)?.name).toBe('VisitaSucursalPage');
    expect(paramsOfAddress(hash)).toEqual(params);
  });
});

describe('Navigation back to a page below', () => {
  it('goes back to the root, or to the first page of a name from the root, closing the pages above', async () => {
    const { navigation, nav } = setup();
    await navigation.setRoot('IndexPage');
    await navigation.push('DetallePage', { n: 1 });
    await navigation.push('ChatPage');
    await navigation.push('DetallePage', { n: 2 });
    await navigation.push('ChatPage');
    // The stack is IndexPage, DetallePage, ChatPage, DetallePage, ChatPage at positions 0 to 4.
    // The search runs from the root, so it stops at position 1, with n 1, rather than at the
    // nearer one at 3, and two views remain.
    expect(await navigation.popToPage('DetallePage')).toBe(true);
    expect(nav.calls.at(-1)).toBe('popTo 1');
    expect(nav.topParams()).toEqual({ n: 1 });
    expect(navigation.activeName()).toBe('DetallePage');
    expect(nav.views).toHaveLength(2);
    // LoginPage has a row but is not on the stack. That gives false and no movement, not a
    // rejection.
    expect(await navigation.popToPage('LoginPage')).toBe(false);
    expect(await navigation.popToRoot()).toBe(true);
    expect(navigation.activeName()).toBe('IndexPage');
    expect(await navigation.popToRoot()).toBe(false);
    expect(nav.views).toHaveLength(1);
  });
});

describe('Navigation leave guard', () => {
  // Opens DetallePage over IndexPage and puts a guard on it that gives the listed answers in turn.
  // Once they run out it answers no, so an unexpected extra question keeps the page.
  async function guarded(answers: boolean[]) {
    const s = setup();
    await s.navigation.setRoot('IndexPage');
    await s.navigation.push('DetallePage');
    const guard = { canLeave: vi.fn(async () => answers.shift() ?? false) };
    topEntry(s.navigation, s.nav).guard = guard;
    return { ...s, guard };
  }

  it.each([
    ['pop', (n: Navigation) => n.pop()],
    ['push', (n: Navigation) => n.push('ChatPage')],
    ['setRoot', (n: Navigation) => n.setRoot('ChatPage')],
    ['popToRoot', (n: Navigation) => n.popToRoot()],
  ])('%s asks the guard: a no keeps the page, a yes goes', async (_, go) => {
    const { navigation, nav, guard } = await guarded([false, true]);
    expect(await go(navigation)).toBe(false);
    expect(navigation.activeName()).toBe('DetallePage');
    // A refusal must stop the move before the host is touched, so the log still holds just the two
    // opening calls.
    expect(nav.calls).toEqual(['setRoot IndexPage', 'push DetallePage']);
    expect(await go(navigation)).toBe(true);
    expect(guard.canLeave).toHaveBeenCalledTimes(2);
    expect(navigation.activeName()).not.toBe('DetallePage');
  });

  // Calls pop on the host and not on Navigation. This works because attach puts its own step in
  // front of the host's pop, and a refused pop never reaches the log.
  it("routes the element's own pop (header back button, edge swipe) through the guard", async () => {
    const { nav, guard } = await guarded([false, true]);
    expect(await nav.pop()).toBe(false);
    expect(nav.calls).not.toContain('pop');
    expect(await nav.pop({ progressAnimation: true })).toBe(true);
    expect(guard.canLeave).toHaveBeenCalledTimes(2);
    expect(nav.calls.at(-1)).toBe('pop');
  });

  it('asks once while its question is open, and a forced root does not ask at all', async () => {
    const { navigation, guard } = await guarded([]);
    const answer = deferred<boolean>();
    // Overrides the first answer with an open promise, which holds the first pop at its question
    // while the other calls are made.
    guard.canLeave.mockReturnValueOnce(answer.promise);
    const first = navigation.pop();
    // A second request during the open question gives false at once instead of queueing or asking
    // again.
    expect(await navigation.pop()).toBe(false);
    expect(await navigation.setRoot('LoginPage', {}, { force: true })).toBe(true);
    expect(guard.canLeave).toHaveBeenCalledTimes(1);
    answer.resolve(true);
    // The yes comes after the guarded page has already been replaced. Acting on it would pop the
    // login page, so the first call has to end as false.
    expect(await first).toBe(false);
    expect(navigation.activeName()).toBe('LoginPage');
  });

  it.each([
    { swipe: 'completed', completes: true, homeShownAfter: true },
    { swipe: 'let go halfway', completes: false, homeShownAfter: false },
  ])(
    'the page a swipe uncovers counts as shown while the swipe runs ($swipe)',
    async ({ completes, homeShownAfter }) => {
      const { navigation, nav, address } = setup();
      await navigation.setRoot('IndexPage');
      const home = topEntry(navigation, nav);
      await navigation.push('DetallePage');
      const detail = topEntry(navigation, nav);
      // Stands for the finger still on the screen: true when it is lifted after a full swipe,
      // false when the page slides back.
      const released = deferred<boolean>();
      // The element's pop resolves when the finger lifts; its page events run at the start.
      nav.pop = () => released.promise;
      // Attached a second time because the host's pop was just replaced; the new function has to
      // go through Navigation too.
      navigation.attach(nav, address);
      const swipe = nav.pop({ progressAnimation: true });
      expect(navigation.isShown(home)).toBe(true);
      // Both pages count while the outcome is open. Afterwards just one does: the home if the
      // swipe completed, the page on top if not.
      expect(navigation.isShown(detail)).toBe(true);
      released.resolve(completes);
      expect(await swipe).toBe(completes);
      expect(navigation.isShown(home)).toBe(homeShownAfter);
      expect(navigation.isShown(detail)).toBe(!homeShownAfter);
    },
  );

  it('an unguarded swipe let go halfway leaves the page where it was', async () => {
    const { navigation, nav } = setup();
    await navigation.setRoot('IndexPage');
    await navigation.push('DetallePage');
    nav.popCompletes = false;
    expect(await nav.pop({ progressAnimation: true })).toBe(false);
    expect(navigation.activeName()).toBe('DetallePage');
  });
});

describe('Navigation after a reload or a link', () => {
  class AnswersPage {
    static readonly pageName = 'VisitaDetallePage';
  }
  // `needs` lists alternatives, and a group counts only when complete: this page opens with
  // visita_id and ambito_id together, or with task_id alone.
  const answersRow: PageRow = {
    name: 'VisitaDetallePage',
    segment: 'visita-detalle',
    needs: [['visita_id', 'ambito_id'], ['task_id']],
    openedBy: [],
    load: async () => AnswersPage,
  };

  it('keeps with the address what opens the page again: its parameters, its header and whether it was pushed', async () => {
    const { navigation, address } = setup([answersRow]);
    // The module header is static state on UtilProvider, read when the address is written. It is
    // emptied again at the end, because it would carry over into later tests.
    UtilProvider.openModule('Visitas', 'VisitaPage');
    await navigation.setRoot('IndexPage');
    // The undefined parameter must not make the whole set count as impossible to keep, unlike the
    // values in the next test.
    await navigation.push('VisitaDetallePage', { visita_id: 7, ambito_id: '3', nombre: 'Bodega', sin: undefined });
    expect(address.kept).toEqual({
      name: 'VisitaDetallePage',
      segment: 'visita-detalle',
      params: { visita_id: 7, ambito_id: '3', nombre: 'Bodega' },
      module: { title: 'Visitas', page: 'VisitaPage' },
      pushed: true,
    });
    await navigation.pop();
    expect(address.kept).toMatchObject({ name: 'IndexPage', params: {}, pushed: false });
    UtilProvider.openModule('', '');
  });

  // What JSON would do to each: drop the function, turn the Map into an empty object, turn the
  // invalid date and NaN into null, and throw on the cycle.
  it.each([
    ['a function', { onDone: () => undefined }],
    ['a class instance', { when: new Map() }],
    ['a date that is no date', { when: new Date(Number.NaN) }],
    ['a number that JSON loses', { ratio: Number.NaN }],
    [
      'a record that holds itself',
      (() => {
        // Built in a function because an object literal cannot refer to itself.
        const a: Record<string, unknown> = { task_id: 1 };
        a['self'] = a;
        return a;
      })(),
    ],
  ])('keeps no parameters that would not come back the same: %s', async (_, params) => {
    const { navigation, address } = setup([answersRow]);
    await navigation.push('VisitaDetallePage', { task_id: 1, ...params });
    expect(address.kept?.name).toBe('VisitaDetallePage');
    // All parameters go, even the valid task_id, so a page is never reopened with part of what it
    // was given. Its name is still kept.
    expect(address.kept?.params).toBeUndefined();
  });

  it('makes no root without what it needs, but the home; a page pushed takes what its opener gives', async () => {
    const { navigation, nav } = setup([answersRow]);
    // An empty text counts as missing, so the first group is incomplete, and with no task_id the
    // home is opened instead.
    await navigation.setRoot('VisitaDetallePage', { visita_id: 7, ambito_id: '' });
    expect(navigation.activeName()).toBe('IndexPage');
    // Asked for by class, yet the row's needs still apply: null counts as missing too, which gives
    // the second IndexPage in the log.
    await navigation.setRoot(AnswersPage, { task_id: null });
    await navigation.push('VisitaDetallePage', { visita_id: 7 });
    // Zero is a real value, unlike an empty text or null, so this group is complete and the page
    // becomes the root.
    await navigation.setRoot(AnswersPage, { visita_id: 0, ambito_id: 'x' });
    expect(nav.calls).toEqual([
      'setRoot IndexPage',
      'setRoot IndexPage',
      'push VisitaDetallePage',
      'setRoot VisitaDetallePage',
    ]);
  });

  it('opens the home of whoever is signed in, the login page when nobody is', async () => {
    // With a null session getSession rejects. The page asked for lacks its parameters, so the
    // fallback is chosen by who is signed in, and here that is nobody.
    const signedOut = setup([answersRow], null);
    await signedOut.navigation.setRoot('VisitaDetallePage');
    expect(signedOut.navigation.activeName()).toBe('LoginPage');
  });

  it('opens a page over the home, which is made only once the user goes back to it, and knows its place then', async () => {
    const { navigation, nav } = setup([answersRow]);
    await navigation.setRoot('DetallePage');
    // Both pages go to the host in one setPages call, which replaces the old stack. The lower one
    // is only a place on the stack until the user goes back to it.
    await navigation.setRootOver('IndexPage', 'VisitaDetallePage', { task_id: 5 });
    expect(nav.calls.at(-1)).toBe('setPages IndexPage VisitaDetallePage');
    expect(nav.views.map((v) => [v.component.pageName, v.unmade])).toEqual([
      ['IndexPage', true],
      ['VisitaDetallePage', false],
    ]);
    expect(navigation.canGoBack()).toBe(true);
    expect(nav.topParams()).toEqual({ task_id: 5 });
    const answers = topEntry(navigation, nav);
    expect(navigation.isShown(answers)).toBe(true);

    await navigation.pop();
    // The home's entry exists only now, because it is recorded when the view is first shown.
    const home = topEntry(navigation, nav);
    expect(home.name).toBe('IndexPage');
    expect(navigation.isShown(home)).toBe(true);
    expect(navigation.isOnStack(answers)).toBe(false);
  });

  it('keeps, as the document goes, the page shown then, and moves nowhere after', async () => {
    const { navigation, nav, address, modals, lifetime } = setup([answersRow]);
    await navigation.setRoot('IndexPage');
    // Left running so that the document goes away in the middle of a navigation.
    const pushed = navigation.push('VisitaDetallePage', { task_id: 5 });
    const record = { ...address.kept };
    // Emptied so that the later comparison can hold only if the record is written again after this
    // point.
    address.kept = undefined;
    lifetime.leave();
    await pushed;
    expect(address.kept).toEqual(record);
    const written = address.written.length;
    const calls = [...nav.calls];
    // What a failed load does on its way out: its page pops, the home is set, a dialog opens.
    expect(await navigation.pop({ force: true })).toBe(false);
    expect(await navigation.setRoot('IndexPage')).toBe(false);
    expect(await navigation.push('DetallePage')).toBe(false);
    expect(await navigation.popToRoot()).toBe(false);
    expect(await navigation.openModal('DetailsModalPage')).toBeUndefined();
    expect(await nav.pop()).toBe(false);
    expect(navigation.activeName()).toBe('VisitaDetallePage');
    expect(nav.calls).toEqual(calls);
    expect(address.written).toHaveLength(written);
    expect(modals.create).not.toHaveBeenCalled();
  });

  it('opens the home alone when the page over it would lack what it needs', async () => {
    const { navigation, nav } = setup([answersRow]);
    await navigation.setRootOver('IndexPage', 'VisitaDetallePage', { visita_id: 7 });
    // With ambito_id and task_id both absent, the home is set as an ordinary root, so no unmade
    // page is left on the stack.
    expect(nav.calls).toEqual(['setRoot IndexPage']);
  });
});
