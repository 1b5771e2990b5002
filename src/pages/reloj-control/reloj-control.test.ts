/*
 * Tests the month summary of the time clock through its requests, drawn text and navigation. Each
 * opening signs in, registers answers for the summary and the month list, and lets the load finish
 * before anything is checked. The page asks for the summary first and for the month list only once
 * that succeeds, so counting month-list requests shows whether the first step was accepted. Later
 * visits repeat the load on the same page instance, which is how kept figures and late answers are
 * tested.
 */
import { flush, setUpPageKit, shownText, shownWords } from '@testing';
import { RelojControlPage } from './reloj-control';

const SUMMARY = '/relojcontrol/mes';
const MONTHS = '/relojcontrol/meses';

/**
 * dias is untyped because the page hands it on without reading it: some weeks carry a pair of
 * dates, others plain text. Figures mix numbers and text as well.
 */
const week = (codigo: string | undefined, nombre: string, dias: unknown) => ({
  dias,
  estado_semana: codigo === undefined ? undefined : { codigo, nombre },
  horas_trabajadas: 40,
  horas_extras: '2.5',
  horas_atrasadas: 0,
});

/**
 * A function, so every test gets its own copy to answer with or to spread into a variant.
 */
const summary = () => ({
  code: 200,
  message: 'ok',
  data: {
    mes: 'Febrero 2026',
    horas_trabajadas: 160,
    horas_extras: '4',
    horas_atrasadas: 1.5,
    dias_trabajados: 20,
    semanas: [
      week('aprobada', 'Aprobada', ['2026-01-26', '2026-02-01']),
      week('rechazada', 'Rechazada', ['2026-02-02', '2026-02-08']),
      week('espera', 'En espera', 'w3'),
      week('en_curso', 'En curso', 'w4'),
    ],
  },
});
/**
 * The code is text here and a number in the summary; both have to count as success.
 */
const months = {
  code: '200',
  data: [
    { mes: 1, nombre: 'Enero', ano: 2026 },
    { mes: 2, nombre: 'Febrero', ano: 2026 },
  ],
};

async function openSummary(setUp?: (kit: ReturnType<typeof setUpPageKit>) => void) {
  const kit = setUpPageKit();
  await kit.signIn({ sessionid: 's1', usuario: { id: 7 } });
  // The pattern demands the question mark, so it matches the summary with its query and not the
  // longer path of the month list.
  kit.request.on('GET', /^\/relojcontrol\/mes\?/, summary()).on('GET', MONTHS, months);
  // Runs after the default answers are registered and before the page opens, so a test can replace
  // one of them for the very first load.
  setUp?.(kit);
  const opened = await kit.open(RelojControlPage, {}, { below: 'DashboardPage' });
  // The answers arrive asynchronously: flush lets them settle, and the detectChanges after it
  // draws them.
  await flush();
  opened.fixture.detectChanges();
  return { kit, ...opened, el: opened.fixture.nativeElement as HTMLElement };
}

// Undoes the fixed clock even when the test that set it fails.
afterEach(() => vi.useRealTimers());

describe('RelojControlPage', () => {
  // With a page beneath there is a way back and the menu is off; as the root page the menu is the
  // way out and stays on.
  it.each([
    ['over another page', 'DashboardPage', false],
    ['as the root, with no way back', undefined, true],
  ] as const)('opened %s leaves the side menu %s', async (_name, below, menuOn) => {
    const kit = setUpPageKit();
    await kit.signIn({ sessionid: 's1', usuario: { id: 7 } });
    kit.request.on('GET', /^\/relojcontrol\/mes\?/, summary()).on('GET', MONTHS, months);
    await kit.open(RelojControlPage, {}, below ? { below } : {});
    await flush();
    expect(kit.menu.last).toBe(menuOn);
  });

  // Date counts months from 0, the query from 1: new Date(2026, 2, 31) is 31 March and has to ask
  // for mes=2. Month ends are chosen because going back a month while keeping day 31 would land on
  // 3 March, and 1 January has to change the year as well.
  it.each([
    ['31 March 2026', new Date(2026, 2, 31, 18), '?ano=2026&mes=2', { anio: 2026, mes: 2 }],
    ['1 January 2027', new Date(2027, 0, 1, 0, 1), '?ano=2026&mes=12', { anio: 2026, mes: 12 }],
    ['29 February 2028', new Date(2028, 1, 29, 12), '?ano=2028&mes=1', { anio: 2028, mes: 1 }],
  ])('on %s it shows the month before and its detail follows', async (_name, now, query, params) => {
    // Only Date is faked, so real timers go on running and flush can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const { kit, page } = await openSummary();
    // The order is part of the check: the summary goes first, then the month list.
    expect(kit.request.made('GET').map((c) => [c.path, c.newApi])).toEqual([
      [SUMMARY + query, true],
      [MONTHS, true],
    ]);
    expect(kit.menu.last).toBe(false);
    // One overlay text for two requests: the month list loads without an overlay of its own.
    expect(kit.loadings.shown).toEqual(['Obteniendo Infomación']);
    expect(kit.loadings.openCount).toBe(0);
    page.redirectToDetails();
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push DetailsMonthPage');
    // The detail takes the year as anio, while the summary's query spells it ano.
    expect(kit.nav.topParams()).toEqual(params);
  });

  it('shows the totals, the weeks by position with their state colours, and the month choices', async () => {
    const { el } = await openSummary();
    expect(shownText(el.querySelector('.heading'))).toBe('Febrero 2026');
    expect(shownWords(el.querySelector('.totals')!)).toBe(
      '160 Hrs. Trabajadas 4 Hrs. Extras 1.5 Hrs. Atrasadas 20 Dias Trabajados',
    );
    // Labels count positions in the list, since the answer's weeks carry no number of their own.
    expect([...el.querySelectorAll('.week-label')].map(shownText)).toEqual([
      'Semana 1',
      'Semana 2',
      'Semana 3',
      'Semana 4',
    ]);
    // Reads the text from nombre and the colour that goes with codigo, one row for each of the
    // four states in the sample.
    const badges = [...el.querySelectorAll<HTMLElement>('.badge')];
    expect(badges.map((b) => [shownText(b), b.style.backgroundColor])).toEqual([
      ['Aprobada', 'rgb(70, 137, 102)'],
      ['Rechazada', 'rgb(245, 61, 61)'],
      ['En espera', 'rgb(255, 172, 0)'],
      ['En curso', 'rgb(11, 102, 174)'],
    ]);
    // querySelector takes the first week. Its zero for late hours has to appear as 0 and not as a
    // blank.
    expect(shownWords(el.querySelector('.figures')!)).toBe('40 Horas Trabajadas 2.5 Horas Extras 0 Atrasos');
    expect([...el.querySelectorAll('ion-select-option')].map(shownText)).toEqual(['Enero 2026', 'Febrero 2026']);
    expect(el.querySelector('.empty')).toBeNull();
  });

  it('opens a week with its days as received and its state code', async () => {
    const { kit, el } = await openSummary();
    el.querySelectorAll<HTMLElement>('.week')[1].click();
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push WeekPage');
    // The state passed on is the code 'rechazada', not the displayed name 'Rechazada'.
    expect(kit.nav.topParams()).toEqual({ days: ['2026-02-02', '2026-02-08'], state: 'rechazada' });
  });

  // Counting calls of every kind before and after shows that the choice stays local.
  it('choosing a month keeps the choice and asks for nothing', async () => {
    const { kit, page } = await openSummary();
    const before = kit.request.calls.length;
    page.actualizarFiltro(1);
    expect(page.filtroMeses).toBe(1);
    expect(kit.request.calls).toHaveLength(before);
  });

  it('loads again on every return, keeping the month choice', async () => {
    const { kit, page } = await openSummary();
    page.actualizarFiltro(2);
    await kit.visitAndReturn('WeekPage');
    await flush();
    // Two is the opening plus one return. The question mark in the prefix keeps month-list
    // requests out of the count.
    expect(kit.request.made('GET', (p) => p.startsWith(SUMMARY + '?'))).toHaveLength(2);
    expect(kit.request.made('GET', MONTHS)).toHaveLength(2);
    expect(page.filtroMeses).toBe(2);
  });

  it('an empty month shows no weeks, says so, and still opens its detail', async () => {
    // Only the weeks are emptied; the month name and totals stay as in the full answer.
    const empty = { code: 200, data: { ...summary().data, semanas: [] } };
    const { kit, page, el } = await openSummary((k) => k.request.on('GET', /^\/relojcontrol\/mes\?/, empty));
    expect(el.querySelectorAll('.week')).toHaveLength(0);
    expect(shownText(el.querySelector('.empty'))).toBe('No hay semanas registradas en este mes.');
    page.redirectToDetails();
    await flush();
    expect(kit.nav.calls.at(-1)).toBe('push DetailsMonthPage');
  });

  describe('failures', () => {
    it.each([
      ['a refused summary', { code: 500, message: 'Error al obtener el resumen' }, ['Error al obtener el resumen']],
      ['a summary without data', { code: 200 }, []],
      ['an expired session', { code: 403, message: 'Acceso prohibido' }, ['Acceso prohibido']],
    ])('%s: no month list, the figures of the last load stay', async (_name, answer, toasts) => {
      const { kit, page } = await openSummary();
      // Replaced after a good first load, so the refusal meets figures that are already on screen.
      kit.request.on('GET', /^\/relojcontrol\/mes\?/, answer);
      await kit.visitAndReturn('WeekPage');
      await flush();
      // The one request is from the first load: a refused summary ends the second before the list
      // is asked for.
      expect(kit.request.made('GET', MONTHS)).toHaveLength(1);
      expect(kit.toasts.shown).toEqual(toasts);
      expect([page.month, page.weeks.length, page.workDays]).toEqual(['Febrero 2026', 4, 20]);
      expect(kit.loadings.openCount).toBe(0);
    });

    // Here the very first load fails, so there are no earlier figures and the week list stays
    // empty. A failure without a message raises no toast.
    it.each([
      ['with a message', 'Tiempo de espera agotado', ['Tiempo de espera agotado']],
      ['without one (no session)', undefined, []],
    ])('a failed summary request %s', async (_name, message, toasts) => {
      const { kit, page } = await openSummary((k) => k.request.fail('GET', /^\/relojcontrol\/mes\?/, message));
      expect(kit.toasts.shown).toEqual(toasts);
      expect(kit.loadings.openCount).toBe(0);
      expect(kit.request.made('GET', MONTHS)).toHaveLength(0);
      expect(page.weeks).toEqual([]);
    });

    it.each([
      [
        'refused',
        (k: ReturnType<typeof setUpPageKit>) => k.request.on('GET', MONTHS, { code: 404, message: 'Sin meses' }),
        ['Sin meses'],
      ],
      [
        'failed',
        (k: ReturnType<typeof setUpPageKit>) => k.request.fail('GET', MONTHS, 'Sin conexión'),
        ['Sin conexión'],
      ],
    ])('a %s month list keeps the choices there were', async (_name, spoil, toasts) => {
      const { kit, page } = await openSummary();
      spoil(kit);
      await kit.visitAndReturn('WeekPage');
      await flush();
      expect(kit.toasts.shown).toEqual(toasts);
      // The two choices come from the first load; neither a refusal nor a failed request clears
      // them.
      expect(page.months).toHaveLength(2);
    });
  });

  // Two returns start two month-list requests, and the answers arrive in reverse order. Marzo
  // belongs to the later request and must stay when Septiembre, from the earlier one, finally
  // comes in.
  it('a slow month list answering after a later one does not replace it', async () => {
    const { kit, page } = await openSummary();
    // Each hold is set just before a return, so the first visit waits on slow and the second on
    // fast.
    const slow = kit.request.hold('GET', MONTHS);
    await kit.visitAndReturn('WeekPage');
    const fast = kit.request.hold('GET', MONTHS);
    await kit.visitAndReturn('WeekPage');
    await flush();
    fast.resolve({ code: 200, data: [{ mes: 3, nombre: 'Marzo', ano: 2026 }] });
    await flush();
    slow.resolve({ code: 200, data: [{ mes: 9, nombre: 'Septiembre', ano: 2025 }] });
    await flush();
    expect(page.months.map((m) => m.nombre)).toEqual(['Marzo']);
  });
});
