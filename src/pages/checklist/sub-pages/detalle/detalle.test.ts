/*
 * Drives DetallePage through a fake kit that stands in for requests, alerts, toasts, loading
 * overlays and the navigation stack. No case passes a visit or a task, so the page runs its online
 * path throughout. A case opens the page with openPage, scripts the next alert taps or request
 * results, calls a page or navigation method, then reads back what the kit recorded. Scripting has
 * to come before the call that triggers it, and work the page starts without awaiting needs a
 * flush before it can be checked.
 */
import type { ChecklistQuestion } from '@domain/checklist.records';
import { Deferred, FakeCall, FakeRequest, flush, setUpPageKit } from '@testing';
import { DetallePage, UNSAVED_CHANGES } from './detalle';
import { QUESTIONS_FAILED, SAVED, SAVE_REFUSED, SUPPORT_ERROR, UNREADABLE_NUMBERS } from './detalle-online';
import { markUnreadableNumber } from '@components/question/numeric-checklist-directive';

const SAVE = '/checklist/respuestas';
/**
 * Ends in a literal question mark, so it matches the questions request with its query and leaves
 * the plain ambit list path, such as /checklist/501, to another pattern.
 */
const QUESTIONS = /^\/checklist\/preguntas\?/;

/**
 * Builds ids from the ambit so a case can tell whose questions are showing: ambit 11 gives 111 and
 * 112, ambit 13 gives 131 and 132. The saved answer points at the second question through
 * pregunta_id, which leaves the first one unanswered.
 */
function questionsAnswer(ambitoId: number) {
  const preguntas: ChecklistQuestion[] = [
    { id: ambitoId * 10 + 1, pregunta: 'Observaciones', codigo_tipo: 'text', tipo_id: 3, respuesta: null },
    { id: ambitoId * 10 + 2, pregunta: 'Cajas', codigo_tipo: 'num', tipo_id: 4, respuesta: null },
  ];
  return {
    code: 200,
    data: {
      preguntas,
      respuestas: [{ id: 1, pregunta_id: ambitoId * 10 + 2, alternativa_id: null, respuesta: { data: 3 } }],
    },
  };
}

/**
 * Listed as 13, 11, 12 on purpose for the ordering check. Ambits 13 and 11 have pending questions
 * and 12 has none, so a walk starting at 11 skips 12 and stops at 13.
 */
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

/**
 * The question page over the ambit list, signed in, with the questions of any ambit, the ambit list
 * and the save answered; `answers` sets the answers of a case before the page opens.
 */
async function openPage(
  params: Record<string, unknown> = { checklist_id: 501, ambito_id: 11, estado: 1 },
  answers?: (request: FakeRequest) => void,
) {
  const kit = setUpPageKit();
  // Signing in comes before opening because the page reads the session as the first step of its
  // initialisation.
  await kit.signIn({ sessionid: 's', usuario: { id: 1021 } });
  // Answers according to the ambito_id in the requested path, so moving to another ambit brings
  // that ambit's questions. A path without the parameter would throw here.
  kit.request.on('GET', QUESTIONS, (c: FakeCall) => questionsAnswer(Number(/ambito_id=(\d+)/.exec(c.path)![1])));
  // Accepts a single path segment with no slash or query after /checklist/, so it takes an encoded
  // id such as 5%2001 but not the questions request.
  kit.request.on('GET', /^\/checklist\/[^/?]+$/, ambitsAnswer);
  kit.request.on('POST', SAVE, { code: 200 });
  // Runs after the defaults, so an answer set by a case replaces the one above for the same
  // request, and before the page opens, so it already applies to the first load.
  answers?.(kit.request);
  return { kit, ...(await kit.open(DetallePage, params, { below: 'AmbitoPage' })) };
}

/** The page with the first answer changed and not saved. */
async function openEdited() {
  const opened = await openPage();
  // The page took its snapshot of the answers while loading, so replacing this one afterwards is
  // what makes the leave guard see an unsaved change.
  opened.page.preguntas[0].respuesta = { data: 'Escrito' };
  return opened;
}

const paths = (request: FakeRequest) => request.made('GET').map((c) => c.path);
/**
 * A pop refused by the leave guard adds no entry to the calls, so this counts the times the page
 * really went away.
 */
const popped = (kit: Awaited<ReturnType<typeof openPage>>['kit']) => kit.nav.calls.filter((c) => c === 'pop').length;

describe('DetallePage online loading', () => {
  it('loads the questions with their saved answers and asks for the ambit list twice', async () => {
    const { kit, page } = await openPage();
    // The list is requested once at initialisation and again when the questions arrive, which
    // refreshes the pending counts after each load. The paths are sorted so that the check doesn't
    // depend on the order of requests.
    expect([...paths(kit.request)].sort()).toEqual([
      '/checklist/501',
      '/checklist/501',
      '/checklist/preguntas?ambito_id=11&checklist_id=501',
    ]);
    expect(page.ready).toBe(true);
    // Question 111 has no saved answer and gets an object holding null instead of a bare null,
    // while 112 receives the saved 3.
    expect(page.preguntas.map((q) => q.respuesta)).toEqual([{ data: null }, { data: 3 }]);
    // The ambits come out by ascending id although the answer lists 13 first; the walk to the next
    // pending ambit follows this order.
    expect(page.ambitos.map((a) => a.id)).toEqual([11, 12, 13]);
    expect(page.nombreAmbito).toBe('Fachada');
    expect(page.checklistEnviado).toBe(false);
    expect(kit.loadings.shown).toEqual(['Obteniendo detalles']);
    expect(kit.loadings.openCount).toBe(0);
  });

  it('adds the branch office and the user in that order, encoded, and leaves out zeros', async () => {
    const s = await openPage({ checklist_id: '5 01', ambito_id: 11, suc_id: 12, user_id: 'a&b', onlyWatch: true });
    expect(paths(s.kit.request)).toContain(
      '/checklist/preguntas?ambito_id=11&checklist_id=5%2001&sucursal_id=12&usuario_id=a%26b',
    );
    expect(paths(s.kit.request)).toContain('/checklist/5%2001');
    const z = await openPage({ checklist_id: 501, ambito_id: 11, suc_id: 0, user_id: null });
    expect(paths(z.kit.request)).toContain('/checklist/preguntas?ambito_id=11&checklist_id=501');
  });

  // The page converts both values with Number, so the text '4' closes the checklist like the
  // number 4, and onlyWatch counts when it is true or 1. An estado of 3 without onlyWatch stays
  // answerable.
  it.each([
    ['sent as a number', { estado: 4 }, true],
    ['sent as text', { estado: '4' }, true],
    ['watched', { estado: 2, onlyWatch: true }, true],
    ['watched with 1', { onlyWatch: 1 }, true],
    ['answerable', { estado: 3 }, false],
  ])('is read-only when %s', async (_name, extra, readOnly) => {
    const { page, fixture } = await openPage({ checklist_id: 501, ambito_id: 11, ...extra });
    expect(page.checklistEnviado).toBe(readOnly);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(!!el.querySelector('.next-ambit')).toBe(readOnly);
    expect(!!el.querySelector('.save-bar')).toBe(!readOnly);
  });

  // A 403 code still arrives as an answer with data, so both questions show beside the alert. A
  // failed request has no data: the page never becomes ready, and the user sees the support text
  // rather than the error's own message.
  it('shows the 403 alert and still uses the data; a failure with a message alerts', async () => {
    const s = await openPage(undefined, (r) => r.on('GET', QUESTIONS, { ...questionsAnswer(11), code: 403 }));
    expect(s.kit.alerts.texts()).toEqual([`Atención: ${QUESTIONS_FAILED}`]);
    expect(s.page.preguntas).toHaveLength(2);

    const f = await openPage(undefined, (r) => r.fail('GET', QUESTIONS, 'Tiempo agotado'));
    expect(f.kit.alerts.texts()).toEqual([`Atención: ${SUPPORT_ERROR}`]);
    expect(f.page.ready).toBe(false);
  });

  it('shows the ambit picked last when two loads overlap', async () => {
    const { kit, page } = await openPage();
    // Holds the request for ambit 12 while the one for 13 is answered normally. When the older
    // answer finally arrives it must be dropped, or questions 121 and 122 would replace 131 and
    // 132 on screen.
    const slow = kit.request.hold('GET', QUESTIONS);
    void page.changeAmbito(12);
    await page.changeAmbito(13);
    await flush();
    slow.resolve(questionsAnswer(12));
    await flush();
    expect(page.preguntas.map((q) => q.id)).toEqual([131, 132]);
  });
});

describe('DetallePage drawing', () => {
  it('draws the first blocks of a long ambit, in order, before its scroller has a height', async () => {
    const { page, fixture } = await openPage();
    fixture.detectChanges();
    await flush();
    page.preguntas = Array.from({ length: 100 }, (_, i) => ({
      id: i,
      pregunta: `P${i}`,
      codigo_tipo: 'alert',
      tipo_id: 8,
      respuesta: null,
    }));
    fixture.detectChanges();
    const drawn = [...fixture.nativeElement.querySelectorAll('preguntas-checklist-directive .q-heading')].map((h) =>
      (h as HTMLElement).textContent!.trim(),
    );
    // Of the 100 questions, the first 20 headings, P0 to P19, are drawn. The page's own list must
    // keep all 100, since drawing is windowed but the data is not.
    expect(drawn).toEqual(Array.from({ length: 20 }, (_, i) => `P${i}`));
    expect(page.preguntas).toHaveLength(100);
  });
});

describe('DetallePage save', () => {
  it('posts the ambit answers, then "Aceptar" shows the next pending ambit', async () => {
    const { kit, page } = await openPage();
    page.preguntas[0].respuesta = { data: 'Limpio' };
    kit.alerts.willTap('Aceptar');
    expect(await page.guardarPreguntas(page.preguntas, false)).toBe(true);
    const [post] = kit.request.made('POST');
    expect(post).toMatchObject({ path: SAVE, newApi: true, body: { checklist_id: 501, ambito_id: 11 } });
    // The whole ambit is posted, so 112 goes along with 111 although only 111 was edited.
    expect((post.body as { respuestas: { pregunta_id: number }[] }).respuestas.map((r) => r.pregunta_id)).toEqual([
      111, 112,
    ]);
    // The save resolves before the tap on the success alert has moved the page, so the move needs
    // a flush to show.
    await flush();
    expect(kit.alerts.shown).toMatchObject([{ header: 'Atención', message: SAVED, buttons: ['Aceptar'] }]);
    // Sala is complete: the walk goes on to Bodega.
    expect(page.ambito).toBe(13);
    expect(paths(kit.request)).toContain('/checklist/preguntas?ambito_id=13&checklist_id=501');
  });

  // Ambit 11 still counts as pending in the list, yet the walk does not wrap round to it: after 13
  // nothing follows, so is_last_ambit is set and canLeave returns true before comparing any
  // answers.
  it('after the last pending ambit, "Aceptar" goes back without the guard asking', async () => {
    const { kit, page } = await openPage({ checklist_id: 501, ambito_id: 13, estado: 2 });
    page.preguntas[0].respuesta = { data: 'x' };
    kit.alerts.willTap('Aceptar');
    await page.guardarPreguntas(page.preguntas, false);
    await flush();
    expect(popped(kit)).toBe(1);
    expect(kit.navigation.activeName()).toBe('AmbitoPage');
    expect(page.is_last_ambit).toBe(true);
    expect(kit.alerts.texts()).toEqual([`Atención: ${SAVED}`]);
  });

  // Ambit 12 has nothing pending, so the walk can't find its place among 11 and 13. That case sets
  // notValidate instead of is_last_ambit, and either flag switches the leave question off.
  it('leaves when the saved ambit was not pending', async () => {
    const { kit, page } = await openPage({ checklist_id: 501, ambito_id: 12, estado: 2 });
    kit.alerts.willTap('Aceptar');
    await page.guardarPreguntas(page.preguntas, false);
    await flush();
    expect(page.notValidate).toBe(true);
    expect(popped(kit)).toBe(1);
  });

  it('ignores a second tap while the save runs: one POST, one move', async () => {
    const { kit, page } = await openPage();
    // Keeping the POST open leaves the first save in flight, so the second call meets the sending
    // check and resolves false at once without a request.
    const answer = kit.request.hold('POST', SAVE);
    kit.alerts.willTap('Aceptar');
    const first = page.guardarPreguntas(page.preguntas, false);
    expect(await page.guardarPreguntas(page.preguntas, false)).toBe(false);
    answer.resolve({ code: 200 });
    expect(await first).toBe(true);
    await flush();
    expect(kit.request.made('POST')).toHaveLength(1);
    expect(page.ambito).toBe(13);
  });

  // The server's own message takes precedence over the default text, and its angle brackets are
  // turned into entities so that they show as plain characters in the alert.
  it.each([
    ['a refusal without a message', { code: 400 }, SAVE_REFUSED],
    [
      'a refusal with a message, escaped',
      { code: 400, message: 'No <i>permitido</i>' },
      'No &lt;i&gt;permitido&lt;/i&gt;',
    ],
  ])('shows %s and stays', async (_name, answer, text) => {
    const { kit, page } = await openPage();
    kit.request.on('POST', SAVE, answer);
    expect(await page.guardarPreguntas(page.preguntas, false)).toBe(false);
    expect(kit.alerts.texts()).toEqual([`Atención: ${text}`]);
    expect(popped(kit)).toBe(0);
  });

  it('refuses to save while a number answer holds a text that is no number, and saves once it is put right', async () => {
    const { kit, page } = await openPage();
    const cajas = page.preguntas[1];
    cajas.respuesta = { data: null };
    // The mark, not the null, blocks the save: the first question also holds null and does not
    // stop it. The mark belongs to this answer object, so assigning a new object with 3.5 below
    // clears the way.
    markUnreadableNumber(cajas.respuesta, true);
    expect(await page.guardarPreguntas(page.preguntas, false)).toBe(false);
    await flush();
    expect(kit.alerts.texts()).toEqual([`Atención: ${UNREADABLE_NUMBERS}`]);
    expect(kit.request.made('POST')).toEqual([]);

    cajas.respuesta = { data: 3.5 };
    kit.alerts.willTap('Aceptar');
    expect(await page.guardarPreguntas(page.preguntas, false)).toBe(true);
    expect(kit.request.made('POST')).toHaveLength(1);
  });

  it('shows the toast for a rejection with a message, nothing without one, and dismisses the overlay', async () => {
    const { kit, page } = await openPage();
    // The final 1 limits the failure to one call, which lets the second save fail in a different
    // way.
    kit.request.fail('POST', SAVE, 'Tiempo agotado', 1);
    await page.guardarPreguntas(page.preguntas, false);
    kit.request.fail('POST', SAVE, undefined, 1);
    await page.guardarPreguntas(page.preguntas, false);
    expect(kit.toasts.shown).toEqual([SUPPORT_ERROR]);
    expect(kit.alerts.shown).toEqual([]);
    expect(kit.loadings.shown).toEqual(['Obteniendo detalles', 'Guardando', 'Guardando']);
    expect(kit.loadings.openCount).toBe(0);
  });
});

describe('DetallePage leave guard', () => {
  it('lets the page go at once when nothing changed', async () => {
    const { kit, page } = await openPage();
    await page.goBack();
    expect(kit.alerts.shown).toEqual([]);
    expect(popped(kit)).toBe(1);
  });

  it('"Descartar" leaves without saving', async () => {
    const { kit, page } = await openEdited();
    kit.alerts.willTap('Descartar');
    await page.goBack();
    expect(kit.alerts.shown).toMatchObject([
      { header: 'Atención', message: UNSAVED_CHANGES, buttons: ['Descartar', 'Guardar'] },
    ]);
    expect(kit.request.made('POST')).toEqual([]);
    expect(popped(kit)).toBe(1);
  });

  // The guard saves with stay set to true, so accepting the success alert does not start the walk.
  // Without it the page would move on to ambit 13 while it is also being popped.
  it('"Guardar" leaves once the save succeeded, staying on the page after the success alert', async () => {
    const { kit, page } = await openEdited();
    const answer = kit.request.hold('POST', SAVE);
    kit.alerts.willTap('Guardar', 'Aceptar');
    const leaving = page.goBack();
    await flush();
    // With the POST still held the page must not have gone yet; leaving waits for the result of
    // the save.
    expect(popped(kit)).toBe(0);
    answer.resolve({ code: 200 });
    await leaving;
    expect(page.leaving_with_save).toBe(true);
    expect(popped(kit)).toBe(1);
    await flush();
    // With stay, the success alert's button does nothing else.
    expect(kit.alerts.texts()).toEqual([`Atención: ${UNSAVED_CHANGES}`, `Atención: ${SAVED}`]);
    expect(page.ambito).toBe(11);
    expect(popped(kit)).toBe(1);
  });

  // An answer with another code is reported in an alert and a failed request in a toast. Both make
  // the save resolve false, so canLeave refuses and the edited answer survives for another try.
  it.each([
    [
      'a non-200 answer',
      (r: FakeRequest) => r.on('POST', SAVE, { code: 500, message: 'Error' }),
      ['Atención: Error'],
      [],
    ],
    ['a failed request', (r: FakeRequest) => r.fail('POST', SAVE, 'Tiempo agotado'), [], [SUPPORT_ERROR]],
  ])('"Guardar" with %s keeps the page and the answers', async (_name, answer, alerts, toasts) => {
    const { kit, page } = await openEdited();
    answer(kit.request);
    kit.alerts.willTap('Guardar');
    await page.goBack();
    expect(popped(kit)).toBe(0);
    expect(page.leaving_with_save).toBe(false);
    expect(page.preguntas[0].respuesta).toEqual({ data: 'Escrito' });
    expect(kit.alerts.texts()).toEqual([`Atención: ${UNSAVED_CHANGES}`, ...alerts]);
    expect(kit.toasts.shown).toEqual(toasts);
  });

  it('closing the alert without a button keeps the page', async () => {
    const { kit, page } = await openEdited();
    kit.alerts.willDismiss();
    await page.goBack();
    expect(popped(kit)).toBe(0);
    expect(kit.navigation.activeName()).toBe('DetallePage');
  });

  it('guards the ambit selector: a dismissal keeps the ambit, its answers and the selector', async () => {
    const { kit, page } = await openEdited();
    kit.alerts.willDismiss();
    await page.onAmbitoPicked(13);
    expect(page.ambito).toBe(11);
    // The pick had already put 13 in the selector, so the refusal has to set it back to 11. The
    // single questions request shows that nothing was reloaded.
    expect(page.selectorAmbito).toBe(11);
    expect(page.preguntas[0].respuesta).toEqual({ data: 'Escrito' });
    expect(kit.request.made('GET', QUESTIONS)).toHaveLength(1);
  });

  it('guards the ambit selector: "Guardar" switches once saved, "Descartar" at once', async () => {
    const { kit, page } = await openEdited();
    kit.alerts.willTap('Guardar', 'Aceptar');
    await page.onAmbitoPicked(13);
    // The page does not await the load of the new ambit. The flush lets its questions and their
    // fresh snapshot arrive, so the edit below lands on ambit 13 and counts as unsaved.
    await flush();
    expect(kit.request.made('POST')).toHaveLength(1);
    expect(page.ambito).toBe(13);

    page.preguntas[0].respuesta = { data: 'Otro' };
    kit.alerts.willTap('Descartar');
    await page.onAmbitoPicked(12);
    expect(kit.request.made('POST')).toHaveLength(1);
    expect(page.ambito).toBe(12);
  });
});

describe('DetallePage read-only walk', () => {
  it('"Siguiente ámbito" leaves when no ambit is pending', async () => {
    // The exact path registered here takes over from the general ambit list pattern. With 0
    // pending in its only ambit the walk is empty, so asking for the next ambit pops the page.
    const { kit, page } = await openPage({ checklist_id: 503, ambito_id: 31, estado: 4 }, (r) =>
      r.on('GET', '/checklist/503', {
        code: 200,
        data: { ambitos: [{ id: 31, nombre: 'A', contestadas: 2, total: 2, pendientes: 0 }] },
      }),
    );
    await page.changeAmbito();
    expect(popped(kit)).toBe(1);
    expect(kit.alerts.shown).toEqual([]);
  });
});

describe('DetallePage on the stack', () => {
  it('asks before any way back with unsaved answers: dismissed stays, "Descartar" leaves', async () => {
    const { kit } = await openEdited();
    kit.alerts.willDismiss();
    expect(await kit.navigation.pop()).toBe(false);
    // The header's back button and the edge swipe pop the stack element itself.
    kit.alerts.willDismiss();
    expect(await kit.nav.pop()).toBe(false);
    kit.alerts.willTap('Descartar');
    expect(await kit.navigation.pop()).toBe(true);
    expect(kit.nav.calls).toEqual(['setRoot AmbitoPage', 'push DetallePage', 'pop']);
    expect(kit.alerts.texts()).toEqual(Array(3).fill(`Atención: ${UNSAVED_CHANGES}`));
  });

  it('"Guardar" leaves once the answers are saved, and stays when the save fails', async () => {
    const { kit } = await openEdited();
    // Fails one POST only, so the first pop is refused and the second reaches the default 200. The
    // question appears again on the second try because the failed save left the answers unsaved.
    kit.request.fail('POST', SAVE, 'timeout', 1);
    kit.alerts.willTap('Guardar');
    expect(await kit.navigation.pop()).toBe(false);
    kit.alerts.willTap('Guardar');
    expect(await kit.navigation.pop()).toBe(true);
    expect(kit.request.made('POST')).toHaveLength(2);
    expect(kit.nav.calls.at(-1)).toBe('pop');
  });

  it('drops the questions that arrive after the session ended and the login page took over', async () => {
    let held: Deferred<unknown> | undefined;
    // The hold is set before the page opens and so catches its first load. The page opens all the
    // same, because initialisation does not wait for the questions.
    const { kit, page } = await openPage(undefined, (r) => (held = r.hold('GET', QUESTIONS)));
    // Force replaces the stack without asking the guard. The late 403 would otherwise raise an
    // alert over the login page.
    await kit.navigation.setRoot('LoginPage', {}, { force: true });
    held!.resolve({ code: 403, message: 'acceso prohibido' });
    await flush();
    expect(page.ready).toBe(false);
    expect(kit.alerts.shown).toEqual([]);
  });
});
