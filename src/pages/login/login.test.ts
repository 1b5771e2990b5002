import { TestBed } from '@angular/core/testing';
import { global } from '../../app/config/global';
import { MenuController } from '../../app/ionic';
import { Platform } from '@ionic/angular/platform';
import { Events } from '../../app/events';
import { Navigation } from '../../app/navigation';
import { DeviceInfo } from '../../platform/device-info';
import { FakeDeviceInfo } from '../../platform/device-info.fake';
import { KeyValueStore } from '../../platform/key-value-store';
import { MemoryStore } from '../../platform/key-value-store.fake';
import { PushNotificationProvider } from '../../providers/push-notification.provider';
import { RequestProvider } from '../../providers/request.provider';
import { UtilProvider } from '../../providers/util.provider';
import { translateSimpleBody } from '../../providers/util/text';
import { FILL_BOTH, LoginPage, SESSION_NOT_STORED } from './login';

const user = (over: object = {}) => ({
  id: 1021,
  tipo: 'usuario',
  jerarquia: 10,
  modulos: [{ nombre: 'Inicio', icon: 'ion-home', orden: 1, menu: '1' }],
  ...over,
});
const success = (over: object = {}) => ({ status: true, code: 200, message: 'ok', sessionid: 'sess-9', usuario: user(over) });

interface Options {
  answer?: unknown;
  reject?: unknown;
  pushFails?: boolean;
  pushToken?: string | null;
  render?: boolean;
}

function setup(o: Options = {}) {
  const store = new MemoryStore();
  const events = new Events();
  const log: string[] = [];
  events.subscribe('loginSuccess', (items: unknown[]) => log.push(`loginSuccess ${JSON.stringify(items)}`));
  const navigation = {
    setRoot: vi.fn(async (page: string) => {
      log.push(`root ${page}`);
      return true;
    }),
  };
  const request = {
    login: vi.fn(async (_path: string, _body: unknown) => {
      if (o.reject !== undefined) throw o.reject;
      return structuredClone(o.answer ?? success());
    }),
    isUnauthorized: (code: unknown) => code === 401 || code === 403,
  };
  const alerts: [string, string][] = [];
  const loading = { shown: 0, dismissed: 0 };
  const util = {
    showAlert: vi.fn((title: string, message: string) => alerts.push([title, message])),
    withLoading: async <T>(message: string, task: () => Promise<T>) => {
      expect(message).toBe('Autenticando');
      loading.shown++;
      try {
        return await task();
      } finally {
        loading.dismissed++;
      }
    },
    translateSimpleBody,
  };
  const push = {
    init: vi.fn(async () => {
      if (o.pushFails) throw undefined;
    }),
    getPushToken: vi.fn(async () => (o.pushToken === undefined ? 'push-7' : o.pushToken)),
  };
  const menu = { enable: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: Events, useValue: events },
      { provide: Navigation, useValue: navigation },
      { provide: RequestProvider, useValue: request },
      { provide: UtilProvider, useValue: util },
      { provide: PushNotificationProvider, useValue: push },
      { provide: MenuController, useValue: menu },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: DeviceInfo, useValue: new FakeDeviceInfo('android', { cordova: '120.0', manufacturer: 'Acme', model: 'X1', platform: 'Android', uuid: 'dev-42' }) },
    ],
  });
  if (!o.render) TestBed.overrideComponent(LoginPage, { set: { template: '' } });
  const fixture = TestBed.createComponent(LoginPage);
  return { fixture, page: fixture.componentInstance, store, log, request, alerts, loading, menu, push };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

const sentBody = (request: { login: { mock: { calls: unknown[][] } } }) => JSON.stringify(request.login.mock.calls[0][1]);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  UtilProvider.menuIntent = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('LoginPage body', () => {
  it('before the device is described, sends the placeholder record then usuario and clave, exactly as typed', async () => {
    const { page, request, store } = setup();
    page.form = { ci: ' Ana.Perez ', password: ' Clave 1 ' };
    await page.login();
    expect(sentBody(request)).toBe(
      '{"appVersion":"TEST","payload":{"available":true,"cordova":"TEST","isVirtual":true,"manufacturer":"TEST",' +
        '"model":"TEST","platform":"TEST","serial":"TEST","uuid":"TEST","version":"TEST"},"usuario":" Ana.Perez ","clave":" Clave 1 "}',
    );
    expect(request.login.mock.calls[0][0]).toBe('/usuarios/login');
    await flush();
    expect(store.data.get('uuid')).toBe('TEST');
  });

  it.each([
    ['a stored push id', 'push-7', '"token":"push-7"'],
    ['no stored push id', null, '"token":null'],
  ])('once described, with %s, sends the phone record with the token; the record never takes the credentials', async (_name, token, tokenJson) => {
    const { page, request, store } = setup({ pushToken: token });
    page.ionViewWillEnter();
    await flush();
    page.form = { ci: 'ana', password: 'secreta' };
    await page.login();
    expect(sentBody(request)).toBe(
      '{"appVersion":"","payload":{"available":true,"cordova":"120.0","isVirtual":true,"manufacturer":"Acme",' +
        `"model":"X1","platform":"Android","serial":"unknown","uuid":"dev-42","version":"6.2.10"},${tokenJson},"usuario":"ana","clave":"secreta"}`,
    );
    expect(Object.keys(page.deviceData)).toEqual(['appVersion', 'payload', 'token']);
    expect(JSON.stringify(page.deviceData)).not.toContain('secreta');
    await flush();
    expect(store.data.get('uuid')).toBe('dev-42');
  });

  it('keeps the placeholder record when push does not start', async () => {
    const { page, request } = setup({ pushFails: true });
    page.ionViewWillEnter();
    await flush();
    page.form = { ci: 'ana', password: 'x' };
    await page.login();
    expect(sentBody(request)).toContain('"appVersion":"TEST"');
    expect(sentBody(request)).not.toContain('token');
  });
});

describe('LoginPage answers', () => {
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
    const { page, store, log, alerts, loading } = setup({ answer });
    page.form = { ci: 'ana', password: 'x' };
    await page.login();
    await flush();
    expect(alerts).toEqual([['Atención', (answer as { message: string }).message]]);
    expect(store.data.size).toBe(0);
    expect(log).toEqual([]);
    expect(loading).toEqual({ shown: 1, dismissed: 1 });
  });

  it.each([
    ['only the status', { status: true }],
    ['no user record', { status: true, code: 200, message: 'ok', sessionid: 'sess-9' }],
    ['no session id', { status: true, code: 200, message: 'ok', usuario: user() }],
  ])('a success answer with %s ends with "Atención" and the default text; nothing is stored', async (_name, answer) => {
    const { page, store, log, alerts } = setup({ answer });
    page.form = { ci: 'ana', password: 'x' };
    await page.login();
    await flush();
    expect(alerts).toEqual([['Atención', global.dictionary.default]]);
    expect(store.data.size).toBe(0);
    expect(log).toEqual([]);
    expect(UtilProvider.menuIntent).toBe(0);
  });

  it('a transport failure shows its message in "Atención"', async () => {
    const { page, alerts, loading } = setup({ reject: { message: 'Tiempo de espera agotado' } });
    page.form = { ci: 'ana', password: 'x' };
    await page.login();
    expect(alerts).toEqual([['Atención', 'Tiempo de espera agotado']]);
    expect(loading.dismissed).toBe(1);
  });

  it('asks for both fields before sending anything', async () => {
    const { page, request, alerts } = setup();
    page.form = { ci: 'ana', password: '' };
    await page.login();
    expect(alerts).toEqual([['Alerta', FILL_BOTH]]);
    expect(request.login).not.toHaveBeenCalled();
  });

  it.each([
    ['a branch-office user', {}, 'DashboardPage'],
    ['a zonal user', { jerarquia: 98 }, 'IndexPage'],
    ['a country user with a text level', { jerarquia: '100' }, 'IndexPage'],
    ['a user without level', { jerarquia: null }, 'DashboardPage'],
    ['an administrator', { tipo: 'administrador', jerarquia: 100 }, 'IncidentsAdminPage'],
  ])('%s: stores the whole answer, sets the root page and then announces the sign-in', async (_name, over, root) => {
    const answer = { ...success(over), extra: { kept: true } };
    const { page, store, log } = setup({ answer });
    page.form = { ci: 'ana', password: 'x' };
    await page.login();
    await flush();
    expect(JSON.parse(store.data.get('session')!)).toEqual(answer);
    expect(log[0]).toBe(`root ${root}`);
    expect(log[1]).toMatch(/^loginSuccess \[/);
    expect(log).toHaveLength(2);
    expect(UtilProvider.menuIntent).toBe(1);
  });

  it('a session that cannot be stored shows "Atención" and changes nothing else', async () => {
    const { page, store, log, alerts } = setup();
    store.failOn('set');
    page.form = { ci: 'ana', password: 'x' };
    await page.login();
    await flush();
    expect(alerts).toEqual([['Atención', SESSION_NOT_STORED]]);
    expect(store.data.size).toBe(0);
    expect(log).toEqual([]);
    expect(UtilProvider.menuIntent).toBe(0);
    expect(page.form).toEqual({ ci: 'ana', password: 'x' });
  });
});

describe('LoginPage screen', () => {
  it('switches the side menu off when created', () => {
    const { menu } = setup();
    expect(menu.enable).toHaveBeenCalledWith(false, 'menu');
  });

  it.each([
    ['no stored flag', undefined, true],
    ['the flag true', 'true', false],
    ['the flag false', 'false', true],
    ['a text that is not JSON true', '"true"', true],
  ])('with %s the recovery link shown is %s', async (_name, stored, shown) => {
    const { fixture, page, store } = setup({ render: true });
    if (stored !== undefined) store.data.set('is_active_directory', stored);
    expect(page.is_active_directory).toBe(true);
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    const link = (fixture.nativeElement as HTMLElement).querySelector('.login-recover-link');
    expect(!!link).toBe(shown);
    if (shown) expect(link!.parentElement!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Perdiste tu clave? Recuperar clave');
  });

  it('keeps "Clave" disabled until "Usuario" holds text, and "Ingresar" until both do', async () => {
    const { fixture, page } = setup({ render: true });
    const el = fixture.nativeElement as HTMLElement;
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
    page.form.ci = '';
    expect(state()).toEqual([true, true]);
  });
});
