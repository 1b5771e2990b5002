/*
 * Drives the communications list and its detail in a browser as a branch-office user, and checks
 * both what the screen shows and what the test back-end logged. Each test starts from a page clock
 * set before signing in, because the list's default range comes from the page's date. Content
 * patches go into the back-end before the list is opened, while a failure is set just before the
 * action that should meet it. From the list, a row leads to the detail, whose tabs hold the text,
 * the questionnaire or the answers given. The reading mark and the answers are both a PUT to the
 * same path, so the order of those steps matters.
 */
import type { Page } from '@playwright/test';
import { turnWheel } from './support/date-wheels';
import { expect, test } from './support/fixtures';
import { goBack, openFromMenu, pageTitle, shown } from './support/navigation';
import { acceptAlert, alertBox, expectNoLoading, toastMessages } from './support/overlays';
import { snap } from './support/screenshot';
import { expectServerHtmlInBox } from './support/server-html-box';
import { signIn } from './support/sign-in';

/** 10:00 on 10 March 2025 in Santiago: the list's default range is the 1st to the 10th. */
const NOW = new Date('2025-03-10T10:00:00-03:00');

const list = (page: Page) => shown(page, 'page-comunicados-tienda');
const detail = (page: Page) => shown(page, 'page-details-modal');
/**
 * Matches by contained text, so the name has to occur in one row only: a click or a text check on
 * a locator that finds two rows fails.
 */
const row = (page: Page, name: string) => list(page).locator('.release', { hasText: name });

/**
 * Leaves the page on the list with its four rows drawn and no loading overlay left to catch the
 * next tap. It insists on exactly four, so a test that adds a communication has to open the list
 * itself.
 */
async function openList(page: Page): Promise<void> {
  // Has to come before signing in, so that the app's code already sees 10 March when it works out
  // the default range. Time runs on from there, and the page's timers can be moved forward by
  // hand.
  await page.clock.install({ time: NOW });
  await signIn(page, 'branch');
  await openFromMenu(page, 'Comunicados');
  await expect(pageTitle(page)).toHaveText('Comunicados');
  await expect(list(page).locator('.release')).toHaveCount(4);
  await expectNoLoading(page);
}

test('a branch office reads a communication, which the back-end records, and opens its attachment', async ({
  page,
  control,
}) => {
  await openList(page);
  const [asked] = await control.log({ method: 'POST', base: 'old', path: '/comunicados' });
  // The dates go out without leading zeros, so 1 March 2025 is 2025-3-1, while the pickers show
  // the same day as 01/03/2025. The user id is a string.
  expect(asked.body).toMatchObject({
    fecha_inicio: '2025-3-1',
    fecha_fin: '2025-3-10',
    usuario_id: '1021',
    session_id: expect.any(String),
  });
  // toMatchObject ignores extra fields and the order of keys. This line pins both: exactly these
  // five fields, in this order, with uuid last.
  expect(Object.keys(asked.body as object)).toEqual(['fecha_inicio', 'fecha_fin', 'usuario_id', 'session_id', 'uuid']);
  await expect(list(page).locator('day-picker.from')).toHaveText('01/03/2025');
  await expect(list(page).locator('day-picker.to')).toHaveText('10/03/2025');
  await expect(row(page, 'Promoción de invierno')).toContainText('Vigencia: 01-03-2025 - 31-03-2025');
  await expect(row(page, 'Promoción de invierno')).toContainText('Estado: No Leído');
  await expect(row(page, 'Capacitación de caja')).toContainText('Vigencia: 05-03-2025 -');
  // Checking from "Estado:" on keeps the two states apart: "Leído" alone would also be found
  // inside "No Leído".
  await expect(row(page, 'Cambio de horario')).toContainText('Estado: Leído');
  await snap(page, 'comunicados-list');

  // The type filter, then the search within it.
  await list(page).locator('ion-select.type-filter').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Operaciones' }).click();
  await expect(list(page).locator('.release')).toHaveCount(2);
  // The search works on top of the type filter: "Operaciones" leaves two rows, and the word in
  // capitals narrows those two to one.
  await list(page).locator('ion-searchbar input').fill('PROTOCOLO');
  await expect(list(page).locator('.release')).toHaveCount(1);
  await snap(page, 'comunicados-filtered');
  await list(page).locator('ion-searchbar input').fill('nada de esto');
  await expect(list(page).locator('.empty')).toHaveText('No se encontraron comunicados');
  await snap(page, 'comunicados-empty');
  await list(page).locator('ion-select.type-filter').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Todos' }).click();
  // All four rows are back although the search box was not emptied here, so choosing a type also
  // drops the search typed before it.
  await expect(list(page).locator('.release')).toHaveCount(4);

  // The communication: marked read on the server 2 s after its tab shows.
  await row(page, 'Promoción de invierno').click();
  await expect(pageTitle(page)).toHaveText('Detalle Comunicado');
  const tab = detail(page).locator('comunicado');
  await expect(tab.locator('.name-bar')).toHaveText('Promoción de invierno');
  // The detail writes "Leido" without the accent and the list writes "Leído" with it. The expected
  // texts follow each screen, so they can't share one constant.
  await expect(tab.locator('.read-state')).toContainText('No Leido');
  await expect(page.locator('ion-loading')).toContainText('Cargando Estados');
  // The 5 s leave room for the 2 s wait before the mark and for the request itself.
  await expect(tab.locator('.read-state')).toContainText('Estado: Leido', { timeout: 5000 });
  const [marked] = await control.log({ method: 'PUT', base: 'old', path: '/comunicados' });
  // Compares the body as text to pin the order of the keys and their types as well: the
  // communication's id is a number and the user's id a string. Only the session id may vary.
  expect(JSON.stringify(marked.body)).toMatch(
    /^\{"leido":true,"comunicado_id":501,"session_id":"[^"]+","usuario_id":"1021"\}$/,
  );
  await expect(tab.locator('.header-image')).toBeVisible();
  await expect(tab.locator('.content-body b').first()).toHaveText('1 de marzo');
  await expect(tab.locator('.attachment')).toHaveText([
    'Instructivo de vitrinas invierno.pdf',
    'Gráfica de vitrinas invierno.pdf',
  ]);
  await snap(page, 'comunicados-detail');

  // The attachment opens outside the app.
  const opened = page.context().waitForEvent('page');
  // The wait for the new page is started before this tap, since a page that opened before anyone
  // listened would not be noticed. The pattern below ends in a dollar sign, so nothing may follow
  // the file name in the address.
  await tab.locator('.attachment').first().click();
  const pdf = await opened;
  expect(pdf.url()).toMatch(/\/api-v5\/recursos\/instructivo-vitrinas-invierno\.pdf$/);
  await pdf.close();
  await goBack(page);
  await expect(pageTitle(page)).toHaveText('Comunicados');
  await expect(row(page, 'Promoción de invierno')).toContainText('Estado: Leído');
});

test('a branch office answers a questionnaire, keeps its choices through a server error and then sees its answers', async ({
  page,
  control,
}) => {
  await openList(page);
  await row(page, 'Promoción de invierno').click();
  // Waiting for the read state first matters here: the reading mark is also a PUT to /comunicados,
  // so a mark still on its way could meet the failure set further down in place of the answers.
  await expect(detail(page).locator('comunicado .read-state')).toContainText('Estado: Leido', { timeout: 5000 });

  // The questionnaire: "Guardar ámbito" comes on once every question has a choice.
  await detail(page).locator('ion-tab-button', { hasText: 'Cuestionario' }).click();
  const form = detail(page).locator('cuestionario');
  await expect(form.locator('.question-name')).toHaveText([
    '¿Desde qué día rige la promoción?:',
    '¿Qué descuento tienen las parkas?:',
  ]);
  const save = form.locator('ion-button.send');
  await expect(save).toHaveText('Guardar ámbito');
  await expect(save).toHaveAttribute('disabled');
  await form.locator('ion-radio', { hasText: '1 de marzo' }).click();
  // One of the two questions has a choice, which is not enough to turn the button on.
  await expect(save).toHaveAttribute('disabled');
  // Leaving with a choice not sent asks first; "Cancelar" keeps the page and the choice.
  await goBack(page);
  const guard = alertBox(page);
  await expect(guard.locator('.alert-message')).toHaveText(
    'Tienes respuestas del cuestionario sin enviar. Si sales ahora se perderán.',
  );
  await snap(page, 'comunicados-leave-guard');
  await guard.getByRole('button', { name: 'Cancelar' }).click();
  await expect(pageTitle(page)).toHaveText('Detalle Comunicado');
  // The one checked radio is the choice made before trying to leave, so cancelling did not draw
  // the form anew.
  await expect(form.locator('ion-radio.radio-checked')).toHaveCount(1);
  await form.locator('ion-radio', { hasText: '20%' }).click();
  await expect(save).not.toHaveAttribute('disabled');
  await snap(page, 'comunicados-questionnaire');

  // A server error keeps the choices for another try.
  await control.fail({ method: 'PUT', base: 'old', path: '/comunicados', kind: 'status', status: 500 });
  await save.click();
  await acceptAlert(page, 'Atención', 'Error de conexión con el servidor');
  // Both choices are still checked, so the second save needs no new tap on the form.
  await expect(form.locator('ion-radio.radio-checked')).toHaveCount(2);
  await save.click();
  const result = alertBox(page);
  await expect(result.locator('.alert-title')).toHaveText('Éxito');
  await expect(result.locator('.alert-message')).toHaveText(
    'Tus respuestas fueron registradas correctamente. Tu nota es 100%.',
  );
  await snap(page, 'comunicados-questionnaire-sent');
  await result.getByRole('button', { name: 'Aceptar' }).click();
  // The log for this path also holds the reading mark sent when the detail opened, so the answers
  // are taken from its end.
  const sent = (await control.log({ method: 'PUT', base: 'old', path: '/comunicados' })).at(-1)!;
  // An exact match, in the order of the questions: "1 de marzo" is answer 711 to question 71, and
  // "20%" is answer 723 to question 72. Unlike the reading mark, this body carries no session or
  // user id.
  expect(sent.body).toEqual({
    comunicado_id: 501,
    form: [
      { respuesta_id: 711, pregunta_id: 71 },
      { respuesta_id: 723, pregunta_id: 72 },
    ],
  });

  // Back on the list, reloaded: the communication now reads as read, and shows its answers.
  await expect(pageTitle(page)).toHaveText('Comunicados');
  await expect(row(page, 'Promoción de invierno')).toContainText('Estado: Leído');
  await row(page, 'Promoción de invierno').click();
  // Once answered, the communication offers "Respuestas" in place of "Cuestionario", so the form
  // can't be reached a second time from here.
  await expect(detail(page).locator('ion-tab-button')).toHaveText(['Comunicado', 'Respuestas']);
  await expectNoLoading(page);
  await detail(page).locator('ion-tab-button', { hasText: 'Respuestas' }).click();
  const answers = detail(page).locator('respuestas');
  await expect(answers.locator('.grade-bar')).toHaveText('Has respondido con nota: 100%');
  await expect(answers.locator('.answer').first()).toContainText('¿Desde qué día rige la promoción?:');
  await expect(answers.locator('.answer-user').first()).toHaveText('1 de marzo');
  await expect(answers.locator('.answer-right').last()).toHaveText('20%');
  await snap(page, 'comunicados-answers');
  await goBack(page);
  await expect(pageTitle(page)).toHaveText('Comunicados');
});

test.describe('server HTML', () => {
  // Every script route in the content writes the same global, so one read at the end covers them
  // all. The bold text and the image are ordinary content that has to survive.
  test('a communication whose content carries a script runs none of it', async ({ page, control }) => {
    const hostile = {
      comunicado_id: 599,
      comunicado_nombre: 'Aviso con contenido extraño',
      tipo_id: 2,
      tipo_nombre: 'Operaciones',
      area_nombre: 'Operaciones',
      fecha_inicio: '2025-03-01',
      fecha_termino: '2025-03-31',
      header: '',
      footer: '',
      contenido:
        '<p onmouseover="window.__clarvoScriptRan=1">Texto <b>visible</b></p><script>window.__clarvoScriptRan=1</script>' +
        '<img src="{{recursos}}/pie-clarvo.png" onload="window.__clarvoScriptRan=1"><a href="javascript:window.__clarvoScriptRan=1">enlace</a>' +
        '<iframe src="javascript:window.__clarvoScriptRan=1"></iframe>',
      archivos: [{ nombre_completo: 'Enlace peligroso', path: 'javascript:window.__clarvoScriptRan=1' }],
      cuestionario: null,
      destinatarios: [1021],
      propios: [],
      conteo: { leidos: 0, comprendidos: 0, evaluaciones: 0 },
    };
    await control.patchState({ data: { comunicados: { comunicados: { '599': hostile } } } });
    // These steps stand in for openList, which waits for exactly four rows, while this state adds
    // a communication to them.
    await page.clock.install({ time: NOW });
    await signIn(page, 'branch');
    await openFromMenu(page, 'Comunicados');
    await row(page, 'Aviso con contenido extraño').click();
    const content = detail(page).locator('comunicado .content-body');
    // The parts that must stay are checked first. Without that, the count of zero below would also
    // hold for content not drawn yet.
    await expect(content.locator('b')).toHaveText('visible');
    await expect(content.locator('img')).toBeVisible();
    await expect(content.locator('script, iframe, [onload], [onmouseover]')).toHaveCount(0);
    await expect(detail(page).locator('.read-state')).toContainText('Estado: Leido', { timeout: 5000 });
    // The hover and the two taps set off whatever needs a user to act: the paragraph's handler,
    // the link and the attachment's address. The image and the frame would have needed nobody.
    await content.locator('p').hover();
    await content.locator('a').click();
    await detail(page).locator('.attachment').click();
    await snap(page, 'comunicados-script');
    expect(
      await page.evaluate(() => (window as unknown as { __clarvoScriptRan?: number }).__clarvoScriptRan),
    ).toBeUndefined();
    // Neither the link nor the attachment opened a second page, and the title below shows that the
    // app stayed on the detail.
    expect(page.context().pages()).toHaveLength(1);
    await expect(pageTitle(page)).toHaveText('Detalle Comunicado');
  });

  test('links in the content: a web address opens outside the app, any other does nothing, and the page still answers taps', async ({
    page,
    context,
    control,
  }) => {
    // The web address has to stay last: the loop below takes the first three as the links that do
    // nothing, and the fourth is tapped on its own.
    const links = [
      ['unsafe', 'javascript:window.__clarvoScriptRan=1'],
      ['data', 'data:text/html,<b>x</b>'],
      ['relative', '/api-v5/comunicados'],
      ['web', 'https://example.invalid/guia.pdf'],
    ];
    // The patch is merged into the stored communication: only the content of 501 changes, and its
    // name still finds the row below.
    await control.patchState({
      data: {
        comunicados: {
          comunicados: {
            '501': {
              contenido: `<p>${links.map(([name, href]) => `<a class="${name}" href="${href}">${name}</a> `).join('')}</p>`,
            },
          },
        },
      },
    });
    // Set on the context rather than the page, so that it also answers the new page the link
    // opens. The host name can't resolve, so without this route there would be nothing to load.
    await context.route('https://example.invalid/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'guía' }),
    );
    await openList(page);
    await row(page, 'Promoción de invierno').click();
    const content = detail(page).locator('comunicado .content-body');
    const appAddress = page.url();
    // The server's classes are dropped: the links are found by their text.
    const link = (name: string) => content.getByRole('link', { name, exact: true });
    for (const [name] of links.slice(0, 3)) {
      await link(name).click();
      // The relative link is the telling case: followed as an ordinary link, it would take the
      // whole app to another address.
      expect(page.url()).toBe(appAddress);
    }
    expect(context.pages()).toHaveLength(1);
    const opened = context.waitForEvent('page');
    await link('web').click();
    expect((await opened).url()).toBe('https://example.invalid/guia.pdf');
    expect(page.url()).toBe(appAddress);
    expect(
      await page.evaluate(() => (window as unknown as { __clarvoScriptRan?: number }).__clarvoScriptRan),
    ).toBeUndefined();
    // Taps still reach the page after the links.
    await goBack(page);
    await expect(pageTitle(page)).toHaveText('Comunicados');
  });
});

test.describe('server HTML stays in its box', () => {
  /** A fake "session expired" screen as a communication's content, laid out by the app's own page rule. */
  const fakeScreen = (table: string) =>
    `<div class="ion-page"><table ${table} width="100%" height="100%"><tr><td align="center">` +
    '<h2>Sesión caducada</h2><p>Vuelva a ingresar para seguir.</p><a href="https://example.invalid/ingresar">INGRESAR</a></td></tr></table></div>';
  // The first element of each pair ends up in the test's title and in the screenshot's name, so it
  // has to differ from the others.
  const CONTENTS = [
    ['an opaque page', fakeScreen('bgcolor="#ffffff"')],
    ['a transparent page', fakeScreen('')],
    // No class needed: an open dialog is placed on its own, over what follows the content.
    [
      'an open dialog',
      '<dialog open><table bgcolor="#ffffff" width="390" height="1200"><tr><td><a href="https://example.invalid/ingresar">INGRESAR</a></td></tr></table></dialog>',
    ],
  ];

  for (const [shape, contenido] of CONTENTS) {
    test(`content drawn as ${shape} leaves the detail's name, dates, read state and attachments in sight and in reach`, async ({
      page,
      control,
    }) => {
      await control.patchState({ data: { comunicados: { comunicados: { '501': { contenido } } } } });
      await openList(page);
      await row(page, 'Promoción de invierno').click();
      const tab = detail(page).locator('comunicado');
      await expect(tab.locator('.read-state')).toContainText('Estado: Leido', { timeout: 5000 });
      for (const part of [
        '.name-bar',
        '.fact-value.start',
        '.fact-value.end',
        '.read-state',
        '.content-title',
        '.attachment',
      ]) {
        // Inside this loop the name hides the imported helper shown, which the detail helper above
        // still uses.
        const shown = tab.locator(part).first();
        // elementFromPoint works in window coordinates and gives null for a point outside the
        // window, so each part has to be on screen before it is measured.
        await shown.scrollIntoViewIfNeeded();
        // Asks the browser what lies at the middle of the part. For a box at left 20, top 300, 100
        // wide and 40 high, that is the point 70, 320. The part itself or anything inside it
        // counts as on top; an element laid over it, or null, does not.
        const onTop = await shown.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return !!hit && el.contains(hit);
        });
        expect(onTop, `${part} lies under the server's markup`).toBe(true);
      }
      await expectServerHtmlInBox(page, `a communication with ${shape}`);
      await tab.locator('.content-body').scrollIntoViewIfNeeded();
      // Each run of characters other than letters, digits and underscores becomes one hyphen: "an
      // open dialog" gives comunicados-boxed-an-open-dialog.
      await snap(page, `comunicados-boxed-${shape.replace(/\W+/g, '-')}`);

      // A real tap on the attachment opens it.
      const opened = page.context().waitForEvent('page');
      // An ordinary click waits until the element itself would receive it. With markup lying over
      // the attachment it would give up after 5 s, so this shows that the attachment can really be
      // reached.
      await tab.locator('.attachment').first().click({ timeout: 5_000 });
      await (await opened).close();
    });
  }
});

test('the date range: a start after the end is refused and the default range comes back', async ({ page, control }) => {
  await openList(page);
  await list(page).locator('day-picker.from ion-button').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  // The end stays at the 10th, so a start on the 15th falls after it.
  await turnWheel(page, 'day', '15');
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  const alert = alertBox(page);
  await expect(alert.locator('.alert-message')).toHaveText('La fecha de inicio debe ser menor a la fecha de término');
  await snap(page, 'comunicados-range-alert');
  await acceptAlert(page, 'Alerta', 'La fecha de inicio debe ser menor a la fecha de término');
  await expect(list(page).locator('day-picker.from')).toHaveText('01/03/2025');
  const starts = async () =>
    (await control.log({ method: 'POST', base: 'old', path: '/comunicados' })).map(
      (r) => (r.body as { fecha_inicio: string }).fecha_inicio,
    );
  // One request from opening the list and one after the alert, both from the 1st. The refused
  // start never reached the back-end, or 2025-3-15 would stand in this list.
  await expect.poll(starts).toEqual(['2025-3-1', '2025-3-1']);
});

test.describe('failures of the communication calls', () => {
  test("time-out, HTTP 500 and offline on the list end in the tenant's texts, with the list kept", async ({
    page,
    control,
    context,
  }) => {
    await openList(page);
    await control.fail({ method: 'POST', base: 'old', path: '/comunicados', kind: 'status', status: 500 });
    // Accepting the end date without turning a wheel is enough to ask for the list again. The
    // three failures below all use this as their way to reload.
    await list(page).locator('day-picker.to ion-button').click();
    await page.locator('ion-modal ion-datetime').getByRole('button', { name: 'Aceptar' }).click();
    await acceptAlert(page, 'Atención', 'Error de conexión con el servidor');
    await expect(list(page).locator('.release')).toHaveCount(4);

    await control.fail({ method: 'POST', base: 'old', path: '/comunicados', kind: 'delay', delayMs: 25_000 });
    await list(page).locator('day-picker.to ion-button').click();
    await page.locator('ion-modal ion-datetime').getByRole('button', { name: 'Aceptar' }).click();
    // The overlay shows that the request is under way. Moving the clock before that could miss the
    // timer that is to end it.
    await expect(page.locator('ion-loading')).toContainText('Obteniendo comunicados');
    await snap(page, 'comunicados-loading', { loading: true, networkMs: 500 });
    // Moves the page's clock, not the server's. As 21 s is less than the 25 s the answer is held
    // back, the message has to come from the app's own time-out and the test needn't sit through
    // it.
    await page.clock.fastForward(21_000);
    await acceptAlert(page, 'Atención', 'No hemos podido establecer conexión con el servidor.');
    await expect(list(page).locator('.release')).toHaveCount(4);

    await context.setOffline(true);
    await list(page).locator('day-picker.to ion-button').click();
    await page.locator('ion-modal ion-datetime').getByRole('button', { name: 'Aceptar' }).click();
    await acceptAlert(page, 'Atención', 'No hemos podido establecer conexión con el servidor.');
    await context.setOffline(false);
    await expect(list(page).locator('.release')).toHaveCount(4);
  });

  test('a detail that fails shows its message and no tab; "acceso prohibido" ends the session', async ({
    page,
    control,
  }) => {
    await openList(page);
    await control.fail({ method: 'POST', base: 'old', path: '/comunicados/detalle', kind: 'status', status: 500 });
    await row(page, 'Cambio de horario').click();
    await expect(toastMessages(page)).toHaveText('Error de conexión con el servidor');
    // Checked after the message has come up, because there are no tabs before the answer arrives
    // either.
    await expect(detail(page).locator('ion-tab-button')).toHaveCount(0);
    await snap(page, 'comunicados-detail-failed');
    await goBack(page);
    // Takes the place of the 500 for the next opening of the same row. This time the alert leads
    // to the login page instead of leaving the user on the detail.
    await control.fail({ method: 'POST', base: 'old', path: '/comunicados/detalle', kind: 'forbidden' });
    await row(page, 'Cambio de horario').click();
    await acceptAlert(page, 'Alerta', 'Sesión caducada.');
    await expect(page.locator('page-login')).toBeVisible();
  });
});
