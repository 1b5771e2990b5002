/*
 * Checks the detail of a communication at two levels: first the plain rules on tabs, questions and
 * the answers body, then the whole page rendered against fake requests, navigation, alerts and
 * device. openDetail is the common entry of the page cases: it signs in, sets the routes, opens
 * the page and returns the handles a case works with. A case then typically moves the faked clock
 * past the read mark's delay, taps or calls a tab, and compares the recorded requests, messages
 * and navigation steps. The read mark and the answers share one PUT route, so helpers tell them
 * apart by a key in the body.
 */
import { By } from '@angular/platform-browser';
import { DeviceInfo } from '@platform/device-info';
import { FakeDeviceInfo } from '@platform/device-info.fake';
import { SystemBrowser } from '@platform/system-browser';
import { FakeSystemBrowser } from '@platform/system-browser.fake';
import { UtilProvider } from '@providers/util.provider';
import { type PageKit, flush, setUpPageKit } from '@testing';
import type { FakeCall } from '@testing';
import type { ComunicadoDetail, DetailsModalPageParams } from '../comunicados.records';
import { markUnconfirmed } from '@domain/answers';
import { READ_MARK_UNCONFIRMED } from './comunicado-tab';
import { ANSWER_ALL, ANSWERS_RECEIVED, ANSWERS_UNCONFIRMED, CuestionarioTab } from './cuestionario-tab';
import { DetailsModalPage, UNSENT_ANSWERS } from './details-modal';
import { allAnswered, answersBody, buildQuestions, tabKinds } from './details-modal.model';

const DETAIL = '/comunicados/detalle';
const PUT = '/comunicados';

/** A questionnaire sent as keyed records, as the older back-end often does. */
const keyedQuestions = () =>
  JSON.parse(`{
    "72": { "pregunta_id": 72, "pregunta_nombre": "¿Qué descuento tienen las parkas?",
            "alternativas": { "723": { "alternativa_id": 723, "nombre": "20%" }, "721": { "alternativa_id": 721, "nombre": "10%" } } },
    "71": { "pregunta_id": 71, "pregunta_nombre": "¿Desde qué día rige?",
            "alternativas": [ { "alternativa_id": 711, "nombre": "1 de marzo" }, { "alternativa_id": 712, "nombre": "15 de marzo" } ] }
  }`);

/**
 * Builds new records on each call, because buildQuestions and the read mark change a detail in
 * place and cases must not see each other's changes. The extra keys replace whole top-level parts:
 * a case that alters one field of comunicado has to spread the rest of it back in.
 */
function detail(extra: Partial<ComunicadoDetail> = {}): ComunicadoDetail {
  return {
    comunicado: {
      comunicado_id: 501,
      comunicado_nombre: 'Promoción de invierno',
      header: 'https://cdn.varnel.cl/cabecera.png',
      footer: '',
      area_nombre: 'Marketing',
      tipo_nombre: 'Promociones',
      fecha_inicio: '2025-03-01',
      fecha_termino: '2025-03-31',
      contenido:
        '<p onclick="window.__ran = 1">Hola <b>equipo</b></p><script>window.__ran = 1</script>' +
        '<a href="https://www.varnel.cl/invierno">sitio</a><img src="https://cdn.varnel.cl/x.png" onerror="window.__ran = 1">',
      archivos: JSON.parse(
        '{"2": {"nombre_completo": "B.pdf", "path": "https://cdn.varnel.cl/b.pdf"}, "1": {"nombre_completo": "A.pdf", "path": "https://cdn.varnel.cl/a.pdf"}}',
      ),
      comunicadoLeido: false,
    },
    cuestionario: { preguntas: keyedQuestions(), respuestas: null },
    evaluacion: null,
    ...extra,
  };
}

/**
 * Both sends are a PUT to the same path; a body with leido is a read mark, one with form is a set
 * of answers.
 */
const readMark = (kit: PageKit) => kit.request.made('PUT', PUT).filter((c) => 'leido' in JSON.parse(String(c.body)));
const answersSent = (kit: PageKit) => kit.request.made('PUT', PUT).filter((c) => 'form' in JSON.parse(String(c.body)));

interface OpenOptions {
  params?: DetailsModalPageParams;
  /** Routes set before the usual ones, so that they answer first. */
  prepare?: (kit: PageKit) => void;
  /** The answer to a questionnaire send. */
  answers?: () => unknown;
}

/**
 * The order matters: the session and the routes must be in place before the page opens, since
 * entering it already asks for the detail. With no options it opens communication 501 with an
 * unanswered questionnaire, and both kinds of PUT succeed.
 */
async function openDetail({ params = { comunicado: { comunicado_id: 501 } }, prepare, answers }: OpenOptions = {}) {
  const browser = new FakeSystemBrowser();
  const kit = setUpPageKit([
    { provide: DeviceInfo, useValue: new FakeDeviceInfo('android', { uuid: 'dev-1' }) },
    { provide: SystemBrowser, useValue: browser },
  ]);
  await kit.signIn({ sessionid: 'sess', usuario: { id: 1021 } });
  kit.request.on('POST', DETAIL, { status: true, data: detail() });
  // One route serves both sends, so the body decides: form gets the case's answers or the default
  // success, anything else gets the read mark's answer.
  kit.request.on('PUT', PUT, (c: FakeCall) =>
    'form' in JSON.parse(String(c.body))
      ? (answers ?? (() => ({ data: { title: 'Éxito', message: 'Respuestas registradas.' } })))()
      : { data: { leido: true } },
  );
  // A case's own answers, set after the defaults, take their place.
  prepare?.(kit);
  // A value other than 0, so that the reset on entry can be seen.
  UtilProvider.comunicadosZonalIntent = 3;
  const { page, fixture } = await kit.open(DetailsModalPage, params as Record<string, unknown>, {
    below: 'ComunicadosTiendaPage',
    enter: false,
  });
  // The first pass runs the hooks and starts their promises, the flush lets these settle, and the
  // second pass puts their results into the DOM.
  const render = async () => {
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
  };
  // The first rendering runs the load hook, as the framework does.
  page.ionViewWillEnter();
  await render();
  const el: HTMLElement = fixture.nativeElement;
  // Looked up on each call, as the tab component need not exist yet when openDetail returns; the
  // result is then undefined.
  const questionnaire = () =>
    fixture.debugElement.query(By.directive(CuestionarioTab))?.componentInstance as CuestionarioTab | undefined;
  const tabButton = (title: string) =>
    [...el.querySelectorAll('ion-tab-button')].find((b) => b.textContent!.includes(title)) as HTMLElement;
  /** Once the read mark of the first entry has gone, as the user sees the tabs. */
  const toQuestionnaire = async () => {
    // 2100 ms is just past READ_MARK_DELAY_MS (2000), so the read mark and its overlay are
    // finished before the tab changes.
    await vi.advanceTimersByTimeAsync(2100);
    tabButton('Cuestionario').click();
    await render();
    return questionnaire()!;
  };
  return { kit, page, fixture, el, browser, render, questionnaire, tabButton, toQuestionnaire };
}

describe('the detail rules', () => {
  // The three rows cover the branches of tabKinds: null as questionnaire gives the communication
  // alone, null as respuestas adds the questionnaire, and an empty array already counts as
  // answered.
  it.each([
    ['no questionnaire', { cuestionario: null }, ['comunicado']],
    [
      'a questionnaire not answered',
      { cuestionario: { preguntas: [], respuestas: null } },
      ['comunicado', 'cuestionario'],
    ],
    ['an empty list of answers', { cuestionario: { preguntas: [], respuestas: [] } }, ['comunicado', 'respuestas']],
  ])('tabs with %s', (_name, data, kinds) => {
    expect(tabKinds(data as ComunicadoDetail)).toEqual(kinds);
  });

  it('builds the questions from keyed records in their order, alternatives as lists and no choice yet', () => {
    const d = detail();
    // The JSON text names 72 before 71 and 723 before 721, but JavaScript lists integer-like keys
    // in ascending order, so the expected result starts with 71 and has 721 before 723.
    const questions = buildQuestions(d);
    expect(
      questions.map((q) => [
        q.pregunta_id,
        q.selected,
        (q.alternativas as { alternativa_id: number }[]).map((a) => a.alternativa_id),
      ]),
    ).toEqual([
      [71, null, [711, 712]],
      [72, null, [721, 723]],
    ]);
    // The shared record itself now holds the lists, as the other tabs see it.
    expect(
      Array.isArray((d.cuestionario!.preguntas as Record<string, { alternativas: unknown }>)['72'].alternativas),
    ).toBe(true);
    // A detail without a questionnaire yields an empty list instead of throwing.
    expect(buildQuestions({ cuestionario: null })).toEqual([]);
  });

  it('counts the questionnaire answered only with a choice for every question, and sends one record per question', () => {
    const questions = buildQuestions(detail());
    expect(allAnswered(questions)).toBe(false);
    questions[0].selected = 711;
    expect(allAnswered(questions)).toBe(false);
    // An id of 0 is a real choice: allAnswered rejects just null and undefined, and the 0 goes
    // into the body as respuesta_id.
    questions[1].selected = 0;
    expect(allAnswered(questions)).toBe(true);
    expect(JSON.stringify(answersBody(501, questions))).toBe(
      '{"comunicado_id":501,"form":[{"respuesta_id":711,"pregunta_id":71},{"respuesta_id":0,"pregunta_id":72}]}',
    );
  });
});

describe('DetailsModalPage', () => {
  // Only the two timer functions are faked, enough to control the 2 s wait. With shouldAdvanceTime
  // the faked clock also follows real time, so code that waits on a timer is not stuck when a case
  // does not advance it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('asks for the communication, hides the menu, resets the zonal counter and shows its tabs', async () => {
    const { kit, el } = await openDetail();
    const [asked] = kit.request.made('POST', DETAIL);
    // The user id was signed in as the number 1021 but travels as a string, while comunicado_id
    // stays a number; comparing the raw text pins both, and the key order too.
    expect(asked.body).toBe('{"comunicado_id":501,"session_id":"sess","usuario_id":"1021","uuid":"dev-1"}');
    expect(asked.newApi).toBe(false);
    expect(kit.menu.last).toBe(false);
    // openDetail had set it to 3.
    expect(UtilProvider.comunicadosZonalIntent).toBe(0);
    expect([...el.querySelectorAll('ion-tab-button')].map((b) => b.textContent!.trim())).toEqual([
      'Comunicado',
      'Cuestionario',
    ]);
    // The 2 s have not passed yet, so the state is still the one the detail came with.
    expect(el.querySelector('.read-state')?.textContent).toContain('No Leido');
  });

  it('marks the communication read 2 s after every entry into its tab, and shows the new state', async () => {
    const { kit, el, render, tabButton } = await openDetail();
    await vi.advanceTimersByTimeAsync(1900);
    expect(readMark(kit)).toEqual([]);
    // The overlay is already up although nothing has been sent: the wait is part of the send's
    // call, so the overlay spans the delay as well.
    expect(kit.loadings.openCount).toBe(1);
    // 1900 + 200 = 2100 ms, past the delay of 2000.
    await vi.advanceTimersByTimeAsync(200);
    await render();
    expect(readMark(kit).map((c) => c.body)).toEqual([
      '{"leido":true,"comunicado_id":501,"session_id":"sess","usuario_id":"1021"}',
    ]);
    expect(kit.loadings.shown).toEqual(['Obteniendo comunicados', 'Cargando Estados']);
    expect(kit.loadings.openCount).toBe(0);
    expect(el.querySelector('.read-state')?.textContent).toContain('Leido');
    // 'No Leido' contains 'Leido', so the check above would also pass with the old state; this one
    // tells the two apart.
    expect(el.querySelector('.read-state')?.textContent).not.toContain('No Leido');

    tabButton('Cuestionario').click();
    await render();
    tabButton('Comunicado').click();
    await render();
    await vi.advanceTimersByTimeAsync(2100);
    // The communication was already read after the first entry, yet the second entry sends its own
    // mark: updateState does not look at comunicadoLeido.
    expect(readMark(kit)).toHaveLength(2);
  });

  it('drops a read mark not sent yet when the page is left, with its overlay', async () => {
    const { kit, page } = await openDetail();
    await vi.advanceTimersByTimeAsync(1000);
    await kit.navigation.pop();
    // Called by hand after the pop to run the leave hook; halfway through the delay, it has a
    // waiting mark to cancel.
    page.ionViewWillLeave();
    // 1000 + 3000 = 4000 ms in total, so a timer left running would have fired by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(readMark(kit)).toEqual([]);
    expect(kit.loadings.openCount).toBe(0);
    // The cancelled wait rejects with undefined, and that must not turn into a message for the
    // user.
    expect(kit.toasts.shown).toEqual([]);
  });

  it('read-only (onlyWatch false counts too): no state row, no choice, no send, yet the read mark goes', async () => {
    const { kit, el } = await openDetail({ params: { comunicado: { comunicado_id: 501 }, onlyWatch: false } });
    expect(el.querySelector('.read-state')).toBeNull();
    (el.querySelectorAll('ion-tab-button')[1] as HTMLElement).click();
    await flush();
    expect(el.querySelector('.send')).toBeNull();
    expect([...el.querySelectorAll('ion-radio')].every((r) => (r as HTMLIonRadioElement).disabled)).toBe(true);
    // The questionnaire tab is on screen when the delay runs out: changing tabs does not cancel a
    // waiting mark, leaving the page does.
    await vi.advanceTimersByTimeAsync(2100);
    expect(readMark(kit)).toHaveLength(1);
  });

  it('shows the content through the sanitiser and opens only web attachments, in key order', async () => {
    const { el, browser } = await openDetail({
      prepare: (k) => {
        const d = detail();
        // A third attachment whose path is not a web address: it must be listed like the others
        // but not open.
        (d.comunicado!.archivos as Record<string, unknown>)['3'] = {
          nombre_completo: 'C',
          path: 'javascript:alert(1)',
        };
        k.request.on('POST', DETAIL, { data: d });
      },
    });
    const body = el.querySelector('.content-body')!;
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('[onclick], [onerror]')).toBeNull();
    expect(body.querySelector('b')?.textContent).toBe('equipo');
    expect(body.querySelector('a')?.getAttribute('href')).toBe('https://www.varnel.cl/invierno');
    // The script and both inline handlers in the content would set this flag if one of them ran.
    expect((window as unknown as Record<string, unknown>)['__ran']).toBeUndefined();
    expect(el.querySelector('.header-image')?.getAttribute('src')).toBe('https://cdn.varnel.cl/cabecera.png');
    expect(el.querySelector('.footer-image')).toBeNull();

    const rows = [...el.querySelectorAll('.attachment')] as HTMLElement[];
    // The keys arrive as 2, 1 and then 3, and the rows follow them in ascending order, which puts
    // A.pdf first.
    expect(rows.map((r) => r.textContent!.trim())).toEqual(['A.pdf', 'B.pdf', 'C']);
    rows[0].click();
    rows[2].click();
    await flush();
    // The third row was clicked too, but just the first path reached the browser.
    expect(browser.opened).toEqual(['https://cdn.varnel.cl/a.pdf']);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('shows no "Descargar:" heading when the attachments are %s', async (_name, archivos) => {
    // Replaces archivos alone and keeps the other fields of the communication, so the missing
    // heading can be put down to the attachments.
    const { el } = await openDetail({
      prepare: (k) =>
        k.request.on('POST', DETAIL, { data: detail({ comunicado: { ...detail().comunicado, archivos } }) }),
    });
    expect(el.querySelector('.attachments')).toBeNull();
  });

  it('keeps "Guardar ámbito" off until every question has a choice, sends the answers and closes on "Aceptar"', async () => {
    const { kit, el, render, toQuestionnaire } = await openDetail();
    const tab = await toQuestionnaire();
    const send = () => el.querySelector('.send') as HTMLIonButtonElement;
    expect(send().disabled).toBe(true);
    // One choice of two is not enough; the button must stay disabled until the second question has
    // one as well.
    tab.selectedOption(tab.questions[0], 712);
    await render();
    expect(send().disabled).toBe(true);
    tab.selectedOption(tab.questions[1], 723);
    await render();
    expect(send().disabled).toBe(false);

    // Arranged before the send, because the tab waits for the alert's role before it emits
    // closeModal.
    kit.alerts.willTap('Aceptar');
    await tab.sendQuestions(tab.questions);
    await flush();
    expect(answersSent(kit).map((c) => c.body)).toEqual([
      '{"comunicado_id":501,"form":[{"respuesta_id":712,"pregunta_id":71},{"respuesta_id":723,"pregunta_id":72}]}',
    ]);
    expect(kit.alerts.texts()).toEqual(['Éxito: Respuestas registradas.']);
    // Accepting the alert emitted closeModal, and the page answered by leaving.
    expect(kit.nav.calls.at(-1)).toBe('pop');
    expect(kit.loadings.openCount).toBe(0);
  });

  it('asks before dropping choices not sent yet, and not once the server has taken them', async () => {
    const untouched = await openDetail();
    // With no choice made, leaving succeeds without a question.
    expect(await untouched.kit.navigation.pop()).toBe(true);
    expect(untouched.kit.alerts.shown).toEqual([]);

    const again = await openDetail();
    const tab = await again.toQuestionnaire();
    tab.selectedOption(tab.questions[0], 711);
    again.kit.alerts.willTap('Cancelar');
    // The pop is refused on 'Cancelar', and the choice made before it must survive.
    expect(await again.kit.navigation.pop()).toBe(false);
    expect(again.kit.alerts.texts()).toEqual([`Atención: ${UNSENT_ANSWERS}`]);
    expect(tab.questions[0].selected).toBe(711);

    tab.selectedOption(tab.questions[1], 723);
    again.kit.alerts.willTap('Aceptar');
    await tab.sendQuestions(tab.questions);
    await flush();
    expect(again.kit.nav.calls.at(-1)).toBe('pop');
    // Two alerts in all: the question about unsent choices and the server's own words. The final
    // pop added no third, since sent was already true by then.
    expect(again.kit.alerts.shown).toHaveLength(2);
  });

  it('refuses to send an incomplete questionnaire', async () => {
    const { kit, toQuestionnaire } = await openDetail();
    const tab = await toQuestionnaire();
    tab.selectedOption(tab.questions[0], 711);
    // Calls the method directly, because the check must hold there too and not just in the
    // button's disabled state.
    await tab.sendQuestions(tab.questions);
    await flush();
    expect(kit.alerts.texts()).toEqual([`Atención: ${ANSWER_ALL}`]);
    expect(answersSent(kit)).toEqual([]);
    // The incomplete case returns before validSend is lowered, so the next try is not blocked.
    expect(tab.validSend).toBe(true);
  });

  // The two ways a send ends without success: a rejection goes through the failure handler to an
  // alert, while an answer without data returns from the answer handler silently.
  it.each([
    [
      'a failure shows its message',
      () => Promise.reject({ message: 'Tiempo de espera agotado' }),
      ['Atención: Tiempo de espera agotado'],
    ],
    ['an answer without data shows nothing', () => ({ code: 500 }), []],
  ])('keeps the page and the choices when %s', async (_name, answers, alerts) => {
    const { kit, toQuestionnaire } = await openDetail({ answers });
    const tab = await toQuestionnaire();
    tab.selectedOption(tab.questions[0], 711);
    tab.selectedOption(tab.questions[1], 721);
    await tab.sendQuestions(tab.questions);
    await flush();
    expect(answersSent(kit)).toHaveLength(1);
    expect(kit.alerts.texts()).toEqual(alerts);
    expect(tab.validSend).toBe(true);
    // Together with validSend being true again, this lets the user repeat the send without
    // choosing anew.
    expect(tab.questions.map((q) => q.selected)).toEqual([711, 721]);
    // The last step is still the push that opened the page, so nothing has closed it.
    expect(kit.nav.calls.at(-1)).toBe('push DetailsModalPage');
    expect(kit.loadings.openCount).toBe(0);
  });

  describe('sends whose answer never came', () => {
    // markUnconfirmed sets this rejection apart from a plain failure: the outcome is unknown, so
    // the back-end is asked what it holds.
    const lost = () => Promise.reject(markUnconfirmed({ message: 'Tiempo de espera agotado' }));
    // An empty list of answers is enough for the look-up to count the send as received.
    const answeredDetail = {
      status: true,
      data: detail({ cuestionario: { preguntas: keyedQuestions(), respuestas: [] } }),
    };
    const readDetail = {
      status: true,
      data: detail({ comunicado: { ...detail().comunicado, comunicadoLeido: true } }),
    };
    const unreadable = () => Promise.reject({ message: 'Sin conexión' });

    // The same lost answer with three look-up results: held closes the page, not held tells the
    // original failure, and a failed look-up can only say that the result is unconfirmed.
    it.each([
      ['the back-end holds the answers: the page closes', answeredDetail, [`Atención: ${ANSWERS_RECEIVED}`], 'pop'],
      [
        'it holds none: the failure is told',
        { status: true, data: detail() },
        ['Atención: Tiempo de espera agotado'],
        'push DetailsModalPage',
      ],
      [
        'it cannot be read: the result is not confirmed',
        unreadable,
        [`Atención: ${ANSWERS_UNCONFIRMED}`],
        'push DetailsModalPage',
      ],
    ])('a questionnaire: %s', async (_name, held, alerts, lastStep) => {
      const { kit, toQuestionnaire } = await openDetail({ answers: lost });
      const tab = await toQuestionnaire();
      // Changed once the page is open, so the page itself loads the usual unanswered detail and
      // the look-up after the send gets this answer.
      kit.request.on('POST', DETAIL, held);
      tab.selectedOption(tab.questions[0], 711);
      tab.selectedOption(tab.questions[1], 721);
      kit.alerts.willTap('Aceptar');
      await tab.sendQuestions(tab.questions);
      await flush();
      // The look-up replaces a repeat: the answers are not sent a second time.
      expect(answersSent(kit)).toHaveLength(1);
      expect(kit.alerts.texts()).toEqual(alerts);
      expect(kit.nav.calls.at(-1)).toBe(lastStep);
      expect(kit.loadings.openCount).toBe(0);
    });

    it.each([
      ['the back-end holds the mark: shown read', readDetail, [], 'Leido'],
      ['it cannot be read: not confirmed, state unchanged', unreadable, [READ_MARK_UNCONFIRMED], 'No Leido'],
    ])('a read mark: %s', async (_name, held, toasts, state) => {
      // The lost answer has to be set in prepare, as entering the page already starts the read
      // mark.
      const { kit, el, render } = await openDetail({ prepare: (k) => k.request.on('PUT', PUT, lost) });
      kit.request.on('POST', DETAIL, held);
      await vi.advanceTimersByTimeAsync(2100);
      await render();
      expect(kit.toasts.shown).toEqual(toasts);
      // Compared as a whole, so 'Leido' cannot match inside 'No Leido'. When the look-up fails,
      // markRead is not called and the old state stays.
      expect(el.querySelector('.read-state')?.textContent?.trim()).toBe(`Estado: ${state}`);
      expect(kit.loadings.openCount).toBe(0);
    });
  });

  it('shows the answers with the grade once given, and no grade line without an evaluation', async () => {
    const answered = {
      preguntas: [],
      respuestas: [
        { pregunta_nombre: '¿Quién lidera?', respuesta_usuario: 'El guardia', respuesta_correcta: 'El jefe de tienda' },
      ],
    };
    const { el, tabButton, render } = await openDetail({
      prepare: (k) =>
        k.request.on('POST', DETAIL, { data: detail({ cuestionario: answered, evaluacion: { nota: 50 } }) }),
    });
    tabButton('Respuestas').click();
    await render();
    // The nota of 50 is shown as it is, with a percent sign.
    expect(el.querySelector('.grade-bar')?.textContent).toBe('Has respondido con nota: 50%');
    const lines = [...el.querySelectorAll('.answer h3, .answer p')].map((l) => l.textContent!.trim());
    expect(lines).toEqual([
      '¿Quién lidera?:',
      'Tu Respuesta:',
      'El guardia',
      'Respuesta correcta:',
      'El jefe de tienda',
    ]);

    const none = await openDetail({
      prepare: (k) =>
        k.request.on('POST', DETAIL, { data: detail({ cuestionario: { preguntas: [], respuestas: [] } }) }),
    });
    none.tabButton('Respuestas').click();
    await none.render();
    // The evaluation is null here and the answers are an empty list: the tab exists and can be
    // opened, but has neither a grade nor an answer to show.
    expect(none.el.querySelector('.grade-bar')).toBeNull();
    expect(none.el.querySelector('.answer')).toBeNull();
  });

  it('without a session: no request, no overlay left, no tab, and the back control still pops', async () => {
    // prepare runs after the sign-in, so it overwrites the stored session before the page opens;
    // void drops the store's result, as prepare returns nothing.
    const { kit, el } = await openDetail({ prepare: (k) => void k.store.set('session', '{}') });
    expect(kit.request.calls).toEqual([]);
    expect(kit.loadings.openCount).toBe(0);
    expect(el.querySelector('ion-tab-button')).toBeNull();
    expect(await kit.navigation.pop()).toBe(true);
  });

  // Errors while loading go to a toast, unlike those of a questionnaire send, which use an alert.
  // Without data there is no detail to build tabs from, whatever message the answer carries.
  it.each([
    [
      'a failure shows its message in a toast',
      (k: PageKit) => k.request.fail('POST', DETAIL, 'Tiempo de espera agotado', 1),
      ['Tiempo de espera agotado'],
    ],
    [
      'an answer without data shows nothing',
      (k: PageKit) => k.request.on('POST', DETAIL, { code: 404, message: 'No existe' }, 1),
      [],
    ],
  ])('shows no tab when %s', async (_name, spoil, toasts) => {
    const { kit, el } = await openDetail({ prepare: spoil });
    expect(kit.toasts.shown).toEqual(toasts);
    expect(el.querySelector('ion-tab-button')).toBeNull();
    expect(kit.loadings.openCount).toBe(0);
  });

  // tabKinds still gives the communication tab when the questionnaire is null, so its entry steps
  // run; updateState then returns at the missing comunicado, before a send or its overlay begins.
  it('sends no read mark and shows no overlay for a detail without its communication', async () => {
    const { kit, el } = await openDetail({
      prepare: (k) => k.request.on('POST', DETAIL, { data: { cuestionario: null } }),
    });
    // Past the 2000 ms delay, so a mark that had been started would show up.
    await vi.advanceTimersByTimeAsync(2500);
    expect(readMark(kit)).toEqual([]);
    expect(kit.loadings.shown).toEqual(['Obteniendo comunicados']);
    expect(el.querySelectorAll('ion-tab-button')).toHaveLength(1);
  });
});
