import type { BrowserContext, Locator, Page } from '@playwright/test';
import { CREATED } from '../test-backend/routes/incidents';
import { APPROVED } from '../test-backend/routes/reloj-control';
import { DONE } from '../test-backend/routes/tasks';
import type { BackendControl } from './support/control';
import { countCell, recordCell, type Observation } from './support/fault-count';
import { NOT_KEPT_PHRASE } from '../src/domain/answers';
import { PENDING_IMPLEMENTATIONS, PENDING_OPTIONALS, UNCONFIRMED_SENDS } from '../src/domain/store-keys';
import {
  ArmedFault,
  FAULTS,
  isLookUpFault,
  readVerdict,
  verdictOf,
  type Fault,
  type VerdictRule,
  type WriteRoute,
} from './support/faults';
import { expect, test } from './support/fixtures';
import { pickInPopover, pickInSelect, takePhoto } from './support/inputs';
import { goBack, openByAddress, openFromMenu, putOnScreen, shown } from './support/navigation';
import { alertBox, toastMessages } from './support/overlays';
import { openSignOut, signIn, type SignInRole } from './support/sign-in';
import { pendingUploads, putStoreItem, storeItem, storedVisitRecord } from './support/store';
import { allowFullStore, spoilKeys } from './support/store-faults';
import { chooseOffice } from './support/visit';

/**
 * Every path that writes, under every fault: after the send and after the user's retry, what the
 * back-end holds against what the screen said. Each row knows how a user gets to its send, what
 * the screen says when it went, how often the back-end holds the work, and where a user looks
 * for it after the app was reloaded.
 */

interface Cell {
  page: Page;
  context: BrowserContext;
  control: BackendControl;
}

interface Row extends VerdictRule {
  name: string;
  role: SignInRole;
  route: WriteRoute;
  /** The request that asks the server what it holds after a lost answer; none where nothing asks. */
  lookUp?: WriteRoute;
  /** The phone's clock at the start (its time then flows). */
  time?: Date;
  /** Once, after the first sign-in: what the phone or the back-end holds before the user starts. */
  prepare?(c: Cell): Promise<void>;
  /** From wherever the app is: to the place of the send, its input filled in. */
  open(c: Cell): Promise<void>;
  /** The tap (and confirmation) that sends, on the place `open` left. */
  send(c: Cell): Promise<void>;
  /** How many times the back-end holds the work. */
  held(control: BackendControl): Promise<number>;
  /** The phone keeps the work to send later. */
  pending?(c: Cell): Promise<boolean>;
  /** After a reload: the work shows as done where the user looks for it. */
  shows(c: Cell): Promise<boolean>;
  /** The protocol leaves a repeat after a reload impossible to rule out: why it is harmless. */
  repeatPossible?: string;
  /**
   * A second window's retry while the first window's send is out, from the place a second window
   * has open (by default `open` then `send` there, opened before the first window sends).
   */
  retryElsewhere?(c: Cell): Promise<void>;
  /** How the work comes to be kept before its key is spoilt: by default an answer lost and its look-up failed. */
  keptBy?: Fault;
  /** Where the user looks for kept work after the app opens again (by default `open`). */
  place?(c: Cell): Promise<void>;
  /** Why a fault cannot befall the path. */
  notApplicable?: Partial<Record<Fault, string>>;
  /** Once the server holds the work, the place no longer takes it (a report sent has no "Reportar"). */
  closedWhenDone?: boolean;
}

// ------------------------------------------------------------------ shared steps

type StateData = Record<string, Record<string, unknown>>;

async function data(control: BackendControl): Promise<StateData> {
  return (await control.state()).data as StateData;
}

/**
 * Opens a page by its address; once more when the app came up on the home page instead (a load
 * of the address while the app still started from the previous one).
 */
/**
 * The page, by its address; or, for a page that no session reaches by address (`pageName`), put on
 * screen as its opener would.
 */
async function openPage(page: Page, segment: string, selector: string, pageName?: string): Promise<Locator> {
  const screen = shown(page, selector);
  if (pageName) {
    await putOnScreen(page, pageName);
    await expect(screen).toBeVisible();
    return screen;
  }
  await openByAddress(page, segment);
  if (!(await isVisible(screen, 10_000))) await openByAddress(page, segment);
  await expect(screen).toBeVisible();
  return screen;
}

/** Answers a question the send asks, once it is on screen; another message is left for the verdict. */
async function confirm(page: Page, question: string, button: string): Promise<void> {
  const alert = alertBox(page);
  await expect(alert.locator('.alert-message')).toBeVisible();
  if ((await alert.locator('.alert-message').textContent())?.trim() !== question) return;
  await alert.getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert', { hasText: question })).toHaveCount(0);
}

/** The tap locks of several pages hold a second tap for 1.5 s. */
const pastTapLock = (page: Page) => page.waitForTimeout(1_600);

async function isVisible(locator: Locator, timeout = 8_000): Promise<boolean> {
  return locator
    .first()
    .waitFor({ state: 'visible', timeout })
    .then(() => true)
    .catch(() => false);
}

// the look-ups that follow a lost answer

const REPORT_LOOK_UP: WriteRoute = { method: 'GET', base: 'new', path: '/visuales/reporte' };
const INCIDENT_LOOK_UP: WriteRoute = { method: 'GET', base: 'old', path: '/incidencias/3051' };
const COMMUNICATION_LOOK_UP: WriteRoute = { method: 'POST', base: 'old', path: '/comunicados/detalle' };
const CHECKIN_LOOK_UP: WriteRoute = { method: 'GET', base: 'new', path: '/relojcontrol/getcheck' };

// incidents

const INCIDENT_TEXT = 'La caja 2 no enciende desde la mañana.';
const COMMENT_TEXT = 'Sigue sin encender a mediodía.';

interface IncidentRecord {
  id: number;
  descripcion: string;
  comentarios: { texto: string }[];
  archivos: unknown[];
}

const incidents = async (control: BackendControl) =>
  (await data(control))['incidents']['incidencias'] as IncidentRecord[];
const incident = async (control: BackendControl, id: number) => (await incidents(control)).find((i) => i.id === id)!;

async function openIncidentList(page: Page): Promise<Locator> {
  const list = await openPage(page, 'incidents-branch-office', 'page-incidents-branch-office');
  await expect(list.locator('.incident').first()).toBeVisible();
  return list;
}

async function openIncidentFromList(page: Page): Promise<Locator> {
  const list = await openIncidentList(page);
  await list.locator('.incident', { hasText: 'N°3051' }).locator('.incident-body').click();
  const detail = shown(page, 'page-detail-incident');
  await expect(detail.locator('.status-strip')).toHaveText('Incidencia: En Proceso');
  return detail;
}

async function openIncidentFromHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const card = shown(page, 'page-dashboard').locator('dashboard-incidents-card');
  await card.scrollIntoViewIfNeeded();
  await card.locator('.row-item.incident', { hasText: '#3051' }).click();
  const detail = shown(page, 'page-detail-incident');
  await expect(detail.locator('.add-photo')).toHaveText('Subir Foto');
  return detail;
}

// communications

/** The list's default range holds the communication on 10 March 2025. */
const COMMUNICATIONS_DAY = new Date('2025-03-10T10:00:00-03:00');
const communication = (page: Page) => shown(page, 'page-details-modal');

async function openCommunicationList(page: Page): Promise<Locator> {
  const list = await openPage(page, 'comunicados-tienda', 'page-comunicados-tienda');
  await expect(list.locator('.release').first()).toBeVisible();
  return list;
}

async function openCommunication(page: Page): Promise<Locator> {
  if (await communication(page).count()) await goBack(page);
  const list = shown(page, 'page-comunicados-tienda');
  if (!(await list.count())) await openCommunicationList(page);
  await list.locator('.release', { hasText: 'Promoción de invierno' }).click();
  return communication(page).locator('comunicado');
}

const comunicados = async (control: BackendControl) =>
  (await data(control))['comunicados'] as {
    lecturas: Record<string, number[]>;
    respuestas: Record<string, Record<string, unknown>>;
  };

// check-in

const AT_PROVIDENCIA = { latitude: -33.4213, longitude: -70.6093, accuracy: 30 };
const ZONAL = 2045;
const BRANCH = 1021;

interface Register {
  abiertos: Record<string, { control_checkin_id: number; sucursal_id: unknown }>;
  cerrados: { control_checkin_id: number; sucursal_id: unknown }[];
}

const register = async (control: BackendControl) => (await data(control))['checkin']['registro'] as Register;

/** Check-ins of the user at Providencia, open or closed. */
async function checkins(control: BackendControl, user: number): Promise<number> {
  const r = await register(control);
  const open = r.abiertos[String(user)];
  return (
    (open && String(open.sucursal_id) === '101' ? 1 : 0) +
    r.cerrados.filter((c) => String(c.sucursal_id) === '101').length
  );
}

/**
 * Taps a control of the check-in map unless its notice covers the map (offline): the user cannot
 * reach the control then, and the notice is what the screen says.
 */
async function tapOnMap(page: Page, control: Locator): Promise<boolean> {
  if (await page.locator('ion-modal alerts').count()) return false;
  return control.click({ timeout: 5_000 }).then(
    () => true,
    () => false,
  );
}

async function openMap(page: Page, context: BrowserContext): Promise<Locator> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(AT_PROVIDENCIA);
  await openByAddress(page, 'map-visit');
  const screen = shown(page, 'page-map-visit');
  // No map can be drawn in the test build: the list comes once the map is given up, 12 s on.
  await expect(screen.locator('.no-map')).toBeVisible({ timeout: 30_000 });
  await expect(screen.locator('ion-item.office').first()).toBeVisible();
  return screen;
}

const MARKERS = [
  {
    id: 101,
    nombre: 'Providencia',
    estado_checkin: { codigo: 'sin_visitar', icono: 'ico-mapa-sin-visitar.png', nombre: 'Sin visitar' },
  },
  { id: 102, nombre: 'Ñuñoa' },
];

/** No screen opens the photo check-in yet: it is put on screen as an opener would, with its parameters. */
async function openPhotoAccess(page: Page): Promise<Locator> {
  await putOnScreen(page, 'PhotoAccessPage', { markers: MARKERS });
  await expect(shown(page, 'photo-access').locator('.heading')).toBeVisible();
  const screen = shown(page, 'photo-access').last();
  await pickInPopover(page, screen.locator('ion-select'), 'Providencia');
  await takePhoto(page, screen.locator('button.take'), 'yo-y-el-local.jpg');
  await screen.locator('ion-input input').fill('secreta');
  await expect(screen.locator('.message')).toHaveText('');
  return screen;
}

// tasks

const taskRow = (page: Page) =>
  shown(page, 'page-tasks-branch-office').locator('.task', { hasText: 'Inventario de productos de temporada' });

async function openTaskList(page: Page): Promise<void> {
  await openPage(page, 'tasks-branch-office', 'page-tasks-branch-office');
  await expect(taskRow(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openTask(page: Page): Promise<void> {
  await openTaskList(page);
  await taskRow(page).click();
  await shown(page, 'page-detalle').locator('.text-answer textarea').fill('124 unidades');
}

// materials

const product = (page: Page, name: string) =>
  shown(page, 'page-report-material').locator('.product', { hasText: name });

async function openBulkReport(page: Page): Promise<void> {
  const list = await openPage(page, 'materials', 'page-materials');
  await list.locator('.shipment', { hasText: 'Campaña Invierno 2025' }).first().click();
  await shown(page, 'page-material-detail').locator('.report-material').click();
  await expect(product(page, 'Cabecera de góndola invierno')).toBeVisible();
}

async function productState(
  control: BackendControl,
  id: number,
): Promise<{ estado_material: string; cantidad_reportada: unknown }> {
  return (
    (await data(control))['materials']['products'] as {
      id: number;
      estado_material: string;
      cantidad_reportada: unknown;
    }[]
  ).find((p) => p.id === id)!;
}

// time clock

async function openWeek(page: Page): Promise<void> {
  const summary = await openPage(page, 'reloj-control', 'reloj-control', 'RelojControlPage');
  await summary.locator('.week').nth(1).click();
  await expect(shown(page, 'week').locator('.day').first()).toBeVisible();
}

// visual reports

const HERE = { latitude: -33.4213, longitude: -70.6093 };
const sendPage = (page: Page) => shown(page, 'page-send-report');
const reference = (page: Page, description: string) =>
  sendPage(page).locator('.reference-row', { has: page.locator('textarea', { hasText: description }) });
const CHOCOLATES = 'Exhibidor de chocolates';

interface VisualData {
  uploads: { kind: string; parent_id: unknown }[];
  sent: { reporte_id: unknown }[];
}

const visual = async (control: BackendControl) => (await data(control))['visual'] as unknown as VisualData;
const uploadsOf = async (control: BackendControl, kind: string, parent: number) =>
  (await visual(control)).uploads.filter((u) => u.kind === kind && String(u.parent_id) === String(parent)).length;

/** "Punto de caja": its send page, the material already in. */
async function openSendPage(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  await openPage(page, 'visual', 'page-visual');
  await shown(page, 'page-visual').locator('.campaign', { hasText: 'Punto de caja' }).click();
  await shown(page, 'page-visual-report').getByRole('button', { name: 'Reportar' }).click();
  await expect(reference(page, CHOCOLATES)).toBeVisible();
}

/** The photo of a reference goes up (taken again, or "Reintentar" once it was kept). */
async function sendReferencePhoto(page: Page, description: string): Promise<void> {
  await pastTapLock(page);
  const row = reference(page, description);
  const again = row.getByRole('button', { name: 'Reintentar' });
  if (await again.count()) await again.click();
  else await takePhoto(page, row.getByRole('button', { name: 'Tomar foto' }), 'implementacion.jpg');
}

async function visualPending(page: Page, parent: number): Promise<boolean> {
  const kept = await pendingUploads(page, 'visual_implementations');
  return kept.some((e) => String(e.parent_id) === String(parent));
}

/** The "Exhibidor de chocolates" photo: how it goes up, and where it shows as held. */
const CHOCOLATES_PHOTO = {
  role: 'branch',
  route: { method: 'POST', base: 'new', path: '/visuales/subir_foto' },
  lookUp: REPORT_LOOK_UP,
  send: ({ page }: Cell) => sendReferencePhoto(page, CHOCOLATES),
  sentTexts: [],
  doneWhen: async (page: Page) => (await reference(page, CHOCOLATES).locator('.cloud').count()) > 0,
  held: (control: BackendControl) => uploadsOf(control, 'photo', 5061),
  pending: ({ page }: Cell) => visualPending(page, 5061),
  // Kept on the phone by a refused upload, so that the server does not hold it.
  keptBy: 'http500',
  place: ({ page, context }: Cell) => openSendPage(page, context),
  shows: async ({ page, context }: Cell) => {
    await openSendPage(page, context);
    return isVisible(reference(page, CHOCOLATES).locator('.cloud'));
  },
} satisfies Partial<Row>;

// visit work

const VISIT = { id: 'local-1', visita_id: 'local-1', checklist_id: 12, sucursal_id: 101, estado_id: 2, modified: true };
const VISIT_RECORD = JSON.stringify({
  checklist_visita: [{ id: 12, nombre: 'Apertura' }],
  sucursales: [{ id: 101, nombre: 'Clarvo Providencia' }],
  visitas: [VISIT],
  respuestas: [
    { visita_id: 'local-1', pregunta_id: 3, tipo_id: 5, foto: 'data:image/jpeg;base64,AAAA', modified: true },
  ],
});

/** The answer of the phone's visit as the back-end holds it: the upload replaces it, never adds one. */
async function visitAnswers(control: BackendControl): Promise<number> {
  const upload = (await data(control))['visit-upload'] as {
    ids?: Record<string, number>;
    download?: { respuestas?: { visita_id: unknown; pregunta_id: unknown }[] };
  };
  const id = upload.ids?.['local-1'];
  if (id === undefined) return 0;
  return (upload.download?.respuestas ?? []).filter(
    (a) => String(a.visita_id) === String(id) && String(a.pregunta_id) === '3',
  ).length;
}

async function visitWorkKept(page: Page): Promise<boolean> {
  const record = await storedVisitRecord(page, BRANCH).catch(() => undefined);
  if (!record) return false;
  return [...(record.visitas ?? []), ...(record.respuestas ?? [])].some((e) => e?.modified === true);
}

const VISIT_RECORD_UNREADABLE = "an unreadable visit record is the visit record store's own case, with its two writers";
const PENDING_WORK = 'Tienes checklists contestados sin enviar, te recomendamos la opción "GUARDAR Y SALIR".';
const VISIT_REPEAT =
  'the upload carries the whole visit work and the back-end replaces each visit and answer it holds, so sending it again after a reload adds nothing';

// ------------------------------------------------------------------ the rows

const ROWS: Row[] = [
  {
    name: 'visit answers and uploads',
    notApplicable: { 'corrupt-key': VISIT_RECORD_UNREADABLE },
    role: 'branch',
    route: { method: 'POST', base: 'old', path: '/visita/actualizar3' },
    prepare: ({ page }) => putStoreItem(page, `visita_tienda_${BRANCH}`, VISIT_RECORD),
    open: async ({ page }) => {
      await openPage(page, 'no-enviadas', 'page-no-enviadas', 'NoEnviadasPage');
      await expect(shown(page, 'page-no-enviadas').locator('ion-button.send-all')).not.toHaveAttribute('disabled');
    },
    send: ({ page }) => shown(page, 'page-no-enviadas').locator('ion-button.send-all').click(),
    sentTexts: ['Datos enviados correctamente'],
    held: visitAnswers,
    pending: ({ page }) => visitWorkKept(page),
    shows: async () => false,
    repeatPossible: VISIT_REPEAT,
  },
  {
    name: 'sign-out with pending work',
    notApplicable: { 'corrupt-key': VISIT_RECORD_UNREADABLE },
    role: 'branch',
    route: { method: 'POST', base: 'old', path: '/visita/actualizar3' },
    prepare: ({ page }) => putStoreItem(page, `visita_tienda_${BRANCH}`, VISIT_RECORD),
    open: async ({ page }) => {
      await page.goto('/');
      await expect(shown(page, 'page-dashboard')).toBeVisible();
    },
    send: async ({ page }) => {
      await openSignOut(page);
      await confirm(page, PENDING_WORK, 'Guardar y salir');
    },
    sentTexts: [],
    doneWhen: async (page) => (await page.locator('page-login').count()) > 0,
    held: visitAnswers,
    pending: ({ page }) => visitWorkKept(page),
    shows: async () => false,
    repeatPossible: VISIT_REPEAT,
  },
  {
    ...CHOCOLATES_PHOTO,
    name: 'visual photos',
    open: ({ page, context }) => openSendPage(page, context),
    // The photo is kept before it leaves: a second window's app, starting, retries what is kept.
    retryElsewhere: async ({ page }) => {
      await page.goto('/');
      await expect(shown(page, 'page-dashboard')).toBeVisible();
    },
  },
  {
    ...CHOCOLATES_PHOTO,
    name: 'visual photos, their retry',
    // A second window's app retries what is kept as it starts, and its user taps "Reintentar" there too.
    retryElsewhere: async ({ page, context }) => {
      await openSendPage(page, context);
      const row = reference(page, CHOCOLATES);
      await expect(
        row
          .getByRole('button', { name: 'Reintentar' })
          .or(row.locator('.cloud'))
          .or(row.locator('ion-spinner'))
          .first(),
      ).toBeVisible();
      // The start-up's own retry may settle it first: the button then goes.
      await row
        .getByRole('button', { name: 'Reintentar' })
        .click({ timeout: 5_000 })
        .catch(() => undefined);
    },
    open: async ({ page, context, control }) => {
      await openSendPage(page, context);
      const row = reference(page, CHOCOLATES);
      const again = row.getByRole('button', { name: 'Reintentar' });
      // Opened again after a fault, the photo is kept for "Reintentar" or the app has sent it already,
      // perhaps only now as the sign-in's retry: the screen may draw it a moment after "Tomar foto".
      if ((await visualPending(page, 5061)) || (await uploadsOf(control, 'photo', 5061)) > 0) {
        await expect(again.or(row.locator('.cloud')).first()).toBeVisible();
        return;
      }
      // The first upload fails: the photo is kept on the phone for "Reintentar".
      await control.fail({ method: 'POST', base: 'new', path: '/visuales/subir_foto', kind: 'status', status: 500 });
      await sendReferencePhoto(page, CHOCOLATES);
      await readVerdict(page, { sentTexts: [] });
      await expect(reference(page, CHOCOLATES).getByRole('button', { name: 'Reintentar' })).toBeVisible();
    },
  },
  {
    name: 'visual report send',
    closedWhenDone: true,
    role: 'branch',
    route: { method: 'POST', base: 'new', path: '/visuales/enviar_reporte' },
    lookUp: REPORT_LOOK_UP,
    open: async ({ page, context }) => {
      await openSendPage(page, context);
      for (const description of [CHOCOLATES, 'Bandeja de pilas']) {
        if (await reference(page, description).locator('.cloud').count()) continue;
        await sendReferencePhoto(page, description);
        await expect(reference(page, description).locator('.cloud')).toBeVisible();
      }
    },
    send: async ({ page }) => {
      await pastTapLock(page);
      await sendPage(page).locator('.send').click();
      await confirm(page, '¿Está seguro que desea enviar el reporte?', 'Enviar');
    },
    sentTexts: ['Reporte enviado'],
    held: async (control) => (await visual(control)).sent.filter((r) => String(r.reporte_id) === '506').length,
    shows: async ({ page }) => {
      await openPage(page, 'visual', 'page-visual');
      return isVisible(
        shown(page, 'page-visual').locator('.campaign', { hasText: 'Punto de caja' }).filter({ hasText: 'Enviado' }),
      );
    },
  },
  {
    name: 'no-implementation reason',
    closedWhenDone: true,
    role: 'branch',
    route: { method: 'POST', base: 'new', path: '/visuales/subir_foto' },
    lookUp: REPORT_LOOK_UP,
    open: async ({ page, context }) => {
      await openSendPage(page, context);
      await reference(page, CHOCOLATES).getByRole('button', { name: 'No implementado' }).click();
      const dialog = page.locator('no-implementation');
      await dialog.getByRole('radio', { name: 'Falta de material' }).click();
      await dialog.locator('textarea.commentary').fill('No llegó el exhibidor');
    },
    send: async ({ page }) => {
      await pastTapLock(page);
      await page.locator('no-implementation').getByRole('button', { name: 'Enviar' }).click();
      await confirm(page, '¿Está seguro que desea enviar este motivo de no implementación?', 'Enviar');
    },
    sentTexts: [],
    doneWhen: async (page) =>
      (await page.locator('no-implementation').count()) === 0 &&
      (await reference(page, CHOCOLATES).locator('.reason-card').count()) > 0,
    held: (control) => uploadsOf(control, 'reason', 5061),
    shows: async ({ page, context }) => {
      await openSendPage(page, context);
      return isVisible(reference(page, CHOCOLATES).locator('.reason-card'));
    },
  },
  {
    name: 'incident creation with photos',
    role: 'branch',
    route: { method: 'POST', base: 'old', path: '//incidencias' },
    lookUp: { method: 'GET', base: 'old', path: '/incidencias' },
    open: async ({ page }) => {
      const list = await openIncidentList(page);
      await list.locator('ion-header .add-incident').click();
      const form = page.locator('ion-modal page-add-incident').last();
      await pickInSelect(page, form.locator('ion-select.area'), 'Mantención', 'OK');
      await pickInSelect(page, form.locator('ion-select.service'), 'Climatización', 'OK');
      await pickInSelect(page, form.locator('ion-select.sub-service'), 'Aire acondicionado', 'OK');
      await pickInSelect(page, form.locator('ion-select.priority'), 'Urgente', 'OK');
      await takePhoto(page, form.locator('.camera'), 'equipo.jpg');
      await takePhoto(page, form.locator('.camera'), 'filtro.jpg');
      await form.locator('.description textarea').fill(INCIDENT_TEXT);
    },
    send: async ({ page }) => {
      await pastTapLock(page);
      await page.locator('ion-modal page-add-incident').last().locator('.send-button').click();
      await confirm(page, '¿Está seguro que desea enviar esta incidencia?', 'Enviar');
    },
    sentTexts: [CREATED],
    held: async (control) => (await incidents(control)).filter((i) => i.descripcion === INCIDENT_TEXT).length,
    shows: async ({ page }) => {
      const list = await openIncidentList(page);
      return (await list.locator('.incident').count()) === 7;
    },
  },
  {
    name: 'incident comment',
    role: 'branch',
    route: { method: 'POST', base: 'new', path: '/incidencias/comentar/3051' },
    lookUp: INCIDENT_LOOK_UP,
    open: async ({ page }) => {
      const detail = await openIncidentFromList(page);
      await detail.locator('.commentary textarea').fill(COMMENT_TEXT);
    },
    send: async ({ page }) => {
      await pastTapLock(page);
      await shown(page, 'page-detail-incident').locator('.send-comment').click();
    },
    sentTexts: [],
    doneWhen: async (page) => {
      const detail = shown(page, 'page-detail-incident');
      return (
        (await detail.locator('.comment', { hasText: COMMENT_TEXT }).count()) > 0 &&
        (await detail.locator('.commentary textarea').inputValue({ timeout: 500 })) === ''
      );
    },
    held: async (control) => (await incident(control, 3051)).comentarios.filter((c) => c.texto === COMMENT_TEXT).length,
    shows: async ({ page }) =>
      isVisible((await openIncidentFromList(page)).locator('.comment', { hasText: COMMENT_TEXT })),
  },
  {
    name: 'incident file',
    role: 'branch',
    route: { method: 'POST', base: 'old', path: '//incidencias/cargarfoto' },
    lookUp: INCIDENT_LOOK_UP,
    open: async ({ page }) => void (await openIncidentFromHome(page)),
    send: async ({ page }) => {
      await pastTapLock(page);
      await takePhoto(page, shown(page, 'page-detail-incident').locator('.add-photo'), 'falla.jpg');
    },
    sentTexts: ['Fotografía agregada exitosamente'],
    held: async (control) =>
      (await incident(control, 3051)).archivos.filter((f) => !!(f as { data?: string }).data).length,
    shows: async ({ page }) => {
      const detail = await openIncidentFromHome(page);
      await expect(detail.locator('.file').first()).toBeVisible();
      return (await detail.locator('.file').count()) === 2;
    },
  },
  {
    name: "communication's read mark",
    role: 'branch',
    time: COMMUNICATIONS_DAY,
    route: { method: 'PUT', base: 'old', path: '/comunicados' },
    lookUp: COMMUNICATION_LOOK_UP,
    open: async ({ page }) => void (await openCommunicationList(page)),
    // The mark goes by itself, 2 s after the communication shows.
    send: async ({ page }) => void (await openCommunication(page)),
    sentTexts: [],
    doneWhen: async (page) =>
      /Estado: Leido/.test(
        (await communication(page).locator('comunicado .read-state').textContent({ timeout: 500 })) ?? '',
      ),
    held: async (control) =>
      ((await comunicados(control)).lecturas[String(BRANCH)] ?? []).filter((id) => id === 501).length,
    shows: async ({ page }) => {
      await openCommunicationList(page);
      const tab = await openCommunication(page);
      return isVisible(tab.locator('.read-state', { hasText: 'Estado: Leido' }));
    },
  },
  {
    name: "communication's questionnaire",
    closedWhenDone: true,
    role: 'branch',
    time: COMMUNICATIONS_DAY,
    route: { method: 'PUT', base: 'old', path: '/comunicados' },
    lookUp: COMMUNICATION_LOOK_UP,
    open: async ({ page }) => {
      await openCommunicationList(page);
      const tab = await openCommunication(page);
      await expect(tab.locator('.read-state')).toContainText('Estado: Leido', { timeout: 10_000 });
      await communication(page).locator('ion-tab-button', { hasText: 'Cuestionario' }).click();
      const form = communication(page).locator('cuestionario');
      await form.locator('ion-radio', { hasText: '1 de marzo' }).click();
      await form.locator('ion-radio', { hasText: '20%' }).click();
    },
    send: ({ page }) => communication(page).locator('cuestionario ion-button.send').click(),
    sentTexts: [/^Tus respuestas fueron registradas correctamente/, 'Sus respuestas fueron recibidas.'],
    held: async (control) => ((await comunicados(control)).respuestas[String(BRANCH)]?.['501'] ? 1 : 0),
    shows: async ({ page }) => {
      await openCommunicationList(page);
      await openCommunication(page);
      return isVisible(communication(page).locator('ion-tab-button', { hasText: 'Respuestas' }));
    },
  },
  {
    name: 'check-in',
    role: 'zonal',
    route: { method: 'POST', base: 'new', path: '/relojcontrol/checkin' },
    lookUp: CHECKIN_LOOK_UP,
    open: async ({ page, context }) => void (await openMap(page, context)),
    send: async ({ page }) =>
      void (await tapOnMap(
        page,
        shown(page, 'page-map-visit').locator('ion-item.office').first().locator('ion-button.list-checkin'),
      )),
    sentTexts: ['Checkin registrado con éxito.'],
    held: (control) => checkins(control, ZONAL),
    shows: async ({ page, context }) => isVisible((await openMap(page, context)).locator('.open-checkin')),
  },
  {
    name: 'check-out',
    closedWhenDone: true,
    role: 'zonal',
    route: { method: 'POST', base: 'new', path: '/relojcontrol/checkout' },
    lookUp: CHECKIN_LOOK_UP,
    prepare: async ({ control }) => {
      await control.patchState({
        data: {
          checkin: {
            registro: {
              siguiente: 7002,
              abiertos: {
                [String(ZONAL)]: {
                  control_checkin_id: 7001,
                  sucursal_id: 101,
                  latitud_inicial: -33.4213,
                  longitud_inicial: -70.6093,
                },
              },
              cerrados: [],
            },
          },
        },
      });
    },
    open: async ({ page, context }) => {
      const screen = await openMap(page, context);
      await expect(screen.locator('.open-checkin')).toBeVisible();
    },
    send: async ({ page }) => {
      if (await tapOnMap(page, shown(page, 'page-map-visit').locator('.open-checkin ion-button.checkout'))) {
        await confirm(page, 'Se marcará la salida de la tienda. ¿Desea continuar?', 'Continuar');
      }
    },
    sentTexts: ['Checkout registrado con éxito.'],
    held: async (control) => (await register(control)).cerrados.filter((c) => c.control_checkin_id === 7001).length,
    shows: async ({ page, context }) => {
      const screen = await openMap(page, context);
      await page.waitForTimeout(1_000);
      return (await screen.locator('.open-checkin').count()) === 0;
    },
  },
  {
    name: 'photo check-in',
    role: 'branch',
    route: { method: 'POST', base: 'new', path: '/relojcontrol/checkin' },
    lookUp: CHECKIN_LOOK_UP,
    prepare: ({ page }) =>
      putStoreItem(page, `visita_tienda_${BRANCH}`, JSON.stringify({ sucursales: [{ id: 101 }], visitas: [] })),
    open: async ({ page }) => void (await openPhotoAccess(page)),
    send: ({ page }) => shown(page, 'photo-access').last().getByRole('button', { name: 'Checkin' }).click(),
    sentTexts: [],
    doneWhen: async (page) => /^[1-9]\d*$/.test((await storeItem(page, `checkin_${BRANCH}`)) ?? ''),
    held: (control) => checkins(control, BRANCH),
    // No screen shows the open check-in to a branch office: the user marks again.
    shows: async () => false,
  },
  {
    name: 'task form',
    closedWhenDone: true,
    role: 'branch',
    route: { method: 'POST', base: 'old', path: '/tarea' },
    lookUp: { method: 'GET', base: 'old', path: '/tarea/72' },
    open: ({ page }) => openTask(page),
    send: ({ page }) => shown(page, 'page-detalle').locator('.task-buttons .complete').click(),
    sentTexts: [DONE, 'La tarea quedó registrada como realizada.'],
    held: async (control) =>
      (((await data(control))['tasks']['recibidas'] as { tarea_id: unknown }[] | undefined) ?? []).filter(
        (r) => String(r.tarea_id) === '72',
      ).length,
    shows: async ({ page }) => {
      await openTaskList(page);
      return isVisible(taskRow(page).locator('.state', { hasText: 'Realizada' }));
    },
  },
  {
    name: 'bulk material reception',
    closedWhenDone: true,
    role: 'branch',
    route: { method: 'PUT', base: 'old', path: '/materiales/reportar' },
    lookUp: { method: 'GET', base: 'old', path: '/materiales/productos/9001' },
    open: async ({ page }) => {
      await openBulkReport(page);
      const header = product(page, 'Cabecera de góndola invierno');
      await header.locator('.plus').click();
      await header.locator('.plus').click();
      const report = shown(page, 'page-report-material');
      await report.locator('day-picker ion-button').click();
      const wheel = page.locator('ion-modal ion-datetime');
      await wheel.getByRole('button', { name: 'OK' }).click();
      await expect(wheel).toBeHidden();
    },
    send: ({ page }) => shown(page, 'page-report-material').locator('.report').click(),
    sentTexts: ['Materiales reportados correctamente.'],
    held: async (control) => ((await productState(control, 90011)).estado_material === 'Correcto' ? 1 : 0),
    shows: async ({ page }) => {
      await openBulkReport(page);
      return isVisible(product(page, 'Cabecera de góndola invierno').locator('.state', { hasText: 'Buen estado' }));
    },
  },
  {
    name: 'product material reception',
    role: 'branch',
    route: { method: 'PUT', base: 'old', path: '/materiales/reportar/detalle' },
    lookUp: { method: 'GET', base: 'old', path: '/materiales/producto/detalle/90013' },
    open: async ({ page }) => {
      await openBulkReport(page);
      await product(page, 'Display de mesón').locator('.picture').click();
      const edit = shown(page, 'page-edit-material-report');
      await edit.locator('.states .segment-balanced').click();
      await edit.locator('.date-today').click();
      await edit.locator('.quantity .plus').click();
    },
    send: ({ page }) => shown(page, 'page-edit-material-report').locator('.send').click(),
    sentTexts: ['Se reportó el material exitosamente'],
    held: async (control) => ((await productState(control, 90013)).estado_material === 'Correcto' ? 1 : 0),
    shows: async ({ page }) => {
      await openBulkReport(page);
      return isVisible(product(page, 'Display de mesón').locator('.state', { hasText: 'Buen estado' }));
    },
  },
  {
    name: 'week approval',
    closedWhenDone: true,
    role: 'branch',
    route: { method: 'POST', base: 'new', path: '/relojcontrol/semana/procesar' },
    lookUp: { method: 'GET', base: 'new', path: '/relojcontrol/mes' },
    open: ({ page }) => openWeek(page),
    send: ({ page }) => shown(page, 'week').getByRole('button', { name: 'Aprobar' }).click(),
    sentTexts: [APPROVED, 'La semana quedó aprobada.'],
    held: async (control) =>
      Object.keys((await data(control))['reloj-control']['decisions'] as object).filter((k) =>
        k.startsWith(`${BRANCH}:`),
      ).length,
    shows: async ({ page }) => {
      await openPage(page, 'reloj-control', 'reloj-control', 'RelojControlPage');
      return isVisible(shown(page, 'reloj-control').locator('.week').nth(1).locator('.badge', { hasText: 'Aprobada' }));
    },
  },
];

// ------------------------------------------------------------------ the cells

/** One attempt: the send under the fault (or none), then what the screen said and the back-end held. */
async function attempt(row: Row, c: Cell, fault: ArmedFault | null): Promise<Observation> {
  await fault?.arm();
  await row.send(c);
  const seen = (await fault?.carry()) ?? [];
  let told = { texts: [] as string[], done: false };
  if (!fault?.leavesScreen) told = await readVerdict(c.page, row);
  const after = (await fault?.clear()) ?? [];
  const texts = [...seen, ...told.texts, ...after];
  return { verdict: verdictOf(texts, told.done, row), texts, held: await row.held(c.control) };
}

async function doneSoon(page: Page, done: (page: Page) => Promise<boolean>): Promise<boolean> {
  return expect
    .poll(() => done(page).catch(() => false), { timeout: 5_000 })
    .toBe(true)
    .then(
      () => true,
      () => false,
    );
}

const toldNotKept = (o: Observation) => o.texts.some((t) => t.includes(NOT_KEPT_PHRASE));

/** What the user does next, as the screen told them. */
async function retry(row: Row, c: Cell, last: Observation, fault: Fault): Promise<Observation | null> {
  if (last.verdict === 'sent') return null;
  // Where the phone keeps work to send later, a failure not said to have kept nothing leaves the
  // user trusting the phone: they close the app, and nothing tells them the work is gone.
  if (fault === 'full-store' && row.pending && last.verdict === 'failed' && !toldNotKept(last)) {
    await c.page.reload();
    return { verdict: 'nothing', texts: ['left, trusting the phone to keep it'], held: await row.held(c.control) };
  }
  const verdict = last.verdict;
  const signedOut = (await c.page.locator('page-login').count()) > 0;
  if (signedOut) await signIn(c.page, row.role);
  // Reloaded mid-send, the user looks for the work where it shows before doing it again; signed
  // in again, a place that no longer takes the work shows it done.
  if (verdict === 'nothing' || (signedOut && row.closedWhenDone)) {
    if (await row.shows(c))
      return {
        verdict: 'sent',
        texts: [signedOut ? 'shown after signing in again' : 'shown after the reload'],
        held: await row.held(c.control),
      };
  }
  if (signedOut || verdict === 'nothing') await row.open(c);
  // The app may send kept work itself once the network returns or the user signs in again: the
  // user sees it done and does nothing more.
  if (row.doneWhen && (await doneSoon(c.page, row.doneWhen))) {
    return { verdict: 'sent', texts: ['shown done before the retry'], held: await row.held(c.control) };
  }
  await pastTapLock(c.page);
  return attempt(row, c, null);
}

/** The first send is held this long before the server does the work, well inside the phone's time-outs. */
const HELD_SEND_MS = 15_000;

/** A second window of the app tries the same work again while the first window's send is out. */
async function retryWhileOut(row: Row, c: Cell): Promise<Observation[]> {
  const second = await c.context.newPage();
  await second.clock.install(row.time ? { time: row.time } : undefined);
  const other: Cell = { ...c, page: second };
  try {
    // The second window shares the phone's store, and with it the session.
    if (!row.retryElsewhere) await row.open(other);
    const count = async () =>
      (await c.control.log({ method: row.route.method, base: row.route.base, path: row.route.path })).length;
    const before = await count();
    await c.control.fail({
      method: row.route.method,
      base: row.route.base,
      path: row.route.path,
      kind: 'delay',
      delayMs: HELD_SEND_MS,
    });
    await row.send(c);
    await expect.poll(count, { timeout: 15_000 }).toBeGreaterThan(before);
    if (row.retryElsewhere) await row.retryElsewhere(other);
    else await row.send(other);
    const [first, again] = await Promise.all([readVerdict(c.page, row, 40_000), readVerdict(second, row, 40_000)]);
    const held = await row.held(c.control);
    return [
      { ...first, held },
      { ...again, held },
    ];
  } finally {
    await second.close();
  }
}

const KEPT_PREFIXES = [`${PENDING_IMPLEMENTATIONS}/`, `${PENDING_OPTIONALS}/`, `${UNCONFIRMED_SENDS}/`];

/**
 * Work kept on the phone (a photo, or an unknown outcome) has its key spoilt and the app opens
 * again. The user redoes the work only when the place they look at tells them something of it;
 * a silent screen leaves them trusting the phone.
 */
async function corruptKey(row: Row, c: Cell): Promise<Observation[]> {
  const first = await attempt(
    row,
    c,
    new ArmedFault(c.page, c.control, row.keptBy ?? 'late+http500', row.route, row.lookUp),
  );
  const spoilt = await spoilKeys(c.page, KEPT_PREFIXES);
  await c.page.reload();
  if (row.closedWhenDone && (await row.shows(c))) {
    return [
      first,
      {
        verdict: 'sent',
        texts: [`spoilt ${spoilt.length}`, 'shown done after the reload'],
        held: await row.held(c.control),
      },
    ];
  }
  await (row.place ?? row.open)(c);
  const opened = await readVerdict(c.page, row, 10_000);
  const observations = [
    first,
    { ...opened, texts: [`spoilt ${spoilt.length}`, ...opened.texts], held: await row.held(c.control) },
  ];
  if (opened.texts.length === 0) return observations;
  await pastTapLock(c.page);
  observations.push(await attempt(row, c, null));
  return observations;
}

function notApplicable(row: Row, fault: Fault): string | undefined {
  if (isLookUpFault(fault) && !row.lookUp)
    return 'nothing asks the server after a lost answer on this path: the screen says the send could not be confirmed, and a new upload replaces the work there';
  return row.notApplicable?.[fault];
}

test.describe('fault matrix', () => {
  test.describe.configure({ timeout: 180_000 });

  for (const row of ROWS) {
    for (const fault of FAULTS) {
      test(`${row.name} × ${fault}`, async ({ page, context, control }) => {
        const names = ROWS.map((r) => r.name);
        const skip = notApplicable(row, fault);
        if (skip) {
          recordCell(
            {
              row: row.name,
              fault,
              counts: { lost: 0, twice: 0, sentWhileNot: 0, failedWhileHeld: 0 },
              observations: [],
              notApplicable: skip,
            },
            names,
            FAULTS,
          );
          test.skip(true, skip);
          return;
        }
        const c: Cell = { page, context, control };
        if (fault === 'full-store') await allowFullStore(context);
        await page.clock.install(row.time ? { time: row.time } : undefined);
        await signIn(page, row.role);
        await row.prepare?.(c);
        await row.open(c);
        let observations: Observation[];
        if (fault === 'retry-while-out') observations = await retryWhileOut(row, c);
        else if (fault === 'corrupt-key') observations = await corruptKey(row, c);
        else {
          const armed = new ArmedFault(page, control, fault, row.route, row.lookUp);
          observations = [await attempt(row, c, armed)];
          const again = await retry(row, c, observations[0], fault);
          if (again) observations.push(again);
        }
        const final = { held: observations.at(-1)!.held, pending: (await row.pending?.(c)) ?? false };
        const counts = countCell(observations, final);
        const repeatPossible = fault === 'reload' || fault === 'retry-while-out' ? row.repeatPossible : undefined;
        recordCell({ row: row.name, fault, counts, observations, repeatPossible }, names, FAULTS);
        expect(counts, JSON.stringify(observations)).toEqual({
          lost: 0,
          twice: 0,
          sentWhileNot: 0,
          failedWhileHeld: 0,
        });
      });
    }
  }
});

test('a task sent and left at once shows in the list the state its send reaches', async ({ page, control }) => {
  await signIn(page, 'branch');
  await openTask(page);
  // The completion is held on the way: the list loads while it travels.
  await control.fail({ method: 'POST', base: 'old', path: '/tarea', kind: 'delay', delayMs: 3_000 });
  await shown(page, 'page-detalle').locator('.task-buttons .complete').click();
  await goBack(page);
  await expect(taskRow(page).locator('.state')).toHaveText('Estado: Por Realizar');
  await expect(taskRow(page).locator('.state')).toHaveText('Estado: Realizada', { timeout: 15_000 });
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

// ------------------------------------------------------------------ two writers of the visit record

/**
 * Two writers of the offline visit record at once: an upload's follow-up download, and an ambit
 * saved meanwhile, in the same app or in another window. Each saved answer is either on the
 * back-end or kept on the phone to send; none is lost.
 */
test.describe('two writers of the visit record', () => {
  test.describe.configure({ timeout: 150_000 });

  /** The questions of "Fachada" answered below, and how many answers they give. */
  const FACADE_QUESTIONS = [50111, 50112, 50113];
  const FACADE_ANSWERS = 3;

  const inStart = (page: Page) => shown(page, 'page-visita');

  /** From the start page: Providencia, its "Apertura de tienda", its "Fachada" answered and saved. */
  async function saveFacade(page: Page): Promise<void> {
    await chooseOffice(page, 'provi', 'Providencia');
    await inStart(page).locator('.go').click();
    await shown(page, 'page-checklist-tienda').locator('.visit-row', { hasText: 'Apertura de tienda' }).click();
    await shown(page, 'page-ambito').locator('.ambit', { hasText: 'Fachada' }).click();
    const detail = shown(page, 'page-detalle');
    const question = (heading: string) =>
      detail
        .locator('preguntas-checklist-directive', { has: page.locator('.q-heading', { hasText: heading }) })
        .first();
    const facade = question('¿La fachada está limpia y sin daños?');
    await facade.locator('.na-yes').click();
    await facade.locator('ion-radio', { hasText: 'Sí' }).first().click();
    await question('Elementos de la vitrina en orden').locator('ion-checkbox', { hasText: 'Precios visibles' }).click();
    await question('Observaciones de la fachada').locator('textarea').fill('Falta un afiche');
    await detail.locator('ion-footer .save').click();
    await expect(detail.locator('.ambit-name')).toHaveText('Sala de ventas');
  }

  /** The saved answers of the visit started on the phone: on the back-end, and kept on the phone to send. */
  async function facadeAnswers(
    page: Page,
    control: BackendControl,
    user: number,
  ): Promise<{ held: number; kept: number }> {
    const record = (await storedVisitRecord(page, user)) ?? {};
    const local = (record.visitas ?? []).filter((v) => String(v.id).startsWith('local-')).map((v) => v.id);
    const ours = (a: { visita_id: unknown; pregunta_id: unknown }) => FACADE_QUESTIONS.includes(Number(a.pregunta_id));
    const kept = (record.respuestas ?? []).filter(
      (a) => local.includes(a.visita_id) && a.modified === true && ours(a),
    ).length;
    const upload = (await data(control))['visit-upload'] as {
      ids?: Record<string, number>;
      download?: { respuestas?: { visita_id: unknown; pregunta_id: unknown }[] };
    };
    const serverIds = Object.values(upload.ids ?? {}).map(String);
    const held = (upload.download?.respuestas ?? []).filter(
      (a) => serverIds.includes(String(a.visita_id)) && ours(a),
    ).length;
    return { held, kept };
  }

  /** Waits until the record holds a download newer than the one it held. */
  async function downloadStored(page: Page, user: number, before: string | undefined): Promise<void> {
    await expect
      .poll(async () => (await storedVisitRecord(page, user))?.fechaActualizacion, { timeout: 60_000 })
      .not.toBe(before);
  }

  test('the silent upload after a check-out, whose download lands after an ambit saved in the same app', async ({
    page,
    context,
    control,
  }) => {
    await control.patchState({
      data: {
        checkin: {
          registro: {
            siguiente: 7002,
            abiertos: {
              [String(ZONAL)]: {
                control_checkin_id: 7001,
                sucursal_id: 101,
                latitud_inicial: -33.4213,
                longitud_inicial: -70.6093,
              },
            },
            cerrados: [],
          },
        },
      },
    });
    await signIn(page, 'zonal');
    const screen = await openMap(page, context);
    await expect(screen.locator('.open-checkin')).toBeVisible();
    await expect.poll(async () => (await storedVisitRecord(page, ZONAL))?.sucursales?.length ?? 0).toBeGreaterThan(0);
    const before = (await storedVisitRecord(page, ZONAL))?.fechaActualizacion;
    // The upload's follow-up download is held on the server while the user goes on working.
    await control.fail({
      method: 'GET',
      base: 'old',
      path: '/visita/actualizar3',
      kind: 'delay',
      delayMs: 15_000,
      times: 1,
    });
    await screen.locator('.open-checkin ion-button.checkout').click();
    await confirm(page, 'Se marcará la salida de la tienda. ¿Desea continuar?', 'Continuar');
    await expect(toastMessages(page).filter({ hasText: 'Checkout registrado con éxito.' })).toBeVisible();
    await expect
      .poll(async () => (await control.log({ method: 'GET', base: 'old', path: '/visita/actualizar3' })).length)
      .toBe(2);
    await openFromMenu(page, 'Visita tienda');
    await saveFacade(page);
    await downloadStored(page, ZONAL, before);
    const { held, kept } = await facadeAnswers(page, control, ZONAL);
    expect({ lost: Math.max(0, FACADE_ANSWERS - held - kept), kept }).toEqual({ lost: 0, kept: FACADE_ANSWERS });
  });

  test('a refresh in one window, whose upload is out while an ambit is saved in another', async ({
    page,
    context,
    control,
  }) => {
    await signIn(page, 'zonal');
    await openFromMenu(page, 'Visita tienda');
    await expect.poll(async () => (await storedVisitRecord(page, ZONAL))?.sucursales?.length ?? 0).toBeGreaterThan(0);
    // The start page again, on the record downloaded: what its refresh sends is taken now.
    await openByAddress(page, 'visita');
    await expect(inStart(page).locator('.last-update')).toBeVisible();
    const before = (await storedVisitRecord(page, ZONAL))?.fechaActualizacion;
    const other = await context.newPage();
    await other.goto('/');
    await openFromMenu(other, 'Visita tienda');
    await control.fail({
      method: 'POST',
      base: 'old',
      path: '/visita/actualizar3',
      kind: 'delay',
      delayMs: 12_000,
      times: 1,
    });
    await inStart(page).locator('.refresh-word').click();
    await saveFacade(other);
    await downloadStored(page, ZONAL, before);
    const { held, kept } = await facadeAnswers(other, control, ZONAL);
    expect({ lost: Math.max(0, FACADE_ANSWERS - held - kept), kept }).toEqual({ lost: 0, kept: FACADE_ANSWERS });
  });
});
