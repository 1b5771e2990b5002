/*
 * Drives the branch office task page through a test kit that stands in for requests, navigation,
 * alerts and loadings, and checks the day helpers on their own first. Page tests start from
 * openList, which fixes the clock, registers the answer for the task route and only then opens the
 * page, because entering it already loads the list. Later steps register another answer and make
 * the page load again by refresher, by re-entry or by coming back from the form. The checks then
 * compare the rendered text with what the kit recorded.
 */
import { registerLocaleData } from '@angular/common';
import localeEsCl from '@angular/common/locales/es-CL';
import { TestBed } from '@angular/core/testing';
import { SendsInFlight } from '@app/sends-in-flight';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText } from '@testing';
import { TASKS_LOAD_FAILED, TasksBranchOfficePage } from './tasks-branch-office';
import { dayBand, isActive, isToday, stateText, todayText } from './task-days';

// Angular has only en-US built in, so the locale is registered once here, before any test formats
// a date for es-CL.
registerLocaleData(localeEsCl, 'es-CL');

/**
 * The extra fields are spread last and so win over the defaults, even with undefined: { inicio:
 * undefined } gives a task without a start.
 */
const task = (id: number | string, activo: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  nombre: `Tarea ${id}`,
  inicio: '2025-03-10 09:05:00',
  fin: '2025-03-10 18:30:00',
  estado_nombre: 'por realizar',
  activo,
  ...extra,
});

const answer = (tareas_diarias: unknown) => ({ status: true, code: 200, data: { tareas_diarias } });

/**
 * The middle day is the one the clock is set to. Its tasks mix number and string ids with activo
 * as 1, 0 and true, and the last day has no tareas key at all, unlike the first with its empty
 * list.
 */
const DAYS = [
  { fecha: '2025-03-09', tareas: [] },
  {
    fecha: '2025-03-10',
    tareas: [
      task(71, 1),
      task('72', 0, { inicio: undefined }),
      task(73, true, { nombre: '<img src=x onerror=alert(1)>' }),
    ],
  },
  { fecha: '2025-03-11' },
];

/** The task list as the menu sets it, on 10 March 2025 in the afternoon. */
async function openList(first: unknown = answer(DAYS)) {
  // Only Date is faked, so timers and promises the page waits on still run. This must come before
  // the page is opened, since the page reads its day once when it is made.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March.
  vi.setSystemTime(new Date(2025, 2, 10, 15, 0));
  // Registered right after faking the clock, so the real one comes back even when the test fails
  // halfway.
  onTestFinished(() => void vi.useRealTimers());
  const kit = setUpPageKit();
  // The page copies this into a readonly field when it is made; a value set after opening would
  // not reach the title.
  UtilProvider.actualModule = 'Tareas';
  kit.request.on('GET', '/tarea', first);
  const opened = await kit.open(TasksBranchOfficePage);
  opened.fixture.detectChanges();
  return { kit, ...opened, el: opened.fixture.nativeElement as HTMLElement };
}

/**
 * Text and colour are joined, as in "10 mar, 2025:primary", so one comparison covers the order,
 * the wording and the highlighted day.
 */
const bands = (el: HTMLElement) =>
  [...el.querySelectorAll('.day-band')].map(
    (b) => `${shownText(b)}:${b.classList.contains('ion-color-primary') ? 'primary' : 'default'}`,
  );

describe('task days', () => {
  // The today side has no leading zeros, as todayText writes it, while fecha may be padded,
  // unpadded or followed by a time. Day 15 must not pass for day 5, and a missing fecha is never
  // today.
  it.each([
    ['2018-12-05', '2018-12-5', true],
    ['2018-12-5', '2018-12-5', true],
    ['2018-12-05 00:00:00', '2018-12-5', true],
    ['2018-12-15', '2018-12-5', false],
    ['2018-11-05', '2018-12-5', false],
    ['', '2018-12-5', false],
    [undefined, '2018-12-5', false],
  ])('fecha %s against today %s is today: %s', (fecha, today, expected) => {
    expect(isToday(fecha, today)).toBe(expected);
  });

  it('takes today from the Santiago clock, not from UTC', () => {
    // 23:30 in Santiago is already the next day in UTC.
    expect(todayText(new Date('2025-03-10T02:30:00Z'))).toBe('2025-3-9');
    // An hour later it is 00:30 in Santiago, three hours behind UTC in March, so the day has
    // turned. Month and day come without padding, the form isToday is given.
    expect(todayText(new Date('2025-03-10T03:30:00Z'))).toBe('2025-3-10');
  });

  // 30 February gives an empty text; a plain JavaScript Date would roll it over to 2 March.
  it.each([
    ['2018-12-05', '5 dic, 2018'],
    ['2025-01-01', '1 ene, 2025'],
    ['2025-09-30 10:00:00', '30 sept, 2025'],
    ['2025-02-30', ''],
    [null, ''],
  ])('shows the day %s as "%s"', (fecha, text) => {
    expect(dayBand(fecha)).toBe(text);
  });

  // The string '0' needs its own row: it is truthy in JavaScript, so a bare truth test would open
  // that task.
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('activo %o opens the task: %s', (activo, open) => {
    expect(isActive(activo)).toBe(open);
  });

  // Since map also passes the index, a second parameter added to stateText would receive it here.
  it('writes each word of the status with a capital', () => {
    expect(['por realizar', 'realizada', 'En proceso', '', null].map(stateText)).toEqual([
      'Por Realizar',
      'Realizada',
      'En Proceso',
      '',
      '',
    ]);
  });
});

describe('TasksBranchOfficePage', () => {
  it('shows each day with its band, the sample entries and its tasks in the order received', async () => {
    const { kit, el, page } = await openList();
    expect(kit.menu.last).toBe(true);
    expect(kit.loadings.shown).toEqual(['Obteniendo detalles']);
    expect(kit.loadings.openCount).toBe(0);
    // A single GET also shows that the second load on entering is skipped when no send is in
    // flight.
    expect(kit.request.calls).toEqual([{ method: 'GET', path: '/tarea', newApi: false }]);
    expect(el.querySelector('.empty')).toBeNull();
    expect(shownText(el.querySelector('ion-title'))).toBe('Tareas');
    expect(bands(el)).toEqual(['9 mar, 2025:default', '10 mar, 2025:primary', '11 mar, 2025:default']);

    const days = [...el.querySelectorAll('.task-day')];
    // The two sample entries stand in each day, with or without tasks, and are not counted among
    // the .task rows below.
    expect(days.map((d) => d.querySelectorAll('.sample-task').length)).toEqual([2, 2, 2]);
    // A day sent without its list of tasks shows as a day without tasks.
    expect(days.map((d) => shownText(d.querySelector('.no-tasks')))).toEqual(['Día sin tareas', '', 'Día sin tareas']);
    const rows = [...days[1].querySelectorAll<HTMLElement>('.task')];
    expect(rows.map((r) => shownText(r.querySelector('.name')))).toEqual([
      'Tarea 71',
      'Tarea 72',
      '<img src=x onerror=alert(1)>',
    ]);
    // Without its start, task 72 keeps the "a" and the end: "Hora: a 18:30".
    expect(rows.map((r) => shownText(r.querySelector('.hours')))).toEqual([
      'Hora: 09:05 a 18:30',
      'Hora: a 18:30',
      'Hora: 09:05 a 18:30',
    ]);
    expect(shownText(rows[0].querySelector('.state'))).toBe('Estado: Por Realizar');
    // The name holding markup was shown as plain text above, so no image element may exist.
    expect(el.querySelector('img')).toBeNull();
    expect(rows.map((r) => [r.classList.contains('inactive'), shownText(r.querySelector('ion-badge'))])).toEqual([
      [false, ''],
      [true, 'Fuera de horario'],
      [false, ''],
    ]);

    // Only a task within its hours opens, with its id as it came.
    page.tapTask(DAYS[1].tareas![1]);
    rows[2].click();
    await flush();
    // Two taps, one push: the task with activo 0 was stopped in tapTask, and the click on the
    // third row went through.
    expect(kit.nav.calls).toEqual(['setRoot TasksBranchOfficePage', 'push DetallePage']);
    expect(kit.nav.topParams()).toEqual({ task_id: 73 });
  });

  it('reloads the whole list on coming back from the task form, and keeps the day of its making after midnight', async () => {
    const { kit, page, fixture, el } = await openList();
    kit.request.on(
      'GET',
      '/tarea',
      answer([
        { fecha: '2025-03-10', tareas: [task(71, 1, { estado_nombre: 'realizada' })] },
        { fecha: '2025-03-11', tareas: [] },
      ]),
    );
    // Half past midnight on the 11th, with the page still alive: its today field stays
    // "2025-3-10", which is why the 10th is still primary at the end.
    vi.setSystemTime(new Date(2025, 2, 11, 0, 30));
    page.navigateToTaskDetail(71);
    await flush();
    // Coming back runs ionViewWillEnter again, and that makes the second GET; opening the form
    // loads nothing by itself.
    await kit.navigation.pop();
    await flush();
    fixture.detectChanges();
    expect(kit.request.made('GET', '/tarea')).toHaveLength(2);
    expect(kit.loadings.shown).toEqual(['Obteniendo detalles', 'Obteniendo detalles']);
    expect(shownText(el.querySelector('.task .state'))).toBe('Estado: Realizada');
    expect(bands(el)).toEqual(['10 mar, 2025:primary', '11 mar, 2025:default']);
  });

  it('a task sent and left at once shows the state its send reaches once it lands', async () => {
    const { kit, page, fixture, el } = await openList();
    const inFlight = TestBed.inject(SendsInFlight);
    // The promise executor runs at once, so land is set before it is called; the "!" tells
    // TypeScript what it cannot see.
    let land!: () => void;
    inFlight.track('task', new Promise<void>((ok) => (land = ok)));
    // While the send travels the back-end still lists the task as it was.
    kit.request.on('GET', '/tarea', answer([{ fecha: '2025-03-10', tareas: [task(71, 1)] }]), 1);
    // The answer before this one is registered for a single use, so this one serves the load that
    // follows the landing.
    kit.request.on(
      'GET',
      '/tarea',
      answer([{ fecha: '2025-03-10', tareas: [task(71, 1, { estado_nombre: 'realizada' })] }]),
    );
    // Not awaited yet: the method ends only after the send has landed, so awaiting it before
    // land() would hang the test.
    const entering = page.ionViewWillEnter();
    await flush();
    fixture.detectChanges();
    expect(shownText(el.querySelector('.task .state'))).toBe('Estado: Por Realizar');
    land();
    await entering;
    fixture.detectChanges();
    expect(shownText(el.querySelector('.task .state'))).toBe('Estado: Realizada');
    expect(kit.loadings.openCount).toBe(0);
  });

  // The last column says whether an alert is due. An answer without data counts as a failed load,
  // while data without a usable list of days is just an empty list.
  it.each([
    ['a rejected request', null, true],
    ['no answer', undefined, true],
    ['an answer without data', { status: false, code: 500, message: 'Error' }, true],
    ['data without days', { status: true, data: {} }, false],
    ['days that are no list', { status: true, data: { tareas_diarias: 'x' } }, false],
    [
      'a failure code with days',
      { status: false, code: 400, data: { tareas_diarias: [{ fecha: '2025-03-10', tareas: [] }] } },
      false,
    ],
  ])('after a list was shown, %s', async (_case, second, alerts) => {
    const { kit, page, fixture, el } = await openList();
    // null marks the row whose request is rejected; undefined is passed on as the answer itself.
    if (second === null) kit.request.fail('GET', '/tarea', 'Tiempo de espera agotado');
    else kit.request.on('GET', '/tarea', () => second);
    const refresher = { complete: vi.fn() };
    await page.refreshTasks(refresher);
    fixture.detectChanges();
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(kit.loadings.openCount).toBe(0);
    expect(kit.alerts.texts()).toEqual(alerts ? [`Atención: ${TASKS_LOAD_FAILED}`] : []);
    // Code 400 with days still shows its day, as the page goes by the data and not by the code.
    // The null check comes first because "in" throws on null.
    const failedCode = second !== null && second !== undefined && 'code' in second && second.code === 400;
    expect(el.querySelectorAll('.task-day')).toHaveLength(failedCode ? 1 : 0);
    expect(shownText(el.querySelector('.empty'))).toBe(failedCode ? '' : 'No hay tareas para mostrar.');
    expect(shownText(el)).toContain('Listado de tareas');
    expect(el.querySelectorAll('ion-select.filter')).toHaveLength(3);
  });

  it('shows the list of the latest load when an earlier answer arrives last', async () => {
    const { kit, page, fixture, el } = await openList();
    const first = kit.request.hold('GET', '/tarea');
    const entering = page.ionViewWillEnter();
    kit.request.on('GET', '/tarea', answer([{ fecha: '2025-03-12', tareas: [] }]));
    await page.refreshTasks({ complete: () => undefined });
    // The older load answers after the refresh has finished. Its outcome counts as dropped,
    // getTasksByDays gives null and showTasks leaves the 12th on screen.
    first.resolve(answer([{ fecha: '2025-03-01', tareas: [] }]));
    await entering;
    fixture.detectChanges();
    expect(bands(el)).toEqual(['12 mar, 2025:default']);
    expect(kit.loadings.openCount).toBe(0);
  });

  it.each([
    ['Tareas 1', 'Tareas1Page'],
    ['Tareas 2', 'Tareas2Page'],
    ['Tareas 3', 'Tareas3Page'],
    ['Tareas 4', 'Tareas4Page'],
  ])('"+" then "%s" opens %s without parameters', async (button, name) => {
    const { kit, el } = await openList();
    // The choice is set before the click, because the sheet is presented as part of handling it.
    kit.sheets.willTap(button);
    el.querySelector<HTMLElement>('.add-task')!.click();
    await flush();
    expect(kit.sheets.shown).toEqual([
      { header: '', message: '', buttons: ['Tareas 1', 'Tareas 2', 'Tareas 3', 'Tareas 4'], inputs: undefined },
    ]);
    expect(kit.nav.calls.at(-1)).toBe(`push ${name}`);
    expect(kit.nav.topParams()).toEqual({});
  });

  it('opens nothing when the sheet is closed outside its buttons', async () => {
    const { kit, page } = await openList();
    kit.sheets.willDismiss();
    await page.presentActionSheet();
    await flush();
    // Navigation happens only in the button handlers, so a dismissed sheet leaves just the opening
    // entry.
    expect(kit.nav.calls).toEqual(['setRoot TasksBranchOfficePage']);
  });
});
