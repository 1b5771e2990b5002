/*
 * Drives the assignments calendar through a page kit whose requests, alerts, toasts and loadings
 * are recorded, with the date held at Wednesday 15 January 2020. `openCalendar` registers answers
 * before the page opens, because entering the page already sends the first load; tests then look
 * at the queries sent and at what the page shows. The rescheduling tests add a fake day picker and
 * play the user's steps in the dialog. Expected lists often start at `slice(1)`, which drops the
 * opening month's load or the dialog itself.
 */
import { DatePicker } from '@platform/date-picker';
import { FakeDatePicker } from '@platform/date-picker.fake';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText } from '@testing';
import { AsignacionPage, MISSING_FIELDS, NOT_SENT, PAST_VISIT } from './asignacion';

/**
 * Matches the list path with whatever query follows, so one registered answer serves the month and
 * week ranges alike.
 */
const LIST = /^\/visitas\/asignaciones_visitas\?/;
const RESCHEDULE = '/visitas/asignacion_visita';

/**
 * One assignment as the list answer holds it; `id` doubles as the branch office's id, which these
 * tests do not tell apart.
 */
const assignment = (id: number, fecha: string, nombre: string, codigo = 'sin_visitar') => ({
  id,
  fecha,
  sucursal: { id, nombre },
  estado_checkin: { codigo },
});
/**
 * A successful answer whose arguments become the list: `answer()` is an empty month, not an answer
 * without a list.
 */
const answer = (...data: unknown[]) => ({ code: 200, data });

type Kit = ReturnType<typeof setUpPageKit>;

/**
 * `actualModule` is set before opening because the page copies it into a field when it is made.
 * The second flush lets work started by the first rendering of the calendar settle before a test
 * looks.
 */
async function openCalendar(prepare?: (kit: Kit) => void, providers: Parameters<typeof setUpPageKit>[0] = []) {
  const kit = setUpPageKit(providers);
  UtilProvider.actualModule = 'Visita tienda';
  prepare?.(kit);
  const opened = await kit.open(AsignacionPage, {}, { below: 'VisitaPage' });
  await flush();
  opened.fixture.detectChanges();
  await flush();
  return { kit, ...opened };
}

/**
 * Leaves the query alone, in order of sending, e.g. "?desde=2020-1-1&hasta=2020-1-31"; month and
 * day carry no leading zero.
 */
const paths = (kit: Kit) => kit.request.made('GET').map((c) => c.path.replace('/visitas/asignaciones_visitas', ''));

// Only `Date` is faked: real timers keep running, so `vi.waitFor` can still poll. Month 0 is
// January.
beforeEach(() => vi.useFakeTimers({ now: new Date(2020, 0, 15, 10, 30), toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('AsignacionPage', () => {
  // The code comes as the text '200' and must still count as success. Assignment 4 has no branch
  // office and no state, so it is dropped from `eventSource`.
  it("opens on the month of today, lists the selected day's visits in their colours and skips what it cannot show", async () => {
    const { kit, page, fixture } = await openCalendar((k) =>
      k.request.on('GET', LIST, {
        code: '200',
        data: [
          assignment(1, '2020-01-15 09:00:00', 'Providencia', 'visitada'),
          assignment(2, '2020-01-15', 'Ñuñoa', 'incompleta'),
          assignment(3, '2020-01-15 18:00:00', 'Maipú', 'cancelada'),
          { id: 4, fecha: '2020-01-15' },
          assignment(5, '2020-01-20', 'Macul'),
        ],
      }),
    );
    expect(paths(kit)).toEqual(['?desde=2020-1-1&hasta=2020-1-31']);
    expect(kit.request.calls[0].newApi).toBe(true);
    expect(kit.loadings.shown).toEqual(['Obteniendo Infomación']);
    expect(kit.menu.last).toBe(false);
    expect(page.viewTitle).toBe('Enero 2020');
    expect(page.eventSource.map((e) => e.id)).toEqual([1, 2, 3, 5]);
    // Of the four events kept, 5 lies on another day and the cancelled 3 gets no row, which leaves
    // two rows for the 15th.
    const items = [...fixture.nativeElement.querySelectorAll('.day-visits .visit')] as HTMLElement[];
    // The colour is read from the reflected binding when there is one, otherwise from the
    // `ion-color-…` class.
    expect(
      items.map((i) => [shownText(i), i.getAttribute('ng-reflect-color') ?? i.className.match(/ion-color-(\w+)/)?.[1]]),
    ).toEqual([
      ['Providencia', 'primary'],
      ['Ñuñoa', 'energized'],
    ]);
    expect(fixture.nativeElement.querySelector('.no-visits')).toBeNull();
  });

  // The page opens on 15 January 2020. The third case guards the year: January 2021 has the same
  // month number and must load all the same.
  it.each([
    ['a day of the same month only moves the selection', new Date(2020, 0, 20), []],
    ['another month of the same year loads it', new Date(2020, 2, 3), ['?desde=2020-3-1&hasta=2020-3-31']],
    ['the same month of another year loads it', new Date(2021, 0, 10), ['?desde=2021-1-1&hasta=2021-1-31']],
  ])('%s', async (_name, day, loads) => {
    const { kit, page } = await openCalendar((k) => k.request.on('GET', LIST, answer()));
    page.onTimeSelected({ selectedTime: day, events: [] });
    await flush();
    expect(paths(kit).slice(1)).toEqual(loads);
    expect(page.selectedDay).toEqual(day);
  });

  // Entering in month mode leaves `firstLoad` set, so the first `loadNextWeek` just clears it and
  // sends nothing; the title stays at 13 to 19 January.
  it("moves by week: the pager's opening report is ignored, then each swipe moves seven days", async () => {
    const { kit, page } = await openCalendar((k) =>
      k.request.on('GET', LIST, answer(assignment(1, '2020-01-14 12:00:00', 'Providencia'))),
    );
    await page.changeMode('week');
    expect(page.viewTitle).toBe('Semana del 13-1-2020 a 19-1-2020');
    // Weeks run from Monday, so the visit of Tuesday the 14th falls at index 1.
    expect(page.weekdays.map((d) => d.visits.length)).toEqual([0, 1, 0, 0, 0, 0, 0]);
    page.loadNextWeek();
    await flush();
    expect(page.viewTitle).toBe('Semana del 13-1-2020 a 19-1-2020');
    page.loadNextWeek();
    await flush();
    expect(page.viewTitle).toBe('Semana del 20-1-2020 a 26-1-2020');
    // Two swipes back without waiting in between: the selected day goes from the 22nd to the 15th
    // and on to the 8th, and both loads are sent although the second replaces the first.
    page.loadPrevWeek();
    page.loadPrevWeek();
    await flush();
    expect(page.viewTitle).toBe('Semana del 6-1-2020 a 12-1-2020');
    expect(paths(kit).slice(1)).toEqual([
      '?desde=2020-1-13&hasta=2020-1-19',
      '?desde=2020-1-20&hasta=2020-1-26',
      '?desde=2020-1-13&hasta=2020-1-19',
      '?desde=2020-1-6&hasta=2020-1-12',
    ]);
    // Back to the month: that of the day the weeks moved to.
    await page.changeMode('month');
    // The selected day is now 8 January, hence January again.
    expect(paths(kit).at(-1)).toBe('?desde=2020-1-1&hasta=2020-1-31');
  });

  // Both answers are held so that the older request, the month's, is answered last. Its assignment
  // 1 must not replace the week's assignment 2.
  it('shows the latest range whatever order the answers come in', async () => {
    const { kit, page } = await openCalendar((k) => k.request.on('GET', LIST, answer()));
    const month = kit.request.hold('GET', LIST);
    void page.changeMode('month');
    await flush();
    const week = kit.request.hold('GET', LIST);
    void page.changeMode('week');
    await flush();
    week.resolve(answer(assignment(2, '2020-01-16 10:00:00', 'Ñuñoa')));
    await flush();
    month.resolve(answer(assignment(1, '2020-01-03 10:00:00', 'Providencia')));
    await flush();
    expect(page.eventSource.map((e) => e.id)).toEqual([2]);
    // Index 3 is Thursday, the 16th.
    expect(page.weekdays[3].visits.map((e) => e.title)).toEqual(['Ñuñoa']);
    // The overtaken load must close its loading too, or the screen would stay covered.
    expect(kit.loadings.openCount).toBe(0);
  });

  // The last column is the toasts expected: a refusal or failure shows its text when it has one,
  // while a failure without text and an answer whose `data` is no list stay silent.
  it.each([
    [
      'a code other than 200',
      (k: Kit) => k.request.on('GET', LIST, { code: 500, message: 'Error interno' }),
      ['Error interno'],
    ],
    ['a failure with its text', (k: Kit) => k.request.fail('GET', LIST, 'Tiempo agotado'), ['Tiempo agotado']],
    ['a failure without text', (k: Kit) => k.request.fail('GET', LIST), []],
    ['an answer without a list', (k: Kit) => k.request.on('GET', LIST, { code: 200, data: {} }), []],
  ])('%s leaves no assignment shown', async (_name, fail, toasts) => {
    const { kit, page, fixture } = await openCalendar(fail);
    expect(page.eventSource).toEqual([]);
    expect(kit.toasts.shown).toEqual(toasts);
    expect(shownText(fixture.nativeElement.querySelector('.no-visits'))).toBe('No hay visitas para este día');
  });

  describe('rescheduling', () => {
    // The name holds markup on purpose, to see how the dialog's header carries it.
    const today = assignment(7, '2020-01-15 08:00:00', 'Providencia <b>Norte</b>');
    type Input = {
      name: string;
      attributes: { onclick: (e: { target: EventTarget }) => void } & Record<string, unknown>;
    };

    // Opens the page with visit 7 of today and visit 8 of yesterday evening, the latter being too
    // old to move.
    async function selectToday(prepare: (kit: Kit) => void = () => undefined) {
      const picker = new FakeDatePicker();
      const opened = await openCalendar(
        (k) => {
          k.request.on('GET', LIST, answer(today, assignment(8, '2020-01-14 20:00:00', 'Ñuñoa')));
          prepare(k);
        },
        [{ provide: DatePicker, useValue: picker }],
      );
      const event = opened.page.eventSource.find((e) => e.id === 7)!;
      /**
       * Opens the dialog; the user taps the date field and picks `day` there ('' : the picker is
       * dismissed; null: the field is never tapped), types the reason and taps `button`. `next` is
       * the button tapped on the alert that follows.
       */
      const reschedule = async (day: string | null, motivo: string, button = 'Reagendar', next?: string) => {
        // Not awaited here: the promise settles only after the dialog closes, so the test waits
        // for the dialog to open and acts on it first.
        const done = opened.page.onEventSelected(event);
        await vi.waitFor(() => expect(opened.kit.alerts.openCount).toBe(1));
        // A real input element, since the page writes the picked day only into an
        // `HTMLInputElement`.
        const field = document.createElement('input');
        if (day !== null) {
          picker.day = day || null;
          (opened.kit.alerts.shown[0].inputs as Input[])[0].attributes.onclick({ target: field });
          await flush();
        }
        // Arranged before the tap, because the following alert opens while `done` is still being
        // awaited.
        if (next) opened.kit.alerts.willTap(next);
        // The dialog hands over the field's displayed text as `fecha`, but the page sends the day
        // it kept from the picker.
        await opened.kit.alerts.tap(button, { fecha: field.value, motivo });
        await done;
        await flush();
        return field;
      };
      return { ...opened, picker, reschedule };
    }

    it('takes the new day from the day picker, shown day first, and sends it with the reason; only "OK" reloads', async () => {
      const { kit, picker, reschedule } = await selectToday((k) =>
        k.request.on('POST', RESCHEDULE, { code: 200, message: 'Visita reagendada' }),
      );
      // A reason of two spaces is enough: just the empty text counts as missing, and the spaces
      // are sent untrimmed.
      const field = await reschedule('2020-01-20', '  ', 'Reagendar', 'OK');
      const dialog = kit.alerts.shown[0];
      expect(dialog.header).toBe('Cambio de Horario para visita a Providencia <b>Norte</b>');
      expect(dialog.buttons).toEqual(['Cancelar', 'Reagendar']);
      expect((dialog.inputs as Input[]).map((i) => i.name)).toEqual(['fecha', 'motivo']);
      // No keyboard for the date: the picker alone sets it, from today.
      expect((dialog.inputs as Input[])[0].attributes).toMatchObject({ readonly: true, inputmode: 'none' });
      // The picker starts at today, as no day was picked before.
      expect(picker.calls).toEqual([{ value: '2020-01-15' }]);
      expect(field.value).toBe('20/01/2020');
      expect(kit.request.made('POST').map((c) => c.body)).toEqual([
        { asignacion_id: 7, fecha: '2020-01-20', comentario: '  ' },
      ]);
      expect(kit.loadings.shown).toContain('Actualizando Información');
      expect(kit.alerts.texts().slice(1)).toEqual(['Atención: Visita reagendada']);
      // The opening load and the reload that follows "OK".
      expect(kit.request.made('GET')).toHaveLength(2);
    });

    // The last two columns are the alerts after the dialog and the number of POSTs. Missing fields
    // stop before sending. The refused date, 10 January, is before today yet is still sent: the
    // page leaves judging the new day to the server and shows its message with the markup escaped.
    it.each([
      ['an empty reason', '2020-01-20', '', 'Reagendar', undefined, [`Atención: ${MISSING_FIELDS}`], 0],
      ['no date', null, 'Feriado', 'Reagendar', undefined, [`Atención: ${MISSING_FIELDS}`], 0],
      ['a dismissed day picker', '', 'Feriado', 'Reagendar', undefined, [`Atención: ${MISSING_FIELDS}`], 0],
      ['"Cancelar"', '2020-01-20', 'Feriado', 'Cancelar', undefined, [], 0],
      [
        'a refusal',
        '2020-01-10',
        'Antes',
        'Reagendar',
        { code: 400, message: 'Fecha <i>inválida</i>' },
        ['Atención: Atención 400. Fecha &lt;i&gt;inválida&lt;/i&gt;'],
        1,
      ],
      ['a failed send', '2020-01-20', 'Feriado', 'Reagendar', 'fail', [`Atención: ${NOT_SENT}`], 1],
    ] as const)('%s: the calendar stays as it was', async (_name, day, motivo, button, reply, alerts, posts) => {
      const { kit, page, reschedule } = await selectToday((k) => {
        // With no reply given, no POST answer is registered, as those cases must not send.
        if (reply === 'fail') k.request.fail('POST', RESCHEDULE, 'Tiempo agotado');
        else if (reply) k.request.on('POST', RESCHEDULE, reply);
      });
      await reschedule(day, motivo, button);
      expect(kit.alerts.texts().slice(1)).toEqual(alerts);
      expect(kit.request.made('POST')).toHaveLength(posts);
      // Just the opening load: none of these outcomes reloads the list.
      expect(kit.request.made('GET')).toHaveLength(1);
      expect(page.eventSource).toHaveLength(2);
      expect(kit.loadings.openCount).toBe(0);
    });

    // Visit 8 is dated the 14th, so a toast answers the tap and no dialog is made.
    it('a visit of a day gone by is not offered', async () => {
      const { kit, page } = await selectToday(() => undefined);
      await page.onEventSelected(page.eventSource.find((e) => e.id === 8)!);
      expect(kit.toasts.shown).toEqual([PAST_VISIT]);
      expect(kit.alerts.shown).toEqual([]);
    });
  });
});
