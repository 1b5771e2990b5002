import { TestBed } from '@angular/core/testing';
import { AlertController, MenuController } from '@ionic/angular/lazy';
import { provideIonic } from '../../../../app/ionic';
import { Navigation } from '../../../../app/navigation';
import { RequestProvider } from '../../../../providers/request.provider';
import { UtilProvider } from '../../../../providers/util.provider';
import type { ChecklistQuestion } from '../../checklist.records';
import { markUnreadableNumber } from '../../../../components/question/numeric-checklist-directive';
import { DetallePage, QUESTIONS_FAILED, SAVED, SAVE_REFUSED, SUPPORT_ERROR, UNREADABLE_NUMBERS, UNSAVED_CHANGES } from './detalle';

function questionsAnswer(ambitoId: number) {
  const preguntas: ChecklistQuestion[] = [
    { id: ambitoId * 10 + 1, pregunta: 'Observaciones', codigo_tipo: 'text', tipo_id: 3, respuesta: null },
    { id: ambitoId * 10 + 2, pregunta: 'Cajas', codigo_tipo: 'num', tipo_id: 4, respuesta: null },
  ];
  return { code: 200, data: { preguntas, respuestas: [{ id: 1, pregunta_id: ambitoId * 10 + 2, alternativa_id: null, respuesta: { data: 3 } }] } };
}

const ambitsAnswer = {
  code: 200,
  data: {
    ambitos: [
      { id: 13, nombre: 'Bodega', contestadas: 0, total: 2, pendientes: 2 },
      { id: 11, nombre: 'Fachada', contestadas: 0, total: 2, pendientes: 2 },
      { id: 12, nombre: 'Sala', contestadas: 2, total: 2, pendientes: 0 },
    ],
  },
};

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(params: Record<string, unknown> = { checklist_id: 501, ambito_id: 11, estado: 1 }) {
  const request = {
    get: vi.fn(async (path: string) => {
      if (path.startsWith('/checklist/preguntas')) return questionsAnswer(Number(/ambito_id=(\d+)/.exec(path)![1]));
      return ambitsAnswer;
    }),
    post: vi.fn(async (_path: string, _body: unknown, _newApi?: boolean): Promise<unknown> => ({ code: 200 })),
  };
  const loading = { dismiss: vi.fn(async () => undefined) };
  const util = {
    showAlert: vi.fn(),
    showToast: vi.fn(),
    showLoading: vi.fn(async () => loading),
    getInternalSession: vi.fn(async () => ({ sessionid: 's', usuario: { id: 1021 } })),
  };
  const navigation = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  const menu = { enable: vi.fn(async () => true) };
  /** The roles the next alerts are closed with, in order; an alert beyond them waits. */
  const alertRoles: (string | undefined)[] = [];
  const alertsShown: { header: string; message: string; buttons: string[] }[] = [];
  const alerts = {
    create: vi.fn(async (opts: { header: string; message: unknown; buttons: { text: string }[] }) => {
      const message = (opts.message as { value?: string } | null)?.value ?? String(opts.message);
      alertsShown.push({ header: opts.header, message, buttons: opts.buttons.map((b) => b.text) });
      const role = alertRoles.length ? alertRoles.shift() : 'never';
      return {
        present: async () => undefined,
        onDidDismiss: () => (role === 'never' ? new Promise(() => undefined) : Promise.resolve({ role })),
      };
    }),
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
  const fixture = TestBed.createComponent(DetallePage);
  const page = fixture.componentInstance;
  page.navParams = params;
  return { fixture, page, request, util, navigation, menu, alerts, alertRoles, alertsShown, loading };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

async function loaded(s: ReturnType<typeof setup>) {
  await s.page.ngOnInit();
  await flush();
  await flush();
  return s;
}

const paths = (s: ReturnType<typeof setup>) => s.request.get.mock.calls.map((c) => c[0]);

describe('DetallePage online loading', () => {
  it('loads the questions with their saved answers and asks for the ambit list twice', async () => {
    const s = await loaded(setup());
    expect([...paths(s)].sort()).toEqual(['/checklist/501', '/checklist/501', '/checklist/preguntas?ambito_id=11&checklist_id=501']);
    expect(s.page.ready).toBe(true);
    expect(s.page.preguntas.map((q) => q.respuesta)).toEqual([{ data: null }, { data: 3 }]);
    expect(s.page.ambitos.map((a) => a.id)).toEqual([11, 12, 13]);
    expect(s.page.nombreAmbito).toBe('Fachada');
    expect(s.page.checklistEnviado).toBe(false);
    expect(s.loading.dismiss).toHaveBeenCalled();
  });

  it('loads nothing when another page came on top before the session was read', async () => {
    const s = setup();
    const session = deferred<unknown>();
    s.util.getInternalSession.mockReturnValueOnce(session.promise as never);
    const starting = s.page.ngOnInit();
    s.page.ionViewWillLeave();
    session.resolve({ sessionid: 's', usuario: { id: 1021 } });
    await starting;
    await flush();
    expect(s.request.get).not.toHaveBeenCalled();
    expect(s.util.showLoading).not.toHaveBeenCalled();
  });

  it('adds the branch office and the user in that order, encoded, and leaves out zeros', async () => {
    const s = await loaded(setup({ checklist_id: '5 01', ambito_id: 11, suc_id: 12, user_id: 'a&b', onlyWatch: true }));
    expect(paths(s)).toContain('/checklist/preguntas?ambito_id=11&checklist_id=5%2001&sucursal_id=12&usuario_id=a%26b');
    expect(paths(s)).toContain('/checklist/5%2001');
    const z = await loaded(setup({ checklist_id: 501, ambito_id: 11, suc_id: 0, user_id: null }));
    expect(paths(z)).toContain('/checklist/preguntas?ambito_id=11&checklist_id=501');
  });

  it.each([
    ['sent as a number', { estado: 4 }, true],
    ['sent as text', { estado: '4' }, true],
    ['watched', { estado: 2, onlyWatch: true }, true],
    ['watched with 1', { onlyWatch: 1 }, true],
    ['answerable', { estado: 3 }, false],
  ])('is read-only when %s', async (_name, extra, readOnly) => {
    const s = await loaded(setup({ checklist_id: 501, ambito_id: 11, ...extra }));
    expect(s.page.checklistEnviado).toBe(readOnly);
    s.fixture.detectChanges();
    const el: HTMLElement = s.fixture.nativeElement;
    expect(!!el.querySelector('.next-ambit')).toBe(readOnly);
    expect(!!el.querySelector('.save-bar')).toBe(!readOnly);
  });

  it('shows the 403 alert and still uses the data; a failure with a message alerts', async () => {
    const s = setup();
    const normal = s.request.get.getMockImplementation()!;
    s.request.get.mockImplementation(async (path: string) => (path.startsWith('/checklist/preguntas') ? { ...questionsAnswer(11), code: 403 } : normal(path)));
    await loaded(s);
    expect(s.util.showAlert).toHaveBeenCalledWith('Atención', QUESTIONS_FAILED);
    expect(s.page.preguntas).toHaveLength(2);

    const f = setup();
    f.request.get.mockImplementation(async (path: string) => {
      if (path.startsWith('/checklist/preguntas')) throw { message: 'Tiempo agotado' };
      return ambitsAnswer;
    });
    await loaded(f);
    expect(f.util.showAlert).toHaveBeenCalledWith('Atención', SUPPORT_ERROR);
    expect(f.page.ready).toBe(false);
  });

  it('shows the ambit picked last when two loads overlap', async () => {
    const s = await loaded(setup());
    const slow = deferred<unknown>();
    s.request.get.mockImplementationOnce(() => slow.promise as never);
    void s.page.changeAmbito(12);
    await s.page.changeAmbito(13);
    await flush();
    slow.resolve(questionsAnswer(12));
    await flush();
    expect(s.page.preguntas.map((q) => q.id)).toEqual([131, 132]);
  });
});

describe('DetallePage drawing', () => {
  it('draws the first blocks of a long ambit, in order, before its scroller has a height', async () => {
    const s = await loaded(setup());
    s.fixture.detectChanges();
    await flush();
    s.page.preguntas = Array.from({ length: 100 }, (_, i) => ({ id: i, pregunta: `P${i}`, codigo_tipo: 'alert', tipo_id: 8, respuesta: null }));
    s.fixture.detectChanges();
    const drawn = [...s.fixture.nativeElement.querySelectorAll('preguntas-checklist-directive .q-heading')].map((h) => (h as HTMLElement).textContent!.trim());
    expect(drawn).toEqual(Array.from({ length: 20 }, (_, i) => `P${i}`));
    expect(s.page.preguntas).toHaveLength(100);
  });
});

describe('DetallePage save', () => {
  it('posts the ambit answers, then "Aceptar" shows the next pending ambit', async () => {
    const s = await loaded(setup());
    s.page.preguntas[0].respuesta = { data: 'Limpio' };
    s.alertRoles.push('ok');
    expect(await s.page.guardarPreguntas(s.page.preguntas, false)).toBe(true);
    const [path, body, newApi] = s.request.post.mock.calls[0];
    expect(path).toBe('/checklist/respuestas');
    expect(newApi).toBe(true);
    expect(body).toMatchObject({ checklist_id: 501, ambito_id: 11 });
    expect((body as { respuestas: { pregunta_id: number }[] }).respuestas.map((r) => r.pregunta_id)).toEqual([111, 112]);
    await flush();
    expect(s.alertsShown[0]).toMatchObject({ header: 'Atención', buttons: ['Aceptar'] });
    expect(s.alertsShown[0].message).toContain(SAVED);
    // Sala is complete: the walk goes on to Bodega.
    expect(s.page.ambito).toBe(13);
    expect(paths(s)).toContain('/checklist/preguntas?ambito_id=13&checklist_id=501');
  });

  it('after the last pending ambit, "Aceptar" goes back without the guard asking', async () => {
    const s = await loaded(setup({ checklist_id: 501, ambito_id: 13, estado: 2 }));
    s.page.preguntas[0].respuesta = { data: 'x' };
    s.alertRoles.push('ok');
    await s.page.guardarPreguntas(s.page.preguntas, false);
    await flush();
    expect(s.navigation.pop).toHaveBeenCalledTimes(1);
    expect(s.page.is_last_ambit).toBe(true);
    expect(await s.page.canLeave()).toBe(true);
  });

  it('leaves when the saved ambit was not pending', async () => {
    const s = await loaded(setup({ checklist_id: 501, ambito_id: 12, estado: 2 }));
    s.alertRoles.push('ok');
    await s.page.guardarPreguntas(s.page.preguntas, false);
    await flush();
    expect(s.page.notValidate).toBe(true);
    expect(s.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('ignores a second tap while the save runs: one POST, one move', async () => {
    const s = await loaded(setup());
    const answer = deferred<unknown>();
    s.request.post.mockImplementationOnce(() => answer.promise as never);
    s.alertRoles.push('ok');
    const first = s.page.guardarPreguntas(s.page.preguntas, false);
    expect(await s.page.guardarPreguntas(s.page.preguntas, false)).toBe(false);
    answer.resolve({ code: 200 });
    expect(await first).toBe(true);
    await flush();
    expect(s.request.post).toHaveBeenCalledTimes(1);
    expect(s.page.ambito).toBe(13);
  });

  it.each([
    ['a refusal without a message', { code: 400 }, SAVE_REFUSED],
    ['a refusal with a message, escaped', { code: 400, message: 'No <i>permitido</i>' }, 'No &lt;i&gt;permitido&lt;/i&gt;'],
  ])('shows %s and stays', async (_name, answer, text) => {
    const s = await loaded(setup());
    s.request.post.mockResolvedValueOnce(answer);
    expect(await s.page.guardarPreguntas(s.page.preguntas, false)).toBe(false);
    expect(s.util.showAlert).toHaveBeenCalledWith('Atención', text);
    expect(s.navigation.pop).not.toHaveBeenCalled();
  });

  it('refuses to save while a number answer holds a text that is no number, and saves once it is put right', async () => {
    const s = await loaded(setup());
    const cajas = s.page.preguntas[1];
    cajas.respuesta = { data: null };
    markUnreadableNumber(cajas.respuesta, true);
    expect(await s.page.guardarPreguntas(s.page.preguntas, false)).toBe(false);
    expect(s.util.showAlert).toHaveBeenCalledWith('Atención', UNREADABLE_NUMBERS);
    expect(s.request.post).not.toHaveBeenCalled();
    expect(s.alertsShown).toEqual([]);

    cajas.respuesta = { data: 3.5 };
    s.alertRoles.push('ok');
    expect(await s.page.guardarPreguntas(s.page.preguntas, false)).toBe(true);
    expect(s.request.post).toHaveBeenCalledTimes(1);
  });

  it('shows the toast for a rejection with a message, nothing without one, and dismisses the overlay', async () => {
    const s = await loaded(setup());
    s.request.post.mockRejectedValueOnce({ message: 'Tiempo agotado' });
    await s.page.guardarPreguntas(s.page.preguntas, false);
    s.request.post.mockRejectedValueOnce(undefined);
    await s.page.guardarPreguntas(s.page.preguntas, false);
    expect(s.util.showToast).toHaveBeenCalledTimes(1);
    expect(s.util.showToast).toHaveBeenCalledWith(SUPPORT_ERROR, 3000);
    expect(s.loading.dismiss).toHaveBeenCalledTimes(3);
  });
});

describe('DetallePage leave guard', () => {
  async function edited() {
    const s = await loaded(setup());
    s.page.preguntas[0].respuesta = { data: 'Escrito' };
    return s;
  }

  it('lets the page go at once when nothing changed', async () => {
    const s = await loaded(setup());
    await s.page.goBack();
    expect(s.alerts.create).not.toHaveBeenCalled();
    expect(s.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('"Descartar" leaves without saving', async () => {
    const s = await edited();
    s.alertRoles.push('discard');
    await s.page.goBack();
    expect(s.alertsShown[0]).toMatchObject({ header: 'Atención', buttons: ['Descartar', 'Guardar'] });
    expect(s.alertsShown[0].message).toContain(UNSAVED_CHANGES);
    expect(s.request.post).not.toHaveBeenCalled();
    expect(s.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('"Guardar" leaves once the save succeeded, staying on the page after the success alert', async () => {
    const s = await edited();
    const answer = deferred<unknown>();
    s.request.post.mockImplementationOnce(() => answer.promise as never);
    s.alertRoles.push('save', 'ok');
    const leaving = s.page.goBack();
    await flush();
    expect(s.navigation.pop).not.toHaveBeenCalled();
    answer.resolve({ code: 200 });
    await leaving;
    expect(s.page.leaving_with_save).toBe(true);
    expect(s.navigation.pop).toHaveBeenCalledTimes(1);
    await flush();
    // With stay, the success alert's button does nothing else.
    expect(s.page.ambito).toBe(11);
    expect(s.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a non-200 answer', () => Promise.resolve({ code: 500, message: 'Error' })],
    ['a failed request', () => Promise.reject({ message: 'Tiempo agotado' })],
  ])('"Guardar" with %s keeps the page and the answers', async (_name, answer) => {
    const s = await edited();
    s.request.post.mockImplementationOnce(answer as never);
    s.alertRoles.push('save');
    await s.page.goBack();
    expect(s.navigation.pop).not.toHaveBeenCalled();
    expect(s.page.leaving_with_save).toBe(false);
    expect(s.page.preguntas[0].respuesta).toEqual({ data: 'Escrito' });
    expect(s.util.showAlert.mock.calls.length + s.util.showToast.mock.calls.length).toBe(1);
  });

  it('closing the alert without a button keeps the page', async () => {
    const s = await edited();
    s.alertRoles.push('backdrop');
    await s.page.goBack();
    expect(s.navigation.pop).not.toHaveBeenCalled();
  });

  it('guards the ambit selector: a dismissal keeps the ambit, its answers and the selector', async () => {
    const s = await edited();
    s.alertRoles.push('backdrop');
    await s.page.onAmbitoPicked(13);
    expect(s.page.ambito).toBe(11);
    expect(s.page.selectorAmbito).toBe(11);
    expect(s.page.preguntas[0].respuesta).toEqual({ data: 'Escrito' });
    expect(paths(s).filter((p) => p.startsWith('/checklist/preguntas'))).toHaveLength(1);
  });

  it('guards the ambit selector: "Guardar" switches once saved, "Descartar" at once', async () => {
    const s = await edited();
    s.alertRoles.push('save', 'ok');
    await s.page.onAmbitoPicked(13);
    await flush();
    expect(s.request.post).toHaveBeenCalledTimes(1);
    expect(s.page.ambito).toBe(13);

    s.page.preguntas[0].respuesta = { data: 'Otro' };
    s.alertRoles.push('discard');
    await s.page.onAmbitoPicked(12);
    expect(s.request.post).toHaveBeenCalledTimes(1);
    expect(s.page.ambito).toBe(12);
  });

  it('answers the phone back button through the guard while shown', async () => {
    const s = await edited();
    s.page.ionViewWillEnter();
    expect(s.menu.enable).toHaveBeenCalledWith(false, 'menu');
    s.alertRoles.push('discard');
    const goBack = vi.spyOn(s.page, 'goBack');
    /** The handlers registered for one press, as the framework collects them. */
    const press = () => {
      const handlers: [number, () => unknown][] = [];
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => unknown) => handlers.push([p, h]) } }));
      return handlers;
    };
    const handlers = press();
    expect(handlers.map(([p]) => p)).toContain(10);
    await handlers.find(([p]) => p === 10)![1]();
    expect(goBack).toHaveBeenCalled();
    expect(s.navigation.pop).toHaveBeenCalledTimes(1);
    s.page.ionViewWillLeave();
    expect(press().map(([p]) => p)).not.toContain(10);
  });
});

describe('DetallePage read-only walk', () => {
  it('"Siguiente ámbito" leaves when no ambit is pending', async () => {
    const s = setup({ checklist_id: 503, ambito_id: 31, estado: 4 });
    s.request.get.mockImplementation(async (path: string) =>
      path.startsWith('/checklist/preguntas') ? questionsAnswer(31) : { code: 200, data: { ambitos: [{ id: 31, nombre: 'A', contestadas: 2, total: 2, pendientes: 0 }] } },
    );
    await loaded(s);
    await s.page.changeAmbito();
    expect(s.navigation.pop).toHaveBeenCalledTimes(1);
  });
});
