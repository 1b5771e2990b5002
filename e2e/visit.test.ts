/*
 * Drives the store-visit pages in a browser against a test back end whose log, answers and
 * failures are steered through `control`. The helpers chain: `workVisitOffline` signs in,
 * downloads and hands over to `answerOpening`, which ends on the ambit list, where `finishVisit`
 * takes over. Each expects the page its predecessor leaves open, so their order matters. The
 * stored record is read before a successful send, because a send replaces it with a new download;
 * `expectedBody` then rebuilds the upload from that record and the fixture. The other tests cover
 * refreshing by zone, a slow download and records written to the store beforehand.
 */
import { UPLOAD_UNCONFIRMED } from '../src/domain/visit-work';
import type { Locator, Page } from '@playwright/test';
import downloadFixture from '../test-backend/fixtures/visit-upload/download.json';
import { expect, test } from './support/fixtures';
import { takePhoto } from './support/inputs';
import { goBack, openFromMenu, shown, shownPage } from './support/navigation';
import { goOffline, goOnline } from './support/offline';
import { acceptAlert, alertBox, expectNoAlert, expectNoLoading, toastMessages } from './support/overlays';
import { snap } from './support/screenshot';
import { expectLoginScreen, signIn } from './support/sign-in';
import { putStoreItem, storeItem, storedVisitRecord } from './support/store';
import { around, chooseOffice, OFFICE_PICKER } from './support/visit';

/**
 * The id under which the record of the "zonal" user is stored, as in the key `visita_tienda_2045`.
 * It has to match the user that `signIn(page, 'zonal')` signs in, or the store is read for
 * somebody else.
 */
const USER = 2045;
const REMEMBER =
  'Recuerde actualizar los datos periódicamente para evitar la pérdida de información y mantener tus checklist al día';
/**
 * Anchored at both ends and needing at least one base64 character, so a data URL with a header and
 * no image bytes does not match.
 */
const PHOTO = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/;

/** The question component whose heading is the text, on the question page shown. */
function question(page: Page, heading: string): Locator {
  // `hasText` matches part of the heading and ignores case, so a short text can fit several
  // components. `first()` then settles on one, where Playwright would otherwise refuse to act on
  // an ambiguous locator.
  return shown(page, 'page-detalle')
    .locator('preguntas-checklist-directive', { has: page.locator('.q-heading', { hasText: heading }) })
    .first();
}

/**
 * Only clicks: the caller waits for what follows, which is the next ambit's name or, after the
 * last one, the list of ambits.
 */
async function saveAmbit(page: Page): Promise<void> {
  await shown(page, 'page-detalle').locator('ion-footer .save').click();
}

/** Answers the checklist "Apertura de tienda" across its three ambits, with three photos and two questions not applicable. */
async function answerOpening(page: Page): Promise<void> {
  // Must start on the ambit list of a visit just opened. Waiting for the three ambits makes sure
  // the list is drawn before the first screenshot and click.
  const ambits = shown(page, 'page-ambito');
  await expect(ambits.locator('.ambit')).toHaveCount(3);
  await snap(page, 'visit-ambits-started');
  await ambits.locator('.ambit', { hasText: 'Fachada' }).click();

  const facade = question(page, '¿La fachada está limpia y sin daños?');
  await expect(facade.locator('.na-no')).toBeVisible();
  // `.na-yes` says that the question applies, so its alternatives are answered next. `.na-no` is
  // the one that marks a question not applicable, as done further down.
  await facade.locator('.na-yes').click();
  // This is alternative 501113, the one that brings its own photo and text field, which the next
  // two steps fill.
  await facade.locator('ion-radio', { hasText: 'No, con foto' }).click();
  await takePhoto(
    page,
    facade.locator('subfoto-visita-directive ion-button', { hasText: 'Capturar Fotografía' }),
    'danio.jpg',
  );
  await facade.locator('subfoto-visita-directive textarea').fill('Vidrio trizado');
  const window = question(page, 'Elementos de la vitrina en orden');
  // Two boxes of one question become two answer records in the upload, one for each ticked
  // alternative (501121 and 501123).
  await window.locator('ion-checkbox', { hasText: 'Precios visibles' }).click();
  await window.locator('ion-checkbox', { hasText: 'Maniquíes vestidos' }).click();
  await expect(window.locator('subalert-visita-directive')).toHaveText('Revise la guía visual de la temporada');
  await question(page, 'Observaciones de la fachada').locator('textarea').fill('Falta un afiche');
  const facadePhoto = question(page, 'Fotografía de la fachada');
  await facadePhoto.locator('.na-yes').click();
  await takePhoto(
    page,
    facadePhoto.locator('foto-checklist-directive ion-button', { hasText: 'Capturar Fotografía' }),
    'fachada.jpg',
  );
  await snap(page, 'visit-question-facade');
  await saveAmbit(page);

  // Saving moves the same page on to the next ambit. Without waiting for the new name, `question`
  // could still be searching the ambit just saved.
  await expect(shown(page, 'page-detalle').locator('.ambit-name')).toHaveText('Sala de ventas');
  await question(page, '¿Los pasillos están despejados?').locator('ion-radio', { hasText: 'Sí' }).click();
  const display = question(page, 'Exhibición de productos');
  await display.locator('ion-checkbox', { hasText: 'Productos en oferta señalizados' }).click();
  // This radio belongs to the box ticked on the line before. Its answer goes up as a separate
  // record, with `sub_pregunta_id` 50129 and the box's id 501222 as `pregunta_alternativa_id`.
  await display.locator('subradio-visita-directive ion-radio', { hasText: 'Pasillo central' }).click();
  const comment = question(page, 'Comentario del supervisor');
  // A question marked not applicable still counts as answered and is still sent: this text
  // question goes up with "No Aplica" as its text.
  await comment.locator('.na-no').click();
  await expect(comment).toContainText('Criterios no aplican');
  await snap(page, 'visit-question-not-applicable');
  await saveAmbit(page);

  await expect(shown(page, 'page-detalle').locator('.ambit-name')).toHaveText('Bodega');
  // The same for a question with alternatives: the record sent names alternative 501311, "Sí", but
  // with a weight of 0.
  await question(page, '¿La bodega está ordenada?').locator('.na-no').click();
  const store = question(page, 'Fotografía de la bodega');
  await store.locator('.na-yes').click();
  await takePhoto(
    page,
    store.locator('foto-checklist-directive ion-button', { hasText: 'Capturar Fotografía' }),
    'bodega.jpg',
  );
  await saveAmbit(page);
  // The last ambit saved, the page goes back to the ambits.
  await expect(shown(page, 'page-ambito')).toBeVisible();
}

/**
 * The values are `unknown`, so each nested read has to be cast to the shape it expects.
 */
type Json = Record<string, unknown>;

/** An alternative of the downloaded checklists, as the ambit list attaches it to an answer it counts. */
function alternative(id: number): Json {
  // Walks checklists, ambits and questions until one holds the id. `preguntas` and `alternativas`
  // are objects keyed by id, hence `Object.values` and `String(id)`. Each question passed on the
  // way needs an `alternativas` that can be indexed, or the search itself throws.
  for (const c of downloadFixture.checklists) {
    for (const a of c.ambitos) {
      for (const q of Object.values(a.preguntas) as Json[]) {
        const found = (q['alternativas'] as Record<string, Json>)[String(id)];
        if (found) return found;
      }
    }
  }
  // The callers read `nombre` straight from the result. Throwing here names the wrong id, where an
  // undefined result would fail later without saying which one it was.
  throw new Error(`no alternative ${id}`);
}

/** What "Enviar checklists" sends for the visit worked in `answerOpening`, its id and photos as stored on the phone. */
function expectedBody(stored: Json): Json {
  // The visit started last is taken to be the last in `visitas`. With an empty list the next line
  // throws.
  const local = (stored['visitas'] as Json[]).at(-1)!;
  const id = local.id;
  // The photo is looked up by visit and question together, because the stored answers may belong
  // to several visits. A question without a stored answer throws here.
  const photoOf = (pregunta: number) =>
    (stored['respuestas'] as Json[]).find((a) => a['visita_id'] === id && a['pregunta_id'] === pregunta)!['foto'];
  // The six fields that the answers built on it share. A `pregunta_alternativa_id` of 0 stands for
  // an answer to the question itself; a sub-question's answer carries the alternative it hangs
  // from instead.
  const base = (ambito: number, pregunta: number, tipo: number, nombre: string) => ({
    visita_id: id,
    ambito_id: ambito,
    pregunta_id: pregunta,
    pregunta_alternativa_id: 0,
    tipo_id: tipo,
    nombre_pregunta: nombre,
  });
  // An answer by one alternative, type 1. `extra` is spread over the defaults, so it can add a
  // `foto` or replace a text, but it comes before `alternative_selected`, which therefore always
  // follows `alt`.
  const single = (ambito: number, pregunta: number, nombre: string, alt: number, extra: Json = {}) => ({
    ...base(ambito, pregunta, 1, nombre),
    texto_respuesta: '',
    modified: true,
    respuesta_alternativa_id: alt,
    nombre_alternativa: alternative(alt)['nombre'],
    alternativa_peso: alternative(alt)['peso'],
    texto_adicional: '',
    comentario: 0,
    comentarios: null,
    ...extra,
    alternative_selected: alternative(alt),
  });
  // One ticked box, type 2. The alternative's id appears as both `checkbox_id` and
  // `respuesta_alternativa_id`, and its weight as both `alternativa_peso` and `peso`. There is no
  // `texto_respuesta` here, and `toEqual` would fail if the app sent one.
  const ticked = (ambito: number, pregunta: number, nombre: string, alt: number) => ({
    visita_id: id,
    checkbox_id: alt,
    ambito_id: ambito,
    pregunta_id: pregunta,
    pregunta_alternativa_id: 0,
    tipo_id: 2,
    nombre_pregunta: nombre,
    respuesta_alternativa_id: alt,
    nombre_alternativa: alternative(alt)['nombre'],
    alternativa_peso: alternative(alt)['peso'],
    comentario: 0,
    comentarios: null,
    modified: true,
    peso: alternative(alt)['peso'],
    checked: true,
    alternative_selected: alternative(alt),
  });
  // An answer without alternatives: type 3 is text, type 4 a photo. Name and weight are constants,
  // and `extra` supplies the content. For question 50113 this gives "Texto", weight 1, and "Falta
  // un afiche" over the empty default.
  const own = (ambito: number, pregunta: number, tipo: number, nombre: string, extra: Json) => ({
    ...base(ambito, pregunta, tipo, nombre),
    texto_respuesta: '',
    modified: true,
    nombre_alternativa: tipo === 3 ? 'Texto' : 'Foto',
    alternativa_peso: 1,
    respuesta_alternativa_id: 0,
    ...extra,
  });
  // Downloaded visits go up again unless they are finished (state 4), marked as modified and with
  // their whole checklist attached. The filter keeps the fixture's order, which the comparison
  // depends on.
  const downloaded = downloadFixture.visitas_respuestas
    .filter((v) => v.estado_id !== 4)
    .map((v) => ({ ...v, modified: true, checklist: downloadFixture.checklists.find((c) => c.id === v.checklist_id) }));
  // `toEqual` compares arrays position by position, so the order is part of the expectation: the
  // new visit after the downloaded ones, the not-applicable answers last. The nine questions give
  // eleven answers, because one has two ticked boxes and another adds a sub-question.
  return {
    data: {
      visitas_respuestas: [
        ...downloaded,
        {
          id,
          visita_id: id,
          checklist_id: 501,
          sucursal_id: 101,
          fecha: local.fecha,
          estado_id: 4,
          nombre_estado: 'Finalizado',
          modified: true,
        },
      ],
      respuestas: [
        // Kept on the phone as the alternative's one photo, sent as a list.
        single(5011, 50111, '¿La fachada está limpia y sin daños?', 501113, { foto: [photoOf(50111)] }),
        ticked(5011, 50112, 'Elementos de la vitrina en orden', 501121),
        ticked(5011, 50112, 'Elementos de la vitrina en orden', 501123),
        own(5011, 50113, 3, 'Observaciones de la fachada', { texto_respuesta: 'Falta un afiche' }),
        own(5011, 50114, 4, 'Fotografía de la fachada', { foto: photoOf(50114) }),
        single(5012, 50121, '¿Los pasillos están despejados?', 501211),
        ticked(5012, 50122, 'Exhibición de productos', 501222),
        {
          visita_id: id,
          ambito_id: 5012,
          pregunta_id: 50122,
          pregunta_alternativa_id: 501222,
          sub_pregunta_id: 50129,
          tipo_id: 1,
          nombre_pregunta: '¿Dónde está la oferta?',
          respuesta_alternativa_id: 501292,
          nombre_alternativa: 'Pasillo central',
          alternativa_peso: 1,
          texto_respuesta: '',
          modified: true,
        },
        own(5013, 50132, 4, 'Fotografía de la bodega', { foto: photoOf(50132) }),
        // The made-up answers of the two questions marked not applicable.
        {
          ...base(5012, 50123, 3, 'Comentario del supervisor'),
          respuesta_alternativa_id: 0,
          nombre_alternativa: '',
          alternativa_peso: 0,
          texto_respuesta: 'No Aplica',
          modified: true,
          noAplica: true,
        },
        {
          ...base(5013, 50131, 1, '¿La bodega está ordenada?'),
          respuesta_alternativa_id: 501311,
          nombre_alternativa: 'Sí',
          alternativa_peso: 0,
          comentario: 0,
          comentarios: null,
          texto_respuesta: '',
          texto_adicional: '',
          id: '',
          modified: true,
          noAplica: true,
        },
      ],
    },
  };
}

/** Downloads the visit data, opens Providencia, goes offline and works and finishes "Apertura de tienda" there. */
async function workVisitOffline(page: Page, shots: boolean): Promise<void> {
  // `shots` governs the screenshots taken in this function only; those inside `answerOpening` are
  // taken either way.
  await signIn(page, 'zonal');
  await openFromMenu(page, 'Visita tienda');
  // Nothing on the phone yet: the reminder, and the download in the background.
  await acceptAlert(page, 'Atención', REMEMBER);
  if (shots) await snap(page, 'visit-start-empty');
  await chooseOffice(page, 'provi', 'Providencia', shots ? 'visit-office-picker' : undefined);
  if (shots) await snap(page, 'visit-start-chosen');
  await shown(page, 'page-visita').locator('.go').click();
  const list = shown(page, 'page-checklist-tienda');
  await expect(list.locator('.visit-row')).toHaveCount(4);
  await expect(list.locator('.visit-row', { hasText: 'Cierre de caja' })).toContainText('Estado: Incompleto');
  if (shots) await snap(page, 'visit-branch-list');

  // The network goes only once the branch list is drawn, so the data is already on the phone. The
  // checklist is opened after that, so starting the visit and every answer must work from the
  // store alone.
  await goOffline(page);
  await list.locator('.visit-row', { hasText: 'Apertura de tienda' }).click();
  await answerOpening(page);
}

/**
 * Starts on the ambit list and ends on the branch's checklists. The counts include questions
 * marked not applicable: "Sala de ventas" reaches 3/3 with two real answers and "Comentario del
 * supervisor".
 */
async function finishVisit(page: Page): Promise<void> {
  const ambits = shown(page, 'page-ambito');
  await expect(ambits.locator('.ambit', { hasText: 'Fachada' })).toContainText('Estado: Completo');
  await expect(ambits.locator('.ambit', { hasText: 'Fachada' })).toContainText('Preguntas: (4/4)');
  await expect(ambits.locator('.ambit', { hasText: 'Sala de ventas' })).toContainText('Preguntas: (3/3)');
  await expect(ambits.locator('.ambit', { hasText: 'Bodega' })).toContainText('Preguntas: (2/2)');
  await ambits.locator('.finish').click();
  await acceptAlert(page, 'Éxito', 'Checklist finalizado correctamente');
  await expect(
    shown(page, 'page-checklist-tienda').locator('.visit-row', { hasText: 'Apertura de tienda' }),
  ).toContainText('Estado: Finalizado');
}

/**
 * Insists on exactly one finished checklist, so it suits only a phone in that state. It returns
 * the page's locator for the steps that follow.
 */
async function openUnsentFromMenu(page: Page): Promise<Locator> {
  await shownPage(page).getByRole('button', { name: 'Más opciones' }).click();
  await page.locator('ion-action-sheet button', { hasText: 'No enviados' }).click();
  const unsent = shown(page, 'page-no-enviadas');
  await expect(unsent.locator('.finished-row')).toHaveCount(1);
  return unsent;
}

/**
 * Uploads and downloads share one path, so the method tells them apart. The entries come in the
 * order of the requests, and the tests pick them by position.
 */
const uploads = async (control: { log(f: object): Promise<{ body: unknown }[]> }) =>
  control.log({ method: 'POST', path: '/visita/actualizar3' });

test('a zonal supervisor works a store visit offline, finds it after a reload and sends it from "No enviados"', async ({
  page,
  control,
}) => {
  test.setTimeout(120_000);
  await workVisitOffline(page, true);

  // Offline still, the app is opened again: the work is on the phone as it was left.
  await page.goto('/');
  await openFromMenu(page, 'Visita tienda');
  await chooseOffice(page, 'provi', 'Providencia');
  await shown(page, 'page-visita').locator('.go').click();
  const opening = shown(page, 'page-checklist-tienda').locator('.visit-row', { hasText: 'Apertura de tienda' });
  // "Completo" means that every question has an answer. The state becomes "Finalizado" only after
  // `finishVisit` presses the finish button.
  await expect(opening).toContainText('Estado: Completo');
  await opening.click();
  await shown(page, 'page-ambito').locator('.ambit', { hasText: 'Fachada' }).click();
  const facade = question(page, '¿La fachada está limpia y sin daños?');
  await expect(facade.locator('ion-radio', { hasText: 'No, con foto' })).toHaveClass(/radio-checked/);
  await expect(facade.locator('subfoto-visita-directive img')).toHaveAttribute('src', PHOTO);
  await expect(facade.locator('subfoto-visita-directive textarea')).toHaveValue('Vidrio trizado');
  await expect(question(page, 'Elementos de la vitrina en orden').locator('ion-checkbox.checkbox-checked')).toHaveCount(
    2,
  );
  await expect(question(page, 'Observaciones de la fachada').locator('textarea')).toHaveValue('Falta un afiche');
  await expect(question(page, 'Fotografía de la fachada').locator('foto-checklist-directive img')).toHaveCount(1);
  await snap(page, 'visit-question-after-reload');
  // Leaves without saving. The ambit has to stay complete all the same, which `finishVisit` checks
  // with its 4/4.
  await goBack(page);
  await shown(page, 'page-ambito').locator('.ambit', { hasText: 'Sala de ventas' }).click();
  await expect(question(page, 'Comentario del supervisor')).toContainText('Criterios no aplican');
  await expect(
    question(page, 'Exhibición de productos').locator('subradio-visita-directive ion-radio', {
      hasText: 'Pasillo central',
    }),
  ).toHaveClass(/radio-checked/);
  await goBack(page);
  await snap(page, 'visit-ambits-complete');
  await finishVisit(page);
  // Finishing a checklist offline does not send it. This also guarantees that the first upload
  // logged later is the one made from "No enviados".
  expect(await uploads(control)).toEqual([]);
  // Taken before going online: the send replaces the record, and with it go the local id and
  // photos that `expectedBody` needs.
  const stored = (await storedVisitRecord(page, USER)) as Json;

  // Back online, from "No enviados".
  await goOnline(page);
  const unsent = await openUnsentFromMenu(page);
  await expect(unsent.locator('.finished-row')).toContainText('Providencia');
  await expect(unsent.locator('.finished-row')).toContainText('Apertura de tienda');
  // These are the unfinished visits that the alert after the send counts as "4 sin finalizar".
  await expect(unsent.locator('.unfinished-row')).toHaveCount(4);
  await snap(page, 'visit-unsent');
  await unsent.locator('.send-all').click();
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Hemos enviado tus checklists, pero aún quedan 4 sin finalizar.',
  );
  // Given a list, `toContainText` looks for its entries in order among the toasts, so other toasts
  // may be present too.
  await expect(toastMessages(page)).toContainText(['Datos enviados correctamente']);
  await snap(page, 'visit-sent');
  // The checks below read this same page, so the alert has to be left by the button that stays on
  // it.
  await alertBox(page).getByRole('button', { name: 'Permanecer en la vista' }).click();
  await expectNoAlert(page);
  await expectNoLoading(page);
  await expect(unsent.locator('.synced')).toHaveText('Todos tus checklists finalizados están sincronizados.');
  await expect(unsent.locator('.send-all')).toHaveAttribute('disabled', '');

  const [upload] = await uploads(control);
  expect(upload.body).toEqual(expectedBody(stored));
  // `expectedBody` copies the photos from the store, so equality alone shows only that they were
  // sent as stored. This loop checks that those sent in lists really are JPEG data; a `foto` that
  // is not a list is passed over.
  for (const a of ((upload.body as Json)['data'] as Json)['respuestas'] as Json[]) {
    for (const photo of Array.isArray(a['foto']) ? a['foto'] : []) expect(photo.foto).toMatch(PHOTO);
  }
  // The record was downloaded again, without a zone, and holds the visit as the server keeps it.
  const downloads = await control.log({ method: 'GET', path: '/visita/actualizar3' });
  // One download from the first visit to the page and one after the send. Comparing the whole list
  // also shows that reopening the app offline added none.
  expect(downloads.map((d) => d.query)).toEqual([
    { zona_id: '', tipo: 'usuario' },
    { zona_id: '', tipo: 'usuario' },
  ]);
  const after = (await storedVisitRecord(page, USER)) as Json;
  expect(after.checklist_visita).toBeUndefined();
  // The visit now carries the server's id, 95001, in place of the one made on the phone. Only the
  // named fields are compared.
  expect((after['visitas_respuestas'] as Json[]).at(-1)).toMatchObject({
    id: 95001,
    checklist_id: 501,
    sucursal_id: 101,
    estado_id: 4,
  });
});

test('a send that fails keeps every answer; a later send takes them', async ({ page, control }) => {
  // Longer than the first test's limit because one of the sends below has to run into the
  // request's own 20 s limit.
  test.setTimeout(150_000);
  await workVisitOffline(page, false);
  await finishVisit(page);
  // The reference for each failure below: after every one of them the record must equal this copy
  // in full.
  const stored = await storedVisitRecord(page, USER);

  await goOnline(page);
  // The start page counts the finished checklist waiting to be sent.
  await shownPage(page).getByRole('button', { name: 'Más opciones' }).click();
  await page.locator('ion-action-sheet button', { hasText: 'Inicio' }).click();
  const start = shown(page, 'page-visita');
  // There is no space after "¡Atención!" because the text of neighbouring elements is joined as it
  // stands.
  await expect(start.locator('.to-send')).toContainText('¡Atención!Envía tus checklists finalizados aquí.');
  await snap(page, 'visit-start-to-send');
  await start.locator('.to-send').click();
  const unsent = shown(page, 'page-no-enviadas');
  await expect(unsent.locator('.finished-row')).toHaveCount(1);

  // HTTP 500.
  await control.fail({ method: 'POST', path: '/visita/actualizar3', kind: 'status', status: 500 });
  await unsent.locator('.send-all').click();
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Ocurrió un problema, por favor intente de nuevo más tarde',
  );
  await snap(page, 'visit-send-failed');
  await acceptAlert(page, 'Atención', 'Ocurrió un problema, por favor intente de nuevo más tarde');
  // Comparing the whole record also catches a failed send that leaves only a changed mark on a
  // visit or an answer.
  expect(await storedVisitRecord(page, USER)).toEqual(stored);
  await expect(unsent.locator('.finished-row')).toHaveCount(1);

  // No answer within the request's time.
  await control.fail({ method: 'POST', path: '/visita/actualizar3', kind: 'delay', delayMs: 25_000 });
  // The answer is held back for 25 s, 5 s more than the request waits, so the app gives up first.
  // The alert is awaited for up to 30 s, since Playwright's default wait would end long before
  // those 20 s.
  await unsent.locator('.send-all').click();
  await expect(page.locator('ion-loading .loading-content')).toHaveText('Enviando checklists');
  await snap(page, 'visit-sending', { loading: true, networkMs: 500 });
  // The request gives up after its 20 s: the back-end may hold the work, which stays on the phone.
  await expect(alertBox(page).locator('.alert-message')).toHaveText(UPLOAD_UNCONFIRMED, { timeout: 30_000 });
  await acceptAlert(page, 'Atención', UPLOAD_UNCONFIRMED);
  expect(await storedVisitRecord(page, USER)).toEqual(stored);

  // "acceso prohibido": the session ends, the unsent work stays for the same user.
  await control.fail({ method: 'POST', path: '/visita/actualizar3', kind: 'forbidden' });
  await unsent.locator('.send-all').click();
  await acceptAlert(page, 'Alerta', 'Sesión caducada.');
  await expectLoginScreen(page);
  // Read while nobody is signed in: the record belongs to the user's id and not to the session.
  expect(await storedVisitRecord(page, USER)).toEqual(stored);

  await signIn(page, 'zonal');
  // No reminder has to be accepted here, unlike on the first entry, because the phone already
  // holds this user's record.
  await openFromMenu(page, 'Visita tienda');
  const again = shown(page, 'page-visita');
  await expect(again.locator('.to-send')).toBeVisible();
  await again.locator('.to-send').click();
  const sendable = shown(page, 'page-no-enviadas');
  await expect(sendable.locator('.finished-row')).toHaveCount(1);
  await sendable.locator('.send-all').click();
  await alertBox(page).getByRole('button', { name: 'Permanecer en la vista' }).click();
  await expect(sendable.locator('.synced')).toBeVisible();

  const sent = await uploads(control);
  // The 500, the delayed one, the forbidden one and the one that went through: failed attempts are
  // logged too, so the last is at index 3.
  expect(sent).toHaveLength(4);
  expect(sent[3].body).toEqual(expectedBody(stored as Json));
  // The first attempt and the last carry the same body, so the failures in between neither dropped
  // nor altered anything.
  expect(sent[3].body).toEqual(sent[0].body);
});

test('a country manager chooses a zone, refreshes the visit data and finds the phone as the server has it', async ({
  page,
  control,
}) => {
  await signIn(page, 'country');
  await openFromMenu(page, 'Visita tienda');
  // Several zones and none chosen yet: the reminder, and a choice of zone.
  await acceptAlert(page, 'Atención', REMEMBER);
  const start = shown(page, 'page-visita');
  await expect(start.locator('.zone-choice')).toBeVisible();
  // The download runs in the background, so the log is polled until it shows up. The zones offered
  // next come with that data.
  await expect.poll(async () => (await control.log({ method: 'GET', path: '/visita/actualizar3' })).length).toBe(1);
  await start.locator('.zone-select').click();
  const zones = page.locator('ion-alert.select-alert');
  await expect(zones.locator('.alert-title')).toHaveText('Selecciona una zona');
  await expect(zones.getByRole('radio')).toHaveText(['Centro', 'Poniente', 'Sur']);
  await snap(page, 'visit-zone-choice');
  await zones.getByRole('radio', { name: 'Poniente' }).click();
  await zones.getByRole('button', { name: 'OK' }).click();
  // The store is read once, without retrying, so the alert has to be gone first. The id 12 saved
  // here is the `zona_id` of the download after the refresh.
  await expect(zones).toHaveCount(0);
  expect((await storedVisitRecord(page, 3007))!.zonaSeleccionadaVisita).toEqual({ id: 12, nombre: 'Poniente' });

  // The choice lists the zone's branch offices only; a search that finds nothing says so.
  const picker = page.locator(OFFICE_PICKER);
  await around(page, 'ionModalDidPresent', () => start.locator('.office-choice').click());
  await expect(picker.locator('.office-option')).toHaveCount(13);
  // An office that exists for the zonal user but is not among the 13 of "Poniente", so the search
  // comes back empty.
  await picker.locator('.office-search input').fill('Providencia');
  await expect(picker.locator('.picker-empty')).toHaveText('No hay tiendas que coincidan con la búsqueda');
  await snap(page, 'visit-office-picker-empty');
  await around(page, 'ionModalDidDismiss', () => picker.locator('.picker-cancel').click());

  // A refresh the server refuses changes nothing.
  await control.patchState({ data: { 'visit-upload': { answer: { status: 0, message: 'No disponible' } } } });
  // A refresh uploads before it downloads. With the upload answered by status 0 it stops there, so
  // the log still holds only the first download at the end of this step.
  await start.getByRole('button', { name: 'Actualizar datos' }).click();
  await expect(alertBox(page).locator('.alert-message')).toContainText(
    'Ocurrió un problema de comunicación con nuestros servidores',
  );
  await snap(page, 'visit-refresh-refused');
  await alertBox(page).getByRole('button', { name: 'Aceptar' }).click();
  expect(await control.log({ method: 'GET', path: '/visita/actualizar3' })).toHaveLength(1);

  // Taken: the upload first, then the download of the chosen zone, and the page starts again.
  await control.patchState({
    data: { 'visit-upload': { answer: { status: 1, code: 200, message: 'Datos actualizados' } } },
  });
  await start.locator('.refresh-word').click();
  // The new record carries no remembered zone: the new page asks for one again.
  await acceptAlert(page, 'Atención', REMEMBER);
  await expect(shown(page, 'page-visita').locator('.chosen')).toHaveText('Ninguna tienda seleccionada');
  await expectNoLoading(page);
  // Read without a method, so that uploads and downloads appear in their true order: the first
  // download, the refused upload, the accepted one, then the download for zone 12.
  const calls = (await control.log({ path: '/visita/actualizar3' })).map(
    (r) => `${r.method} ${JSON.stringify(r.query)}`,
  );
  expect(calls).toEqual([
    'GET {"zona_id":"","tipo":"usuario"}',
    'POST {}',
    'POST {}',
    'GET {"zona_id":"12","tipo":"usuario"}',
  ]);
  const [, , sent] = await control.log({ path: '/visita/actualizar3' });
  // What goes up was taken when the page was entered, before the first download had come.
  expect(sent.body).toEqual({ data: { visitas_respuestas: [], respuestas: [] } });
  // The new page takes the downloaded visits with work left, which the next refresh sends.
  await shown(page, 'page-visita').locator('.refresh-word').click();
  // The sent page's news and the new page's reminder, in either order.
  await expect(page.locator('ion-alert')).toHaveCount(2);
  // `allTextContents` does not wait, hence the count of two just before. Sorting makes the order
  // in which the alerts came irrelevant, and the expected list is already in sorted order.
  const messages = await page.locator('ion-alert .alert-message').allTextContents();
  expect(messages.sort()).toEqual(['Hemos enviado tus checklists, pero aún quedan 3 sin finalizar.', REMEMBER]);
  await snap(page, 'visit-refreshed-unfinished');
  // One round for each alert. The button is chosen by its place, so the loop need not know which
  // of the two alerts it is closing.
  for (let i = 0; i < 2; i++) await alertBox(page).locator('.alert-button-group button').last().click();
  await expectNoAlert(page);
  // The third upload: the refused one and the empty one come before it.
  const [, , again] = await control.log({ method: 'POST', path: '/visita/actualizar3' });
  expect((((again.body as Json)['data'] as Json)['visitas_respuestas'] as Json[]).map((v) => v['id'])).toEqual([
    9001, 9003, 9004, 9006,
  ]);
  // The new page had no zone chosen, so this download goes out with an empty `zona_id`, although
  // the one before it asked for zone 12.
  expect((await control.log({ method: 'GET', path: '/visita/actualizar3' })).at(-1)?.query).toEqual({
    zona_id: '',
    tipo: 'usuario',
  });
  await expectNoLoading(page);
  await snap(page, 'visit-refreshed');
});

test('the branch-office choice opened while the first download is on its way says so, and fills once it lands', async ({
  page,
  control,
}) => {
  await signIn(page, 'zonal');
  // Set before the visit page is opened, because opening it starts the download. Only one request
  // is held back, for 4 s, which leaves time to open the choice while the data is still on its
  // way.
  await control.fail({
    method: 'GET',
    base: 'old',
    path: '/visita/actualizar3',
    kind: 'delay',
    delayMs: 4_000,
    times: 1,
  });
  await openFromMenu(page, 'Visita tienda');
  await acceptAlert(page, 'Atención', REMEMBER);
  const start = shown(page, 'page-visita');
  await expect(start.locator('.download-state')).toContainText('Descargando los datos de visitas…');
  const picker = page.locator(OFFICE_PICKER);
  await around(page, 'ionModalDidPresent', () => start.locator('.office-choice').click());
  // The same element reports a search without matches once there is data, so the wording is what
  // separates "still loading" from "nothing found".
  await expect(picker.locator('.picker-empty')).toHaveText('Descargando las tiendas…');
  // Once the data is stored the open choice lists every branch office it brought.
  await expect(picker.locator('.office-option', { hasText: 'Providencia' })).toBeVisible({ timeout: 20_000 });
  await expect(start.locator('.download-state')).toHaveCount(0);
  await picker.locator('.office-search input').fill('provi');
  await picker.locator('.office-option', { hasText: 'Providencia' }).click();
  // Picking an option is not enough: the choice reaches the start page when it is confirmed with
  // this button.
  await around(page, 'ionModalDidDismiss', () => picker.locator('.picker-ok').click());
  await expect(start.locator('.chosen')).toHaveText('TiendaProvidencia');
});

test('a record of an earlier version opens as it was, and is kept in entries from then on', async ({ page }) => {
  await signIn(page, 'zonal');
  // A deep copy, so that nothing done to it can reach the fixture object that `alternative` and
  // `expectedBody` also read.
  const earlier = structuredClone(downloadFixture) as Json;
  // The whole record in one object, with a downloaded part and one local visit. The id "local-9"
  // ties the added answer to that visit. The download's `estado_visita` is stored under the name
  // `estados_visita`.
  const record = {
    sucursales: earlier['sucursales'],
    zonas: earlier['zonas'],
    checklists: earlier['checklists'],
    visitas_respuestas: earlier['visitas_respuestas'],
    respuestas: [
      ...(earlier['respuestas'] as Json[]),
      {
        visita_id: 'local-9',
        ambito_id: 5011,
        pregunta_id: 50113,
        tipo_id: 3,
        texto_respuesta: 'Guardado antes',
        modified: true,
      },
    ],
    estados_visita: earlier['estado_visita'],
    visitas: [
      {
        id: 'local-9',
        visita_id: 'local-9',
        checklist_id: 501,
        sucursal_id: 101,
        estado_id: 2,
        nombre_estado: 'Incompleto',
        fecha: '2025-03-03T12:00:00.000Z',
        modified: true,
      },
    ],
    fechaActualizacion: '2025-03-03T12:00:00.000Z',
  };
  // Written after signing in and before the page is loaded again, so that the app finds it when it
  // starts afresh.
  await putStoreItem(page, `visita_tienda_${USER}`, JSON.stringify(record));
  await page.goto('/');
  await openFromMenu(page, 'Visita tienda');
  await chooseOffice(page, 'provi', 'Providencia');
  await shown(page, 'page-visita').locator('.go').click();
  await shown(page, 'page-checklist-tienda').locator('.visit-row', { hasText: 'Apertura de tienda' }).click();
  await shown(page, 'page-ambito').locator('.ambit', { hasText: 'Fachada' }).click();
  await expect(question(page, 'Observaciones de la fachada').locator('textarea')).toHaveValue('Guardado antes');
  // Opening the record moves it: the single value is gone from its old key, while the entries,
  // read back as one record, equal it in full. Looking at a visit has therefore changed none of
  // it.
  expect(await storeItem(page, `visita_tienda_${USER}`)).toBeUndefined();
  expect(await storedVisitRecord(page, USER)).toEqual(record);
});

test('stored work that cannot be read is said so in "No enviados", kept as it is, and the visits go on', async ({
  page,
}) => {
  await signIn(page, 'zonal');
  // The text breaks off inside the first visit, so its brackets are never closed and `JSON.parse`
  // throws on it.
  const unreadable = '{"visitas": [{"id": "local-1", "modified": true';
  await putStoreItem(page, `visita_tienda_${USER}`, unreadable);
  await page.goto('/');
  await openFromMenu(page, 'Visita tienda');
  // With no record that can be read, the page behaves as on an empty phone: it shows the reminder
  // and downloads.
  await acceptAlert(page, 'Atención', REMEMBER);
  await shownPage(page).getByRole('button', { name: 'Más opciones' }).click();
  // The steps are written out because `openUnsentFromMenu` would wait for a finished checklist,
  // and there is none here.
  await page.locator('ion-action-sheet button', { hasText: 'No enviados' }).click();
  const unsent = shown(page, 'page-no-enviadas');
  await expect(unsent.locator('.unreadable')).toHaveText(
    'Parte del trabajo guardado en este teléfono no se pudo leer. Se conserva tal como está; el resto de tus checklists sigue disponible.',
  );
  // The message that everything is in step must not stand beside the warning, since some of the
  // work could not be read.
  await expect(unsent.locator('.synced')).toHaveCount(0);
  await snap(page, 'visit-unsent-unreadable');
  // Compared as the exact string. A readable record leaves this key once it is converted; this one
  // has to stay, because it is the only copy of that work.
  expect(await storeItem(page, `visita_tienda_${USER}`)).toBe(unreadable);
  // The rest goes on: the first download came, and a branch office opens.
  await goBack(page);
  await chooseOffice(page, 'provi', 'Providencia');
});
