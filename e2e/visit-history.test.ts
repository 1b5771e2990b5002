/*
 * Drives the zonal supervisor's pages in the browser: the history of past visits, the assignment
 * calendar, a branch office's visit page and the map. Days are plain year, month and day values
 * taken from the Santiago date, and a few small formatters write them the way each query, body or
 * screen expects. openHistory and openCalendar sign in and bring their page up; the tests of the
 * visit page instead write a visit record into the phone's store first and then open the page over
 * it. Results are checked on screen, in the back-end's request log and in the state it holds
 * afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import downloadFixture from '../test-backend/fixtures/visit-upload/download.json';
import { expectWheels, turnWheel } from './support/date-wheels';
import { expect, test } from './support/fixtures';
import { pickInSelect } from './support/inputs';
import { goBack, openByAddress, openFromMenu, putOnScreen, shown, shownPage } from './support/navigation';
import { goOffline, goOnline } from './support/offline';
import { acceptAlert, alertBox, expectNoAlert, toastMessages, toasts } from './support/overlays';
import { snap } from './support/screenshot';
import { signIn } from './support/sign-in';
import { putStoreItem, storedVisitRecord } from './support/store';

/**
 * Must be the id of the user that signIn gives for "zonal": it is part of the store key the tests
 * write, and the back-end files the reschedules under it.
 */
const USER = 2045;
const REMEMBER =
  'Recuerde actualizar los datos periódicamente para evitar la pérdida de información y mantener tus checklist al día';
/**
 * A time-out and an HTTP 500 are reported with different texts, so the history test can tell which
 * of the two the app ran into.
 */
const TIMEOUT_TEXT = 'No hemos podido establecer conexión con el servidor.';
const DEFAULT_TEXT = 'Error de conexión con el servidor';

// ---- days as the back-end and the phone (America/Santiago) count them

interface Day {
  /**
   * Months count from 1 here, while Date counts them from 0; each conversion below subtracts or
   * adds that 1.
   */
  y: number;
  m: number;
  d: number;
}

/**
 * Asks for the Santiago date whatever the zone of the machine, since late in the evening there UTC
 * is already on the next day.
 */
function today(): Day {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'America/Santiago',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date());
  // Parts are found by type, so the order in which the locale writes them does not matter. A
  // missing part would give NaN.
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { y: get('year'), m: get('month'), d: get('day') };
}

function addDays(day: Day, n: number): Day {
  // Date.UTC carries days past either end of the month: 30 December 2026 plus 3 asks for day 33
  // and gives 2 January 2027. A negative n goes back in the same way.
  const t = new Date(Date.UTC(day.y, day.m - 1, day.d + n));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * For 5 March 2026 the four formats give 05-03-2026 (dmy), 2026-03-05 (ymd), 2026-3-05
 * (historyDay) and 2026-3-5 (plainDay). Queries are compared as exact text, so they cannot stand
 * in for one another.
 */
const dmy = (day: Day) => `${pad(day.d)}-${pad(day.m)}-${day.y}`;
const ymd = (day: Day) => `${day.y}-${pad(day.m)}-${pad(day.d)}`;
/** Month without, day with a leading zero: the history queries. */
const historyDay = (day: Day) => `${day.y}-${day.m}-${pad(day.d)}`;
/** No leading zeros: the calendar queries. */
const plainDay = (day: Day) => `${day.y}-${day.m}-${day.d}`;
/**
 * Day 0 is the day before the first, and m counted from 1 points Date at the following month: for
 * m = 2 in 2026 it asks for 0 March and gives 28 February.
 */
const lastOfMonth = (y: number, m: number): Day => ({ y, m, d: new Date(Date.UTC(y, m, 0)).getUTCDate() });
/**
 * Lands on day 1 whatever the day was, so the 31st cannot spill over a shorter month, and December
 * goes to January of the next year.
 */
const nextMonth = (day: Day): Day => (day.m === 12 ? { y: day.y + 1, m: 1, d: 1 } : { y: day.y, m: day.m + 1, d: 1 });
/** Monday of the week that holds the day (a Sunday ends its week). */
function mondayOf(day: Day): Day {
  // getUTCDay gives 0 for Sunday, which therefore goes back 6 days. Wednesday is 3 and goes back
  // 2; Monday is 1 and stays.
  const weekday = new Date(Date.UTC(day.y, day.m - 1, day.d)).getUTCDay();
  return addDays(day, weekday === 0 ? -6 : 1 - weekday);
}

// ---- steps

/**
 * Taps the reschedule dialog's date field and turns the day picker's wheels to the day (year,
 * then month, then day), then "Aceptar"; the field then shows the day as "DD/MM/YYYY".
 */
async function pickNewDate(page: Page, dialog: Locator, day: Day): Promise<void> {
  await dialog.locator('input[aria-label="Nueva Fecha"]').click();
  const wheel = page.locator('ion-modal.day-picker-dialog ion-datetime');
  await expect(wheel).toBeVisible();
  // The wheel shows months by name, so the name is made here in Chilean Spanish. The zone has to
  // be UTC like the date itself: in Santiago, midnight UTC on the 1st still belongs to the
  // previous month.
  const month = new Intl.DateTimeFormat('es-CL', { month: 'long', timeZone: 'UTC' }).format(
    Date.UTC(day.y, day.m - 1, 1),
  );
  // Year and month go first because they decide which days exist: 29 February can be chosen only
  // once a leap year is set.
  await turnWheel(page, 'year', String(day.y));
  await turnWheel(page, 'month', month);
  await turnWheel(page, 'day', String(day.d));
  await wheel.getByRole('button', { name: 'Aceptar' }).click();
  // The picker lies over the reschedule dialog, so the field is read and used only after it has
  // closed.
  await expect(wheel).toBeHidden();
  await expect(dialog.locator('input[aria-label="Nueva Fecha"]')).toHaveValue(`${pad(day.d)}/${pad(day.m)}/${day.y}`);
}

async function openMoreMenu(page: Page, entry: string): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'Más opciones' }).click();
  await page.locator('ion-action-sheet button', { hasText: entry }).click();
}

async function openHistory(page: Page): Promise<Locator> {
  await signIn(page, 'zonal');
  await openFromMenu(page, 'Visita tienda');
  // The reminder opens over the visit page and has to be answered before the page's own menu can
  // be tapped.
  await acceptAlert(page, 'Atención', REMEMBER);
  await openMoreMenu(page, 'Históricos');
  const history = shown(page, 'page-historicas');
  // A visited branch office on screen means that the first load has come back, so callers can
  // count requests and rows from here.
  await expect(history.locator('.visited-office').first()).toBeVisible();
  return history;
}

async function openCalendar(page: Page): Promise<Locator> {
  await signIn(page, 'zonal');
  await openByAddress(page, 'asignacion');
  const calendar = shown(page, 'page-asignacion');
  // This shows that the month grid is drawn, not that the visits have loaded; callers wait for the
  // visits or the queries themselves.
  await expect(calendar.locator('month-calendar .day').first()).toBeVisible();
  return calendar;
}

/** Drags the week pager sideways, as a finger does: "next" to the left. */
async function swipeWeek(page: Page, pager: Locator, to: 'next' | 'prev'): Promise<void> {
  const box = await pager.boundingBox();
  if (!box) throw new Error('no week pager on screen');
  const y = box.y + 80;
  // The drag starts and ends 30 px inside the pager's edges. With a pager 390 px wide at x = 0,
  // "next" runs from 360 to 30 and "prev" the other way.
  const [from, end] = to === 'next' ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Ten small moves rather than one jump, so that the pager sees a finger travelling; in the 390
  // px example each is 33 px.
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((end - from) * i) / 10, y);
  await page.mouse.up();
}

async function closeToasts(page: Page): Promise<void> {
  for (const close of await toasts(page).getByRole('button', { name: 'OK' }).all()) await close.click();
  // Old toasts must be gone before the next failure is planted, or a text left over from the last
  // one could pass for the new one.
  await expect(toasts(page)).toHaveCount(0);
}

/**
 * Gives the query strings in the order they were logged, with an empty string for a request that
 * had none. Only the control's log method is needed, hence the narrow type.
 */
const queries = async (control: { log(f: object): Promise<{ search?: string }[]> }, filter: object) =>
  (await control.log(filter)).map((r) => r.search ?? '');

test('a zonal supervisor walks the visit history down to the photos of a past visit', async ({ page, control }) => {
  const now = today();
  const history = await openHistory(page);
  // Exactly one load, from the first of the month to today. On 14 March 2026 the text is
  // fecha_fin=2026-3-14&fecha_inicio=2026-3-01, with the end before the start.
  await expect
    .poll(() => queries(control, { method: 'GET', base: 'old', path: '/visita/estadosucursal' }))
    .toEqual([`fecha_fin=${historyDay(now)}&fecha_inicio=${historyDay({ ...now, d: 1 })}`]);
  await expect(history.locator('day-picker.desde')).toHaveText(`01/${pad(now.m)}/${now.y}`);
  await expect(history.locator('day-picker.hasta')).toHaveText(`${pad(now.d)}/${pad(now.m)}/${now.y}`);
  // No earliest or latest day: a century either side, so next year can be picked too.
  await expectWheels(page, history.locator('day-picker.hasta'), ['day', 'month', 'year'], [now.y - 100, now.y + 100]);
  // Listed by visit day, earliest first, though the server lists them by name.
  const days = await history.locator('.visited-office p', { hasText: 'Fecha de visita:' }).allTextContents();
  // Turned from day-month-year into year-month-day, 05-03-2026 becoming 2026-03-05, so that
  // sorting as text is sorting by date.
  const asDays = days.map((t) => t.replace('Fecha de visita:', '').trim().split('-').reverse().join('-'));
  // The copy matters: sort works in place, and sorting asDays itself would compare the list with
  // itself and always pass.
  expect(asDays).toEqual([...asDays].sort());
  await expect(history.locator('.to-visit-office').first()).toBeVisible();
  await snap(page, 'visit-history-by-state');

  // "Por visitar" hides the visited branch offices and their count.
  await pickInSelect(page, history.locator('ion-select.state-select'), 'Por visitar', 'OK');
  await expect(history.locator('.visited-office')).toHaveCount(0);
  // A list with one pattern also demands exactly one band, so the visited offices' band must have
  // gone.
  await expect(history.locator('.band')).toHaveText([/^Checklists por responder \(\d+\)$/]);
  await snap(page, 'visit-history-to-visit');
  // Back to all states, since the next step taps a visited branch office.
  await pickInSelect(page, history.locator('ion-select.state-select'), 'Todas', 'OK');

  // Today's visits at Providencia: the finished ones of that day.
  await history
    .locator('.visited-office', { hasText: 'Providencia' })
    .filter({ hasText: dmy(now) })
    .click();
  const office = shown(page, 'page-visitas-historicas-sucursal');
  await expect(office.locator('.office-heading')).toHaveText('Históricos en Providencia');
  await expect(office.locator('.visit')).toHaveCount(2);
  await expect(office.locator('.visit').first()).toContainText('Apertura de tienda');
  await expect(office.locator('.visit').first().locator('.state')).toHaveText('Estado: Finalizado');
  // The row tapped stands for one day, so both ends of the range are today.
  expect(await queries(control, { method: 'GET', base: 'new', path: '/visitas/historico_visitas' })).toEqual([
    `desde=${historyDay(now)}&hasta=${historyDay(now)}&sucursal_id=101`,
  ]);
  await snap(page, 'visit-history-office');

  await office.locator('.visit', { hasText: 'Apertura de tienda' }).click();
  const ambits = shown(page, 'page-visita-ambitos');
  await expect(ambits.locator('.checklist-name')).toHaveText('Apertura de tienda');
  await expect(ambits.locator('.start')).toHaveText(`Fecha inicio de visita: ${dmy(now)} a las 09:40 hrs.`);
  await expect(ambits.locator('.store-grade')).toHaveText('Nota Tienda: 5.9');
  await expect(ambits.locator('.grade')).toHaveText('Nota: 6.4');
  await expect(ambits.locator('.ambit')).toHaveCount(3);
  await expect(ambits.locator('.ambit').first()).toContainText('Fachada');
  await snap(page, 'visit-history-ambits');

  await ambits.locator('.ambit', { hasText: 'Fachada' }).click();
  const detail = shown(page, 'page-visita-detalle');
  await expect(detail.locator('.heading')).toHaveText('Detalle históricos');
  await expect(detail.locator('.question').first()).toBeVisible();
  const photo = detail.locator('.question[data-kind="photo"]').first();
  await expect(photo.locator('swiper-slide img.photo').first()).toBeVisible();
  // An image element can be visible without its picture; a natural width above 0 shows that the
  // photo was fetched and decoded.
  await expect
    .poll(() =>
      photo
        .locator('swiper-slide img.photo')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await snap(page, 'visit-history-answers');
  const slides = await photo.locator('swiper-slide').count();
  // With a single photo there is nothing to slide, and this part is skipped.
  if (slides > 1) {
    await photo.locator('swiper-slide.swiper-slide-active .slide-arrow.right').click();
    const carousel = photo.locator('swiper-container');
    // Answers -1 while the carousel is missing or still moving, so that the polls below wait for
    // it to settle before they compare the index.
    const at = () =>
      carousel.evaluate((el) => {
        const swiper = (el as HTMLElement & { swiper?: { activeIndex: number; animating: boolean } }).swiper;
        return swiper && !swiper.animating ? swiper.activeIndex : -1;
      });
    await expect.poll(at).toBe(1);
    // The arrows of the photo question move its own carousel only, and stop at the last photo.
    for (let i = 1; i < slides; i++) await photo.locator('swiper-slide.swiper-slide-active .slide-arrow.right').click();
    // The loop taps once more than needed. With 3 photos it starts at index 1 and taps twice: the
    // first reaches index 2, the second has to leave it there.
    await expect.poll(at).toBe(slides - 1);
    await carousel.scrollIntoViewIfNeeded();
    await snap(page, 'visit-history-answers-second-photo');
  }

  // Back up the way it came; the ambits stay as loaded, the branch office's visits load again.
  await goBack(page);
  await expect(shown(page, 'page-visita-ambitos').locator('.ambit')).toHaveCount(3);
  // Still the one request made on the way down, so the ambits were not fetched again on return.
  expect(await control.log({ method: 'GET', base: 'new', path: '/visitas/visita' })).toHaveLength(1);
  await goBack(page);
  await expect(shown(page, 'page-visitas-historicas-sucursal').locator('.visit')).toHaveCount(2);
  // The second request is the reload on coming back to the branch office's visits.
  await expect
    .poll(async () => (await control.log({ method: 'GET', base: 'new', path: '/visitas/historico_visitas' })).length)
    .toBe(2);
});

test('the assignment calendar moves by month and by week and reschedules a visit', async ({ page, control }) => {
  const now = today();
  const calendar = await openCalendar(page);
  const assignmentQueries = () =>
    queries(control, { method: 'GET', base: 'new', path: '/visitas/asignaciones_visitas' });
  // The month view asks for the whole calendar month, not up to today: in March 2026,
  // desde=2026-3-1&hasta=2026-3-31.
  const month = `desde=${plainDay({ ...now, d: 1 })}&hasta=${plainDay(lastOfMonth(now.y, now.m))}`;
  await expect.poll(assignmentQueries).toEqual([month]);
  await expect(calendar.locator('.mode.month-mode')).toHaveClass(/active/);
  await expect(calendar.locator('.view-title')).not.toBeEmpty();
  // Today holds two assignments, in their check-in colours.
  const dayVisits = calendar.locator('.day-visits .visit');
  await expect(dayVisits).toHaveText(['Peñalolén', 'San Miguel']);
  await expect(dayVisits.first()).toHaveClass(/ion-color-energized/);
  await expect(dayVisits.last()).toHaveClass(/ion-color-danger/);
  await snap(page, 'visit-calendar-month');

  // The next month, then back.
  const next = nextMonth(now);
  await calendar.getByRole('button', { name: 'Mes siguiente' }).click();
  await expect
    .poll(assignmentQueries)
    .toEqual([month, `desde=${plainDay(next)}&hasta=${plainDay(lastOfMonth(next.y, next.m))}`]);
  await snap(page, 'visit-calendar-next-month');
  await calendar.getByRole('button', { name: 'Mes anterior' }).click();
  // Only the last query is compared. It was the next month's a moment ago, so finding this month
  // there proves a new request rather than the one made on opening.
  await expect.poll(async () => (await assignmentQueries()).at(-1)).toBe(month);
  await expect(dayVisits).toHaveCount(2);

  // A day gone by: no rescheduling.
  const before = addDays(now, -2);
  // On the 1st or 2nd, two days ago lies in the previous month: from 1 March 2026 it is 27
  // February. The grid then has to turn back a month before that day can be tapped.
  if (before.m !== now.m) await calendar.getByRole('button', { name: 'Mes anterior' }).click();
  // The pattern is anchored so that day 2 does not also match 12 or 20, and the days of
  // neighbouring months are left out because the same number can appear twice in the grid.
  await calendar.locator('month-calendar .day:not(.other-month)', { hasText: new RegExp(`^${before.d}$`) }).click();
  await expect(dayVisits).toHaveText(['Recoleta']);
  await dayVisits.first().click();
  await expect(toastMessages(page)).toHaveText(['No se puede seleccionar una visita con fecha menor a hoy.']);
  // The toast must come instead of the reschedule dialog, not along with it.
  await expectNoAlert(page);

  // The week view shows the week of the day chosen: today again, which on a Monday or a Tuesday is
  // not in the week of the day gone by.
  if (before.m !== now.m) await calendar.getByRole('button', { name: 'Mes siguiente' }).click();
  await calendar.locator('month-calendar .day:not(.other-month)', { hasText: new RegExp(`^${now.d}$`) }).click();
  await expect(dayVisits).toHaveText(['Peñalolén', 'San Miguel']);

  // The week of today, and the next one by a swipe, and back.
  await calendar.locator('.mode.week-mode').click();
  const monday = mondayOf(now);
  const sunday = addDays(monday, 6);
  const title = (from: Day, to: Day) => `Semana del ${from.d}-${from.m}-${from.y} a ${to.d}-${to.m}-${to.y}`;
  await expect(calendar.locator('.view-title')).toHaveText(title(monday, sunday));
  await expect
    .poll(async () => (await assignmentQueries()).at(-1))
    .toBe(`desde=${plainDay(monday)}&hasta=${plainDay(sunday)}`);
  // Limited to the active slide, as the pager can hold other weeks beside it. The locator is
  // looked up at each use, so after a swipe it means the week then shown.
  const rows = calendar.locator('.week-pager swiper-slide.swiper-slide-active .week-day');
  await expect(rows).toHaveCount(7);
  await expect(rows.first().locator('.weekday')).toHaveText('lunes');
  await expect(rows.first().locator('.date')).toHaveText(dmy(monday));
  await snap(page, 'visit-calendar-week');

  const pager = calendar.locator('swiper-container.week-pager');
  await swipeWeek(page, pager, 'next');
  const nextMonday = addDays(monday, 7);
  // The title is checked before the query and the rows, as it shows that the swipe was taken as a
  // change of week.
  await expect(calendar.locator('.view-title')).toHaveText(title(nextMonday, addDays(nextMonday, 6)));
  await expect
    .poll(async () => (await assignmentQueries()).at(-1))
    .toBe(`desde=${plainDay(nextMonday)}&hasta=${plainDay(addDays(nextMonday, 6))}`);
  await expect(rows).toHaveCount(7);
  await expect(rows.first().locator('.date')).toHaveText(dmy(nextMonday));
  await snap(page, 'visit-calendar-next-week');
  await swipeWeek(page, pager, 'prev');
  await expect(calendar.locator('.view-title')).toHaveText(title(monday, sunday));
  await expect(rows).toHaveCount(7);

  // Today's "San Miguel" to three days on, with a reason.
  const todayRow = rows.filter({ has: page.locator('.date', { hasText: dmy(now) }) });
  await todayRow.locator('.visit', { hasText: 'San Miguel' }).click();
  const dialog = alertBox(page);
  await expect(dialog.locator('.alert-title')).toHaveText('Cambio de Horario para visita a San Miguel');
  const target = addDays(now, 3);
  await pickNewDate(page, dialog, target);
  await dialog.locator('input[placeholder="Motivo"]').fill('Cambio de turno del jefe de tienda');
  await snap(page, 'visit-calendar-reschedule');
  // Counted before sending, so that the check after the confirmation can show that the calendar
  // has not yet loaded again.
  const loadsBefore = (await assignmentQueries()).length;
  await dialog.getByRole('button', { name: 'Reagendar' }).click();
  const done = alertBox(page);
  await expect(done).toContainText('Visita reagendada correctamente.');
  await snap(page, 'visit-calendar-rescheduled');
  const state = await control.state();
  // Compares everything the back-end stored, so a reschedule sent twice would fail. The body
  // carries the date as year-month-day with leading zeros, unlike the calendar's queries.
  expect(state.data['visit-calendar']?.['reagendadas']).toEqual([
    {
      userId: USER,
      body: { asignacion_id: 61034, fecha: ymd(target), comentario: 'Cambio de turno del jefe de tienda' },
    },
  ]);
  // Only "OK" reloads the week.
  expect((await assignmentQueries()).length).toBe(loadsBefore);
  await done.getByRole('button', { name: 'OK' }).click();
  await expect.poll(async () => (await assignmentQueries()).length).toBe(loadsBefore + 1);
  const targetRow = calendar
    .locator('.week-pager swiper-slide.swiper-slide-active .week-day')
    .filter({ has: page.locator('.date', { hasText: dmy(target) }) });
  // From Friday to Sunday, three days on falls in the next week, which is not the slide shown:
  // Friday the 6th goes to Monday the 9th. Only then is the new place left unchecked; the visit
  // must leave today's row in either case.
  if (ymd(mondayOf(target)) === ymd(monday))
    await expect(targetRow.locator('.visit', { hasText: 'San Miguel' })).toBeVisible();
  await expect(todayRow.locator('.visit', { hasText: 'San Miguel' })).toHaveCount(0);
});

test("the branch office's visit page sends the pending visit before it downloads the missing branch office", async ({
  page,
  control,
}) => {
  await signIn(page, 'zonal');
  // Cloned because the imported fixture is one object shared by the whole module; changing it
  // directly would carry over into whatever uses it next.
  const record: Record<string, unknown> = structuredClone(downloadFixture);
  // Branch office 101 is taken out so that the page opened for it finds it missing and has to
  // download.
  record['sucursales'] = downloadFixture.sucursales.filter((s) => s.id !== 101);
  // One unfinished visit made on the phone, marked as modified, is the pending work that must go
  // out first.
  record['visitas'] = [
    {
      id: 'local-7',
      visita_id: 'local-7',
      checklist_id: 503,
      sucursal_id: 101,
      estado_id: 2,
      nombre_estado: 'Incompleto',
      fecha: '2026-01-05 10:00:00',
      modified: true,
    },
  ];
  record['respuestas'] = [];
  // Seeded here and compared again after the download, which must leave them as they are.
  record['markers'] = [{ id: 101, lat: -33.43, lng: -70.61 }];
  // Written before the page is put on screen, so that the page finds this record when it opens.
  await putStoreItem(page, `visita_tienda_${USER}`, JSON.stringify(record));
  await putOnScreen(page, 'VisitaSucursalPage', { sucursal: 101 });

  const office = shown(page, 'page-visita-sucursal');
  await expect(office.locator('.office-name')).toHaveText('Tienda Providencia');
  const calls = (await control.log({ base: 'old', path: '/visita/actualizar3' })).map((r) => r.method);
  // Upload and download share one path, so the method tells them apart; the list fixes both their
  // order and that each happens once.
  expect(calls).toEqual(['POST', 'GET']);
  const [sent] = await control.log({ method: 'POST', base: 'old', path: '/visita/actualizar3' });
  expect(
    (sent.body as { data: { visitas_respuestas: { id: string }[] } }).data.visitas_respuestas.map((v) => v.id),
  ).toEqual(['local-7']);
  // The markers came through the download.
  expect((await storedVisitRecord(page, USER))?.markers).toEqual(record['markers']);
  await expect(office.getByRole('button', { name: 'Ejecutar visita a tienda' })).toBeVisible();
  await snap(page, 'visit-office-page');

  // The visit sent comes back unfinished, among the saved ones.
  await office.getByRole('button', { name: 'Guardadas' }).click();
  const saved = shown(page, 'page-guardados');
  await expect(saved.locator('.saved-visit').first()).toBeVisible();
  // Names come from the working copies of checklists opened on the phone: none here.
  await expect(saved.locator('.saved-visit').first()).toContainText('Estado: Incompleto');
  await snap(page, 'visit-saved');
  await saved.locator('.saved-visit').first().click();
  await expect(shown(page, 'page-ambito')).toBeVisible();
});

test("a refused upload keeps the phone's work and downloads nothing", async ({ page, control }) => {
  await signIn(page, 'zonal');
  // The refusal is a status of 0 inside the answer, planted before the page opens because opening
  // it is what starts the upload.
  await control.patchState({ data: { 'visit-upload': { answer: { status: 0, message: 'No disponible' } } } });
  // No branch offices at all, so the page needs a download as well as having a visit to send.
  const record = {
    sucursales: [],
    visitas: [
      { id: 'local-8', visita_id: 'local-8', checklist_id: 501, sucursal_id: 101, estado_id: 2, modified: true },
    ],
    respuestas: [],
  };
  await putStoreItem(page, `visita_tienda_${USER}`, JSON.stringify(record));
  await putOnScreen(page, 'VisitaSucursalPage', { sucursal: 101 });
  await acceptAlert(page, 'Atención', 'Las sucursales no pueden ser cargadas, por favor intente mas tarde.');
  // A GET after the refused POST would mean that a download had been started over work not yet
  // sent.
  expect((await control.log({ base: 'old', path: '/visita/actualizar3' })).map((r) => r.method)).toEqual(['POST']);
  // If the record had gone, the empty object makes the next comparison fail with a plain
  // difference.
  const kept = (await storedVisitRecord(page, USER)) ?? {};
  expect(kept.visitas).toEqual(record.visitas);
  await expect(shown(page, 'page-visita-sucursal').locator('.office-name')).toHaveCount(0);
  await snap(page, 'visit-office-not-loaded');
});

test('on 27 December a visit moves into January: the year wheel goes on past the current year', async ({
  page,
  control,
}) => {
  // The back-end and the browser keep separate clocks, so both are set to the same day before the
  // calendar opens. 10:00 at -03:00 is 13:00 UTC, the 27th in either zone.
  await control.patchState({ data: { 'visit-history': { config: { hoy: '2026-12-27' } } } });
  await page.clock.install({ time: new Date('2026-12-27T10:00:00-03:00') });
  const calendar = await openCalendar(page);
  const dayVisits = calendar.locator('.day-visits .visit');
  await expect(dayVisits).toHaveText(['Peñalolén', 'San Miguel']);
  await dayVisits.last().click();
  const dialog = alertBox(page);
  // Written out instead of worked out from today(), which runs in the test's own process and does
  // not follow the page's clock.
  await pickNewDate(page, dialog, { y: 2027, m: 1, d: 4 });
  await dialog.locator('input[placeholder="Motivo"]').fill('Inventario de fin de año');
  await dialog.getByRole('button', { name: 'Reagendar' }).click();
  await expect(alertBox(page)).toContainText('Visita reagendada correctamente.');
  const state = await control.state();
  expect(state.data['visit-calendar']?.['reagendadas']).toEqual([
    { userId: USER, body: { asignacion_id: 61034, fecha: '2027-01-04', comentario: 'Inventario de fin de año' } },
  ]);
});

test.describe('failures of the history and the calendar', () => {
  test('500, time-out, "acceso prohibido" and offline on the history end in clear texts, with the lists kept', async ({
    page,
    control,
  }) => {
    // Installed before the app loads, so that the timers it starts later belong to this clock and
    // fastForward can bring them due.
    await page.clock.install();
    const history = await openHistory(page);
    // The baseline for the checks below: after a 500, a time-out and a lost connection the same
    // number of rows must still be listed.
    const listed = await history.locator('.office').count();
    const reload = async () => {
      // Back from a branch office's visits loads the range again.
      await history.locator('.visited-office').first().click();
      await expect(shown(page, 'page-visitas-historicas-sucursal')).toBeVisible();
      await goBack(page);
    };
    const path = { method: 'GET', base: 'old' as const, path: '/visita/estadosucursal' };

    await control.fail({ ...path, kind: 'status', status: 500 });
    await reload();
    await expect(toastMessages(page)).toHaveText([DEFAULT_TEXT]);
    await expect(history.locator('.office')).toHaveCount(listed);
    await snap(page, 'visit-history-500');

    await closeToasts(page);
    // The back-end holds the answer for 25 s of real time, while the test moves only the page's
    // clock, so the answer cannot arrive before the app gives up.
    await control.fail({ ...path, kind: 'delay', delayMs: 25_000 });
    await reload();
    // The overlay's own chunk and its entry animation can take a while on a loaded machine.
    // The visits page's own overlay ("Obteniendo Infomación") may still be closing.
    await expect(page.locator('ion-loading', { hasText: 'Obteniendo Información' })).toBeVisible({ timeout: 15_000 });
    await snap(page, 'visit-history-loading', { loading: true, networkMs: 500 });
    // The jump comes after the overlay is seen, which shows the request is under way. Made
    // earlier, it would pass before the app's time limit had started to run.
    await page.clock.fastForward(21_000);
    await expect(toastMessages(page).last()).toHaveText(TIMEOUT_TEXT);
    await expect(history.locator('.office')).toHaveCount(listed);

    await closeToasts(page);
    await goOffline(page);
    await reload();
    // Both failure texts contain this word, so either of them is accepted when there is no
    // connection.
    await expect(toastMessages(page).last()).toHaveText(/conexión/);
    await expect(history.locator('.office')).toHaveCount(listed);
    await snap(page, 'visit-history-offline');
    await goOnline(page);

    // Comes last because it ends the session and with it the history page.
    await control.fail({ ...path, kind: 'forbidden' });
    await reload();
    await acceptAlert(page, 'Alerta', 'Sesión caducada.');
  });

  test('a reschedule that fails says so and keeps the calendar', async ({ page, control }) => {
    const calendar = await openCalendar(page);
    const dayVisits = calendar.locator('.day-visits .visit');
    // Waits for today's visits, so that the taps on the last one below reach "San Miguel". No
    // reschedule here succeeds, so it stays last throughout.
    await expect(dayVisits).toHaveText(['Peñalolén', 'San Miguel']);

    // The dialog closed with a field empty: nothing goes.
    await dayVisits.last().click();
    await alertBox(page).locator('input[placeholder="Motivo"]').fill('Sin fecha');
    await alertBox(page).getByRole('button', { name: 'Reagendar' }).click();
    await acceptAlert(page, 'Atención', 'Debe completar todos los campos para realizar un cambio de asignación.');

    // The back-end refuses a date before today.
    await dayVisits.last().click();
    // The picker lets yesterday be chosen and the dialog sends it; the refusal comes back from the
    // server, and its message is shown behind the code 400.
    await pickNewDate(page, alertBox(page), addDays(today(), -1));
    await alertBox(page).locator('input[placeholder="Motivo"]').fill('Adelantar');
    await alertBox(page).getByRole('button', { name: 'Reagendar' }).click();
    await acceptAlert(page, 'Atención', 'Atención 400. La nueva fecha no puede ser anterior a hoy.');

    // Planted only now, after the refused attempt, so that it meets the next reschedule and not
    // the one before.
    await control.fail({
      method: 'POST',
      base: 'new',
      path: '/visitas/asignacion_visita',
      kind: 'status',
      status: 500,
    });
    await dayVisits.last().click();
    await pickNewDate(page, alertBox(page), addDays(today(), 2));
    await alertBox(page).locator('input[placeholder="Motivo"]').fill('Feriado local');
    await alertBox(page).getByRole('button', { name: 'Reagendar' }).click();
    await acceptAlert(page, 'Atención', 'No ha sido posible enviar los datos.');
    await expect(dayVisits).toHaveText(['Peñalolén', 'San Miguel']);
    await snap(page, 'visit-calendar-failed');

    await control.fail({
      method: 'GET',
      base: 'new',
      path: '/visitas/asignaciones_visitas',
      kind: 'status',
      status: 500,
    });
    // Tapping the month mode loads the assignments again even though the calendar opened in it,
    // which is how the planted failure is reached.
    await calendar.locator('.mode.month-mode').click();
    await expect(toastMessages(page).last()).toHaveText(DEFAULT_TEXT);
    // Unlike the history, the calendar does not keep its visits when a load fails: the day is
    // shown as empty.
    await expect(calendar.locator('.day-visits .no-visits')).toHaveText('No hay visitas para este día');
  });
});

test('the map page opens by its name with its layout and no error', async ({ page }) => {
  await signIn(page, 'zonal');
  // Opened by name, without going through the menu, so the test does not depend on a menu entry
  // for it.
  await putOnScreen(page, 'MapPage');
  const map = shown(page, 'page-map');
  // The two texts checked belong to the page's layout; neither positions nor markers are looked
  // at.
  await expect(map.getByText('Mi Ubicación')).toBeVisible();
  await expect(map.getByText('Sin Visitar')).toBeVisible();
  await snap(page, 'visit-map-layout');
});
