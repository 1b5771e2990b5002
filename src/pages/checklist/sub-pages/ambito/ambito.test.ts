import { TestBed } from '@angular/core/testing';
import { AlertController, MenuController, provideIonic } from '../../../../app/ionic';
import { flush, setUpPageKit } from '../../../../testing';
import { Navigation } from '../../../../app/navigation';
import { RequestProvider } from '../../../../providers/request.provider';
import { UtilProvider } from '../../../../providers/util.provider';
import type { ChecklistAssignment } from '../../../../domain/checklist.records';
import { AmbitoPage, LOAD_FORBIDDEN, SEND_FAILED, SEND_REFUSED, SENT, ambitStateWord } from './ambito';

function assignment(extra: Partial<ChecklistAssignment> = {}): ChecklistAssignment {
  return {
    id: 501,
    nombre: 'Apertura de tienda',
    fecha: '2024-12-01 08:00:00',
    modified: '2024-12-02 18:05:00',
    estado_id: 2,
    estado_nombre: 'Incompleto',
    nota: null,
    nota_tienda: null,
    introduccion: '<p>Antes de <b>abrir</b></p><script>alert(1)</script>',
    ambitos: [
      { id: 11, nombre: 'Fachada', contestadas: 4, total: 4, pendientes: 0 },
      { id: 12, nombre: '', contestadas: 1, total: 4, pendientes: 3 },
    ],
    ...extra,
  };
}

function setup(params: Record<string, unknown> = { checklist_id: 501 }, settings: unknown[] = []) {
  const request = {
    get: vi.fn(async (_path: string, _newApi?: boolean): Promise<unknown> => ({ code: 200, data: assignment() })),
    put: vi.fn(async (_path: string, _body: unknown, _newApi?: boolean): Promise<unknown> => ({ code: 200 })),
  };
  const loading = { dismiss: vi.fn(async () => undefined) };
  const util = {
    showAlert: vi.fn(),
    showToast: vi.fn(),
    showLoading: vi.fn(async () => loading),
    getInternalSession: vi.fn(async () => ({ sessionid: 'sess', usuario: { id: 1021, settings } })),
  };
  const navigation = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  const menu = { enable: vi.fn(async () => true) };
  const roles: string[] = [];
  const alerts = {
    create: vi.fn(async (_opts: unknown) => ({ present: async () => undefined, onDidDismiss: async () => ({ role: roles.shift() }) })),
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      { provide: RequestProvider, useValue: request },
      { provide: UtilProvider, useValue: util },
      { provide: Navigation, useValue: navigation },
      { provide: MenuController, useValue: menu },
      { provide: AlertController, useValue: alerts },
    ],
  });
  UtilProvider.actualModule = 'Checklist';
  const fixture = TestBed.createComponent(AmbitoPage);
  fixture.componentInstance.navParams = params;
  return { fixture, page: fixture.componentInstance, request, util, navigation, menu, alerts, roles, loading };
}

// The module title is static: left set, it reaches the test files that run after this one.
afterEach(() => (UtilProvider.actualModule = ''));

const text = (el: Element) => el.textContent!.replace(/\s+/g, ' ');
/** An ambit row's lines, joined by "|". */
const lines = (row: Element) => [...row.querySelectorAll('h2, p')].map((l) => text(l).trim()).join('|');

describe('ambitStateWord', () => {
  it.each([
    [4, { contestadas: 0, total: 3, pendientes: 3 }, 'Enviado'],
    [2, { contestadas: 3, total: 3, pendientes: 0 }, 'Completo'],
    [2, { contestadas: 1, total: 3, pendientes: 2 }, 'Incompleto'],
    [1, { contestadas: 0, total: 3, pendientes: 3 }, 'Sin Contestar'],
    [2, { contestadas: 1, total: 3, pendientes: 0 }, ''],
  ])('state %s with %o', (state, ambit, word) => {
    expect(ambitStateWord(state, ambit)).toBe(word);
  });
});

describe('AmbitoPage online', () => {
  it('loads the assignment on every entry and shows its header and ambits', async () => {
    const { fixture, page, request, menu } = setup({ checklist_id: 501 }, [{ nombre: 'checklist_introduccion', valor: '1', visible: 1 }]);
    await page.ionViewWillEnter();
    expect(menu.enable).toHaveBeenCalledWith(false, 'menu');
    expect(request.get).toHaveBeenCalledWith('/checklist/asignacion/501', true);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const t = text(el);
    expect(t).toContain('Fecha de creación: 01-12-2024');
    expect(t).toContain('Tipo: Diario');
    expect(t).toContain('Fecha último estado: 02-12-2024 a las 18:05 hrs.');
    expect(t).toContain('Estado: Incompleto');
    expect(el.querySelector('.description script')).toBeNull();
    expect(el.querySelector('.description div b')?.textContent).toBe('abrir');
    expect([...el.querySelectorAll('.ambit')].map(lines)).toEqual(['Fachada|Estado: Completo|Preguntas: (4/4)', 'Estado: Incompleto|Preguntas: (1/4)']);
    expect(t).toContain('*Para poder enviar el checklist debe completar todos los ámbitos');
    expect(el.querySelector('.send')).toBeNull();
    expect(el.querySelector('ion-refresher')).toBeNull();

    await page.ionViewWillEnter();
    expect(request.get).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no ambit pending', assignment({ estado_id: 3, ambitos: [{ id: 11, nombre: 'A', contestadas: 1, total: 1, pendientes: 0 }] }), true],
    ['a sent assignment', assignment({ estado_id: 4, ambitos: [{ id: 11, nombre: 'A', contestadas: 1, total: 1, pendientes: 0 }] }), false],
    ['one ambit pending, even in state 3', assignment({ estado_id: 3 }), false],
  ])('offers "Enviar" with %s: %s', async (_name, data, offered) => {
    const { fixture, page, request } = setup();
    request.get.mockResolvedValueOnce({ code: 200, data });
    await page.ionViewWillEnter();
    fixture.detectChanges();
    expect(!!(fixture.nativeElement as HTMLElement).querySelector('.send')).toBe(offered);
  });

  it('shows the grades of a sent assignment, also a 0', async () => {
    const { fixture, page, request } = setup();
    request.get.mockResolvedValueOnce({ code: 200, data: assignment({ estado_id: 4, nota: 0, nota_tienda: '90' }) });
    await page.ionViewWillEnter();
    fixture.detectChanges();
    const t = text(fixture.nativeElement);
    expect(t).toContain('Nota Tienda: 90');
    expect(t).toContain('Nota: 0');
    expect(t).toContain('Estado: Enviado');
  });

  it('read-only: the author, no dates, state, note or send, and the ambits open watched', async () => {
    const { fixture, page, navigation } = setup({ checklist_id: 501, onlyWatch: false, suc_id: 12, user_id: 0, nombre: 'Ana', cargo: 'Jefa' });
    await page.ionViewWillEnter();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const t = text(el);
    expect(t).toContain('Nombre: Ana');
    expect(t).toContain('Cargo: Jefa');
    expect(t).not.toContain('Fecha de creación');
    expect(t).not.toContain('*Para poder');
    expect([...el.querySelectorAll('.ambit')].map(lines)[0]).toBe('Fachada|Preguntas: 4');
    page.navigateToDetalle(501, 11, 2);
    expect(navigation.push).toHaveBeenCalledWith('DetallePage', { checklist_id: 501, ambito_id: 11, estado: 2, suc_id: 12, user_id: null, onlyWatch: true });
  });

  it('opens an ambit online with the checklist, the ambit and the state', async () => {
    const { page, navigation } = setup();
    await page.ionViewWillEnter();
    page.navigateToDetalle(501, 12, 2);
    expect(navigation.push).toHaveBeenCalledWith('DetallePage', { checklist_id: 501, ambito_id: 12, estado: 2 });
  });

  it('alerts a 403 answer and still shows its data', async () => {
    const { page, request, util } = setup();
    request.get.mockResolvedValueOnce({ code: 403, data: assignment() });
    await page.ionViewWillEnter();
    expect(util.showAlert).toHaveBeenCalledWith('Atención', LOAD_FORBIDDEN);
    expect(page.ready).toBe(true);
  });

  it('sends once, however often "Enviar" is tapped, and closes after "Aceptar"', async () => {
    const { page, request, navigation, roles, alerts } = setup();
    await page.ionViewWillEnter();
    let answer!: (v: unknown) => void;
    request.put.mockReturnValueOnce(new Promise((r) => (answer = r)));
    roles.push('ok');
    const first = page.cambiarEstado(501, 'checklist');
    await page.cambiarEstado(501, 'checklist');
    await new Promise((r) => setTimeout(r, 0));
    answer({ code: '200' });
    await first;
    expect(request.put).toHaveBeenCalledTimes(1);
    expect(request.put).toHaveBeenCalledWith('/checklist', { usuario_id: 1021, session_id: 'sess', checklist_id: 501 }, false);
    const opts = alerts.create.mock.calls[0][0] as { message: { value: string }; buttons: { text: string }[] };
    expect(opts.message.value).toBe(SENT);
    expect(opts.buttons.map((b) => b.text)).toEqual(['Aceptar']);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal without a message', async () => ({ code: 400 }), SEND_REFUSED],
    ['a refusal with a message', async () => ({ code: 400, message: 'Faltan <b>ámbitos</b>' }), 'Faltan &lt;b&gt;ámbitos&lt;/b&gt;'],
    ['a failed request, whatever its message', async () => Promise.reject({ message: 'Tiempo agotado' }), SEND_FAILED],
  ])('stays on %s', async (_name, answer, shown) => {
    const { page, request, util, navigation, loading } = setup();
    await page.ionViewWillEnter();
    request.put.mockImplementationOnce(answer);
    await page.cambiarEstado(501, 'checklist');
    expect(util.showAlert).toHaveBeenCalledWith('Atención', shown);
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(loading.dismiss).toHaveBeenCalledTimes(2);
  });

  it.each([
    [12, '/checklist/asignacion/12'],
    ['a&b', '/checklist/asignacion/a%26b'],
  ])('encodes the assignment id %s into its path', async (id, path) => {
    const { page, request } = setup({ checklist_id: id });
    await page.ionViewWillEnter();
    expect(request.get).toHaveBeenCalledWith(path, true);
  });


  it('loads nothing without a session', async () => {
    const { page, request, util } = setup();
    util.getInternalSession.mockRejectedValueOnce(undefined);
    await page.ionViewWillEnter();
    expect(request.get).not.toHaveBeenCalled();
  });
});

describe('AmbitoPage on the stack', () => {
  it('drops the checklist that arrives after another page came on top', async () => {
    const kit = setUpPageKit();
    await kit.signIn({ sessionid: 'sess', usuario: { id: 1021, settings: [] } });
    const held = kit.request.hold('GET', '/checklist/asignacion/501');
    const { page } = await kit.open(AmbitoPage, { checklist_id: 501 }, { below: 'ChecklistTiendaPage', enter: false });
    const entering = page.ionViewWillEnter();
    await flush();
    await kit.navigation.push('DetallePage');
    held.resolve({ code: 200, data: assignment() });
    await entering;
    expect(page.ready).toBe(false);
    expect(kit.loadings.openCount).toBe(0);
  });

  it('logs an answer of the wrong shape instead of showing the script error', async () => {
    const kit = setUpPageKit();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await kit.signIn({ sessionid: 'sess', usuario: { id: 1021, settings: [] } });
    kit.request.on('GET', '/checklist/asignacion/501', { code: 200, data: assignment({ ambitos: 'x' as never }) });
    const { page } = await kit.open(AmbitoPage, { checklist_id: 501 });
    expect(page.ready).toBe(false);
    expect(kit.alerts.shown).toEqual([]);
    expect(kit.loadings.openCount).toBe(0);
    expect(logged).toHaveBeenCalled();
  });
});

