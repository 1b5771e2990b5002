/*
 * Drives the ambit list page through a test kit with fake requests, alerts and navigation, and
 * checks what it shows, sends and opens. `openPage` signs a user in, prepares the assignment's
 * answer and opens the page above the checklist list; the stack test builds its own kit because it
 * must hold that answer back. No case passes `visita`, so the page runs in its online mode
 * throughout.
 */
import type { ChecklistAssignment } from '@domain/checklist.records';
import { UtilProvider } from '@providers/util.provider';
import { FakeRequest, flush, setUpPageKit, shownText } from '@testing';
import { AmbitoPage, LOAD_FORBIDDEN, SEND_FAILED, SEND_PATH, SEND_REFUSED, SENT, ambitStateWord } from './ambito';

/**
 * One ambit is done (4 of 4) and one has 3 questions pending, so the base assignment cannot be
 * sent. `extra` is spread last: an `ambitos` given there replaces the whole list instead of
 * merging with it.
 */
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

/**
 * The ambit list over the checklist list, its assignment answered with `answer`, for a user with
 * these settings; without `settings` nobody is signed in.
 */
async function openPage(
  params: Record<string, unknown> = { checklist_id: 501 },
  answer: unknown = { code: 200, data: assignment() },
  settings: unknown[] | null = [],
) {
  const kit = setUpPageKit();
  // The page copies this static into a field while it is built, so it has to be set before
  // `kit.open`.
  UtilProvider.actualModule = 'Checklist';
  if (settings) await kit.signIn({ sessionid: 'sess', usuario: { id: 1021, settings } });
  // Registered before the page opens, because the entry hook already makes this request. The
  // pattern matches whatever id a test passes.
  kit.request.on('GET', /^\/checklist\/asignacion\//, answer);
  return { kit, ...(await kit.open(AmbitoPage, params, { below: 'ChecklistTiendaPage' })) };
}

/** An ambit row's lines, joined by "|". */
const lines = (row: Element) => [...row.querySelectorAll('h2, p')].map(shownText).join('|');

describe('ambitStateWord', () => {
  // The first row shows that state 4 wins over 3 pending questions. In the last row nothing is
  // pending though only 1 of 3 is answered; no rule fits such counts, so the word is empty.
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
  // Passing `undefined` keeps the default answer while the third argument turns the introduction
  // on. Its `valor` is text and its `visible` a number, and both have to count as 1.
  it('loads the assignment on every entry and shows its header and ambits', async () => {
    const { kit, fixture } = await openPage({ checklist_id: 501 }, undefined, [
      { nombre: 'checklist_introduccion', valor: '1', visible: 1 },
    ]);
    expect(kit.menu.last).toBe(false);
    expect(kit.request.calls).toEqual([{ method: 'GET', path: '/checklist/asignacion/501', newApi: true }]);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const t = shownText(el);
    expect(t).toContain('Fecha de creación: 01-12-2024');
    expect(t).toContain('Tipo: Diario');
    expect(t).toContain('Fecha último estado: 02-12-2024 a las 18:05 hrs.');
    expect(t).toContain('Estado: Incompleto');
    // The introduction holds a script and a bold word: the script must not reach the page, while
    // the harmless markup stays.
    expect(el.querySelector('.description script')).toBeNull();
    expect(el.querySelector('.description div b')?.textContent).toBe('abrir');
    // The second ambit has an empty name, so its row starts with the state line.
    expect([...el.querySelectorAll('.ambit')].map(lines)).toEqual([
      'Fachada|Estado: Completo|Preguntas: (4/4)',
      'Estado: Incompleto|Preguntas: (1/4)',
    ]);
    expect(t).toContain('*Para poder enviar el checklist debe completar todos los ámbitos');
    expect(el.querySelector('.send')).toBeNull();
    expect(el.querySelector('ion-refresher')).toBeNull();

    // Coming back runs the entry hook again, so the number of requests goes from 1 to 2.
    await kit.visitAndReturn('DetallePage');
    expect(kit.request.calls).toHaveLength(2);
  });

  // The button needs both conditions: no ambit pending and a state other than 4. The last row
  // keeps the base ambits, where 3 pending questions hide it.
  it.each([
    [
      'no ambit pending',
      assignment({ estado_id: 3, ambitos: [{ id: 11, nombre: 'A', contestadas: 1, total: 1, pendientes: 0 }] }),
      true,
    ],
    [
      'a sent assignment',
      assignment({ estado_id: 4, ambitos: [{ id: 11, nombre: 'A', contestadas: 1, total: 1, pendientes: 0 }] }),
      false,
    ],
    ['one ambit pending, even in state 3', assignment({ estado_id: 3 }), false],
  ])('offers "Enviar" with %s: %s', async (_name, data, offered) => {
    const { fixture } = await openPage(undefined, { code: 200, data });
    fixture.detectChanges();
    expect(!!(fixture.nativeElement as HTMLElement).querySelector('.send')).toBe(offered);
  });

  // A grade of 0 is falsy but still a grade, so it must show like the text '90'.
  it('shows the grades of a sent assignment, also a 0', async () => {
    const { fixture } = await openPage(undefined, {
      code: 200,
      data: assignment({ estado_id: 4, nota: 0, nota_tienda: '90' }),
    });
    fixture.detectChanges();
    const t = shownText(fixture.nativeElement);
    expect(t).toContain('Nota Tienda: 90');
    expect(t).toContain('Nota: 0');
    expect(t).toContain('Estado: Enviado');
  });

  it('read-only: the author, no dates, state, note or send, and the ambits open watched', async () => {
    // `onlyWatch` is false here and the page is read-only all the same, because its presence
    // counts and not its value.
    const { kit, fixture, page } = await openPage({
      checklist_id: 501,
      onlyWatch: false,
      suc_id: 12,
      user_id: 0,
      nombre: 'Ana',
      cargo: 'Jefa',
    });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const t = shownText(el);
    expect(t).toContain('Nombre: Ana');
    expect(t).toContain('Cargo: Jefa');
    expect(t).not.toContain('Fecha de creación');
    expect(t).not.toContain('*Para poder');
    expect([...el.querySelectorAll('.ambit')].map(lines)[0]).toBe('Fachada|Preguntas: 4');
    // The method returns no promise, so `flush` lets the push end before the stack is read.
    page.navigateToDetalle(501, 11, 2);
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push DetallePage');
    // The branch office 12 passes unchanged, while the `user_id` of 0 arrives as null.
    expect(kit.nav.topParams()).toEqual({
      checklist_id: 501,
      ambito_id: 11,
      estado: 2,
      suc_id: 12,
      user_id: null,
      onlyWatch: true,
    });
  });

  it('opens an ambit online with the checklist, the ambit and the state', async () => {
    const { kit, page } = await openPage();
    page.navigateToDetalle(501, 12, 2);
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push DetallePage');
    expect(kit.nav.topParams()).toEqual({ checklist_id: 501, ambito_id: 12, estado: 2 });
  });

  it('alerts a 403 answer and still shows its data', async () => {
    // The alert does not end the load: the assignment in the same answer is still taken over.
    const { kit, page } = await openPage(undefined, { code: 403, data: assignment() });
    expect(kit.alerts.texts()).toEqual([`Atención: ${LOAD_FORBIDDEN}`]);
    expect(page.ready).toBe(true);
  });

  it('sends once, however often "Enviar" is tapped, and closes after "Aceptar"', async () => {
    const { kit, page } = await openPage();
    // Holding the answer keeps the first send open, so the second call meets a busy slot. Awaiting
    // the first call before the answer is resolved would hang the test.
    const answer = kit.request.hold('PUT', SEND_PATH);
    kit.alerts.willTap('Aceptar');
    const first = page.cambiarEstado(501, 'checklist');
    await page.cambiarEstado(501, 'checklist');
    await flush();
    // The code is text here and must still count as success.
    answer.resolve({ code: '200' });
    await first;
    expect(kit.request.made('PUT')).toEqual([
      {
        method: 'PUT',
        path: '/checklist',
        body: { usuario_id: 1021, session_id: 'sess', checklist_id: 501 },
        newApi: false,
      },
    ]);
    expect(kit.alerts.shown).toMatchObject([{ header: 'Atención', message: SENT, buttons: ['Aceptar'] }]);
    expect(kit.nav.calls.at(-1)).toBe('pop');
    expect(kit.navigation.activeName()).toBe('ChecklistTiendaPage');
  });

  // A server message is shown as it came, a missing one gets the refusal text, and a failed
  // request gets its own text even when the error carries a message.
  it.each([
    ['a refusal without a message', (r: FakeRequest) => r.on('PUT', SEND_PATH, { code: 400 }), SEND_REFUSED],
    [
      'a refusal with a message, its bold kept',
      (r: FakeRequest) => r.on('PUT', SEND_PATH, { code: 400, message: 'Faltan <b>ámbitos</b>' }),
      'Faltan <b>ámbitos</b>',
    ],
    [
      'a failed request, whatever its message',
      (r: FakeRequest) => r.fail('PUT', SEND_PATH, 'Tiempo agotado'),
      SEND_FAILED,
    ],
  ])('stays on %s', async (_name, answer, shown) => {
    const { kit, page } = await openPage();
    answer(kit.request);
    await page.cambiarEstado(501, 'checklist');
    expect(kit.alerts.texts()).toEqual([`Atención: ${shown}`]);
    expect(kit.navigation.activeName()).toBe('AmbitoPage');
    // One loading belongs to the entry load and one to the send; both must be closed although the
    // send failed.
    expect(kit.loadings.shown).toHaveLength(2);
    expect(kit.loadings.openCount).toBe(0);
  });

  // An unencoded `&` would reach the path as it stands; the second row expects `%26` in its place.
  it.each([
    [12, '/checklist/asignacion/12'],
    ['a&b', '/checklist/asignacion/a%26b'],
  ])('encodes the assignment id %s into its path', async (id, path) => {
    const { kit } = await openPage({ checklist_id: id });
    expect(kit.request.calls.map((c) => c.path)).toEqual([path]);
  });

  it('loads nothing without a session', async () => {
    const { kit } = await openPage(undefined, undefined, null);
    expect(kit.request.calls).toEqual([]);
  });
});

describe('AmbitoPage on the stack', () => {
  it('drops the checklist that arrives after another page came on top', async () => {
    const kit = setUpPageKit();
    await kit.signIn({ sessionid: 'sess', usuario: { id: 1021, settings: [] } });
    const held = kit.request.hold('GET', '/checklist/asignacion/501');
    const { page } = await kit.open(AmbitoPage, { checklist_id: 501 }, { below: 'ChecklistTiendaPage' });
    // The other page comes on top while the request is still open, and only then is the answer
    // released.
    await kit.navigation.push('DetallePage');
    held.resolve({ code: 200, data: assignment() });
    await flush();
    // The late answer must not touch the page, yet its loading has to close.
    expect(page.ready).toBe(false);
    expect(kit.loadings.openCount).toBe(0);
  });

  it('logs an answer of the wrong shape instead of showing the script error', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A string passes the page's `?? []` fallback, so only its explicit list check stops it. The
    // cast is needed because the type forbids such a value.
    const { kit, page } = await openPage(undefined, { code: 200, data: assignment({ ambitos: 'x' as never }) });
    expect(page.ready).toBe(false);
    expect(kit.alerts.shown).toEqual([]);
    expect(kit.loadings.openCount).toBe(0);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
