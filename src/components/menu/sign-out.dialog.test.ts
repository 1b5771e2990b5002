/*
 * Drives the menu's sign-out from the first tap to the final state, with a real MenuComponent over
 * an in-memory store and recorded navigation, alerts, loading overlays and requests. A test seeds
 * the store through setup, calls logOut, presses a button of the recorded dialog with tap, then
 * waits with flush because the button's work is not awaited. The checks then read what was
 * uploaded, what the store still holds and which page became root. UtilProvider.menuIntent is
 * static and therefore shared, so it is reset before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { AppLifecycle } from '@platform/app-lifecycle';
import { FakeAppLifecycle } from '@platform/app-lifecycle.fake';
import { DeviceInfo } from '@platform/device-info';
import { FakeDeviceInfo } from '@platform/device-info.fake';
import { HardwareBackButton } from '@platform/hardware-back-button';
import { FakeHardwareBackButton } from '@platform/hardware-back-button.fake';
import { KeyValueStore } from '@platform/key-value-store';
import { MemoryStore } from '@platform/key-value-store.fake';
import { RequestProvider } from '@providers/request.provider';
import { UtilProvider } from '@providers/util.provider';
import { Events } from '@core/events';
import { Navigation } from '@app/navigation';
import { MenuComponent } from './menu.component';
import { PENDING_WORK_MESSAGE, SIGN_OUT_QUESTION, UPLOAD_FAILED } from '@app/menu/sign-out';
import { markUnconfirmed } from '@domain/answers';
import { UPLOAD_UNCONFIRMED } from '@domain/visit-work';
import { storedVisitRecord } from '@testing';

/**
 * The stored session belongs to this id. Data filed under OTHER has to come through every sign-out
 * untouched.
 */
const ME = 1021;
const OTHER = 2045;
/**
 * Passing null leaves the usuario key out altogether. The default applies only when the argument
 * is omitted, so null is not replaced by the ME user.
 */
const stored = (usuario: object | null = { id: ME, tipo: 'usuario' }) =>
  JSON.stringify(usuario ? { status: true, sessionid: 'sess-1', usuario } : { status: true, sessionid: 'sess-1' });

/**
 * checklist_id 12 and sucursal_id 7 match the single checklist and branch in visitRecord, and the
 * modified flag is what makes this visit count as unsent.
 */
const modifiedVisit = { id: 5, visita_id: 5, checklist_id: 12, sucursal_id: 7, estado_id: 2, modified: true };
/**
 * Visit 6 is the same visit with modified off, so an upload of this record has to carry visit 5
 * and leave 6 out. The photo is a plain string here but is expected as a one-element array in the
 * request.
 */
const visitRecord = JSON.stringify({
  checklist_visita: [{ id: 12 }],
  sucursales: [{ id: 7 }],
  visitas: [modifiedVisit, { ...modifiedVisit, id: 6, modified: false }],
  respuestas: [{ pregunta_id: 1, foto: 'data:image/jpeg;base64,AAA', modified: true }],
});

interface Button {
  text: string;
  role?: string;
  handler?: () => void;
}
/**
 * The part of the alert options that the tests read; the handlers in buttons are what tap calls.
 */
interface Dialog {
  header: string;
  message: string;
  buttons: Button[];
}

/**
 * Leaving session out stores the ME session, a string is stored as given, and null stores no
 * session key at all. The items are written as raw text, so a test can also plant text that does
 * not parse.
 */
async function setup(o: { session?: string | null; items?: Record<string, string> } = {}) {
  const store = new MemoryStore();
  if (o.session !== null) store.data.set('session', o.session ?? stored());
  for (const [k, v] of Object.entries(o.items ?? {})) store.data.set(k, v);
  // Pages passed to setRoot, in order. An empty list proves that the user was left on the page
  // where sign-out began.
  const roots: string[] = [];
  // The page shown: each new root replaces it.
  let shown = { name: 'DashboardPage' };
  const navigation = {
    attach: vi.fn(),
    setRoot: vi.fn(async (page: string) => {
      roots.push(page);
      // A fresh object for each root, because isShown compares by identity: an entry taken before
      // a navigation stops matching afterwards, even if the page name is the same.
      shown = { name: page };
      return true;
    }),
    activeName: vi.fn(() => roots.at(-1)),
    addressEntry: () => undefined,
    shownEntry: () => shown,
    // Without an entry the answer is true; with one, it must be the very object now shown.
    isShown: (entry?: object) => !entry || entry === shown,
    currentEntry: () => undefined,
  };
  const alerts: [string, string][] = [];
  const overlays: { text: string; dismissed: boolean }[] = [];
  const util = {
    checkPermissions: vi.fn(async () => true),
    showAlert: vi.fn((title: string, message: string) => alerts.push([title, message])),
    // alertController is declared further down. That works because this arrow reads it only when
    // called, after setup has initialised it.
    createAlert: (options: Dialog) => alertController.create(options),
    showLoading: vi.fn(async (text: string) => {
      // The same object is kept in overlays and changed by dismiss, so a later check sees whether
      // each loading message was closed, not just opened.
      const overlay = { text, dismissed: false };
      overlays.push(overlay);
      return { dismiss: async () => void (overlay.dismissed = true) };
    }),
  };
  // By default the upload is accepted with status 1 and logout succeeds. Tests that need another
  // answer replace it for one call with mockImplementationOnce.
  const request = {
    post: vi.fn(async (_path: string, _body: unknown, _newApi?: boolean): Promise<unknown> => ({ status: 1 })),
    logout: vi.fn(async (_sessionid: string, _tipo: string) => undefined),
  };
  const dialogs: Dialog[] = [];
  const alertController = {
    create: vi.fn(async (options: Dialog) => {
      dialogs.push(options);
      // onDidDismiss never settles, so a sign-out can move on only through a button's handler.
      // Code that waited for the dismissal before accepting another tap would hang here.
      return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: Events, useValue: new Events() },
      { provide: Navigation, useValue: navigation },
      { provide: UtilProvider, useValue: util },
      { provide: RequestProvider, useValue: request },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo('android') },
      { provide: HardwareBackButton, useValue: new FakeHardwareBackButton() },
      { provide: AppLifecycle, useValue: new FakeAppLifecycle() },
      { provide: Platform, useValue: { ready: async () => 'dom', backButton: { subscribeWithPriority: vi.fn() } } },
    ],
  });
  // The empty template and import list keep the menu's child components out of the test. The
  // override has to come before the component is compiled and created.
  TestBed.overrideComponent(MenuComponent, { set: { imports: [], template: '' } });
  // The menu's template defers part of itself: its metadata resolves asynchronously.
  await TestBed.compileComponents();
  const menu = TestBed.createComponent(MenuComponent).componentInstance;
  // Throws when the dialog lacks the button or the button has no handler, so a wrong label fails
  // at once. The handler's asynchronous work goes on after tap returns.
  const tap = (dialog: Dialog, text: string) => dialog.buttons.find((b) => b.text === text)!.handler!();
  return { menu, store, roots, alerts, overlays, request, dialogs, tap, navigation };
}

/**
 * Ten timer turns in a row, each letting the promise steps queued so far run before the next. This
 * is enough for chains of resolved fakes, but a step with a real delay would still be pending.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Looks in both places where MemoryStore keeps values, so a leftover in either one shows up.
 * Sorting makes the result independent of insertion order.
 */
const keys = (store: MemoryStore) => [...store.data.keys(), ...store.memory.values.keys()].sort();
/** What the store holds: its other texts, and each user's visit record whatever its layout. */
const holding = async (store: MemoryStore) => ({
  texts: [...store.data].filter(([key]) => !key.startsWith('visita_tienda_')).sort(),
  visits: [await storedVisitRecord(store, ME), await storedVisitRecord(store, OTHER)],
});

beforeEach(() => {
  // Silences the log during a test; restoreAllMocks puts the real one back afterwards.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Starts at a value other than 0, so a test can tell a completed sign-out, which sets 0, from an
  // abandoned one, which leaves 2.
  UtilProvider.menuIntent = 2;
});
afterEach(() => vi.restoreAllMocks());

describe('sign-out with pending visit work', () => {
  // Both users get the same record, so only the key tells them apart and a deletion that reaches
  // too far is noticed. The uuid is an extra key that a finished sign-out is expected to remove.
  const items = { [`visita_tienda_${ME}`]: visitRecord, [`visita_tienda_${OTHER}`]: visitRecord, uuid: 'dev-42' };

  it('offers three ways, also before the menu holds any session', async () => {
    const { menu, dialogs } = await setup({ items });
    // The menu has no session of its own yet, so the pending work found below must be traced to
    // the user through the store.
    expect(menu.thisSession).toBeUndefined();
    await menu.logOut();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].header).toBe('Cerrar sesión');
    expect(dialogs[0].message).toBe(PENDING_WORK_MESSAGE);
    expect(dialogs[0].buttons.map((b) => b.text)).toEqual(['Cancelar', 'Guardar y salir', 'Salir sin guardar']);
  });

  it('"Cancelar" leaves everything, and the next tap asks again', async () => {
    const { menu, store, dialogs, request, roots, tap } = await setup({ items });
    await menu.logOut();
    tap(dialogs[0], 'Cancelar');
    await flush();
    expect(request.post).not.toHaveBeenCalled();
    expect(request.logout).not.toHaveBeenCalled();
    expect(roots).toEqual([]);
    // Compared as parsed data through storedVisitRecord, since the record need not remain in the
    // layout in which it was seeded.
    expect(await storedVisitRecord(store, ME)).toEqual(JSON.parse(visitRecord));
    await menu.logOut();
    // A second dialog shows that cancelling ended the first sign-out; otherwise the tap would be
    // ignored as one made during a running sign-out.
    expect(dialogs).toHaveLength(2);
  });

  it('"Salir sin guardar" tells the server and drops the user\'s work only', async () => {
    const { menu, store, dialogs, request, roots, overlays, tap } = await setup({ items });
    await menu.logOut();
    tap(dialogs[0], 'Salir sin guardar');
    await flush();
    expect(request.post).not.toHaveBeenCalled();
    // Both arguments come from the session text built by stored: its sessionid and the tipo of its
    // usuario.
    expect(request.logout).toHaveBeenCalledExactlyOnceWith('sess-1', 'usuario');
    expect(overlays).toEqual([{ text: 'Cerrando sesión', dismissed: true }]);
    // Session, uuid and the ME record are gone; the other user's record is the one key left.
    expect(keys(store)).toEqual([`visita_tienda_${OTHER}`]);
    expect(roots).toEqual(['LoginPage']);
    expect(UtilProvider.menuIntent).toBe(0);
  });

  it('"Guardar y salir" uploads every modified visit and answer, then signs out at the server too', async () => {
    const { menu, store, dialogs, request, roots, overlays, alerts, tap } = await setup({ items });
    await menu.logOut();
    tap(dialogs[0], 'Guardar y salir');
    await flush();
    expect(request.post).toHaveBeenCalledOnce();
    const [path, body, newApi] = request.post.mock.calls[0];
    expect([path, newApi]).toEqual(['/visita/actualizar3', false]);
    // Visit 6 is absent because its modified flag is false, and the answer's foto string has
    // become an array holding that string.
    expect(body).toEqual({
      data: {
        visitas_respuestas: [modifiedVisit],
        respuestas: [{ pregunta_id: 1, foto: ['data:image/jpeg;base64,AAA'], modified: true }],
      },
    });
    expect(request.logout).toHaveBeenCalledOnce();
    // The order matters: the upload message opens before the sign-out message, and both end up
    // dismissed.
    expect(overlays).toEqual([
      { text: 'Subiendo Infomación', dismissed: true },
      { text: 'Cerrando sesión', dismissed: true },
    ]);
    expect(alerts).toEqual([]);
    expect(keys(store)).toEqual([`visita_tienda_${OTHER}`]);
    expect(roots).toEqual(['LoginPage']);
    expect(UtilProvider.menuIntent).toBe(0);
  });

  it('"Guardar y salir" also sends the answer of a question marked not applicable', async () => {
    // Replaces the checklist with one tied to visit 5, whose question 31 has hasApply false and no
    // stored answer. The upload must therefore create an answer for it.
    const marked = JSON.stringify({
      ...JSON.parse(visitRecord),
      checklist_visita: [
        {
          id: 12,
          visita_id: 5,
          ambitos: [
            { id: 3, preguntas: { '31': { id: 31, nombre: 'Vitrina', tipo_id: 3, aplica: 1, hasApply: false } } },
          ],
        },
      ],
    });
    const { menu, dialogs, request, tap } = await setup({ items: { [`visita_tienda_${ME}`]: marked } });
    await menu.logOut();
    tap(dialogs[0], 'Guardar y salir');
    await flush();
    const body = request.post.mock.calls[0][1] as { data: { respuestas: Record<string, unknown>[] } };
    // The created answer follows the stored one for question 1, hence the last position. Its
    // visit, scope and question ids come from the nesting 5, 3 and 31; toMatchObject allows
    // further fields.
    expect(body.data.respuestas.at(-1)).toMatchObject({
      visita_id: 5,
      ambito_id: 3,
      pregunta_id: 31,
      tipo_id: 3,
      texto_respuesta: 'No Aplica',
      noAplica: true,
    });
  });

  // Each row gives a name, the upload's outcome and the expected alert. A refusal shows the
  // server's own message unchanged, tags included, or UPLOAD_FAILED when there is none. The text
  // of a rejected request is not shown: "Tiempo agotado" becomes UPLOAD_FAILED, or
  // UPLOAD_UNCONFIRMED once markUnconfirmed has marked the error.
  it.each([
    ['refused with a message', async () => ({ status: 0, message: 'Visita ya enviada' }), 'Visita ya enviada'],
    [
      'refused with markup in its message',
      async () => ({ status: 0, message: 'Visita <b>ya</b><img src=x> enviada' }),
      'Visita <b>ya</b><img src=x> enviada',
    ],
    ['refused without a message', async () => ({ status: 0 }), UPLOAD_FAILED],
    ['not readable', async () => null, UPLOAD_FAILED],
    ['a transport failure', async () => Promise.reject({ message: 'Tiempo agotado' }), UPLOAD_FAILED],
    [
      'whose answer never came',
      async () => Promise.reject(markUnconfirmed({ message: 'Tiempo agotado' })),
      UPLOAD_UNCONFIRMED,
    ],
  ])('an upload %s says so and keeps session, work and page', async (_name, answer, message) => {
    const { menu, store, dialogs, request, roots, overlays, alerts, tap } = await setup({ items });
    request.post.mockImplementationOnce(answer);
    // Taken before the first tap, so the comparison below covers everything the attempt might have
    // changed, including the session and the other user's data.
    const before = await holding(store);
    await menu.logOut();
    tap(dialogs[0], 'Guardar y salir');
    await flush();
    expect(alerts).toEqual([['Alerta', message]]);
    // Only the upload message appears, already dismissed: the flow stopped before the sign-out
    // step.
    expect(overlays).toEqual([{ text: 'Subiendo Infomación', dismissed: true }]);
    expect(request.logout).not.toHaveBeenCalled();
    expect(await holding(store)).toEqual(before);
    expect(roots).toEqual([]);
    expect(UtilProvider.menuIntent).toBe(2);
    // The user may try again.
    await menu.logOut();
    expect(dialogs).toHaveLength(2);
  });

  it('an upload answered once the session has expired says nothing over the login page', async () => {
    const { menu, dialogs, request, alerts, navigation, tap } = await setup({ items });
    // Calling setRoot inside the request changes the shown entry while the upload is still
    // awaited. The refusal returned next would normally raise an alert with its message.
    request.post.mockImplementationOnce(async () => {
      // The answer carries "acceso prohibido": the expiry sets the login page before the flow reads it.
      await navigation.setRoot('LoginPage');
      return { status: 0, message: 'Acceso prohibido' };
    });
    await menu.logOut();
    tap(dialogs[0], 'Guardar y salir');
    await flush();
    expect(alerts).toEqual([]);
    expect(request.logout).not.toHaveBeenCalled();
  });

  it('ignores taps on "Cerrar Sesión" while a sign-out runs', async () => {
    const { menu, dialogs, request, tap } = await setup({ items });
    // Filled in when post is called, which happens only after the button is tapped. Until the test
    // calls it, the upload stays open.
    let answer!: (value: unknown) => void;
    request.post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // The second call starts before the first has produced its dialog, so the guard has to be in
    // place before any waiting begins.
    await Promise.all([menu.logOut(), menu.logOut()]);
    expect(dialogs).toHaveLength(1);
    tap(dialogs[0], 'Guardar y salir');
    await flush();
    await menu.logOut();
    // Still one dialog: this tap arrived while the upload was unanswered.
    expect(dialogs).toHaveLength(1);
    answer({ status: 1 });
    await flush();
    expect(request.logout).toHaveBeenCalledOnce();
  });
});

describe('sign-out with pending visual uploads', () => {
  // Ownership is decided by usuario_id inside shared lists, not by the key as with visit records.
  // ME owns one of the two reports and the only optional photo.
  const items = {
    visual_implementations: JSON.stringify([
      { report_id: 1, usuario_id: ME },
      { report_id: 2, usuario_id: OTHER },
    ]),
    visual_optionals: JSON.stringify([{ key: 'a', usuario_id: ME }]),
  };

  it('names them; "Salir sin guardar" drops the user\'s and keeps the other user\'s', async () => {
    const { menu, store, dialogs, tap } = await setup({ items });
    await menu.logOut();
    // The counts cover the signed-in user alone: one report, although the list holds two.
    expect(dialogs[0].message).toContain('Tienes 1 implementación visual y 1 foto opcional sin subir.');
    expect(dialogs[0].buttons.map((b) => b.text)).toEqual(['Cancelar', 'Guardar y salir', 'Salir sin guardar']);
    tap(dialogs[0], 'Salir sin guardar');
    await flush();
    // The optional photos belonged to ME only, so the whole key disappears, while the reports are
    // rewritten with the entry of OTHER.
    expect(keys(store)).toEqual(['visual_implementations']);
    expect(JSON.parse(store.data.get('visual_implementations')!)).toEqual([{ report_id: 2, usuario_id: OTHER }]);
  });

  it('"Guardar y salir" with no visit work uploads nothing and keeps them for the next sign-in', async () => {
    const { menu, store, dialogs, request, roots, tap } = await setup({ items });
    await menu.logOut();
    tap(dialogs[0], 'Guardar y salir');
    await flush();
    expect(request.post).not.toHaveBeenCalled();
    expect(request.logout).toHaveBeenCalledOnce();
    // Compares the exact stored text, so even rewriting the list with equal content in another
    // form would fail.
    expect(store.data.get('visual_implementations')).toBe(items.visual_implementations);
    expect(store.data.get('visual_optionals')).toBe(items.visual_optionals);
    expect(store.data.has('session')).toBe(false);
    expect(roots).toEqual(['LoginPage']);
  });

  it("another user's uploads alone are not this user's pending work", async () => {
    const { menu, dialogs } = await setup({
      items: { visual_optionals: JSON.stringify([{ key: 'a', usuario_id: OTHER }]) },
    });
    await menu.logOut();
    expect(dialogs[0].message).toBe(SIGN_OUT_QUESTION);
  });
});

describe('sign-out with nothing to send', () => {
  // Two ways to have no known work: the text "{" does not parse, and a session without usuario
  // gives no id by which to find the record that is there.
  it.each([
    ['an unreadable visit record', stored(), { [`visita_tienda_${ME}`]: '{' }],
    ['a session without a user', stored(null), { [`visita_tienda_${ME}`]: visitRecord }],
  ])('%s: the plain confirmation, and "Cerrar" signs out', async (_name, session, items) => {
    const { menu, store, dialogs, roots, tap } = await setup({ session, items });
    await menu.logOut();
    expect(dialogs[0].message).toBe(SIGN_OUT_QUESTION);
    expect(dialogs[0].buttons.map((b) => b.text)).toEqual(['Cancelar', 'Cerrar']);
    tap(dialogs[0], 'Cerrar');
    await flush();
    expect(roots).toEqual(['LoginPage']);
    expect(store.data.has('session')).toBe(false);
  });

  it('a session without a user signs out on the phone only and keeps the unsent work it cannot place', async () => {
    const { menu, store, dialogs, request, tap } = await setup({
      session: stored(null),
      items: { [`visita_tienda_${ME}`]: visitRecord, uuid: 'dev-42' },
    });
    await menu.logOut();
    tap(dialogs[0], 'Cerrar');
    await flush();
    // Without a usuario the session has no tipo to send along with its sessionid.
    expect(request.logout).not.toHaveBeenCalled();
    // The session and uuid are removed, yet the visit record stays, since nothing in the session
    // says whose it is.
    expect(keys(store)).toEqual([`visita_tienda_${ME}`]);
  });
});
