import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { pickInPopover, takePhoto } from './support/inputs';
import { goBack, pageTitle, putOnScreen, shown } from './support/navigation';
import { goOffline, goOnline } from './support/offline';
import { acceptAlert, alertBox, expectNoAlert, toastMessages } from './support/overlays';
import { snap } from './support/screenshot';
import { expectLoginScreen, signIn } from './support/sign-in';
import { putStoreItem, storeItem, storedVisitRecord } from './support/store';

/** What the check-in and check-out leave in the visit record. */
type MarkedRecord = { sucursales: unknown; markers: { estado_checkin?: { codigo: string } }[] };

const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];
const TIMEOUT_TEXT = 'No hemos podido establecer conexión con el servidor.';
const DEFAULT_TEXT = 'Error de conexión con el servidor';
const MARK_FAILED = 'Ocurrió un error al marcar Checkin, por favor intente mas tarde';

/** The month before the phone's current one, as the phone's clock gives it. */
async function previousMonth(page: Page): Promise<{ year: number; month: number }> {
  return page.evaluate(() => {
    const d = new Date();
    const first = new Date(d.getFullYear(), d.getMonth() - 1, 1);
    return { year: first.getFullYear(), month: first.getMonth() + 1 };
  });
}

async function openSummary(page: Page): Promise<Locator> {
  await signIn(page, 'branch');
  await putOnScreen(page, 'RelojControlPage');
  const screen = shown(page, 'reloj-control');
  await expect(pageTitle(page)).toHaveText('Reloj Control');
  await expect(screen.locator('.week').first()).toBeVisible();
  return screen;
}

const weekCard = (screen: Locator, n: number) => screen.locator('.week').nth(n - 1);

test.describe('time clock', () => {
  test('the month summary, its daily detail, one week approved and another rejected with a reason', async ({
    page,
    control,
  }) => {
    const screen = await openSummary(page);
    const { year, month } = await previousMonth(page);
    await expect(screen.locator('.heading')).toHaveText(`${MONTHS[month - 1]} ${year}`);
    await expect(weekCard(screen, 1).locator('.week-label')).toHaveText('Semana 1');
    await expect(weekCard(screen, 1).locator('.badge')).toHaveText('Aprobada');
    await expect(weekCard(screen, 2).locator('.week-label')).toHaveText('Semana 2');
    await expect(weekCard(screen, 2).locator('.badge')).toHaveText('En espera');
    const reads = await control.log({ base: 'new' });
    expect(reads.filter((r) => r.path.startsWith('/relojcontrol')).map((r) => [r.path, r.search ?? ''])).toEqual([
      ['/relojcontrol/mes', `ano=${year}&mes=${month}`],
      ['/relojcontrol/meses', ''],
    ]);
    await snap(page, 'reloj-control-summary');

    // A month choice is kept and asks for nothing.
    const previous = new Date(year, month - 2, 1);
    await pickInPopover(page, screen.locator('ion-select'), `${MONTHS[previous.getMonth()]} ${previous.getFullYear()}`);
    expect(await control.log({ path: '/relojcontrol/mes' })).toHaveLength(1);

    await screen.getByRole('button', { name: 'Detalle Mes' }).click();
    const detail = shown(page, 'details-month');
    await expect(detail.locator('.heading')).toHaveText(`Detalle ${MONTHS[month - 1]}`);
    const saturday = detail.locator('.day', { hasText: 'Sábado' }).first();
    await expect(saturday.locator('.entry')).toHaveText('14:30');
    await expect(saturday.locator('.exit')).toHaveText('20:05');
    await expect(saturday.locator('.total')).toHaveText('5.5 horas');
    expect((await control.log({ path: '/relojcontrol/mes/detalle' })).map((r) => r.search)).toEqual([
      `ano=${year}&mes=${month}`,
    ]);
    await snap(page, 'reloj-control-month-detail');
    await goBack(page);

    // Approve week 2.
    await weekCard(screen, 2).click();
    const week = shown(page, 'week');
    await expect(week.locator('.heading')).toHaveText(/^Semana del \d\d-\d\d-\d{4} al \d\d-\d\d-\d{4}$/);
    await expect(week.locator('.day').first()).toBeVisible();
    await snap(page, 'reloj-control-week');
    const dias2 = (await control.log({ path: '/relojcontrol/semana' })).at(-1)!.query['dias'].split(',');
    expect(dias2).toHaveLength(7);
    await week.getByRole('button', { name: 'Aprobar' }).click();
    const done = alertBox(page);
    await expect(done.locator('.alert-title')).toHaveText('Atención');
    await expect(done.locator('.alert-message')).toHaveText('Semana aprobada correctamente.');
    await snap(page, 'reloj-control-week-approved');
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(weekCard(screen, 2).locator('.badge')).toHaveText('Aprobada');

    // Reject week 3 with a reason.
    await weekCard(screen, 3).click();
    await expect(week.locator('.day').first()).toBeVisible();
    await week.getByRole('button', { name: 'Rechazar' }).click();
    const prompt = alertBox(page);
    await expect(prompt.locator('.alert-title')).toHaveText(
      'Escriba el motivo por el cual no rechaza su registro horario',
    );
    await expect(prompt.locator('.alert-sub-title')).toHaveText('*Este campo es obligatorio');
    await prompt.locator('input').fill('El jueves salí a las 19:00 & no quedó marcado');
    await snap(page, 'reloj-control-week-reason');
    await prompt.getByRole('button', { name: 'Comentar' }).click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Semana rechazada correctamente.');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expectNoAlert(page);
    await expect(weekCard(screen, 3).locator('.badge')).toHaveText('Rechazada');
    await snap(page, 'reloj-control-summary-decided');

    const decisions = await control.log({ method: 'POST', path: '/relojcontrol/semana/procesar' });
    const dias3 = decisions[1].body as { dias: string[] };
    expect(decisions.map((r) => r.body)).toEqual([
      { dias: dias2, estado: 1, comentario: '' },
      { dias: dias3.dias, comentario: 'El jueves salí a las 19:00 & no quedó marcado', estado: 0 },
    ]);

    // A decided week offers no decision.
    await weekCard(screen, 3).click();
    await expect(week.locator('.day').first()).toBeVisible();
    await expect(week.getByRole('button', { name: 'Aprobar' })).toHaveCount(0);
    await expect(week.getByRole('button', { name: 'Rechazar' })).toHaveCount(0);
  });

  test('fails well: a slow summary, offline, no answer, HTTP 500, a refused and a failed decision, "acceso prohibido"', async ({
    page,
    control,
  }) => {
    const screen = await openSummary(page);
    const heading = await screen.locator('.heading').textContent();

    await weekCard(screen, 2).click();
    const week = shown(page, 'week');
    await expect(week.locator('.day').first()).toBeVisible();
    // An empty reason goes to the server, which refuses it.
    await week.getByRole('button', { name: 'Rechazar' }).click();
    await alertBox(page).getByRole('button', { name: 'Comentar' }).click();
    await acceptAlert(page, 'Atención', 'Atención 422. Debe indicar el motivo del rechazo.');
    await control.fail({
      method: 'POST',
      base: 'new',
      path: '/relojcontrol/semana/procesar',
      kind: 'status',
      status: 500,
    });
    await week.getByRole('button', { name: 'Aprobar' }).click();
    await acceptAlert(page, 'Atención', 'No ha sido posible enviar los datos.');
    // Still there: the user can try again.
    await expect(week.getByRole('button', { name: 'Aprobar' })).toBeVisible();

    await control.fail({ method: 'GET', base: 'new', path: '/relojcontrol/mes', kind: 'delay', delayMs: 1_500 });
    await goBack(page);
    await expect(page.locator('ion-loading')).toContainText('Obteniendo Infomación');
    await snap(page, 'reloj-control-loading', { loading: true });
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await goOffline(page);
    await screen.getByRole('button', { name: 'Detalle Mes' }).click();
    await expect(toastMessages(page).filter({ hasText: TIMEOUT_TEXT }).first()).toBeVisible();
    await expect(shown(page, 'details-month').locator('.day')).toHaveCount(0);
    await snap(page, 'reloj-control-detail-offline');
    await goOnline(page);
    // Each return to the summary loads it again: wait for that load before spoiling the next one.
    const summaryLoads = async () => (await control.log({ path: '/relojcontrol/mes' })).length;
    let loads = await summaryLoads();
    const backToSummary = async () => {
      await goBack(page);
      await expect.poll(summaryLoads).toBe(++loads);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    };
    await backToSummary();
    await expect(screen.locator('.heading')).toHaveText(heading!);

    for (const [kind, text] of [
      ['no-answer', TIMEOUT_TEXT],
      ['status', DEFAULT_TEXT],
    ] as const) {
      await control.fail({ method: 'GET', base: 'new', path: '/relojcontrol/mes', kind, status: 500 });
      await weekCard(screen, 2).click();
      await expect(week.locator('.day').first()).toBeVisible();
      await backToSummary();
      await expect(toastMessages(page).filter({ hasText: text }).first()).toBeVisible();
      await expect(screen.locator('.heading')).toHaveText(heading!);
      await expect(screen.locator('.week')).not.toHaveCount(0);
    }

    await control.fail({ method: 'GET', base: 'new', path: '/relojcontrol/semana', kind: 'forbidden' });
    await weekCard(screen, 2).click();
    await acceptAlert(page, 'Alerta', 'Sesión caducada.');
    await expectLoginScreen(page);
  });
});

const MARKERS = [
  {
    id: 101,
    nombre: 'Providencia',
    estado_checkin: { codigo: 'sin_visitar', icono: 'ico-mapa-sin-visitar.png', nombre: 'Sin visitar' },
  },
  { id: 102, nombre: 'Ñuñoa' },
];

/**
 * No screen of the app opens the photo check-in yet: the test puts it over the page shown, with
 * the parameters an opener would give, as the app's own navigation does.
 */
async function openPhotoAccess(page: Page, params: Record<string, unknown>): Promise<Locator> {
  await page.evaluate(async (navParams) => {
    type Nav = HTMLElement & {
      getActive(): Promise<{ component: unknown }>;
      push(c: unknown, p: unknown): Promise<boolean>;
    };
    const nav = document.querySelector('ion-nav') as Nav;
    const view = await nav.getActive();
    await nav.push(view.component, { navParams });
  }, params);
  const screen = shown(page, 'photo-access').last();
  await expect(screen.locator('.heading')).toHaveText('Ingresar Con Fotografia');
  return screen;
}

test.describe('photo check-in', () => {
  test('check-in and check-out with a photo: the back-end receives each, the phone keeps the branch office status', async ({
    page,
    control,
  }) => {
    const user = await signIn(page, 'branch');
    const userId = user.session.usuario.id;
    await putStoreItem(page, `visita_tienda_${userId}`, JSON.stringify({ sucursales: [{ id: 101 }], visitas: [] }));
    await putOnScreen(page, 'PhotoAccessPage');
    const empty = shown(page, 'photo-access');
    await expect(empty.locator('.message')).toHaveText('Debe ingresar foto');
    await expect(empty.locator('ion-button.send')).toHaveAttribute('disabled');
    await snap(page, 'photo-access-empty');

    const screen = await openPhotoAccess(page, { markers: MARKERS, user: 999 });
    await pickInPopover(page, screen.locator('ion-select'), 'Providencia');
    await takePhoto(page, screen.locator('button.take'), 'yo-y-el-local.jpg');
    await expect(screen.locator('img.photo')).toBeVisible();
    await expect(screen.locator('.message')).toHaveText('Debe ingresar Contraseña');
    await screen.locator('ion-input input').fill('secreta');
    await expect(screen.locator('.message')).toHaveText('');
    await snap(page, 'photo-access-ready');

    // The server is down once: the inputs stay for the next try.
    await control.fail({ method: 'POST', base: 'new', path: '/relojcontrol/checkin', kind: 'status', status: 500 });
    await screen.getByRole('button', { name: 'Checkin' }).click();
    await expect(toastMessages(page).filter({ hasText: MARK_FAILED }).first()).toBeVisible();
    await expect(screen.locator('img.photo')).toBeVisible();
    await expect(screen.locator('ion-input input')).toHaveValue('secreta');

    await screen.getByRole('button', { name: 'Checkin' }).click();
    await expect.poll(() => storeItem(page, `checkin_${userId}`)).toMatch(/^[1-9]\d*$/);
    const checkinId = Number(await storeItem(page, `checkin_${userId}`));
    const sent = await control.log({ method: 'POST', path: '/relojcontrol/checkin' });
    expect(sent.map((r) => r.body)).toEqual([
      { sucursal_id: 101, latitud_inicial: null, longitud_inicial: null },
      { sucursal_id: 101, latitud_inicial: null, longitud_inicial: null },
    ]);
    expect(JSON.stringify(sent)).not.toContain('secreta');
    const record = (await storedVisitRecord(page, userId)) as unknown as MarkedRecord;
    expect(record.sucursales).toEqual([{ id: 101 }]);
    expect(record.markers.map((m: { estado_checkin?: { codigo: string } }) => m.estado_checkin?.codigo)).toEqual([
      'incompleta',
      undefined,
    ]);
    expect(await storeItem(page, 'checkin_999')).toBeUndefined();

    const checkout = await openPhotoAccess(page, { markers: record.markers, checkin_id: checkinId, selectsuc: 101 });
    await expect(checkout.locator('ion-select')).toHaveClass(/select-disabled/);
    await expect(checkout.locator('ion-select')).toContainText('Providencia');
    await takePhoto(page, checkout.locator('button.take'), 'salida.jpg');
    await checkout.locator('ion-input input').fill('secreta');
    await snap(page, 'photo-access-checkout');
    await checkout.getByRole('button', { name: 'Checkout' }).click();
    await expect.poll(() => storeItem(page, `checkin_${userId}`)).toBe('0');
    expect((await control.log({ method: 'POST', path: '/relojcontrol/checkout' })).map((r) => r.body)).toEqual([
      { control_checkin_id: checkinId, latitud_final: null, longitud_final: null },
    ]);
    const after = (await storedVisitRecord(page, userId)) as unknown as MarkedRecord;
    expect(after.markers[0].estado_checkin).toEqual({
      codigo: 'visitada',
      icono: 'ico-mapa-finalizado.png',
      nombre: 'OK',
    });
  });
});
