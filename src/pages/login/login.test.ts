/*
 * Checks the sign-in page from the typed form to the stored session, with fakes for the network,
 * storage, push service and device. The helper openPage builds the page without entering it, so a
 * case decides whether the device gets described before login is called. The cases then compare
 * the exact body sent, the alerts, the stored data and the sequence of root pages. Storing the
 * session and the uuid, navigating and announcing can finish after login itself resolves, which is
 * why many cases flush before they look.
 */
import { TestBed } from '@angular/core/testing';
import { global } from '@core/config/global';
import { DeviceInfo } from '@platform/device-info';
import { FakeDeviceInfo } from '@platform/device-info.fake';
import { PushService } from '@platform/push';
import { FakePushService } from '@platform/push.fake';
import { PushNotificationProvider } from '@providers/push-notification.provider';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText } from '@testing';
import { FILL_BOTH, LoginPage, SESSION_NOT_STORED } from './login';
import { LoginConfig } from './login.endpoints';

const PATH = LoginConfig.endpoints.post.login;

/**
 * The overrides come last and so win over the defaults. They change the user record only; cases
 * that need another status or code spread success() and set the field beside it.
 */
const user = (over: object = {}) => ({
  id: 1021,
  tipo: 'usuario',
  jerarquia: 10,
  modulos: [{ nombre: 'Inicio', icon: 'ion-home', orden: 1, menu: '1' }],
  ...over,
});
const success = (over: object = {}) => ({
  status: true,
  code: 200,
  message: 'ok',
  sessionid: 'sess-9',
  usuario: user(over),
});

/**
 * The login page on an Android phone whose push service gives the id `pushId` (an error: push
 * does not start). Created only: the test enters it when the device should be described.
 */
async function openPage(o: { answer?: unknown; pushId?: string | Error } = {}) {
  const push = new FakePushService();
  // An Error given as the id makes the fake push service fail to start; without an option the id
  // is 'push-7'.
  push.userId = o.pushId ?? 'push-7';
  const device = new FakeDeviceInfo('android', {
    cordova: '120.0',
    manufacturer: 'Acme',
    model: 'X1',
    platform: 'Android',
    uuid: 'dev-42',
  });
  const kit = setUpPageKit([
    { provide: PushService, useValue: push },
    { provide: DeviceInfo, useValue: device },
  ]);
  kit.request.on('LOGIN', PATH, o.answer ?? success());
  /** The root page at each sign-in announcement. */
  const announced: (string | undefined)[] = [];
  // Subscribed before the page is opened, so no announcement can be missed.
  kit.events.subscribe('loginSuccess', (items) => {
    expect(Array.isArray(items)).toBe(true);
    // Reading the active page at the moment of the event is what proves the order: had the event
    // come before the navigation, 'LoginPage' would be recorded.
    announced.push(kit.navigation.activeName());
  });
  // With enter false the page's ionViewWillEnter has not run, so its device record is still the
  // placeholder until a case calls it.
  return { kit, announced, ...(await kit.open(LoginPage, {}, { enter: false })) };
}

/**
 * JSON.stringify writes keys in insertion order, so comparing the text also checks the order of
 * the fields, which a deep comparison would ignore.
 */
const sentBody = (kit: ReturnType<typeof setUpPageKit>) => JSON.stringify(kit.request.made('LOGIN')[0].body);

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
// Also undoes spies set inside a case, such as the one on getPushToken, so they do not leak into
// the next.
afterEach(() => vi.restoreAllMocks());

describe('LoginPage body', () => {
  // The spaces around the name and inside the password must arrive untouched. The form's ci and
  // password travel as usuario and clave, after the device fields.
  it('before the device is described, sends the placeholder record then usuario and clave, exactly as typed', async () => {
    const { kit, page } = await openPage();
    page.form = { ci: ' Ana.Perez ', password: ' Clave 1 ' };
    await page.login();
    expect(sentBody(kit)).toBe(
      '{"appVersion":"TEST","payload":{"available":true,"cordova":"TEST","isVirtual":true,"manufacturer":"TEST",' +
        '"model":"TEST","platform":"TEST","serial":"TEST","uuid":"TEST","version":"TEST"},"usuario":" Ana.Perez ","clave":" Clave 1 "}',
    );
    expect(kit.request.made('LOGIN').map((c) => c.path)).toEqual(['/usuarios/login']);
    // The uuid is written to the store without login waiting for it, so pending work is run before
    // looking.
    await flush();
    expect(kit.store.data.get('uuid')).toBe('TEST');
  });

  it.each([
    ['a stored push id', 'push-7', '"token":"push-7"'],
    ['no stored push id', null, '"token":null'],
  ])(
    'once described, with %s, sends the phone record with the token; the record never takes the credentials',
    async (_name, token, tokenJson) => {
      const { kit, page } = await openPage();
      // Must come after openPage, which configures the test module, and before the page is
      // entered, since entering is what reads the token.
      if (token === null) vi.spyOn(TestBed.inject(PushNotificationProvider), 'getPushToken').mockResolvedValue(null);
      page.ionViewWillEnter();
      // Describing the device is asynchronous; without the flush the body could still hold the
      // placeholder.
      await flush();
      page.form = { ci: 'ana', password: 'secreta' };
      await page.login();
      // An empty token is sent as an explicit null, not left out. The body also has serial
      // "unknown" and a version although openPage gives the fake neither.
      expect(sentBody(kit)).toBe(
        '{"appVersion":"","payload":{"available":true,"cordova":"120.0","isVirtual":true,"manufacturer":"Acme",' +
          `"model":"X1","platform":"Android","serial":"unknown","uuid":"dev-42","version":"6.2.10"},${tokenJson},"usuario":"ana","clave":"secreta"}`,
      );
      // The credentials must go into a new object. Were they merged into deviceData, the password
      // would stay on the page and the key list here would grow.
      expect(Object.keys(page.deviceData)).toEqual(['appVersion', 'payload', 'token']);
      expect(JSON.stringify(page.deviceData)).not.toContain('secreta');
      await flush();
      expect(kit.store.data.get('uuid')).toBe('dev-42');
    },
  );

  it('keeps the placeholder record when push does not start', async () => {
    // The device details are available here, yet the failing push start keeps the whole
    // placeholder. The token key is then absent, unlike the case above where it is present as
    // null.
    const { kit, page } = await openPage({ pushId: new Error('no push') });
    page.ionViewWillEnter();
    await flush();
    page.form = { ci: 'ana', password: 'x' };
    await page.login();
    expect(sentBody(kit)).toContain('"appVersion":"TEST"');
    expect(sentBody(kit)).not.toContain('token');
  });
});

describe('LoginPage answers', () => {
  // Either part can end the attempt. A code of 401, 403 or 503 does so as number or text, even
  // with status true; and status has to be the boolean true, so 1, 'true' or a missing status fail
  // although the session and user are present.
  it.each([
    ['code 403', { status: false, code: 403, message: 'Por su seguridad su cuenta se ha bloqueado por 30 minutos.' }],
    ['code "403"', { status: false, code: '403', message: 'Bloqueada' }],
    ['code 503', { status: true, code: 503, message: 'En mantención' }],
    ['code 401', { status: false, code: 401, message: 'Usuario o contraseña incorrectos.' }],
    ['code "401" and status false', { status: false, code: '401', message: 'Usuario o contraseña incorrectos.' }],
    ['status 1', { ...success(), status: 1, message: 'uno' }],
    ['status "true"', { ...success(), status: 'true', message: 'texto' }],
    ['no status', { code: 200, message: 'sin estado', sessionid: 's', usuario: user() }],
  ])('%s ends the attempt with "Atención" and the message; nothing is stored', async (_name, answer) => {
    const { kit, page, announced } = await openPage({ answer });
    page.form = { ci: 'ana', password: 'x' };
    await page.login();
    await flush();
    expect(kit.alerts.texts()).toEqual([`Atención: ${answer.message}`]);
    expect(kit.store.data.size).toBe(0);
    // The one entry comes from opening the page itself, so nothing navigated afterwards.
    expect(kit.nav.calls).toEqual(['setRoot LoginPage']);
    expect(announced).toEqual([]);
    expect(kit.loadings.shown).toEqual(['Autenticando']);
    // The loading message was shown once and must be closed again on failure, or it would go on
    // covering the page.
    expect(kit.loadings.openCount).toBe(0);
  });

  // A true status is not enough: both the user record and the session id are required. The
  // server's 'ok' is not shown, as it would read like a success; the general text takes its place.
  it.each([
    ['only the status', { status: true }],
    ['no user record', { status: true, code: 200, message: 'ok', sessionid: 'sess-9' }],
    ['no session id', { status: true, code: 200, message: 'ok', usuario: user() }],
  ])('a success answer with %s ends with "Atención" and the default text; nothing is stored', async (_name, answer) => {
    const { kit, page, announced } = await openPage({ answer });
    page.form = { ci: 'ana', password: 'x' };
    await page.login();
    await flush();
    expect(kit.alerts.texts()).toEqual([`Atención: ${global.dictionary.default}`]);
    expect(kit.store.data.size).toBe(0);
    expect(kit.nav.calls).toEqual(['setRoot LoginPage']);
    expect(announced).toEqual([]);
    // This counter is static, so it belongs to the class and not to the page; a completed sign-in
    // is expected to bring it to 1.
    expect(UtilProvider.menuIntent).toBe(0);
  });

  it('a transport failure shows its message in "Atención"', async () => {
    const { kit, page } = await openPage();
    // Set after openPage so that it replaces the successful answer registered there.
    kit.request.fail('LOGIN', PATH, 'Tiempo de espera agotado');
    page.form = { ci: 'ana', password: 'x' };
    await page.login();
    expect(kit.alerts.texts()).toEqual(['Atención: Tiempo de espera agotado']);
    expect(kit.loadings.openCount).toBe(0);
  });

  it('asks for both fields before sending anything', async () => {
    const { kit, page } = await openPage();
    page.form = { ci: 'ana', password: '' };
    await page.login();
    // The title here is "Alerta", while failures of the attempt itself use "Atención".
    expect(kit.alerts.texts()).toEqual([`Alerta: ${FILL_BOTH}`]);
    expect(kit.request.calls).toEqual([]);
  });

  // The user record chooses the root page. Levels 98 and '100' lead to IndexPage, with text
  // accepted like a number; level 10 and a missing level lead to DashboardPage. The type
  // 'administrador' is decided before the level, since that user has level 100 and still gets
  // IncidentsAdminPage.
  it.each([
    ['a branch-office user', {}, 'DashboardPage'],
    ['a zonal user', { jerarquia: 98 }, 'IndexPage'],
    ['a country user with a text level', { jerarquia: '100' }, 'IndexPage'],
    ['a user without level', { jerarquia: null }, 'DashboardPage'],
    ['an administrator', { tipo: 'administrador', jerarquia: 100 }, 'IncidentsAdminPage'],
  ])('%s: stores the whole answer, sets the root page and then announces the sign-in', async (_name, over, root) => {
    // The extra field shows that the answer is stored whole, including parts the page does not
    // know.
    const answer = { ...success(over), extra: { kept: true } };
    const { kit, page, announced } = await openPage({ answer });
    page.form = { ci: 'ana', password: 'x' };
    await page.login();
    await flush();
    expect(JSON.parse(kit.store.data.get('session')!)).toEqual(answer);
    expect(kit.nav.calls).toEqual(['setRoot LoginPage', `setRoot ${root}`]);
    expect(announced).toEqual([root]);
    expect(UtilProvider.menuIntent).toBe(1);
  });

  it('a session that cannot be stored shows "Atención" and changes nothing else', async () => {
    const { kit, page, announced } = await openPage();
    // Makes writing to the store fail while the server's answer is still a success, so the attempt
    // breaks after the request. Storing has to come before the navigation and the announcement for
    // the checks below to hold.
    kit.store.failOn('set');
    page.form = { ci: 'ana', password: 'x' };
    await page.login();
    await flush();
    expect(kit.alerts.texts()).toEqual([`Atención: ${SESSION_NOT_STORED}`]);
    expect(kit.store.data.size).toBe(0);
    expect(kit.nav.calls).toEqual(['setRoot LoginPage']);
    expect(announced).toEqual([]);
    expect(UtilProvider.menuIntent).toBe(0);
    // The form keeps its content, so the user can try again without typing it anew.
    expect(page.form).toEqual({ ci: 'ana', password: 'x' });
  });
});

describe('LoginPage screen', () => {
  it('switches the side menu off when created', async () => {
    const { kit } = await openPage();
    expect(kit.menu.enabled).toEqual([{ on: false, id: 'menu' }]);
  });

  // The link is hidden only when the stored text parses to the boolean true. The text '"true"'
  // parses to a string and therefore leaves the link visible, as do false and a missing flag.
  it.each([
    ['no stored flag', undefined, true],
    ['the flag true', 'true', false],
    ['the flag false', 'false', true],
    ['a text that is not JSON true', '"true"', true],
  ])('with %s the recovery link shown is %s', async (_name, stored, shown) => {
    const { kit, fixture, page } = await openPage();
    // Written after the page exists and before change detection runs here; the next check confirms
    // that the field still has its initial value, true.
    if (stored !== undefined) kit.store.data.set('is_active_directory', stored);
    expect(page.is_active_directory).toBe(true);
    fixture.detectChanges();
    await flush();
    // A second pass is needed because the stored flag is read asynchronously, after the first one
    // has drawn the page.
    fixture.detectChanges();
    const link = (fixture.nativeElement as HTMLElement).querySelector('.login-recover-link');
    expect(!!link).toBe(shown);
    if (shown) expect(shownText(link!.parentElement)).toBe('Perdiste tu clave? Recuperar clave');
  });

  it('keeps "Clave" disabled until "Usuario" holds text, and "Ingresar" until both do', async () => {
    const { fixture, page } = await openPage();
    const el = fixture.nativeElement as HTMLElement;
    // Runs change detection before each reading, since setting a form field from the test does not
    // update the inputs by itself. The pair is the password field, then the button.
    const state = () => {
      fixture.detectChanges();
      return [
        (el.querySelector('ion-input.login-password') as HTMLIonInputElement).disabled,
        (el.querySelector('ion-button.login-button') as HTMLIonButtonElement).disabled,
      ];
    };
    expect(state()).toEqual([true, true]);
    page.form.ci = 'ana';
    expect(state()).toEqual([false, true]);
    page.form.password = 'x';
    expect(state()).toEqual([false, false]);
    // The password still holds 'x' at this point, so clearing the name alone has to disable both
    // controls again.
    page.form.ci = '';
    expect(state()).toEqual([true, true]);
  });

  it('"Recuperar clave" opens the recovery page as the new root', async () => {
    const { kit, page } = await openPage();
    page.recoverPassword();
    expect(kit.navigation.activeName()).toBe('RecoverPasswordPage');
  });
});
