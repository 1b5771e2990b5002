/*
 * Tests the online checklist list from its countdown arithmetic up to the drawn page.
 * `cuentaAtras` is checked first with fixed times; the page tests then answer the list request
 * with records made by `item` and wrapped by `listAnswer`, open the page through `openPage`, and
 * drive it by filter, return, pull, tap and menu. A faked clock makes the countdown texts exact.
 * The last group calls `onlineRow` and `visitRow` without a page and compares a summary of each
 * row made by `seen`.
 */
import { NgZone } from '@angular/core';
import { UtilProvider } from '@providers/util.provider';
import { flush, setUpPageKit, shownText } from '@testing';
import { ChecklistEndpoints } from '../checklist.endpoints';
import { ChecklistTiendaPage, LOAD_FAILED } from './checklist-tienda';
import type { ChecklistListItem } from './checklist-tienda.model';
import { onlineRow, visitRow } from './checklist-rows';
import type { VisitListItem } from './visit-list';
import { cuentaAtras } from './countdown';

const LIST = ChecklistEndpoints.endpoints.get.checklists;

/**
 * Months count from 1 here, as in the server's dates, hence the `mo - 1`. The time is the device's
 * local time, not UTC.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('cuentaAtras (device in America/Santiago)', () => {
  // The expected texts count to one hour before the end time: 18:30:00 gives 17:30:00, and less
  // 10:15:20 that leaves 07:14:40. An end hour of 00 is not lowered, so 00:30:00 seen at midnight
  // leaves 00:30:00. Whole days are dropped: with the date one day later 31:14:40 remain and
  // 07:14:40 is shown. 30-02-2019 must give null instead of rolling over into March, as a
  // JavaScript date would.
  it.each([
    ['the worked example', '18:30:00', '07-05-2019', at(2019, 5, 7, 10, 15, 20), '07:14:40'],
    ['an end hour of 00 stays on its day', '00:30:00', '07-05-2019', at(2019, 5, 7, 0, 0, 0), '00:30:00'],
    ['the default end of day', '23:59:59', '07-05-2019', at(2019, 5, 7, 22, 0, 0), '00:59:59'],
    ['half a second rounds up', '18:30:00', '07-05-2019', at(2019, 5, 7, 17, 29, 58, 500), '00:00:02'],
    ['hours count modulo 24', '18:30:00', '08-05-2019', at(2019, 5, 7, 10, 15, 20), '07:14:40'],
    ['the target itself', '18:30:00', '07-05-2019', at(2019, 5, 7, 17, 30, 0), null],
    ['after the target', '18:30:00', '07-05-2019', at(2019, 5, 7, 18, 0, 0), null],
    ['an invalid date', '18:30:00', '', at(2019, 5, 7, 10, 15, 20), null],
    ['a day that does not exist', '18:30:00', '30-02-2019', at(2019, 2, 28, 10, 0, 0), null],
  ])('%s', (_name, end, date, now, expected) => {
    expect(cuentaAtras(end, date, now)).toBe(expected);
  });
});

/**
 * By default a record that draws as an answer row: inside its hours, not limited to the web site,
 * in area 3 and in state 1.
 */
function item(id: number, extra: Partial<ChecklistListItem> = {}): ChecklistListItem {
  return {
    id,
    nombre: `Checklist ${id}`,
    estado_id: 1,
    estado_nombre: 'Sin contestar',
    activo: 1,
    area_id: 3,
    termino: '18:30:00',
    ...extra,
  };
}

/**
 * One area id is a number and the other text, as both forms have to work in the filter.
 */
function listAnswer(items: ChecklistListItem[], extra: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: {
      checklist: items,
      fecha_actual: '07-05-2019',
      areas: [
        { id: 3, nombre: 'Operaciones' },
        { id: '4', nombre: 'Bodega' },
      ],
      ...extra,
    },
  };
}

/** The list page of a signed-in branch office, entered with `items` in the list. */
async function openPage(items: ChecklistListItem[], params: Record<string, unknown> = {}) {
  // The answer is registered before the page opens, because entering it already loads the list. It
  // is built once, so repeated loads receive the same record objects unless a test registers
  // another answer.
  const kit = setUpPageKit();
  UtilProvider.actualModule = 'Checklist';
  await kit.signIn({ sessionid: 's', usuario: { id: 1021 } });
  kit.request.on('GET', LIST, listAnswer(items));
  return { kit, ...(await kit.open(ChecklistTiendaPage, params)) };
}

describe('ChecklistTiendaPage', () => {
  // The page's own timer list rather than the clock's count: the screen framework's frames run on
  // the same faked clock.
  beforeEach(() => {
    // Only the countdown's clock: the page kit's own waits stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // The start of the countdown sums: an end of 18:30:00 has 07:14:40 left here and shows
    // 07:14:39 after one tick. A null end counts as 23:59:59 and shows 12:44:38 after that tick.
    vi.setSystemTime(at(2019, 5, 7, 10, 15, 20));
  });
  // Without this the faked clock would carry over into later tests.
  afterEach(() => vi.useRealTimers());

  it('loads on entry, adds the areas once and chooses "Todas"', async () => {
    const { kit, page } = await openPage([item(1), item(2, { area_id: null })]);
    expect(kit.menu.last).toBe(true);
    expect(kit.request.calls).toEqual([{ method: 'GET', path: '/checklist', newApi: true }]);
    expect(kit.loadings.shown).toEqual(['Obteniendo checklist']);
    expect(kit.loadings.openCount).toBe(0);
    expect(page.areas.map((a) => a.name)).toEqual(['Todas', 'Sin Area', 'Operaciones', 'Bodega']);
    expect(page.areaFilter).toBe(0);
    expect(page.showChecklists.map((i) => i.id)).toEqual([1, 2]);
    expect(page.showChecklists[0].icon).toBe('ios-radio-button-off');

    // With "Sin Area" chosen, a second load brings a new area and a new list. The areas stay the
    // four of the first load, while the choice survives and is applied to the new records.
    page.onAreaChange(99);
    kit.request.on('GET', LIST, listAnswer([item(3, { area_id: null })], { areas: [{ id: 7, nombre: 'Nueva' }] }));
    await kit.visitAndReturn('AmbitoPage');
    expect(page.areas).toHaveLength(4);
    expect(page.areaFilter).toBe(99);
    expect(page.showChecklists.map((i) => i.id)).toEqual([3]);
  });

  it.each([
    ['"Todas" lists every item', 0, [1, 2, 3, 4]],
    ['"Sin Area" lists those without an area id, not those with an empty name', 99, [2]],
    ['a number matches its text', 4, [3]],
    ['an area with no items lists none', 5, []],
  ])('area filter: %s', async (_name, area, ids) => {
    // Record 2 has an area name but no id, record 4 an id but an empty name: the id alone decides
    // who belongs to "Sin Area".
    const { page } = await openPage([
      item(1),
      item(2, { area_id: undefined, area_nombre: 'Algo' }),
      item(3, { area_id: '4' }),
      item(4, { area_id: 3, area_nombre: '' }),
    ]);
    page.onAreaChange(area);
    expect(page.showChecklists.map((i) => i.id)).toEqual(ids);
  });

  it('counts down with one shared timer, replaced by each load and stopped on leaving', async () => {
    const { kit, page } = await openPage([item(1), item(2, { termino: null }), item(3, { activo: '0' })]);
    const first = page.checklists;
    // New objects with the same contents, so a count written to the old list can be told from one
    // written to the new.
    const second = [item(1), item(2, { termino: null }), item(3, { activo: 0 })];
    // The list objects themselves, so that the test sees what the page counts on.
    kit.request.on('GET', LIST, () => listAnswer(second));
    await page.refreshChecklist({ complete: vi.fn() });
    // `stop` holds the running timer: one for the whole list, not one per record, and none left
    // from the load before.
    expect(page.stop).toHaveLength(1);

    // The first count comes a full second after the load; until then `countDown` is absent.
    vi.advanceTimersByTime(999);
    expect(second[0].countDown).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(second[0].countDown).toBe('07:14:39');
    expect(second[1].countDown).toBe('12:44:38');
    // A record outside its hours gets null at the tick, not a time.
    expect(second[2].countDown).toBeNull();
    vi.advanceTimersByTime(2000);
    expect(second[0].countDown).toBe('07:14:37');
    // The replaced list no longer counts.
    expect(first[0].countDown).toBeUndefined();

    await kit.navigation.push('AmbitoPage');
    expect(page.stop).toEqual([]);
    vi.advanceTimersByTime(3000);
    // Three more seconds change nothing: leaving the page cleared the timer and the last text
    // stays on the record.
    expect(second[0].countDown).toBe('07:14:37');
  });

  it('rewrites the shown countdown texts at each tick, the timer outside change detection', async () => {
    const inAngularZone: boolean[] = [];
    // Kept so that the mock can pass the call on; the ticks further down still need a working
    // timer. The spy is in place before the page opens, since loading the list starts the timer.
    const setTimer = globalThis.setInterval;
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((run: () => void, ms: number) => {
      inAngularZone.push(NgZone.isInAngularZone());
      return setTimer(run, ms);
    }) as typeof setInterval);
    const { fixture } = await openPage([item(1), item(2, { termino: null }), item(3, { activo: 0 })]);
    fixture.detectChanges();
    // A single entry: one timer was started, and outside Angular's zone, so its ticks do not set
    // off change detection by themselves.
    expect(inAngularZone).toEqual([false]);
    const texts = () =>
      [...fixture.nativeElement.querySelectorAll('.time-left')].map((e) => (e as HTMLElement).textContent!.trim());
    // Two texts for three records, as the closed one shows no time left. Before the first tick
    // they hold the label alone.
    expect(texts()).toEqual(['Tiempo restante:', 'Tiempo restante:']);
    vi.advanceTimersByTime(1000);
    // No `detectChanges` runs between the tick and this check, so the page itself has to write the
    // new texts into the drawn rows.
    expect(texts()).toEqual(['Tiempo restante: 07:14:39', 'Tiempo restante: 12:44:38']);
    vi.advanceTimersByTime(1000);
    expect(texts()).toEqual(['Tiempo restante: 07:14:38', 'Tiempo restante: 12:44:37']);
  });

  it('stops counting when the filter keeps nothing and starts again with "Todas"', async () => {
    const { page } = await openPage([item(1)]);
    // Held from the full list, since the filter below empties the shown one.
    const [listed] = page.checklists;
    page.onAreaChange(99);
    expect(page.stop).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(listed.countDown).toBeUndefined();
    page.onAreaChange(0);
    expect(page.stop).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    // 38 and not 39: the second that passed while nothing counted is included, because the time
    // left is worked out from the clock and not lowered by one per tick.
    expect(listed.countDown).toBe('07:14:38');
  });

  it('applies only the latest of two loads', async () => {
    const { kit, page } = await openPage([item(2)]);
    // Keeps the first request open while the second is answered with record 2. The late answer
    // with record 1 must then be dropped, or an old list would replace the newer one.
    const slow = kit.request.hold('GET', LIST);
    const first = page.getAllChecklists();
    await page.getAllChecklists();
    slow.resolve(listAnswer([item(1)]));
    await first;
    expect(page.showChecklists.map((i) => i.id)).toEqual([2]);
  });

  it('loads nothing when another page came on top before the session was read', async () => {
    const kit = setUpPageKit();
    await kit.signIn({ sessionid: 's', usuario: { id: 1 } });
    // Opened without its entry step, so that the test can call `ionViewWillEnter` itself and push
    // another page while that call is still waiting.
    const { page } = await kit.open(ChecklistTiendaPage, {}, { enter: false });
    const entry = page.ionViewWillEnter();
    void kit.navigation.push('AmbitoPage');
    await entry;
    await flush();
    expect(kit.request.calls).toEqual([]);
    expect(kit.loadings.shown).toEqual([]);
  });

  it('reloads on every return', async () => {
    const { kit } = await openPage([item(1)]);
    await kit.visitAndReturn('AmbitoPage');
    // One request for the first entry and one for the return.
    expect(kit.request.made('GET', LIST)).toHaveLength(2);
  });

  it('shows the toast for a failure with a message, keeping the loaded list', async () => {
    const { kit, page } = await openPage([item(1)]);
    kit.request.fail('GET', LIST, 'Tiempo agotado', 1);
    await kit.visitAndReturn('AmbitoPage');
    expect(kit.toasts.shown).toEqual([LOAD_FAILED]);
    expect(kit.loadings.shown).toHaveLength(2);
    expect(kit.loadings.openCount).toBe(0);
    // After a failed load the rows are gone from view, but `checklists` still has the record
    // loaded before.
    expect(page.showChecklists).toEqual([]);
    expect(page.checklists).toHaveLength(1);
    // A failure without a message stays silent: the toast count remains at the 1 from before.
    kit.request.fail('GET', LIST, undefined, 1);
    await kit.visitAndReturn('AmbitoPage');
    expect(kit.toasts.shown).toHaveLength(1);
  });

  it('opens the comparison once when opened for it', async () => {
    const { kit, page } = await openPage([item(1)], { ambitos: true });
    expect(kit.navigation.activeName()).toBe('AmbitosPage');
    expect(kit.nav.topParams()).toEqual({ checklists: page.checklists });
    // Set to null once used. Otherwise the return below, which loads the list again, would open
    // the comparison a second time.
    expect(page.navParams.ambitos).toBeNull();
    await kit.navigation.pop();
    await flush();
    expect(kit.request.made('GET', LIST)).toHaveLength(2);
    expect(kit.nav.calls).toEqual(['setRoot ChecklistTiendaPage', 'push AmbitosPage', 'pop']);
  });

  it.each([
    [
      'a sent checklist opens its finished detail',
      item(7, { estado_id: '4' }),
      'FinalizadasDetallePage',
      {
        checklist_id: 7,
        sucursal_id: null,
        visita_id: null,
        action_id: null,
        from: 'Finalizadas',
      },
    ],
    ['any other opens its ambits', item(8, { estado_id: 2 }), 'AmbitoPage', { checklist_id: 8 }],
  ])('%s and stops counting first', async (_name, listed, target, params) => {
    const { kit, page } = await openPage([listed]);
    const [shown] = page.showChecklists;
    vi.advanceTimersByTime(1000);
    // One tick has passed, giving 07:14:39. The text must still be the same a second later, so the
    // timer has to stop on the tap itself.
    page.navigateToAmbito(shown);
    vi.advanceTimersByTime(1000);
    expect(shown.countDown).toBe('07:14:39');
    expect(kit.navigation.activeName()).toBe(target);
    await flush();
    expect(kit.nav.topParams()).toEqual(params);
  });

  it('offers the module, "Comparador" and "Históricos"; the module only closes the sheet', async () => {
    const { kit, page } = await openPage([]);
    kit.sheets.willTap('Checklist');
    await page.presentActionSheet();
    await flush();
    expect(kit.sheets.shown).toEqual([
      { header: '', message: '', buttons: ['Checklist', 'Comparador', 'Históricos'], inputs: undefined },
    ]);
    // Tapping the module's own entry leads nowhere; the list stays on top.
    expect(kit.navigation.activeName()).toBe('ChecklistTiendaPage');
    kit.sheets.willTap('Históricos');
    await page.presentActionSheet();
    await flush();
    expect(kit.navigation.activeName()).toBe('HistoricoPage');
    expect(kit.nav.topParams()).toEqual({});
  });

  it('draws the four row forms and the empty notice', async () => {
    // The two flags make four combinations: record 1 can be answered, 2 is for the web site, 3 is
    // out of hours, and 4 is both closed and for the web site, which gives no row. Hence three
    // rows for four records.
    const { kit, fixture, page } = await openPage([
      item(1, { estado_id: undefined, area_nombre: null }),
      item(2, { tiene_alternativa_incidencia: true }),
      item(3, { activo: false }),
      item(4, { activo: 0, tiene_alternativa_incidencia: 1 }),
    ]);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const rows = [...el.querySelectorAll('.checklist-row')].map(shownText);
    expect(rows).toHaveLength(3);
    expect(rows[0]).toContain('Estado: Visita sin iniciar');
    expect(rows[0]).toContain('Área: Sin Área');
    expect(rows[1]).toContain('Este Checklist solo puede ser respondido desde el sitio web (front)');
    expect(rows[2]).toContain('Estado: Fuera de horario');
    expect(rows[2]).not.toContain('Tiempo restante');
    expect(el.querySelector('.empty')).toBeNull();

    // One handler serves the rows: a tap anywhere on an answer row opens it, on the others nothing.
    // Drawn by the app's own refresh, as on screen, which tells the drawn rows apart.
    fixture.autoDetectChanges();
    page.onAreaChange(0);
    await fixture.whenStable();
    const opened = () => kit.nav.calls.filter((c) => c.startsWith('push'));
    // The clicks land on an element inside the row, so they reach the handler by bubbling; it has
    // to find the row and see that it cannot be opened.
    for (const row of el.querySelectorAll<HTMLElement>('.checklist-row.front-only, .checklist-row.out-of-hours'))
      row.querySelector('b')!.click();
    await flush();
    expect(opened()).toEqual([]);
    el.querySelector<HTMLElement>('.checklist-row .countdown')!.click();
    await flush();
    expect(opened()).toEqual(['push AmbitoPage']);

    // No record has area 5, so the notice takes the place of the rows while the heading and the
    // date remain.
    page.onAreaChange(5);
    fixture.detectChanges();
    expect(shownText(el.querySelector('.empty'))).toBe('No hay Checklist para mostrar');
    expect(el.textContent).toContain('Listado de Checklist');
    expect(el.textContent).toContain('Fecha Actual');
  });
});

/**
 * `icon` is given here because `onlineRow` reads it from the record, where the page puts it after
 * a load.
 */
const online = (extra: Partial<ChecklistListItem>): ChecklistListItem => ({
  id: 1,
  nombre: 'Apertura',
  estado_id: 2,
  estado_nombre: 'Incompleto',
  icon: 'ios-radio-button-on',
  activo: 1,
  ...extra,
});

/** What a row shows: its tap, picture and the lines it has, each with its colour. */
const seen = (row: ReturnType<typeof onlineRow>) =>
  row && {
    tappable: row.tappable,
    picture: row.picture
      ? [/pic-(\S+)/.exec(row.picture)![1], /ion-color-(\S+)/.exec(row.frame)?.[1]].filter(Boolean).join(' ')
      : null,
    lines: [
      row.front,
      row.questions,
      row.state && `${row.state} (${row.stateClass.replace('tinted ion-color ion-color-', '')})`,
      row.area,
      row.counts && 'counting',
    ].filter(Boolean),
  };

describe('checklist list rows', () => {
  // Missing question counts still give a line, "(/)". State 7 has no state line, and a missing
  // state has one in dark. The web-site form has a picture without colour, and a closed record is
  // red whatever its state.
  it.each([
    [
      'answer',
      online({ area_nombre: 'Bodega', preguntas: { contestadas: 1, total: 4 } }),
      {
        tappable: true,
        picture: 'radio-button-on energized',
        lines: ['(1/4)', 'Incompleto (energized)', 'Bodega', 'counting'],
      },
    ],
    [
      'answer without a state',
      online({ estado_id: undefined, icon: undefined }),
      { tappable: true, picture: null, lines: ['(/)', 'Visita sin iniciar (dark)', 'Sin Área', 'counting'] },
    ],
    [
      'answer with an unknown state',
      online({ estado_id: 7, icon: undefined }),
      { tappable: true, picture: null, lines: ['(/)', 'Sin Área', 'counting'] },
    ],
    [
      'web site only',
      online({ tiene_alternativa_incidencia: 1 }),
      {
        tappable: false,
        picture: 'close',
        lines: ['Este Checklist solo puede ser respondido desde el sitio web (front)'],
      },
    ],
    [
      'out of hours',
      online({ activo: 0 }),
      { tappable: false, picture: 'close-circle danger', lines: ['(/)', 'Fuera de horario (danger)', 'Sin Área'] },
    ],
    ['out of hours and web site only', online({ activo: '0', tiene_alternativa_incidencia: true }), null],
  ])('online: %s', (_form, item, expected) => {
    expect(seen(onlineRow(item, 'Checklist'))).toEqual(expected);
  });

  // A visit never started has a danger picture but dark text, as the two colours come from
  // separate functions. A total of 0 drops the questions line instead of showing 0.
  it.each([
    [
      'never started',
      { estado_id: 0, icon: 'ios-radio-button-off', total: 3 },
      { tappable: true, picture: 'radio-button-off danger', lines: ['3', 'Visita sin iniciar (dark)'] },
    ],
    [
      'finished',
      { estado_id: 4, nombre_estado: 'Finalizado', icon: 'checkmark-circle', total: 0 },
      { tappable: true, picture: 'checkmark-circle calm', lines: ['Finalizado (calm)'] },
    ],
    [
      'an unknown state',
      { estado_id: 7, nombre_estado: 'Otro', total: 2 },
      { tappable: true, picture: null, lines: ['2'] },
    ],
  ])('visit: %s', (_state, extra, expected) => {
    // These flags would give an online record no row at all; a visit row ignores them and can be
    // tapped.
    expect(
      seen(
        visitRow({
          id: 1,
          nombre: 'Apertura',
          activo: 0,
          tiene_alternativa_incidencia: 1,
          ...extra,
        } as unknown as VisitListItem),
      ),
    ).toEqual(expected);
  });

  it('shows every name in the order it is written, clamped as a server name', () => {
    for (const row of [
      onlineRow(online({ nombre: '\u202Egnp.exe' }), 'Checklist')!,
      visitRow({ id: 1, nombre: '\u202Egnp.exe' } as VisitListItem),
    ]) {
      // The name begins with U+202E, the right-to-left override, which would make the rest display
      // reversed, like "exe.png". Both kinds of row must drop that character and keep the letters
      // as written.
      expect([row.name, row.nameClass.includes('server-title')]).toEqual(['gnp.exe', true]);
    }
  });
});
