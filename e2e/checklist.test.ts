/*
 * Follows a branch office through the checklist pages, from the list to the ambits to the
 * questions and back, and compares what the screens show with what the back-end received. The
 * first test fills two ambits, saves one through the unsaved-changes guard and the other with the
 * save bar, then sends the whole checklist. The other two cover the guard's ways out and the
 * reload of the list on return in iOS mode. Locators are made once and used again after
 * navigation, which works because Playwright resolves them anew at each use. Fixed times, seeded
 * names and ids must agree with the back-end's data, and the order of answers matters in the final
 * comparison.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { pickInSelect, takePhoto } from './support/inputs';
import { goBack, openFromMenu, pageTitle, shown, swipeBack } from './support/navigation';
import { acceptAlert, alertBox, expectNoAlert, expectNoLoading } from './support/overlays';
import { snap } from './support/screenshot';
import { signIn } from './support/sign-in';

/** 10:15:20 on 3 March 2025 in Santiago (summer time, UTC-3), the server's date of the list. */
const NOW = new Date('2025-03-03T10:15:20-03:00');
/**
 * The same day as NOW in the form the list shows. The two must change together, or the page's
 * clock and the server's date would disagree.
 */
const TODAY = '03-03-2025';
/**
 * Accepts a JPEG data URL with at least one base64 character, so an empty photo fails while the
 * encoded bytes may vary.
 */
const PHOTO = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/;

/** The question component whose heading is the text. */
function question(page: Page, heading: string): Locator {
  // The text is matched as a substring, so the first match in document order is taken. A heading
  // that is part of another one would need a longer text to pick the right question.
  return shown(page, 'page-detalle')
    .locator('preguntas-checklist-directive', { has: page.locator('.q-heading', { hasText: heading }) })
    .first();
}

/** The record the back-end keeps of one sent answer, the photo bytes aside. */
function answer(fields: Record<string, unknown>) {
  // The given fields are spread last, so they replace the null defaults: a ticked box passes peso
  // 5, while a text answer keeps null there and in the alternative's fields. The two cuestionario
  // ids are fixed, so the helper fits the answers of the one checklist the first test fills in.
  return {
    cuestionario_id: 40,
    cuestionario_sucursal_id: 4012,
    pregunta_tipo_id: fields['pregunta_tipo_id'],
    alternativa_tipo_id: null,
    pregunta_id: fields['pregunta_id'],
    alternativa_id: null,
    incidencia_id: null,
    alternativa_nombre: null,
    pregunta_nombre: fields['pregunta_nombre'],
    peso: null,
    checklist_nombre: null,
    ambito_nombre: null,
    ambito_id: fields['ambito_id'],
    respuesta: fields['respuesta'],
    ...fields,
  };
}

test('a branch office answers a checklist online in two ambits and sends it', async ({ page, control }) => {
  // Installed before the sign-in so that the app starts on this time. The clock keeps running
  // afterwards, which the countdown check below depends on.
  await page.clock.install({ time: NOW });
  await control.patchState({ data: { checklist: { config: { fecha_actual: TODAY } } } });
  await signIn(page, 'branch');

  // The list, opened from the menu, counts down to one hour before each end time.
  await openFromMenu(page, 'Checklist');
  await expect(pageTitle(page)).toHaveText('Checklist');
  const list = shown(page, 'page-checklist-tienda');
  await expect(list.locator('.date')).toHaveText(TODAY);
  const opening = list.locator('.checklist-row', { hasText: 'Apertura de tienda' });
  await expect(opening).toContainText('Preguntas: (0/8)');
  // From 10:15:20 to 20:00:00, one hour before an end at 21:00, there are 09:44:40 left. The
  // seconds are left open because the clock runs, but the minute holds for about 40 seconds of
  // page time, so slow steps put before this check could break it.
  await expect(opening.locator('.time-left')).toHaveText(/^Tiempo restante: 09:44:\d\d$/);
  await expect(list.locator('.checklist-row', { hasText: 'Cierre de caja' }).locator('.time-left')).toHaveText(
    /^Tiempo restante: 12:44:\d\d$/,
  );
  await expect(list.locator('.checklist-row', { hasText: 'Inventario mensual' })).toContainText(
    'Estado: Fuera de horario',
  );
  await expect(list.locator('.checklist-row', { hasText: 'Campaña de invierno' })).toContainText(
    'solo puede ser respondido desde el sitio web (front)',
  );
  // An absent row proves something just because the rows above have been seen; on a list still
  // loading this would pass at once.
  await expect(list.locator('.checklist-row', { hasText: 'Revisión de vitrinas' })).toHaveCount(0);
  // The text is read once and the next check retries until it differs, which shows that the
  // countdown ticks without fixing a value.
  const before = await opening.locator('.time-left').textContent();
  await expect(opening.locator('.time-left')).not.toHaveText(before!);
  await snap(page, 'checklist-list');

  await pickInSelect(page, list.locator('ion-select.area-filter'), 'Sin Area', 'Aceptar');
  await expect(list.locator('.checklist-row')).toHaveCount(1);
  await expect(list.locator('.checklist-row')).toContainText('Cierre de caja');
  // The filter has to be lifted again, since the row opened next is not the one that "Sin Area"
  // leaves in the list.
  await pickInSelect(page, list.locator('ion-select.area-filter'), 'Todas', 'Aceptar');

  // The ambit list.
  await opening.click();
  const ambits = shown(page, 'page-ambito');
  await expect(ambits.locator('.checklist-name')).toHaveText('Apertura de tienda');
  await expect(ambits.locator('.ambit')).toHaveCount(2);
  await expect(ambits.locator('.ambit').first()).toContainText('Estado: Sin Contestar');
  // Sending is not offered while ambits are unanswered. The button is clicked further down, once
  // both are complete.
  await expect(ambits.locator('.send')).toHaveCount(0);
  await snap(page, 'checklist-ambits');
  await ambits.locator('.ambit', { hasText: 'Fachada y accesos' }).click();

  // Ambit 1: single choice with a text sub-question, multiple choice with a single-choice
  // sub-question, text and number.
  const detail = shown(page, 'page-detalle');
  await expect(detail.locator('.ambit-name')).toHaveText('Fachada y accesos');
  const facade = question(page, '¿La fachada está limpia y sin daños?');
  // The sub-question about repairs hangs on the answer "No", so this choice has to come before its
  // text is filled in.
  await facade.getByRole('radio', { name: 'No' }).click();
  await question(page, '¿Qué se debe reparar?').locator('textarea').fill('Pintura descascarada');
  const working = question(page, 'Elementos operativos del acceso');
  await working.getByRole('checkbox', { name: 'Letrero luminoso' }).click();
  await working.getByRole('checkbox', { name: 'Puertas automáticas' }).click();
  await question(page, '¿Abren ambas hojas?').getByRole('radio', { name: 'Sí' }).click();
  await question(page, 'Observaciones del acceso').locator('textarea').fill('Acceso despejado');
  await question(page, 'Cantidad de cajas abiertas').locator('input').fill('3');
  await snap(page, 'checklist-ambit-1');

  // Choosing the next ambit with unsaved answers goes through the guard; "Guardar" saves first.
  await pickInSelect(page, detail.locator('ion-select.ambit-select'), 'Sala de ventas', 'ok');
  const guard = alertBox(page);
  await expect(guard.locator('.alert-message')).toHaveText(
    'Tienes cambios sin guardar, te recomendamos guardarlos antes de salir',
  );
  await snap(page, 'checklist-guard');
  // The chosen ambit is held back during the save. After the success alert is accepted, the page
  // must show "Sala de ventas" without a second selection.
  await guard.getByRole('button', { name: 'Guardar' }).click();
  await acceptAlert(page, 'Atención', 'Cuestionario actualizado correctamente');
  await expect(detail.locator('.ambit-name')).toHaveText('Sala de ventas');

  // Ambit 2: percentage, date, photo, a choice with a mandatory photo, and the kinds without an answer.
  const percent = question(page, 'Porcentaje de góndolas completas');
  const knob = percent.locator('ion-range');
  const box = (await knob.boundingBox())!;
  // The click lands at three quarters of the control's width. The exact value depends on the
  // layout, so it is read from the badge and compared with what the back-end received, instead of
  // being written here as 75.
  await knob.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
  // An empty badge would become 0 through Number, so its text is awaited before it is read.
  await expect(percent.locator('ion-badge')).not.toHaveText('');
  const percentValue = Number(await percent.locator('ion-badge').textContent());

  await question(page, 'Fecha del último inventario').locator('.date-field').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  // Accepting the picker untouched takes the day of the installed clock, shown as 03/03/2025 and
  // sent as 2025-03-03.
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(question(page, 'Fecha del último inventario').locator('.date-field')).toHaveText('03/03/2025');

  await takePhoto(
    page,
    question(page, 'Foto general de la sala').getByRole('button', { name: 'Capturar Fotografía' }),
    'sala.jpg',
  );
  await expect(question(page, 'Foto general de la sala').locator('img.photo')).toBeVisible();
  const prices = question(page, '¿La señalética de precios está al día?');
  await prices.getByRole('radio', { name: 'Sí' }).click();
  // The mandatory photo belongs to the chosen alternative, so "Sí" is clicked first. It reaches
  // the back-end as a record of its own, apart from the choice.
  await takePhoto(page, prices.getByRole('button', { name: 'Capturar Fotografía Obligatoria' }), 'precios.jpg');
  await expect(prices.locator('img.photo')).toBeVisible();
  await expect(question(page, 'Vencimientos')).toContainText(
    'Recuerde revisar las fechas de vencimiento de los productos.',
  );
  await expect(question(page, 'Adjunte el informe de quiebres')).toContainText(
    'Temporalmente no se puede subir archivos en el app.',
  );
  await expect(question(page, 'Enviar resumen al jefe zonal')).toContainText(
    'Temporalmente no se enviarán correos desde el app.',
  );
  await snap(page, 'checklist-ambit-2');

  // The last pending ambit saved: "Aceptar" goes back to the ambit list.
  await detail.locator('.save-bar').click();
  await acceptAlert(page, 'Atención', 'Cuestionario actualizado correctamente');
  await expect(ambits.locator('.ambit').first()).toContainText('Estado: Completo');
  // Seven records are sent for this ambit, yet it counts four questions: the sub-questions 1105
  // and 1106 and the second ticked box add nothing to the number.
  await expect(ambits.locator('.ambit').first()).toContainText('Preguntas: (4/4)');
  await expect(ambits.locator('.ambit').last()).toContainText('Estado: Completo');
  await expect(ambits).toContainText('Estado: Completo');
  await snap(page, 'checklist-ambits-complete');

  // The state is read after the ambits show as complete, so both saves have reached the back-end
  // by then.
  const { data } = await control.state();
  const received = (data['checklist'] as { recibidas: unknown[] }).recibidas;
  const facadeQ = {
    pregunta_tipo_id: 1,
    pregunta_id: 1101,
    pregunta_nombre: '¿La fachada está limpia y sin daños?',
    ambito_id: 11,
  };
  const checkQ = {
    pregunta_tipo_id: 2,
    pregunta_id: 1102,
    pregunta_nombre: 'Elementos operativos del acceso',
    ambito_id: 11,
  };
  const pricesQ = {
    pregunta_tipo_id: 1,
    pregunta_id: 1204,
    pregunta_nombre: '¿La señalética de precios está al día?',
    ambito_id: 12,
  };
  // The comparison is strict on order: a sub-question follows the answers of its parent, and the
  // mandatory photo comes before the choice it belongs to. A multiple choice gives one record for
  // each ticked box, with just the checked flag in respuesta, while a single choice repeats the
  // alternative's id there.
  expect(received).toEqual([
    {
      checklist_id: 501,
      ambito_id: 11,
      respuestas: [
        answer({
          ...facadeQ,
          alternativa_tipo_id: 1,
          alternativa_id: 110102,
          alternativa_nombre: 'No',
          respuesta: { alternativa_id: 110102, checked: true },
        }),
        answer({
          pregunta_tipo_id: 3,
          pregunta_id: 1105,
          pregunta_nombre: '¿Qué se debe reparar?',
          ambito_id: 11,
          respuesta: { data: 'Pintura descascarada' },
        }),
        answer({
          ...checkQ,
          alternativa_tipo_id: 1,
          alternativa_id: 110201,
          alternativa_nombre: 'Letrero luminoso',
          peso: 5,
          respuesta: { checked: true },
        }),
        answer({
          ...checkQ,
          alternativa_tipo_id: 1,
          alternativa_id: 110202,
          alternativa_nombre: 'Puertas automáticas',
          peso: 5,
          respuesta: { checked: true },
        }),
        answer({
          pregunta_tipo_id: 1,
          pregunta_id: 1106,
          pregunta_nombre: '¿Abren ambas hojas?',
          ambito_id: 11,
          alternativa_tipo_id: 1,
          alternativa_id: 110601,
          alternativa_nombre: 'Sí',
          peso: 2,
          respuesta: { alternativa_id: 110601, checked: true },
        }),
        answer({
          pregunta_tipo_id: 3,
          pregunta_id: 1103,
          pregunta_nombre: 'Observaciones del acceso',
          ambito_id: 11,
          respuesta: { data: 'Acceso despejado' },
        }),
        answer({
          pregunta_tipo_id: 4,
          pregunta_id: 1104,
          pregunta_nombre: 'Cantidad de cajas abiertas',
          ambito_id: 11,
          respuesta: { data: 3 },
        }),
      ],
    },
    {
      checklist_id: 501,
      ambito_id: 12,
      respuestas: [
        answer({
          pregunta_tipo_id: 5,
          pregunta_id: 1201,
          pregunta_nombre: 'Porcentaje de góndolas completas',
          ambito_id: 12,
          respuesta: { data: percentValue },
        }),
        answer({
          pregunta_tipo_id: 6,
          pregunta_id: 1202,
          pregunta_nombre: 'Fecha del último inventario',
          ambito_id: 12,
          respuesta: { data: '2025-03-03' },
        }),
        answer({
          pregunta_tipo_id: 7,
          pregunta_id: 1203,
          pregunta_nombre: 'Foto general de la sala',
          ambito_id: 12,
          respuesta: { data: expect.stringMatching(PHOTO) },
        }),
        answer({ ...pricesQ, respuesta: { obligatorio: { foto: expect.stringMatching(PHOTO) } } }),
        answer({
          ...pricesQ,
          alternativa_tipo_id: 1,
          alternativa_id: 120401,
          alternativa_nombre: 'Sí',
          peso: 10,
          respuesta: { alternativa_id: 120401, checked: true },
        }),
      ],
    },
  ]);
  // Comparing the sent value with the badge would also pass if the click had not moved the knob
  // far enough. A click at 75% of the width has to end above the middle.
  expect(percentValue).toBeGreaterThan(50);
  // One save came from the guard and one from the save bar, so a third request would mean that an
  // ambit was posted twice.
  const saves = await control.log({ method: 'POST', base: 'new', path: '/checklist/respuestas' });
  expect(saves).toHaveLength(2);

  // Sending the complete checklist closes the ambit list; the list shows it sent.
  await ambits.locator('.send').click();
  await acceptAlert(page, 'Atención', 'Cuestionario actualizado correctamente');
  const [send] = await control.log({ method: 'PUT', base: 'old', path: '/checklist' });
  // The session id is not known to the test, so its type alone is compared. The other fields are
  // exact, and an extra one would fail.
  expect(send.body).toEqual({ usuario_id: 1021, session_id: expect.any(String), checklist_id: 501 });
  await expect(opening).toContainText('Estado: Enviado');
  // Four questions from each ambit make eight. The three entries of the second ambit that take no
  // answer in the app are not counted.
  await expect(opening).toContainText('Preguntas: (8/8)');
  await snap(page, 'checklist-list-sent');
});

test('the guard keeps unsaved answers on a dismissal and drops them with "Descartar"', async ({ page, control }) => {
  await signIn(page, 'branch');
  await openFromMenu(page, 'Checklist');
  await shown(page, 'page-checklist-tienda').locator('.checklist-row', { hasText: 'Cierre de caja' }).click();
  await shown(page, 'page-ambito').locator('.ambit', { hasText: 'Cierre' }).click();
  const detail = shown(page, 'page-detalle');
  await expect(detail.locator('.ambit-name')).toHaveText('Cierre');
  await expectNoLoading(page);
  await question(page, 'Comentarios del cierre').locator('textarea').fill('Todo en orden');

  await goBack(page);
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Tienes cambios sin guardar, te recomendamos guardarlos antes de salir',
  );
  // A tap outside the alert closes it without a button.
  await page.locator('ion-alert ion-backdrop').dispatchEvent('click');
  // Closing the alert without a button counts as staying: the page remains and the typed text must
  // still be there.
  await expectNoAlert(page);
  await expect(question(page, 'Comentarios del cierre').locator('textarea')).toHaveValue('Todo en orden');

  // The text is still unsaved, so going back must raise the guard a second time; "Descartar" then
  // lets the navigation through.
  await goBack(page);
  await alertBox(page).getByRole('button', { name: 'Descartar' }).click();
  await expect(shown(page, 'page-ambito').locator('.checklist-name')).toHaveText('Cierre de caja');
  // No method is given, so neither the dismissal nor the discard may have sent a request to this
  // path.
  expect(await control.log({ path: '/checklist/respuestas' })).toEqual([]);
});

test('in iOS mode the edge swipe and the header back button return to the list, which loads again', async ({
  page,
  control,
}) => {
  // Ionic reads its mode from the query string at start-up, so the address is rewritten by a
  // script that runs before the page's own. replaceState changes it without a reload and keeps the
  // hash, while a query already present is replaced.
  await page.addInitScript(() =>
    history.replaceState(history.state, '', `${location.pathname}?ionic:mode=ios${location.hash}`),
  );
  await signIn(page, 'branch');
  await openFromMenu(page, 'Checklist');
  // Confirms that the mode took effect; otherwise the swipe below would be tried in the wrong
  // mode.
  await expect(page.locator('html')).toHaveClass(/\bios\b/);
  const list = shown(page, 'page-checklist-tienda');
  const opening = list.locator('.checklist-row', { hasText: 'Apertura de tienda' });
  // Counts the list requests logged so far. It is a function because each poll needs a fresh
  // number.
  const loads = () => control.log({ method: 'GET', base: 'new', path: '/checklist' }).then((l) => l.length);
  await expect.poll(loads).toBe(1);

  for (const [way, back] of [
    ['the swipe', swipeBack],
    ['the back button', goBack],
  ] as const) {
    await opening.click();
    await expect(shown(page, 'page-ambito').locator('.checklist-name'), way).toHaveText('Apertura de tienda');
    // Taken while the ambit page is open, so the return must add exactly one load, whatever
    // happened in earlier rounds. The way is passed as a message to tell which round failed.
    const before = await loads();
    await back(page);
    await expect(shown(page, 'page-ambito'), way).toHaveCount(0);
    await expect(pageTitle(page)).toHaveText('Checklist');
    await expect.poll(loads, way).toBe(before + 1);
  }
});
