/*
 * Checks screens with fixed content: ten mock-ups reached from an index, then the recognition form
 * and its detail. They should show their texts and pictures while their buttons lead nowhere and
 * send nothing. The index tests share one path: `openIndex` signs in and shows the index,
 * `openEntry` goes from there to a mock-up, and `backToIndex` must run before the next entry can
 * be opened. That nothing happened is shown by what stays equal: the length of the request log,
 * the page on screen, and the absence of alerts and toasts.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { goBack, putOnScreen, shown } from './support/navigation';
import { expectNoAlert, toastMessages, toasts } from './support/overlays';
import { snap } from './support/screenshot';
import { signIn } from './support/sign-in';

/** The console lines the pages write, as they come. */
function consoleLines(page: Page): string[] {
  // The array is returned at once and goes on filling while the listener runs. Lines written
  // before the call are lost, so call it before opening the page under test. Other console output
  // is left out, so it can't upset the comparisons.
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log' && m.text().startsWith('ionViewDidLoad')) lines.push(m.text());
  });
  return lines;
}

/**
 * Gives one value per picture. `complete` is also true for a picture that failed to load, so the
 * width must be above zero as well. It doesn't wait or retry, and with no pictures it returns an
 * empty array, which is why callers compare with a list of the expected length.
 */
async function picturesLoaded(where: Locator): Promise<boolean[]> {
  return where.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
}

/** Opens an entry of the index and waits for its page. */
async function openEntry(page: Page, title: string, selector: string): Promise<Locator> {
  // The title is matched from start to end; as a plain string, "Página 1" would also match "Página
  // 10" and the click would fail on two entries.
  await shown(page, 'page-maquetas').locator('.mockup-entry', { hasText: new RegExp(`^${title}$`) }).click();
  const screen = shown(page, selector);
  await expect(screen).toHaveCount(1);
  return screen;
}

async function backToIndex(page: Page): Promise<void> {
  // Waiting for the index matters because `openEntry` looks for its entry on the index that is on
  // screen.
  await goBack(page);
  await expect(shown(page, 'page-maquetas')).toHaveCount(1);
}

/**
 * Titles and selectors come from the same number, so 3 gives "Página 3" and `page-page3`. The
 * order is that of the index, and the first test relies on it.
 */
const MOCKUPS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => ({ title: `Página ${n}`, selector: `page-page${n}` }));

/** Signs in and opens the mock-up index by its name. */
async function openIndex(page: Page): Promise<Locator> {
  await signIn(page, 'zonal');
  await putOnScreen(page, 'MaquetasPage');
  const index = shown(page, 'page-maquetas');
  // Waiting for all ten entries means that the index has been drawn before a test picks one.
  await expect(index.locator('.mockup-entry')).toHaveCount(10);
  return index;
}

test.describe('mock-ups', () => {
  test('the index opens by its name and each entry opens its own mock-up, which writes its line once and sends nothing', async ({ page, control }) => {
    // Listening starts before the index opens, so a line written by the index itself would also
    // end up in the array and fail the comparison at the end.
    const lines = consoleLines(page);
    const index = await openIndex(page);
    await expect(index.locator('ion-title')).toHaveText('Maquetas chat');
    await expect(index.locator('ion-menu-button')).toBeVisible();
    await expect(index.locator('ion-back-button')).toBeHidden();
    await expect(index.locator('.mockup-entry h2')).toHaveText(MOCKUPS.map((m) => m.title));
    await snap(page, 'mockup-index');
    // Taken once the index is on screen, so the requests of the sign-in don't count.
    const before = (await control.log()).length;
    for (const { title, selector } of MOCKUPS) {
      await openEntry(page, title, selector);
      // `page-page1` becomes `#/page1`. The end anchor keeps `#/page10` from passing for it.
      await expect(page).toHaveURL(new RegExp(`#/${selector.replace('page-', '')}$`));
      await backToIndex(page);
    }
    // The selector is turned into the name in the line: `page-page3` gives `Page3`, and with the
    // suffix `Page3Page`. Página 9 writes no line, so ten visits leave nine lines. The comparison
    // covers order and repeats, so a mock-up that wrote twice would fail.
    expect(lines).toEqual(MOCKUPS.filter((m) => m.title !== 'Página 9').map((m) => `ionViewDidLoad ${m.selector.replace('page-p', 'P')}Page`));
    await expectNoAlert(page);
    await expect(toasts(page)).toHaveCount(0);
    expect((await control.log()).length).toBe(before);
  });

  test('the notices show their texts; their buttons change nothing and the picker forgets its choice', async ({ page }) => {
    await openIndex(page);
    const notice = await openEntry(page, 'Página 1', 'page-page1');
    await expect(notice.locator('ion-title')).toHaveText('');
    await expect(notice.locator('.headline')).toHaveText('¡Te has quedado sin internet!');
    await expect(notice.locator('.advice')).toHaveText(
      'Te recomendamos que busques un lugar que tenga mejor recepcion, revisa si tu internet esta encendido. Reinicia, Rompe tu telefono.',
    );
    // The single value also says that the notice has exactly one picture.
    expect(await picturesLoaded(notice)).toEqual([true]);
    await snap(page, 'mockup-page1');
    await backToIndex(page);

    let screen = await openEntry(page, 'Página 2', 'page-page2');
    await expect(screen.locator('.notice-button')).toHaveText(['Texto 1', 'Texto 2']);
    await screen.locator('ion-select').click();
    const popover = page.locator('ion-popover');
    await expect(popover.locator('ion-radio')).toHaveText(['solucion 1', 'Solucion 2', 'Solucion 3']);
    await popover.locator('ion-radio', { hasText: 'Solucion 3' }).click();
    await expect(popover).toHaveCount(0);
    await expect(screen.locator('ion-select .select-text')).toHaveText('Solucion 3');
    await snap(page, 'mockup-page2');
    // The button is tapped with a choice already made; going back to the index then works as
    // usual, so the tap has not led to another page.
    await screen.locator('.notice-button', { hasText: 'Texto 1' }).click();
    await backToIndex(page);
    screen = await openEntry(page, 'Página 2', 'page-page2');
    // The choice is a property of the element, so it is read from there. `?? null` treats
    // undefined and null alike, since both mean that nothing is chosen on the reopened page.
    expect(await screen.locator('ion-select').evaluate((s) => (s as HTMLElement & { value?: unknown }).value ?? null)).toBeNull();
    await backToIndex(page);

    screen = await openEntry(page, 'Página 3', 'page-page3');
    await expect(screen.locator('.notice-button')).toHaveText(['Activar Internet', 'Activar GPS']);
    await snap(page, 'mockup-page3');
    for (const label of ['Activar Internet', 'Activar GPS']) await screen.locator('.notice-button', { hasText: label }).click();
    // Still on the same page after both buttons.
    await expect(shown(page, 'page-page3')).toHaveCount(1);
  });

  test('the chat-room mock-up shows the contact bar and the sample messages; what is typed stays', async ({ page }) => {
    await openIndex(page);
    const screen = await openEntry(page, 'Página 4', 'page-page4');
    await expect(screen.locator('ion-header ion-title')).toHaveText('CHAT');
    await expect(screen.locator('.contact-bar .name')).toHaveText('valentina rojas');
    // The page holds the name in lower case and the style capitalises it on screen. The text check
    // reads the stored form, so the capitals need this check of their own.
    await expect(screen.locator('.contact-bar .name')).toHaveCSS('text-transform', 'capitalize');
    await expect(screen.locator('.message .bubble').first()).toHaveText('Hola, ¿como estas?');
    await screen.locator('sample-message-bar textarea').fill('Hola');
    await snap(page, 'mockup-page4');
    // `exact` keeps out any other button whose name merely contains the word.
    await screen.getByRole('button', { name: 'Enviar', exact: true }).click();
    await expect(screen.locator('sample-message-bar textarea')).toHaveValue('Hola');
    // The typed text stays in the box and the three sample messages remain three: tapping the
    // button adds no bubble.
    await expect(screen.locator('.message')).toHaveCount(3);
  });

  test('the sales KPI mock-ups show their figures; the sliders move and change nothing else', async ({ page }) => {
    await openIndex(page);
    let screen = await openEntry(page, 'Página 5', 'page-page5');
    await expect(screen.locator('ion-header ion-title')).toHaveText('Kpi');
    await expect(screen.locator('.kpi-heading')).toHaveText('Kpi de ventas');
    await expect(screen.locator('sales-kpi-fulfilment .figure')).toHaveText('150%');
    await expect(screen.locator('.figures b')).toHaveText(['4.450', '21,5%', '2,5']);
    await expect(screen.locator('.card')).toHaveCount(4);
    // The arrow keys act on the focused knob, so it needs the focus first. Keys move it in whole
    // steps, which a drag by pixels would not guarantee.
    await screen.locator('.saturation .range-knob-handle').focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    // Only the move away from 0 matters here; the figure checked next must not follow the slider.
    await expect(screen.locator('.saturation')).not.toHaveJSProperty('value', 0);
    await expect(screen.locator('sales-kpi-fulfilment .figure')).toHaveText('150%');
    await screen.locator('.year', { hasText: '2018' }).click();
    // Tapping 2018 leaves 2019 chosen, so the years are only drawn and don't react.
    await expect(screen.locator('.year.chosen')).toHaveText('2019');
    await snap(page, 'mockup-page5');
    await backToIndex(page);

    screen = await openEntry(page, 'Página 6', 'page-page6');
    await expect(screen.locator('.kpi-heading')).toHaveText('Tienda Ventas 2019');
    await expect(screen.locator('.scale span')).toHaveText(['20%', '40%', '80%', '100%']);
    await expect(screen.locator('.variations b')).toHaveText(['105%', '98%', '106%']);
    const range = screen.locator('.scale-range');
    await range.locator('.range-knob-handle').focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect(range).toHaveJSProperty('value', 30);
    // The focus is taken away first, so the pin is shown to keep its value on view when the knob
    // is no longer in use.
    await range.locator('.range-knob-handle').blur();
    await expect(range.locator('.range-pin')).toHaveText('30');
    await expect(range.locator('.range-pin')).toBeVisible();
    await snap(page, 'mockup-page6');
  });

  test('the ranking shows two rows per table and the gallery its three days', async ({ page }) => {
    await openIndex(page);
    let screen = await openEntry(page, 'Página 7', 'page-page7');
    await expect(screen.locator('.section-heading h2')).toHaveText(['10 peores sucursales', '10 mejores sucursales']);
    // The headings speak of ten branches, but each table holds two sample rows.
    await expect(screen.locator('table.worst tbody tr')).toHaveCount(2);
    await expect(screen.locator('table.best tbody tr')).toHaveCount(2);
    await expect(screen.locator('table.worst tbody tr').first().locator('td')).toHaveText(['Sucursal 111', '#435', '1%', '$23.222.111']);
    await snap(page, 'mockup-page7');
    await backToIndex(page);

    screen = await openEntry(page, 'Página 8', 'page-page8');
    await expect(screen.locator('.day')).toHaveText(['Hoy', 'Ayer', '23/3/2018']);
    await expect(screen.locator('.thumbnails').first().locator('ion-row')).toHaveCount(2);
    // The count runs over all three days together, while the two rows above belong to the first
    // day alone.
    await expect(screen.locator('img.thumbnail')).toHaveCount(10);
    await snap(page, 'mockup-page8');
  });

  test('the visit card and the compliance dashboard show their texts; their buttons open nothing', async ({ page }) => {
    await openIndex(page);
    let screen = await openEntry(page, 'Página 9', 'page-page9');
    await expect(screen.locator('ion-title')).toHaveText('VISITA');
    await expect(screen.locator('.store-card .label')).toHaveText('Tienda');
    await snap(page, 'mockup-page9');
    await screen.locator('ion-button.go').click();
    await screen.locator('ion-button.more').click();
    // Both buttons were tapped by now, and the visit card is still the page on screen.
    await expect(shown(page, 'page-page9')).toHaveCount(1);
    await backToIndex(page);

    screen = await openEntry(page, 'Página 10', 'page-page10');
    await expect(screen.locator('.chart-place p')).toHaveText('¡¡¡¡aca va el grafico!!!!');
    // The chart exists only as the text in its place; no canvas is drawn.
    await expect(screen.locator('canvas')).toHaveCount(0);
    // The figures and the names below are two lists in page order, so a changed order in either
    // one fails.
    await expect(screen.locator('.area-figure')).toHaveText(['-3,4%', '-8,3%', '4,7%', '-1,2%', '12,5%', '-0,6%']);
    await expect(screen.locator('.area-name')).toHaveText(['Capacitación', 'Avance', 'p/credito', 'Cuota liviana', 'Digitación', 'Seguro']);
    await expect(screen.locator('ion-menu-button')).toBeVisible();
    await snap(page, 'mockup-page10');
    // Index 1 is the second area, "Avance". Tapping it must not leave the dashboard.
    await screen.locator('.area-name').nth(1).click();
    await expect(shown(page, 'page-page10')).toHaveCount(1);
  });

  test('offline, the gallery still shows its days and its pictures, without any message', async ({ page, context }) => {
    await openIndex(page);
    // The gallery is visited once while online, so what it needs has been fetched before the
    // connection is cut. The second visit then tests that it can open again without the network.
    await openEntry(page, 'Página 8', 'page-page8');
    await backToIndex(page);
    await context.setOffline(true);
    const screen = await openEntry(page, 'Página 8', 'page-page8');
    await expect(screen.locator('.day')).toHaveText(['Hoy', 'Ayer', '23/3/2018']);
    await expect(screen.locator('img.thumbnail')).toHaveCount(10);
    // Ten values for ten thumbnails, so the page has no other pictures, and each one must really
    // have been drawn, not just be present.
    expect(await picturesLoaded(screen)).toEqual(Array(10).fill(true));
    await expectNoAlert(page);
    // The app's own notice of the lost connection; the gallery adds none.
    await expect(toastMessages(page)).toHaveText(['Sin conexión a Internet']);
    await snap(page, 'mockup-page8-offline');
    await context.setOffline(false);
  });
});

test.describe('recognition', () => {
  test('the form opens by its name; what is ticked and typed stays in it, and giving the recognition sends nothing', async ({ page, control }) => {
    await signIn(page, 'country');
    // Attached after the sign-in but before the form opens, which is early enough to catch the
    // form's own line.
    const lines = consoleLines(page);
    await putOnScreen(page, 'ReconocimientoPage');
    const form = shown(page, 'page-reconocimiento');
    await expect(form.locator('ion-title')).toHaveText('RECONOCIMIENTOS');
    await expect(form.locator('.tile .name')).toHaveText([
      'Mejor Ponderado',
      'Compromiso',
      'Trabajo en Equipo',
      'Mayor Crecimiento',
      'Espiritu de Superación',
      'Mejor Clima',
    ]);
    // One tile is already marked when the form opens. The tap on another tile further down must
    // not move the mark.
    await expect(form.locator('.tile.marked .name')).toHaveText('Trabajo en Equipo');
    await snap(page, 'recognition-form');
    const before = (await control.log()).length;

    await form.locator('ion-select').first().click();
    // Both selects open this kind of dialog. The locator is looked up at each use, so it serves
    // the second one too, once the first has closed.
    const dialog = page.locator('ion-alert.select-alert');
    await dialog.getByRole('checkbox', { name: 'Todas' }).click();
    await dialog.getByRole('checkbox', { name: 'Ñuñoa' }).click();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialog).toHaveCount(0);
    // "Todas" is an option like the others: ticking it together with one place shows just those
    // two and doesn't select the rest.
    await expect(form.locator('ion-select').first().locator('.select-text')).toHaveText('Todas, Ñuñoa');
    await form.locator('ion-select').nth(1).click();
    await expect(dialog.getByRole('checkbox')).toHaveText(['Todos', 'Gerente', 'Vendedor', 'Despechador']);
    // Cancelled, since only the list of roles is of interest here.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    await form.locator('.tile', { hasText: 'Compromiso' }).click();
    await expect(form.locator('.tile.marked .name')).toHaveText('Trabajo en Equipo');
    await form.locator('ion-textarea textarea').fill('Gracias por tu apoyo en el inventario');
    await form.locator('ion-button.give').click();
    // A form that had been sent would usually be cleared; here the text stays, and the request log
    // below must not have grown.
    await expect(form.locator('ion-textarea textarea')).toHaveValue('Gracias por tu apoyo en el inventario');
    await snap(page, 'recognition-form-filled');
    await expectNoAlert(page);
    await expect(toasts(page)).toHaveCount(0);
    expect((await control.log()).length).toBe(before);
    expect(lines).toEqual(['ionViewDidLoad ReconocimientoPage']);
  });

  test('the detail opens by its name with its fixed content', async ({ page }) => {
    await signIn(page, 'branch');
    const lines = consoleLines(page);
    await putOnScreen(page, 'DetalleReconocimientoPage');
    const detail = shown(page, 'page-detalle-reconocimiento');
    await expect(detail.locator('ion-title')).toHaveText('HARNBY');
    await expect(detail.getByText('Fecha: 17/10/18')).toBeVisible();
    // Only the opening sentence is compared, and the text after it is free. The full stop is
    // escaped so that it stands for itself.
    await expect(detail.locator('.filler')).toHaveText(/^Lorem ipsum dolor sit amet, consectetur adipisicing elit\./);
    // Exactly two pictures, both loaded.
    expect(await picturesLoaded(detail)).toEqual([true, true]);
    await snap(page, 'recognition-detail');
    expect(lines).toEqual(['ionViewDidLoad DetalleReconocimientoPage']);
  });
});
