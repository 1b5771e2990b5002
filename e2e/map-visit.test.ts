/*
 * Tests checking in and out of branch offices from the map page, using its list of offices because
 * no map is drawn in this build. Most tests set a position, sign in and open the page, then work
 * on the rows; the position has to come first, since it decides the distances and which rows allow
 * a check-in. Server failures are set through `control.fail` before the tap that triggers the
 * request, and `control.log` shows what was sent. The last tests take away location or connection
 * and check the notice laid over the page.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { goBack, openByAddress, shown } from './support/navigation';
import { goOffline, goOnline } from './support/offline';
import { acceptAlert, alertBox, toastMessages } from './support/overlays';
import { snap } from './support/screenshot';
import { signIn } from './support/sign-in';

/** Beside the Providencia branch office (about 30 m away). */
const AT_PROVIDENCIA = { latitude: -33.4213, longitude: -70.6093, accuracy: 30 };
/** Two kilometres and more from every branch office. */
const FAR_AWAY = { latitude: -33.44, longitude: -70.63, accuracy: 20 };
/** No map can be drawn here (no key in the test build): the list comes after the map's 12 s. */
const LIST_TIMEOUT = 25_000;

async function placeAt(context: BrowserContext, where: typeof AT_PROVIDENCIA): Promise<void> {
  // Both steps are needed: the permission lets the page ask for a location, the next line decides
  // the answer. The test for the GPS notice gets its situation by skipping this helper.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(where);
}

function mapPage(page: Page): Locator {
  return shown(page, 'page-map-visit');
}

/**
 * Needs a signed-in user. It returns only once the list has replaced the map, so callers can use
 * the rows straight away.
 */
async function openMap(page: Page): Promise<Locator> {
  await openByAddress(page, 'map-visit');
  const screen = mapPage(page);
  await expect(screen.locator('.no-map')).toBeVisible({ timeout: LIST_TIMEOUT });
  return screen;
}

function rows(screen: Locator): Locator {
  return screen.locator('ion-item.office');
}

test.describe('check-in map', () => {

  test('a zonal user beside a branch office checks in, opens its checklists and checks out; the visit work goes up', async ({ page, context, control }) => {
    await placeAt(context, AT_PROVIDENCIA);
    await signIn(page, 'zonal');
    const screen = await openMap(page);
    // Later steps tap the first row without naming it; this check makes sure that it is
    // Providencia.
    await expect(rows(screen).first()).toContainText('Providencia');
    await expect(rows(screen).first().locator('.distance')).toHaveText(/^\d+ mts$/);
    await expect(rows(screen).filter({ hasText: 'Vitacura' })).toHaveCount(0);
    await expect(screen.locator('.accuracy-row')).toHaveText('Precisión: 30 metros');
    // La Reina is near, but beyond the range: greyed out, no check-in.
    const laReina = rows(screen).filter({ hasText: 'La Reina' });
    await expect(laReina).toHaveClass(/out-of-range/);
    await expect(laReina.locator('ion-button.list-checkin')).toHaveAttribute('disabled');
    await snap(page, 'map-visit-list');

    await rows(screen).first().locator('ion-button.list-checkin').click();
    await expect(toastMessages(page).filter({ hasText: 'Checkin registrado con éxito.' })).toBeVisible();
    await expect(screen.locator('.open-checkin .office-name')).toHaveText('Clarvo Providencia');
    await expect(rows(screen).first().locator('img')).toHaveAttribute('src', 'assets/img/ico-mapa-incompleto.png');
    // While a check-in is open, its own row must not offer a second one.
    await expect(rows(screen).first().locator('ion-button.list-checkin')).toHaveAttribute('disabled');
    const [checkin] = await control.log({ method: 'POST', path: '/relojcontrol/checkin' });
    // Compares just the listed fields, so the body may hold more. The coordinates must be exactly
    // those set by placeAt.
    expect(checkin.body).toMatchObject({ sucursal_id: 101, latitud_inicial: AT_PROVIDENCIA.latitude, longitud_inicial: AT_PROVIDENCIA.longitude });
    await snap(page, 'map-visit-checked-in');

    await screen.locator('.open-checkin ion-button.to-checklist').click();
    const checklists = shown(page, 'page-checklist-tienda');
    await expect(checklists.locator('.visit-row').first()).toBeVisible();
    await snap(page, 'map-visit-checklists');
    await checklists.locator('.visit-row').first().click();
    await expect(shown(page, 'page-ambito')).toBeVisible();
    // Two steps back: from the page of the opened visit to the checklists, and from there to the
    // map, where the check-in must still be open.
    await goBack(page);
    await goBack(page);
    await expect(mapPage(page).locator('.open-checkin')).toBeVisible();

    await mapPage(page).locator('.open-checkin ion-button.checkout').click();
    await expect(alertBox(page)).toContainText('Se marcará la salida de la tienda. ¿Desea continuar?');
    await snap(page, 'map-visit-confirm-checkout');
    // Nothing is registered until the question is confirmed.
    await alertBox(page).locator('button', { hasText: 'Continuar' }).click();
    await expect(toastMessages(page).filter({ hasText: 'Checkout registrado con éxito.' })).toBeVisible();
    await expect(mapPage(page).locator('.open-checkin')).toHaveCount(0);

    const [checkout] = await control.log({ method: 'POST', path: '/relojcontrol/checkout' });
    // The id ties the check-out to its check-in, and intento counts the attempts: 1 means the
    // first one got through.
    expect(checkout.body).toMatchObject({ control_checkin_id: 7001, intento: 1, latitud_final: AT_PROVIDENCIA.latitude, longitud_final: AT_PROVIDENCIA.longitude });
    // The upload follows the check-out on its own and may be logged after the toast appears, hence
    // the polling. It goes to the other back-end, 'old'.
    await expect.poll(async () => (await control.log({ method: 'POST', base: 'old', path: '/visita/actualizar3' })).length).toBe(1);
    const [upload] = await control.log({ method: 'POST', base: 'old', path: '/visita/actualizar3' });
    const sent = (upload.body as { data: { visitas_respuestas: unknown[]; respuestas: { id: unknown }[] } }).data;
    expect(sent.visitas_respuestas.length).toBeGreaterThan(0);
    // Each answer needs an id in the shape of a UUID: 36 characters, all lower-case hex digits or
    // hyphens.
    for (const answer of sent.respuestas) expect(answer.id).toMatch(/^[0-9a-f-]{36}$/);
    // After the upload the list is fetched again: the server now has the branch office visited.
    await expect(rows(mapPage(page)).first().locator('img')).toHaveAttribute('src', 'assets/img/ico-mapa-finalizado.png');
    await snap(page, 'map-visit-checked-out');
  });

  test('a user far from every branch office cannot check in: every row is out of range', async ({ page, context, control }) => {
    await placeAt(context, FAR_AWAY);
    await signIn(page, 'zonal');
    const screen = await openMap(page);
    // This count waits for the list to be complete. The call to all() in the loop does not wait:
    // it takes the rows present at that moment, and with none the loop would check nothing.
    await expect(rows(screen)).toHaveCount(5);
    for (const row of await rows(screen).all()) {
      await expect(row).toHaveClass(/out-of-range/);
      await expect(row.locator('ion-button.list-checkin')).toHaveAttribute('disabled');
      // Four digits or more means at least a kilometre: '2350 mts' passes, '950 mts' does not.
      await expect(row.locator('.distance')).toHaveText(/^\d{4,} mts$/);
    }
    await snap(page, 'map-visit-too-far');
    expect(await control.log({ method: 'POST', path: '/relojcontrol/checkin' })).toHaveLength(0);
  });

  test('a check-in the server cannot take is told, and the user can try again', async ({ page, context, control }) => {
    await placeAt(context, AT_PROVIDENCIA);
    await signIn(page, 'zonal');
    const screen = await openMap(page);
    // Limited to one request, so that the second tap further down reaches a working server.
    await control.fail({ method: 'POST', path: '/relojcontrol/checkin', kind: 'status', status: 500, times: 1 });
    await rows(screen).first().locator('ion-button.list-checkin').click();
    await acceptAlert(page, 'Atención', 'No ha sido posible registrar el checkin, por favor intente nuevamente.');
    // A refused check-in must leave nothing open; otherwise the row's button would stay disabled
    // and the retry below could not be made.
    await expect(screen.locator('.open-checkin')).toHaveCount(0);
    await rows(screen).first().locator('ion-button.list-checkin').click();
    await expect(screen.locator('.open-checkin .office-name')).toHaveText('Clarvo Providencia');
  });

  test('a check-out that times out is tried again, and "acceso prohibido" ends the session', async ({ page, context, control }) => {
    await placeAt(context, AT_PROVIDENCIA);
    await signIn(page, 'zonal');
    const screen = await openMap(page);
    await rows(screen).first().locator('ion-button.list-checkin').click();
    await expect(screen.locator('.open-checkin')).toBeVisible();
    // The first attempt waits 5 s; the answer comes after 6 s, too late.
    await control.fail({ method: 'POST', path: '/relojcontrol/checkout', kind: 'delay', delayMs: 6000, times: 1 });
    // The second attempt answers in time, slowly enough for its overlay text to be seen.
    await control.fail({ method: 'POST', path: '/relojcontrol/checkout', kind: 'delay', delayMs: 2500, times: 1 });
    // Both delays are already queued and are used up in order: 6 s for the first attempt, which
    // the app abandons at 5 s, then 2.5 s for the second.
    await screen.locator('.open-checkin ion-button.checkout').click();
    await alertBox(page).locator('button', { hasText: 'Continuar' }).click();
    // The text of the second attempt appears after about 5 s and stays for about 2.5 s, so a wait
    // of 8 s covers it.
    await expect(page.locator('ion-loading')).toContainText('Registrando checkout. Intento 2 de 4.', { timeout: 8000 });
    await expect(toastMessages(page).filter({ hasText: 'Checkout registrado con éxito.' })).toBeVisible({ timeout: 15_000 });
    const attempts = await control.log({ method: 'POST', path: '/relojcontrol/checkout' });
    // The server sees both attempts, including the abandoned one, and the number in the body tells
    // them apart.
    expect(attempts.map((a) => (a.body as { intento: number }).intento)).toEqual([1, 2]);

    await control.fail({ method: 'POST', path: '/relojcontrol/checkin', kind: 'forbidden' });
    // Works only because the check-out above has closed the visit, which makes the row's button
    // available again.
    await rows(screen).first().locator('ion-button.list-checkin').click();
    await acceptAlert(page, 'Alerta', 'Sesión caducada.');
    await expect(page.locator('page-login')).toBeVisible();
  });

  test('the search keeps the rows whose name holds the text, in any letter case', async ({ page, context }) => {
    await placeAt(context, AT_PROVIDENCIA);
    await signIn(page, 'zonal');
    const screen = await openMap(page);
    await screen.locator('ion-searchbar.office-search input').fill('SANTIAGO');
    await expect(rows(screen)).toHaveCount(1);
    await expect(rows(screen).first()).toContainText('Santiago Centro');
    // Letter case is ignored, but accents count: 'nunoa' without the tilde is expected to find
    // nothing.
    await screen.locator('ion-searchbar.office-search input').fill('nunoa');
    await expect(screen.locator('.empty')).toHaveText('No hay tiendas para mostrar.');
    await snap(page, 'map-visit-search-empty');
    // Clearing the text must bring back the full list of five, not the last match.
    await screen.locator('ion-searchbar.office-search input').fill('');
    await expect(rows(screen)).toHaveCount(5);
  });

  test('with location off the GPS notice shows, and switching it on from the app is refused with advice', async ({ page }) => {
    // No position is set and no permission granted, which is what brings up the notice.
    await signIn(page, 'zonal');
    await openByAddress(page, 'map-visit');
    const notice = page.locator('ion-modal alerts');
    await expect(notice.locator('h2')).toHaveText('¡Tu GPS está apagado!');
    await snap(page, 'map-visit-gps-off');
    await notice.locator('ion-button.gps-button').click();
    await acceptAlert(page, 'Atención', 'No hemos podido encender tu GPS, por favor actívelo manualmente.');
  });

  test('offline the internet notice shows until the connection returns; "Menú principal" leads home', async ({ page, context }) => {
    await placeAt(context, AT_PROVIDENCIA);
    await signIn(page, 'zonal');
    // Offline before the page is opened, so the notice has to appear on arrival. The page itself
    // must still load, unlike in the last test, where the whole browser loses its network.
    await goOffline(page);
    await openByAddress(page, 'map-visit');
    const notice = page.locator('ion-modal alerts');
    await expect(notice.locator('h2')).toHaveText('¡Te has quedado sin Internet!');
    // The map's own overlay comes and goes under the notice: the screen settles on the list.
    await expect(mapPage(page).locator('.no-map')).toBeVisible({ timeout: LIST_TIMEOUT });
    await snap(page, 'map-visit-offline');
    await goOnline(page);
    // The notice closes by itself when the connection returns, without a tap.
    await expect(notice).toHaveCount(0);

    await goOffline(page);
    await expect(notice.locator('h2')).toHaveText('¡Te has quedado sin Internet!');
    // The other way out: the button closes the notice and leads home while the connection is still
    // down.
    await notice.locator('ion-button.menu-button').click();
    await expect(notice).toHaveCount(0);
    await expect(shown(page, 'page-index')).toBeVisible();
    await goOnline(page);
  });

  test('the connection lost on an open map shows the internet notice, its code and picture already at hand', async ({ page, context }) => {
    await placeAt(context, AT_PROVIDENCIA);
    await signIn(page, 'zonal');
    const screen = await openMap(page);
    // Makes sure the page has finished loading its list before the network is cut.
    await expect(rows(screen)).toHaveCount(5);
    // The browser build off the network: nothing, not even the app's own files, comes any more.
    await context.setOffline(true);
    const notice = page.locator('ion-modal alerts');
    await expect(notice.locator('h2')).toHaveText('¡Te has quedado sin Internet!');
    // An image has a natural width of 0 until its data has loaded, so a larger value proves that
    // the picture was there without the network. Polling allows for the moment it takes to decode.
    await expect.poll(() => notice.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
  });
});
