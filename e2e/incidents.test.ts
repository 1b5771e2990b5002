import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { pickInPopover, pickInSelect, takePhoto } from './support/inputs';
import { goBack, openFromMenu, pageTitle, shown } from './support/navigation';
import { acceptAlert, alertBox, expectNoAlert, expectNoLoading, toastMessages } from './support/overlays';
import { snap } from './support/screenshot';
import { signIn } from './support/sign-in';

const PHOTO = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/;
const LIST_FAILED = 'No ha sido posible obtener la lista de incidencias, intente nuevamente.';

/** The dialog on top whose page element is the selector. */
function dialog(page: Page, selector: string): Locator {
  return page.locator(`ion-modal ${selector}`).last();
}

/** A dialog's entrance runs inside its shadow root, where the resting check does not see it. */
async function snapDialog(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await snap(page, name);
}

function card(list: Locator, id: number): Locator {
  return list.locator('.incident', { hasText: `N°${id}` });
}

interface Received {
  area_id: number;
  cuenta_id: number;
  prioridad_id: number;
  descripcion: string;
  usuario_id: number;
  session_id: string;
  foto: string[];
}

async function openBranchList(page: Page): Promise<Locator> {
  await signIn(page, 'branch');
  await openFromMenu(page, 'Incidencias');
  const list = shown(page, 'page-incidents-branch-office');
  await expect(list.locator('.incident')).toHaveCount(6);
  return list;
}

test.describe('branch-office incidents', () => {
  // The controls that hold taps for 1.5 s make these walks longer than most.
  test.describe.configure({ timeout: 60_000 });

  test('the list, its filters, the creation with the knowledge base and photos, and the new incident', async ({ page, control }) => {
    const list = await openBranchList(page);
    await expect(pageTitle(page)).toHaveText('Incidencias');
    const first = card(list, 3051);
    await expect(first.locator('.service')).toHaveText('Iluminación');
    await expect(first).toContainText('Área: Mantención');
    await expect(first.locator('.priority')).toHaveText('Prioridad: Urgente');
    await expect(first.locator('.estimated')).toHaveText('Fecha estimada: 10/03/2025');
    await expect(first.locator('.status')).toHaveText('En Proceso');
    await expect(card(list, 3052).locator('.estimated')).toHaveText('No se ha asignado tiempo de resolución');
    await snap(page, 'incidents-branch-list');

    await pickInPopover(page, list.locator('ion-select.status-filter'), 'Caducada');
    await expect(list.locator('.incident')).toHaveCount(1);
    await expect(card(list, 3054)).toBeVisible();
    await pickInPopover(page, list.locator('ion-select.area-filter'), 'Mantención');
    await expect(list.locator('.incident')).toHaveCount(0);
    await expect(list.locator('.empty')).toHaveText('No se encontraron resultados');
    await snap(page, 'incidents-branch-empty');
    await pickInPopover(page, list.locator('ion-select.status-filter'), 'Todos');
    await expect(list.locator('.incident')).toHaveCount(3);

    // The creation form: the cascade, the knowledge base of the chosen service, photos.
    await list.locator('ion-header .add-incident').click();
    const form = dialog(page, 'page-add-incident');
    await expect(form.locator('ion-title')).toHaveText('Crear incidencia');
    await form.locator('.send-button').click();
    await acceptAlert(page, 'Atención', 'Seleccione un área.');
    await pickInSelect(page, form.locator('ion-select.area'), 'Mantención', 'OK');
    await pickInSelect(page, form.locator('ion-select.service'), 'Climatización', 'OK');
    await expect(form.locator('.knowledge .problem')).toHaveText(['¿El aire acondicionado gotea?']);
    await form.locator('.knowledge .problem').click();
    const solution = form.locator('.knowledge .solution').first();
    await expect(solution).toContainText('Limpie el filtro');
    await expect(solution.locator('.like')).toHaveAttribute('color', 'stable');
    await solution.locator('.like').click();
    await expect(solution.locator('.like')).toHaveAttribute('color', 'primary');
    await expect(form.locator('.photos')).toHaveCount(0);
    await pickInSelect(page, form.locator('ion-select.sub-service'), 'Aire acondicionado', 'OK');
    await expect(form.locator('.photos')).toBeVisible();
    await expect(form.locator('.no-photos')).toHaveText('No ha subido fotos');
    await pickInSelect(page, form.locator('ion-select.priority'), 'Urgente', 'OK');
    await form.locator('.send-button').click();
    await acceptAlert(page, 'Atención', 'Agregue al menos una fotografía.');
    await takePhoto(page, form.locator('.camera'), 'equipo.jpg');
    await takePhoto(page, form.locator('.camera'), 'filtro.jpg');
    await expect(form.locator('.thumb img')).toHaveCount(2);
    await form.locator('.description textarea').fill('El equipo de la sala gotea sobre la caja 2.');
    await snap(page, 'incidents-add-form');

    // The send button holds further taps for 1.5 s after one.
    await page.waitForTimeout(1_600);
    await form.locator('.send-button').click();
    const confirm = alertBox(page);
    await expect(confirm.locator('.alert-message')).toHaveText('¿Está seguro que desea enviar esta incidencia?');
    await confirm.getByRole('button', { name: 'Enviar' }).click();
    await acceptAlert(page, 'Éxito', 'Se agregó la incidencia con éxito');
    await expect(page.locator('ion-modal page-add-incident')).toHaveCount(0);
    await expect(list.locator('.incident')).toHaveCount(7);
    const created = card(list, 3059);
    await expect(created.locator('.service')).toHaveText('Aire acondicionado');
    await expect(created.locator('.status')).toHaveText('Solicitada');
    await snap(page, 'incidents-branch-list-added');

    const { data } = await control.state();
    const received = (data['incidents'] as { recibidas: Received[] }).recibidas;
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ area_id: 1, cuenta_id: 111, prioridad_id: 4, usuario_id: 1021, descripcion: 'El equipo de la sala gotea sobre la caja 2.' });
    expect(received[0].foto).toHaveLength(2);
    for (const photo of received[0].foto) expect(photo).toMatch(PHOTO);
    expect(await control.log({ method: 'POST', path: '/basec/like' })).toHaveLength(1);
    expect((await control.log({ path: '/basec/problemas/cuentas' })).map((r) => r.query['cuenta_id'])).toEqual(['11', '111']);
  });

  test('the detail: data, files, comments and log; leaving reloads the list', async ({ page, control }) => {
    const list = await openBranchList(page);
    await pickInPopover(page, list.locator('ion-select.status-filter'), 'En Proceso');
    await expect(list.locator('.incident')).toHaveCount(1);
    await card(list, 3051).locator('.incident-body').click();
    const detail = shown(page, 'page-detail-incident');
    await expect(pageTitle(page)).toHaveText('Detalle incidencia');
    const strip = detail.locator('.status-strip');
    await expect(strip).toHaveText('Incidencia: En Proceso');
    await expect(strip).toHaveClass(/ion-color-energized/);
    await expect(detail.locator('.time .service')).toHaveText('Iluminación');
    await expect(detail.locator('.time .days')).toHaveText('5');
    await expect(detail.locator('.time .days-label')).toHaveText('Días');
    await expect(detail.locator('.info')).toContainText('N° Incidencia: #3051');
    await expect(detail.locator('.info .priority')).toHaveText('Prioridad: Urgente');
    await expect(detail.locator('.file')).toHaveText(['informe-tecnico.png']);
    await expect(detail.locator('.comment')).toHaveCount(1);
    // Opened from the list: no photo upload and no resolution.
    await expect(detail.locator('.add-photo')).toHaveCount(0);
    await expect(page.locator('ion-footer .resolve')).toHaveCount(0);
    await snap(page, 'incidents-detail');

    // The log, in a dialog.
    await detail.locator('ion-header .logs').click();
    const logs = dialog(page, 'page-logs-incident');
    await expect(logs.locator('ion-title')).toHaveText('LOG DE LA INCIDENCIA');
    await expect(logs.locator('.entry')).toHaveCount(2);
    await expect(logs.locator('.entry').first()).toContainText('Tipo: Creación');
    await expect(logs.locator('.entry').first()).toContainText('Autor: Camila Fernanda Contreras Muñoz');
    await snapDialog(page, 'incidents-logs');
    await logs.locator('.close').click();
    await expect(page.locator('ion-modal page-logs-incident')).toHaveCount(0);

    // A file opens outside the app at the address the back-end gives.
    await page.waitForTimeout(1_600);
    const popup = page.waitForEvent('popup');
    await detail.locator('.file').click();
    const opened = await popup;
    await expect.poll(() => opened.url()).toMatch(/\/assets\/img\/resources\/default-placeholder\.png$/);
    await opened.close();
    const download = await control.log({ path: '//incidencias/descargarfoto' });
    expect(download.map((r) => r.query)).toEqual([{ archivo_id: '7', incidencia_id: '3051' }]);

    // A comment, markup shown as text; it is kept after a failure and sent again.
    const text = 'Sigue parpadeando <b>hoy</b>';
    await page.waitForTimeout(1_600);
    await detail.locator('.commentary textarea').fill(text);
    await control.fail({ method: 'POST', base: 'new', path: '/incidencias/comentar/3051', kind: 'status', status: 500 });
    await detail.locator('.send-comment').click();
    await acceptAlert(page, 'Atención', 'Comentario no agregado, intente nuevamente.');
    await expect(detail.locator('.commentary textarea')).toHaveValue(text);
    await page.waitForTimeout(1_600);
    await detail.locator('.send-comment').click();
    await expect(detail.locator('.comment')).toHaveCount(2);
    await expect(detail.locator('.comment').last().locator('.comment-text')).toHaveText(text);
    await expect(detail.locator('.commentary textarea')).toHaveValue('');
    await snap(page, 'incidents-detail-commented');
    const comments = await control.log({ method: 'POST', path: '/incidencias/comentar/3051' });
    expect(comments.at(-1)?.body).toEqual({ incidencia_id: 3051, texto: text, visible: true });

    // Back on the list, which reloads with both choices on "all".
    const before = (await control.log({ method: 'GET', path: '/incidencias' })).length;
    await goBack(page);
    await expect(list.locator('.incident')).toHaveCount(6);
    await expect(list.locator('ion-select.status-filter')).toHaveJSProperty('value', 'Todos');
    await expect.poll(async () => (await control.log({ method: 'GET', path: '/incidencias' })).length).toBe(before + 1);
  });

  test('fails well: a slow list, a failed list, an offline send and an expired session keep what was typed', async ({ page, context, control }) => {
    await signIn(page, 'branch');
    await control.fail({ method: 'GET', base: 'old', path: '/incidencias/areafull', kind: 'delay', delayMs: 1_500 });
    await control.fail({ method: 'GET', base: 'old', path: '/incidencias', kind: 'status', status: 500 });
    await openFromMenu(page, 'Incidencias');
    await expect(page.locator('ion-loading')).toContainText('Obteniendo incidencias.');
    await snap(page, 'incidents-branch-loading', { loading: true });
    await acceptAlert(page, 'Atención', LIST_FAILED);
    const list = shown(page, 'page-incidents-branch-office');
    await expect(list.locator('.empty')).toHaveText('No se encontraron resultados');
    await expectNoLoading(page);

    // Reopened: the areas come, and the form keeps everything through an offline send.
    await openFromMenu(page, 'Incidencias');
    await expect(list.locator('.incident')).toHaveCount(6);
    await list.locator('ion-header .add-incident').click();
    const form = dialog(page, 'page-add-incident');
    await pickInSelect(page, form.locator('ion-select.area'), 'Tecnología', 'OK');
    await pickInSelect(page, form.locator('ion-select.service'), 'Punto de venta', 'OK');
    await pickInSelect(page, form.locator('ion-select.priority'), 'Alta', 'OK');
    await form.locator('.description textarea').fill('   ');
    await context.setOffline(true);
    await form.locator('.send-button').click();
    await alertBox(page).getByRole('button', { name: 'Enviar' }).click();
    await acceptAlert(page, 'Atención', 'Incidencia no agregada, intente nuevamente.');
    await expect(form.locator('.description textarea')).toHaveValue('   ');
    await context.setOffline(false);

    // The close button asks before dropping what was chosen and typed.
    await form.locator('ion-header .close').click();
    const ask = alertBox(page);
    await expect(ask.locator('.alert-message')).toHaveText('Tienes cambios sin guardar. ¿Deseas salir de todas formas?');
    await snap(page, 'incidents-add-leave');
    await ask.getByRole('button', { name: 'Seguir editando' }).click();
    await expectNoAlert(page);
    await page.waitForTimeout(1_600);
    await form.locator('.send-button').click();
    await alertBox(page).getByRole('button', { name: 'Enviar' }).click();
    await acceptAlert(page, 'Éxito', 'Se agregó la incidencia con éxito');
    const { data } = await control.state();
    expect((data['incidents'] as { recibidas: Received[] }).recibidas.at(-1)).toMatchObject({ cuenta_id: 22, prioridad_id: 3, descripcion: '   ', foto: [] });

    // "Acceso prohibido" on the detail ends the session.
    await control.fail({ method: 'GET', base: 'old', path: '/incidencias/3051', kind: 'forbidden' });
    await card(list, 3051).locator('.incident-body').click();
    await acceptAlert(page, 'Alerta', 'Sesión caducada.');
    await expect(page.locator('page-login')).toBeVisible();
  });
});

