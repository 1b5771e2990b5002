/*
 * Drives the creation form from opening to closing with a fake modal, a fake camera and recorded
 * requests. openForm builds the page, choose walks the area, service and sub-service cascade, and
 * readyForm adds what a valid send needs. The groups follow the user's path: opening, choosing,
 * photos, sending, rating a solution and leaving. Held requests put answers out of order, and the
 * sending tests also cover a creation whose outcome is unknown. Messages are compared as "title:
 * text".
 */
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { PhotoCamera } from '@platform/camera';
import { FakePhotoCamera } from '@platform/camera.fake';
import { flush, setUpPageKit } from '@testing';
import type { IncidentArea } from '../../branch-office.records';
import { markUnconfirmed } from '@domain/answers';
import { CREATION_UNCONFIRMED } from '../../../incident-checks';
import { AddIncidentPage, LIKE_FAILED, NOT_ADDED, NO_AREAS, NO_USER, PHOTO_LIMIT } from './add-incident';

const prio = (id: number, nombre: string) => ({ id, nombre });

/**
 * Each entry stands for one branch of the cascade. Service 11 has sub-services: 111 requires a
 * photo, 112 has an empty priority list and 113 has none at all and cannot be created from the
 * app. Service 12 requires a photo itself, 13 cannot be created from the app, and area 2 has no
 * services.
 */
const AREAS: IncidentArea[] = [
  { id: 0, nombre: 'Todas' },
  {
    id: 1,
    nombre: 'Mantención',
    servicios: [
      {
        id: 11,
        nombre: 'Climatización',
        prioridades: [prio(1, 'Baja'), prio(4, 'Urgente')],
        sub_servicio: [
          { id: 111, nombre: 'Aire acondicionado', prioridades: [prio(2, 'Media')], fotos_obligatorias: 1 },
          { id: 112, nombre: 'Calefacción', prioridades: [] },
          { id: 113, nombre: 'Ductos', tiene_archivos_iniciales: 1 },
        ],
      },
      { id: 12, nombre: 'Iluminación', prioridades: [prio(3, 'Alta')], sub_servicio: [], fotos_obligatorias: 1 },
      {
        id: 13,
        nombre: 'Obras civiles',
        prioridades: [prio(1, 'Baja')],
        sub_servicio: [],
        tiene_archivos_iniciales: 1,
      },
    ],
  },
  { id: 2, nombre: 'Seguridad', servicios: [] },
];

const problem = (titulo: string) => ({ titulo, soluciones: [{ id: 9, descripcion: 'Reinicie', like: 0 }] });
/**
 * The title carries the requested id, so a test can tell whose answer ended up on the page.
 */
const problemsOf = (id: number) => ({ code: 200, data: [problem(`Problema ${id}`)] });
/**
 * Anchored at the start and open at the end, so it matches the request for whichever service or
 * sub-service was chosen.
 */
const PROBLEMS = /^\/basec\/problemas\/cuentas\?cuenta_id=/;

async function openForm(
  params: Record<string, unknown> = { areas: AREAS },
  session: unknown = { sessionid: 's1', usuario: { id: 1021 } },
) {
  const modal = { dismiss: vi.fn(async (_data?: unknown) => true) };
  const camera = new FakePhotoCamera();
  const kit = setUpPageKit([
    { provide: IonModalToken, useValue: modal },
    { provide: PhotoCamera, useValue: camera },
  ]);
  // Passing null as the session skips the sign-in, which gives the case of a missing user.
  if (session) await kit.signIn(session);
  // Reads the id back from the path: "...?cuenta_id=11" splits into "11" and gives "Problema 11".
  kit.request.on('GET', PROBLEMS, (c: { path: string }) => problemsOf(Number(c.path.split('=')[1])));
  const { page } = await kit.open(AddIncidentPage, params);
  return { kit, page, modal, camera };
}

/** Picks the area, service and (when given) sub-service, each load answered. */
async function choose(page: AddIncidentPage, area: number, service?: number, sub?: number) {
  // Choosing an area loads nothing and is not awaited; the service and sub-service choices are,
  // because they request problems.
  page.incident.areaChanged(area);
  if (service !== undefined) await page.incident.serviceChanged(service);
  if (sub !== undefined) await page.incident.subServiceChanged(sub);
}

describe('AddIncidentPage opening', () => {
  // The list page passes its own areas, with "Todas" under id 0. That entry must go, since an
  // incident needs a real area, and a placeholder takes its place.
  it('lists the areas without the list\'s own "Todas", behind "Seleccionar"', async () => {
    const { page } = await openForm();
    expect(page.incident.areas.map((a) => a.nombre)).toEqual(['Seleccionar', 'Mantención', 'Seguridad']);
    expect(page.user).toEqual({ id: 1021, session_id: 's1' });
  });

  it.each([
    ['without areas', {}, { sessionid: 's1', usuario: { id: 1021 } }, NO_AREAS],
    ['without a session', { areas: AREAS }, null, NO_USER],
    ['with a session that lacks the user', { areas: AREAS }, { sessionid: 's1' }, NO_USER],
  ])('closes %s, telling the user', async (_name, params, session, message) => {
    const { kit, modal } = await openForm(params, session);
    expect(kit.alerts.texts()).toEqual([`Atención: ${message}`]);
    // The form closes itself with a result that tells the list page not to reload.
    expect(modal.dismiss).toHaveBeenCalledWith({ incident_added: false });
  });
});

describe('AddIncidentPage cascade', () => {
  it('keeps what the last choice gives when answers come out of order', async () => {
    const { kit, page } = await openForm();
    page.incident.areaChanged(1);
    // Both requests are held before either choice is made, so the test alone decides that service
    // 12 is answered first.
    const heldA = kit.request.hold('GET', '/basec/problemas/cuentas?cuenta_id=11');
    const heldB = kit.request.hold('GET', '/basec/problemas/cuentas?cuenta_id=12');
    const a = page.incident.serviceChanged(11);
    const b = page.incident.serviceChanged(12);
    heldB.resolve(problemsOf(12));
    await b;
    // The answer for the abandoned service 11 arrives last. Everything below must still describe
    // service 12, including the id that would be sent.
    heldA.resolve(problemsOf(11));
    await a;
    expect(page.incident.problems.map((p) => p.titulo)).toEqual(['Problema 12']);
    expect(page.incident.selected_service?.id).toBe(12);
    // Service 12 has an empty sub-service list, so the second select stays hidden, although
    // service 11 would have shown it.
    expect(page.incident.showsSubServices).toBe(false);
    expect(page.incident.required_photos).toBe(true);
    expect(page.incident.priorities.map((p) => p.nombre)).toEqual(['Seleccionar', 'Alta']);
    expect(page.incident.body(page.user, page.photos).cuenta_id).toBe(12);
    expect(page.requesting).toBe(false);
  });

  it('drops the problems of a service once another area was chosen', async () => {
    const { kit, page } = await openForm();
    page.incident.areaChanged(1);
    const held = kit.request.hold('GET', '/basec/problemas/cuentas?cuenta_id=11');
    const loading = page.incident.serviceChanged(11);
    // The area changes while the problems of service 11 are still on their way, so their answer no
    // longer has a choice to belong to.
    page.incident.areaChanged(2);
    held.resolve(problemsOf(11));
    await loading;
    expect(page.incident.problems).toEqual([]);
    expect(page.incident.selected_service).toBeUndefined();
    expect(page.incident.showsSubServices).toBe(false);
    // Area 2 has no services, which leaves the placeholder alone.
    expect(page.incident.services.map((s) => s.nombre)).toEqual(['Seleccionar']);
  });

  it("takes a sub-service's problems only while it is still the choice", async () => {
    const { kit, page } = await openForm();
    await choose(page, 1, 11);
    const held = kit.request.hold('GET', '/basec/problemas/cuentas?cuenta_id=111');
    const loading = page.incident.subServiceChanged(111);
    // Sub-service 112 is answered at once by the general handler, while the request for 111 stays
    // open.
    await page.incident.subServiceChanged(112);
    held.resolve(problemsOf(111));
    await loading;
    expect(page.incident.problems.map((p) => p.titulo)).toEqual(['Problema 112']);
    // Sub-service 111 requires a photo and 112 does not, so a late answer must not bring the
    // requirement back either.
    expect(page.incident.required_photos).toBe(false);
    expect(page.incident.priorities.map((p) => p.nombre)).toEqual(['Seleccionar']);
  });

  // The account sent is the sub-service when one is chosen, otherwise the service. Sub-service 112
  // shows that an empty priority list is not filled from its service, and choosing the placeholder
  // 0 after 111 restores the service's own values: no required photo, "Baja" and "Urgente",
  // account 11.
  it.each([
    [
      'a service with sub-services',
      [1, 11],
      { sub: true, photos: false, closed: false, priorities: ['Seleccionar', 'Baja', 'Urgente'], cuenta: 11 },
    ],
    [
      'its sub-service that needs photos',
      [1, 11, 111],
      { sub: true, photos: true, closed: false, priorities: ['Seleccionar', 'Media'], cuenta: 111 },
    ],
    [
      'a sub-service without priorities',
      [1, 11, 112],
      { sub: true, photos: false, closed: false, priorities: ['Seleccionar'], cuenta: 112 },
    ],
    [
      'a sub-service not creatable from the app',
      [1, 11, 113],
      { sub: true, photos: false, closed: true, priorities: ['Seleccionar'], cuenta: 113 },
    ],
    [
      'back to the placeholder sub-service',
      [1, 11, 111, 0],
      { sub: true, photos: false, closed: false, priorities: ['Seleccionar', 'Baja', 'Urgente'], cuenta: 11 },
    ],
    [
      'a service not creatable from the app',
      [1, 13],
      { sub: false, photos: false, closed: true, priorities: ['Seleccionar', 'Baja'], cuenta: 13 },
    ],
  ])('%s', async (_name, [area, service, ...subs], expected) => {
    const { page } = await openForm();
    await choose(page, area, service);
    // Applied one by one, so [1, 11, 111, 0] passes through 111 before it returns to the
    // placeholder.
    for (const sub of subs) await page.incident.subServiceChanged(sub);
    expect({
      sub: page.incident.showsSubServices,
      photos: page.incident.required_photos,
      closed: page.incident.incident_not_available,
      priorities: page.incident.priorities.map((p) => p.nombre),
      cuenta: page.incident.body(page.user, page.photos).cuenta_id,
    }).toEqual(expected);
  });

  it('asks for the problems of the chosen id on the newer base, encoded', async () => {
    const { kit, page } = await openForm();
    await choose(page, 1, 11, 111);
    // Service and sub-service each cause one request, in the order chosen; the area causes none.
    // True marks the newer base.
    expect(kit.request.made('GET', PROBLEMS).map((c) => [c.path, c.newApi])).toEqual([
      ['/basec/problemas/cuentas?cuenta_id=11', true],
      ['/basec/problemas/cuentas?cuenta_id=111', true],
    ]);
  });

  it('shows no problems and no message when they cannot be loaded', async () => {
    const { kit, page } = await openForm();
    page.incident.areaChanged(1);
    kit.request.hold('GET', '/basec/problemas/cuentas?cuenta_id=12').reject({ message: 'Tiempo agotado' });
    await page.incident.serviceChanged(12);
    expect(page.incident.problems).toEqual([]);
    expect(page.incident.selected_service?.id).toBe(12);
    // The problems are just help beside the form, so their failure leaves the service chosen and
    // raises no alert.
    expect(kit.alerts.shown).toEqual([]);
  });

  it('keeps the description and the photos through a change of area', async () => {
    const { page } = await openForm();
    await choose(page, 1, 12);
    await page.captureMedia();
    page.incident.form.commentary = 'Luminaria apagada';
    page.incident.areaChanged(2);
    expect(page.photos).toHaveLength(1);
    expect(page.incident.form.commentary).toBe('Luminaria apagada');
    // Service 12 had required a photo. The requirement belongs to the service and goes with it,
    // while the photo already taken stays.
    expect(page.incident.required_photos).toBe(false);
  });
});

describe('AddIncidentPage photos', () => {
  it('refuses an eleventh photo, takes one after a removal, and removes by position', async () => {
    const { kit, page, camera } = await openForm();
    for (let i = 0; i < 10; i++) await page.captureMedia();
    // The eleventh attempt: the count stays at 10 and the limit is announced once.
    await page.captureMedia();
    expect(page.photos).toHaveLength(10);
    expect(kit.alerts.texts()).toEqual([`Atención: ${PHOTO_LIMIT}`]);
    // Two identical photos, side by side. A removal that compared contents could take both; by
    // position exactly one remains.
    page.photos[3] = 'data:image/jpeg;base64,KEEP';
    page.photos[4] = 'data:image/jpeg;base64,KEEP';
    page.removePhoto(4);
    expect(page.photos.filter((p) => p.endsWith('KEEP'))).toHaveLength(1);
    camera.picture = 'NEW';
    // After the removal there are 9 photos, so another is accepted and goes to the end of the
    // list.
    await page.captureMedia();
    expect(page.photos.at(-1)).toBe('data:image/jpeg;base64,NEW');
  });

  it('leaves the photos as they were when the camera gives nothing', async () => {
    const { page, camera } = await openForm();
    await page.captureMedia();
    camera.failure = new Error('cancelled');
    await page.captureMedia();
    // The photo taken before the failure is still there, and nothing was added for the failed
    // attempt.
    expect(page.photos).toEqual(['data:image/jpeg;base64,AAAA']);
  });
});

describe('AddIncidentPage sending', () => {
  // The numbers are area, service and priority. Every row fills in what is checked before its
  // missing field, so the expected message also fixes the order of the checks. For the photo row
  // that means service 12 with its priority 3, because service 11 requires no photo.
  it.each([
    ['nothing chosen', [], '', 'Seleccione un área.'],
    ['an area alone', [1], '', 'Seleccione un servicio o sub servicio.'],
    ['no priority', [1, 11], 'x', 'Seleccione un prioridad.'],
    ['a required photo missing', [1, 12, 3], 'x', 'Agregue al menos una fotografía.'],
    ['no description', [1, 11, 4], '', 'Debe agregar una descripción.'],
  ])('stops at the first missing field: %s', async (_name, [area, service, priority], text, message) => {
    const { kit, page } = await openForm();
    // Rows shorter than three ids leave the rest undefined, and those steps are skipped.
    if (area !== undefined) page.incident.areaChanged(area);
    if (service !== undefined) await page.incident.serviceChanged(service);
    if (priority !== undefined) page.incident.form.priority_id = priority;
    page.incident.form.commentary = text;
    await page.sendIncident();
    // The sole alert is the validation message, so the confirmation was not reached.
    expect(kit.alerts.texts()).toEqual([`Atención: ${message}`]);
    expect(kit.request.made('POST')).toEqual([]);
  });

  async function readyForm() {
    const opened = await openForm();
    await choose(opened.page, 1, 11, 111);
    opened.page.incident.form.priority_id = 2;
    await opened.page.captureMedia();
    // Three spaces count as a description: the check lets them through and they are sent
    // untrimmed.
    opened.page.incident.form.commentary = '   ';
    return opened;
  }

  it('asks first, then sends the body once and closes with an added incident', async () => {
    const { kit, page, modal } = await readyForm();
    kit.request.on('POST', '//incidencias', { code: 200, message: 'Se agregó la incidencia con éxito' });
    kit.alerts.willTap('Enviar');
    await page.sendIncident();
    // The second call comes straight after the first and must not produce another creation, as the
    // single recorded request below shows.
    await page.sendIncident();
    // The account is sub-service 111, not service 11, and the photo goes along as a data URL.
    // False marks the older base.
    expect(kit.request.made('POST', '//incidencias').map((c) => [c.body, c.newApi])).toEqual([
      [
        {
          usuario_id: 1021,
          session_id: 's1',
          area_id: 1,
          cuenta_id: 111,
          prioridad_id: 2,
          descripcion: '   ',
          foto: ['data:image/jpeg;base64,AAAA'],
        },
        false,
      ],
    ]);
    expect(kit.loadings.shown).toEqual(['Enviando incidencia']);
    expect(kit.loadings.openCount).toBe(0);
    expect(kit.alerts.texts()).toEqual([
      'Atención: ¿Está seguro que desea enviar esta incidencia?',
      'Éxito: Se agregó la incidencia con éxito',
    ]);
    expect(modal.dismiss).toHaveBeenCalledWith({ incident_added: true });
    // Once the incident is added, the page may be left although its fields had been filled in.
    expect(await page.canLeave()).toBe(true);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { kit, page } = await readyForm();
    kit.alerts.willTap('Cancelar');
    await page.sendIncident();
    expect(kit.request.made('POST')).toEqual([]);
  });

  // The message text decides the outcome, compared exactly: "exito" without its accent is a
  // refusal and is shown as the server wrote it. Markup is escaped before display, JSON sent as
  // text is parsed first, and an answer that yields no record gets the form's own failure text.
  it.each([
    [
      'a message that differs by an accent',
      { message: 'Se agregó la incidencia con exito' },
      'Atención: Se agregó la incidencia con exito',
    ],
    [
      'markup in a refusal, shown as text',
      { message: '<b>Sin</b> <img src=x>' },
      'Atención: &lt;b&gt;Sin&lt;/b&gt; &lt;img src=x&gt;',
    ],
    [
      'the success sent as JSON text',
      JSON.stringify({ message: 'Se agregó la incidencia con éxito' }),
      'Éxito: Se agregó la incidencia con éxito',
    ],
    ['an answer that is no record', 'error', `Atención: ${NOT_ADDED}`],
  ])('judges %s', async (_name, answer, shown) => {
    const { kit, page } = await readyForm();
    kit.request.on('POST', '//incidencias', answer);
    kit.alerts.willTap('Enviar');
    await page.sendIncident();
    // The last alert is the verdict; the confirmation question came before it.
    expect(kit.alerts.texts().at(-1)).toBe(shown);
  });

  it('keeps the whole form after a failed send', async () => {
    const { kit, page, modal } = await readyForm();
    // A plain failure, not marked as unconfirmed, so the incident counts as not added and the form
    // stays open for another try.
    kit.request.fail('POST', '//incidencias', 'Sin conexión');
    kit.alerts.willTap('Enviar');
    await page.sendIncident();
    expect(kit.alerts.texts().at(-1)).toBe(`Atención: ${NOT_ADDED}`);
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(page.photos).toHaveLength(1);
    expect(page.incident.form).toMatchObject({
      area_id: 1,
      servicio_id: 11,
      sub_servicio_id: 111,
      priority_id: 2,
      commentary: '   ',
    });
  });

  describe('a creation whose answer never came', () => {
    const listOf = (...ids: number[]) => ({ code: 200, data: ids.map((id) => ({ id })) });
    // The mark separates "no answer came, the creation may have happened" from an ordinary
    // failure. As a function it makes a fresh rejection for each request.
    const lostAnswer = () => Promise.reject(markUnconfirmed({ message: 'Tiempo agotado' }));

    /** The back-end held incident 1 before the send; `after` is what it lists once the answer is lost. */
    async function sendLosingTheAnswer(after: unknown, detail: unknown) {
      const opened = await readyForm();
      const { kit, page } = opened;
      // The last argument limits this answer to one use: the list read before the send shows
      // incident 1, and later reads get `after`.
      kit.request.on('GET', '/incidencias', listOf(1), 1);
      kit.request.on('GET', '/incidencias', after);
      // Incident 3 is the one that can appear between the two reads, so its detail is what gets
      // compared with the form.
      kit.request.on('GET', '/incidencias/3', detail);
      kit.request.on('POST', '//incidencias', lostAnswer);
      kit.alerts.willTap('Enviar');
      await page.sendIncident();
      return opened;
    }

    // A new id alone is not enough. With the list going from 1 to 3 and 1, incident 3 is looked
    // up: a description of three spaces matches what was sent and counts as the creation, "Otra"
    // does not. An unchanged list means nothing was created, and an unreadable one leaves the
    // question open with its own message.
    it.each([
      [
        'created it: the page goes on as after its acceptance',
        listOf(3, 1),
        { data: { datos: { id: 3, descripcion: '   ' } } },
        'Éxito: Se agregó la incidencia con éxito',
        true,
      ],
      [
        'created another one: a plain failure',
        listOf(3, 1),
        { data: { datos: { id: 3, descripcion: 'Otra' } } },
        `Atención: ${NOT_ADDED}`,
        false,
      ],
      ['created nothing: a plain failure', listOf(1), {}, `Atención: ${NOT_ADDED}`, false],
      [
        'cannot be read: the result is not confirmed',
        { message: 'Error' },
        {},
        `Atención: ${CREATION_UNCONFIRMED}`,
        false,
      ],
    ])('the back-end %s', async (_name, after, detail, shown, added) => {
      const { kit, modal } = await sendLosingTheAnswer(after, detail);
      expect(kit.alerts.texts().at(-1)).toBe(shown);
      expect(modal.dismiss).toHaveBeenCalledTimes(added ? 1 : 0);
      // Whatever the check finds, the creation is not sent again by itself.
      expect(kit.request.made('POST', '//incidencias')).toHaveLength(1);
      expect(kit.loadings.openCount).toBe(0);
    });

    it('asks again on the next tap and sends nothing twice', async () => {
      const { kit, page, modal } = await sendLosingTheAnswer(
        { message: 'Error' },
        { data: { datos: { id: 3, descripcion: '   ' } } },
      );
      // The list can be read from here on, so the next tap can settle what the first could not.
      kit.request.on('GET', '/incidencias', listOf(3, 1));
      // Real time, a little over the 1.5 seconds for which the button stays locked; an earlier tap
      // would be ignored.
      await new Promise((r) => setTimeout(r, 1_600));
      kit.alerts.willTap('Enviar');
      await page.sendIncident();
      expect(kit.alerts.texts().at(-1)).toBe('Éxito: Se agregó la incidencia con éxito');
      expect(modal.dismiss).toHaveBeenCalledWith({ incident_added: true });
      // The second tap found incident 3 and finished with that, so the first request remains the
      // only one.
      expect(kit.request.made('POST', '//incidencias')).toHaveLength(1);
    });
  });

  it('holds a second tap within 1.5 s, also after a validation alert', async () => {
    const { kit, page } = await openForm();
    await page.sendIncident();
    await page.sendIncident();
    // Two taps, one alert: the lock is taken before the validation result is known to the user and
    // is not released by a failed check.
    expect(kit.alerts.texts()).toEqual(['Atención: Seleccione un área.']);
    expect(page.locked_buttons).toBe(true);
  });
});

describe('AddIncidentPage likes', () => {
  // The numbers are the rating before and after. "liked" sets 1 and "disliked" sets 0; other
  // answers leave the value alone and show a toast. The "error" row starts from 1 to show that an
  // existing rating is kept as well.
  it.each([
    ['"liked"', { data: 'liked' }, 0, 1, []],
    ['"disliked"', { data: 'disliked' }, 1, 0, []],
    ['"liked" as JSON text', JSON.stringify({ data: 'liked' }), 0, 1, []],
    ['no data', { code: 500 }, 0, 0, [LIKE_FAILED]],
    ['data "error"', { data: 'error' }, 1, 1, [LIKE_FAILED]],
    ['plain text', 'ok', 0, 0, [LIKE_FAILED]],
  ])('%s', async (_name, answer, before, after, toasts) => {
    const { kit, page } = await openForm();
    await choose(page, 1, 11);
    const solution = page.incident.problems[0].soluciones![0];
    solution.like = before;
    kit.request.on('POST', '/basec/like', answer);
    await page.like(solution);
    expect(solution.like).toBe(after);
    expect(kit.toasts.shown).toEqual(toasts);
    expect(kit.request.made('POST', '/basec/like')[0]).toMatchObject({ body: { solucion_id: 9 }, newApi: true });
  });

  it('toasts a failed rating and ignores a second tap on the same thumb while it is sent', async () => {
    const { kit, page } = await openForm();
    await choose(page, 1, 11);
    const solution = page.incident.problems[0].soluciones![0];
    const held = kit.request.hold('POST', '/basec/like');
    const first = page.like(solution);
    // Returns while the first rating is still held, without a request of its own.
    await page.like(solution);
    held.reject({ message: 'Sin conexión' });
    await first;
    expect(kit.request.made('POST', '/basec/like')).toHaveLength(1);
    expect(kit.toasts.shown).toEqual([LIKE_FAILED]);
    // The rating was 0 before the tap and is still 0 after the failure.
    expect(solution.like).toBe(0);
  });
});

describe('AddIncidentPage leaving', () => {
  it('closes at once while nothing is chosen, and asks once something is', async () => {
    const { kit, page, modal } = await openForm();
    // With nothing chosen there is nothing to lose, so no answer to a question is prepared here.
    await page.closeByButton();
    expect(modal.dismiss).toHaveBeenLastCalledWith({ incident_added: false });
    page.incident.areaChanged(1);
    kit.alerts.willTap('Seguir editando');
    await page.closeByButton();
    // Still the one closing from before: choosing to go on editing keeps the form open.
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    kit.alerts.willTap('Salir sin guardar');
    await page.closeByButton();
    await flush();
    expect(modal.dismiss).toHaveBeenCalledTimes(2);
  });
});
