/*
 * Exercises WeekPage through its rendered text, the requests it makes, its alerts and its
 * navigation, with the page kit answering in place of the back-end. openWeek signs a user in,
 * registers the week's GET answer and opens the page above RelojControlPage, so that a pop has a
 * page to return to. The decision tests then register the POST answer and queue the alert taps
 * before the page needs them, because a decision method waits for both before it ends. The cases
 * run from loading, through accepted and refused decisions, to lost answers and overlapping taps.
 */
import { deferred, flush, setUpPageKit, shownWords } from '../../../../testing';
import { markUnconfirmed } from '../../../../domain/answers';
import { APPROVED_HELD, DECISION_UNCONFIRMED, REASON_TITLE, REJECTED_HELD, SEND_FAILED, WeekPage } from './week';

/**
 * The week crosses a month end, so the state lookup has to settle on one month: the lost-answer
 * cases expect February, mes=2.
 */
const DAYS = ['2026-02-23', '2026-02-28', '2026-03-01'];
const DECIDE = '/relojcontrol/semana/procesar';
/**
 * The totals mix numbers with the text '1', and hora_salida is null. Both must render: the null
 * leaves nothing after "Salida" in the expected day text.
 */
const detail = {
  code: 200,
  data: {
    desde: '23-02-2026',
    hasta: '01-03-2026',
    horas_trabajadas: 41,
    horas_extras: '1',
    horas_atrasadas: 0.5,
    registros: [{ dia_nombre: 'Lunes', fecha_entrada: '2026-02-23', hora_entrada: '2026-02-23T20:05:00', hora_salida: null, horas_trabajadas: 8 }],
  },
};

/**
 * The GET answer is registered before the page opens because ngOnInit requests the week at once.
 * flush lets that answer settle and detectChanges draws it, so a test can read el straight away.
 */
async function openWeek(params: Record<string, unknown> = { days: DAYS, state: 'espera' }) {
  const kit = setUpPageKit();
  await kit.signIn({ sessionid: 's1', usuario: { id: 7 } });
  kit.request.on('GET', /^\/relojcontrol\/semana\?/, detail);
  const opened = await kit.open(WeekPage, params, { below: 'RelojControlPage' });
  await flush();
  opened.fixture.detectChanges();
  return { kit, ...opened, el: opened.fixture.nativeElement as HTMLElement };
}

describe('WeekPage', () => {
  it('asks for the week by its days and shows its period, totals and days', async () => {
    const { kit, el } = await openWeek();
    // The days travel in one dias parameter, joined by commas. The second value is the flag the
    // page passes as the last argument of the request.
    expect(kit.request.made('GET').map((c) => [c.path, c.newApi])).toEqual([['/relojcontrol/semana?dias=2026-02-23,2026-02-28,2026-03-01', true]]);
    expect(shownWords(el.querySelector('.heading')!)).toBe('Semana del 23-02-2026 al 01-03-2026');
    expect(shownWords(el.querySelector('.totals')!)).toBe('41 Hrs. Trabajadas 1 Hrs. Extras 0.5 Hrs. Atrasadas');
    expect(shownWords(el.querySelector('.day')!)).toBe('Lunes 23 Entrada 20:05 Salida Total 8 horas');
  });

  // undefined stands for an opener that passed no state: the page keeps its initial one and still
  // offers both buttons.
  it.each([
    ['espera', true],
    ['en_curso', true],
    [undefined, true],
    ['aprobada', false],
    ['rechazada', false],
  ])('in state %s the decision buttons show: %s', async (state, shown) => {
    const { el } = await openWeek({ days: DAYS, state });
    expect(el.querySelectorAll('.decision ion-button').length).toBe(shown ? 2 : 0);
  });

  // Without days ngOnInit skips the reminder and the load, hence no request and no loading. The
  // decision methods still work and send weekDays with its initial value.
  it('opened without days asks for nothing and sends the empty text as the week', async () => {
    const { kit, page } = await openWeek({});
    expect(kit.request.calls).toEqual([]);
    expect(kit.loadings.shown).toEqual([]);
    // A code other than 200 ends in an alert the page does not wait for, so no tap has to be
    // queued here.
    kit.request.on('POST', DECIDE, { code: 409, message: 'Semana no encontrada' });
    await page.aceptWeek();
    expect(kit.request.made('POST')[0].body).toEqual({ dias: '', estado: 1, comentario: '' });
  });

  describe('decisions', () => {
    it('an approval sends the week as received, shows the answer data and goes back', async () => {
      const { kit, page } = await openWeek();
      // The code arrives as text and still counts as 200. The tags in data come out escaped in the
      // alert, because the page builds the message with markup.
      kit.request.on('POST', DECIDE, { code: '200', message: 'ok', data: 'Semana aprobada <b>ya</b>' });
      kit.alerts.willTap('OK');
      await page.aceptWeek();
      await flush();
      expect(kit.request.made('POST').map((c) => [c.body, c.newApi])).toEqual([[{ dias: DAYS, estado: 1, comentario: '' }, true]]);
      expect(kit.alerts.shown.map((a) => [a.header, a.message, a.buttons])).toEqual([['Atención', 'Semana aprobada &lt;b&gt;ya&lt;/b&gt;', ['OK']]]);
      expect(kit.nav.calls.at(-1)).toBe('pop');
    });

    // An empty field is still an answer and is sent as it is, unlike a cancelled prompt, which
    // yields undefined and sends nothing.
    it.each([
      ['the typed reason', 'Faltan horas del jueves', 'Faltan horas del jueves'],
      ['an empty field', '', ''],
    ])('a rejection sends %s and shows the answer message', async (_name, typed, sent) => {
      const { kit, page } = await openWeek();
      kit.request.on('POST', DECIDE, { code: 200, message: 'Semana rechazada', data: 'x' });
      // The taps are queued in the order the alerts appear: the reason prompt first, then the
      // confirmation.
      kit.alerts.willTapWith('Comentar', { comentario: typed }).willTap('OK');
      await page.rejectWeek();
      await flush();
      expect(kit.alerts.shown[0]).toMatchObject({ header: REASON_TITLE, buttons: ['Cancelar', 'Comentar'] });
      expect(kit.request.made('POST')[0].body).toEqual({ dias: DAYS, comentario: sent, estado: 0 });
      // A rejection shows the answer's message where an approval shows its data, so the 'x' in
      // data must not turn up here.
      expect(kit.alerts.texts()[1]).toBe('Atención: Semana rechazada');
      expect(kit.nav.calls.at(-1)).toBe('pop');
    });

    it('"Cancelar" sends nothing', async () => {
      const { kit, page } = await openWeek();
      kit.alerts.willTap('Cancelar');
      await page.rejectWeek();
      expect(kit.request.made('POST')).toEqual([]);
    });

    // A refusal quotes the code and message of the answer. A rejected request shows the fixed
    // SEND_FAILED text, not its own 'Tiempo agotado', and must also cope with an error that is
    // undefined.
    it.each([
      ['another code', () => ({ code: 409, message: 'La semana ya fue procesada' }), 'Atención: Atención 409. La semana ya fue procesada'],
      ['a failed request', () => Promise.reject({ message: 'Tiempo agotado' }), `Atención: ${SEND_FAILED}`],
      ['no session', () => Promise.reject(undefined), `Atención: ${SEND_FAILED}`],
    ])('a decision answered with %s says so and stays', async (_name, answer, alert) => {
      const { kit, page } = await openWeek();
      kit.request.on('POST', DECIDE, answer);
      await page.aceptWeek();
      expect(kit.alerts.texts()).toEqual([alert]);
      expect(kit.nav.calls.at(-1)).not.toBe('pop');
    });

    describe('whose answer never came', () => {
      // markUnconfirmed is what separates this from the plain failed request above: the page must
      // ask the back-end what it holds before it says anything.
      const lost = () => Promise.reject(markUnconfirmed({ message: 'Tiempo agotado' }));
      // Another week, already approved, comes first in the list. A lookup that took the first
      // entry instead of matching the days would report 'aprobada' in the rejection and the
      // waiting cases too.
      const summary = (codigo: string) => ({ code: 200, data: { semanas: [{ dias: ['2026-02-16'], estado_semana: { codigo: 'aprobada' } }, { dias: DAYS, estado_semana: { codigo } }] } });

      // Three outcomes are covered: the back-end holds the decision, so the page leaves; it holds
      // another state, so sending failed; or it cannot tell, because the week is not listed or the
      // summary fails, so the user is told to check.
      it.each([
        ['an approval the back-end holds', 'approve', summary('aprobada'), `Atención: ${APPROVED_HELD}`, true],
        ['a rejection the back-end holds', 'reject', summary('rechazada'), `Atención: ${REJECTED_HELD}`, true],
        ['an approval of a week still waiting', 'approve', summary('espera'), `Atención: ${SEND_FAILED}`, false],
        ['an approval of a week the summary does not list', 'approve', { code: 200, data: { semanas: [] } }, `Atención: ${DECISION_UNCONFIRMED}`, false],
        ['an approval while the summary cannot be read', 'approve', () => Promise.reject({ message: 'x' }), `Atención: ${DECISION_UNCONFIRMED}`, false],
      ])('%s', async (_name, decision, held, shown, left) => {
        const { kit, page } = await openWeek();
        kit.request.on('POST', DECIDE, lost);
        kit.request.on('GET', '/relojcontrol/mes?ano=2026&mes=2', held);
        if (decision === 'reject') kit.alerts.willTapWith('Comentar', { comentario: 'Faltan horas' });
        kit.alerts.willTap(left ? 'OK' : 'Aceptar');
        await (decision === 'approve' ? page.aceptWeek() : page.rejectWeek());
        await flush();
        expect(kit.alerts.texts().at(-1)).toBe(shown);
        // The lookup replaces a second attempt: a lost answer must not cause the decision to be
        // posted again.
        expect(kit.request.made('POST')).toHaveLength(1);
        expect(kit.nav.calls.at(-1) === 'pop').toBe(left);
      });
    });

    it('sends one decision at a time', async () => {
      const { kit, page } = await openWeek();
      // The POST stays unanswered until held.resolve, so both later calls happen while the
      // approval is still out.
      const held = kit.request.hold('POST', DECIDE);
      const first = page.aceptWeek();
      await page.aceptWeek();
      await page.rejectWeek();
      await flush();
      // Not even the reason prompt opened: rejectWeek returns before asking while a decision is
      // being sent.
      expect(kit.alerts.shown).toEqual([]);
      expect(kit.request.made('POST')).toHaveLength(1);
      held.resolve({ code: 500, message: 'x' });
      await first;
    });

    // Here the prompt is already open when the approval starts, so the check at the top of
    // rejectWeek has passed. The shared slot has to stop the rejection when it reaches the send.
    it('a "Comentar" while an approval runs sends nothing more', async () => {
      const { kit, page } = await openWeek();
      const prompt = deferred<void>();
      kit.alerts.willTapWith('Comentar', { comentario: 'tarde' });
      const rejecting = page.rejectWeek().then(() => prompt.resolve());
      const held = kit.request.hold('POST', DECIDE);
      const approving = page.aceptWeek();
      // Waits until the rejection has run to its end while the approval is still held. Resolving
      // the POST earlier would free the slot and test nothing.
      await prompt.promise;
      held.resolve({ code: 500, message: 'x' });
      await Promise.all([rejecting, approving]);
      expect(kit.request.made('POST').map((c) => (c.body as { estado: number }).estado)).toEqual([1]);
      expect(kit.alerts.shown[0].header).toBe(REASON_TITLE);
    });
  });

  it('a refused or failed week load shows its message and keeps the buttons', async () => {
    const kit = setUpPageKit();
    await kit.signIn({ sessionid: 's1', usuario: { id: 7 } });
    kit.request.on('GET', /^\/relojcontrol\/semana\?/, { code: 500, message: 'Sin registros' });
    // The week is a plain text here instead of a list, and no state is passed, which is why the
    // buttons are still expected after the failed load.
    const { fixture } = await kit.open(WeekPage, { days: 'w1' }, { below: 'RelojControlPage' });
    await flush();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(kit.toasts.shown).toEqual(['Sin registros']);
    expect(kit.loadings.openCount).toBe(0);
    expect(el.querySelectorAll('.decision ion-button')).toHaveLength(2);
    expect(el.querySelectorAll('.day')).toHaveLength(0);
  });
});
