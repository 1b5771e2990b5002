/*
 * Opens the check-in page on fake platform services and canned back-end answers, then judges it by
 * its toasts, alerts, open loadings and the requests it made. makeKit signs the user in and stores
 * visit data before the page opens, because the page reads both while it starts. openPage builds
 * on it for the tests that work on the list, and checkedIn goes on from there to an open check-in.
 * Answers have to be registered before the action that asks for them. Actions started without an
 * await are followed by flush or by an advance of the fake clock, so that their promises settle
 * before the assertions.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@core/ionic';
import type { CheckinBranchOffice, KnownFix } from '@domain/checkin.records';
import { Geolocation } from '@platform/geolocation';
import { FakeGeolocation } from '@platform/geolocation.fake';
import { LocationSettings } from '@platform/location-settings';
import { FakeLocationSettings } from '@platform/location-settings.fake';
import { Maps } from '@platform/maps';
import { FakeMaps } from '@platform/maps.fake';
import { SESSION_KEY } from '@providers/session.provider';
import { type PageKit, flush, putVisitRecord, setUpPageKit } from '@testing';
import { markUnconfirmed } from '@domain/answers';
import { CHECKIN_UNCONFIRMED, CHECKOUT_UNCONFIRMED } from '@domain/checkin.records';
import { MapVisitPage } from './map-visit';

/**
 * openPage hands this position to loadMap, which places the user there. The check-out test expects
 * the same coordinates as latitud_final and longitud_final, and the distances of OFFICES count
 * from here, so moving it changes which office is in range.
 */
const HERE: KnownFix = { latitude: -33.4213, longitude: -70.6093, accuracy: 20 };
const office = (id: number | string, nombre: string, latitud: number, longitud: number): CheckinBranchOffice => ({
  id,
  nombre,
  nombre_real: `Clarvo ${nombre}`,
  latitud,
  longitud,
  estado_checkin: { codigo: 'sin_visitar', icono: 'ico-mapa-sin-visitar.png', nombre: 'Sin visitar' },
});
/** About 30 m, 750 m and 3.8 km from HERE. */
const OFFICES = [
  office(101, 'Providencia', -33.4215, -70.6095),
  office(106, 'La Reina', -33.4262, -70.6149),
  office(102, 'Ñuñoa', -33.4541, -70.5969),
];
/**
 * The id 2045 comes back in the store key visita_tienda_2045 and in the putVisitRecord call, so
 * these have to change together. sucursales_visita starts empty, which lets a test see the offices
 * being written into the stored session.
 */
const SESSION = {
  sessionid: 's-1',
  usuario: { id: 2045, zona_id: 11, jerarquia: 98, settings: [], sucursales_visita: [] },
};
/**
 * The answer is deliberately in its stored shape: foto is a plain text, the id is short and
 * alternativa_peso is absent. The upload test checks how each of these three is changed on the way
 * out.
 */
const VISITS = {
  sucursales: [{ id: 101 }],
  visitas: [{ id: 9001, estado_id: 2 }],
  respuestas: [{ id: 'a', visita_id: 9001, foto: 'x' }],
};
const CHECKOUT = '/relojcontrol/checkout';
const CHECKIN = '/relojcontrol/checkin';
const UPLOAD = '/visita/actualizar3';

/**
 * Keeps the modals in order of creation with a dismissed flag, so [true, false] reads as a first
 * one closed and a second one still up.
 */
class FakeModals {
  readonly made: { dismissed: boolean }[] = [];
  async create() {
    // The promise executor runs synchronously, so gone is assigned before dismiss can be called;
    // the exclamation mark tells the type checker so.
    let gone!: () => void;
    const dismissal = new Promise<void>((resolve) => (gone = resolve));
    const modal = {
      dismissed: false,
      present: async () => undefined,
      // Hands out one shared promise, so a listener added after the dismissal is still called.
      onDidDismiss: () => dismissal,
      // The flag is set before the promise resolves, so code waiting on onDidDismiss already sees
      // the modal as dismissed.
      dismiss: async () => {
        modal.dismissed = true;
        gone();
        return true;
      },
    };
    // Recorded on creation, not on present, so a modal that is made but not shown counts too.
    this.made.push(modal);
    return modal;
  }
}

interface Setup {
  kit: PageKit;
  page: MapVisitPage;
}

/** The kit with the page's platform fakes, the user signed in with visit data on the phone. */
async function makeKit(geo = new FakeGeolocation(), maps = unavailableMaps()): Promise<PageKit> {
  const kit = setUpPageKit([
    { provide: Geolocation, useValue: geo },
    { provide: LocationSettings, useValue: new FakeLocationSettings() },
    { provide: Maps, useValue: maps },
    { provide: ModalController, useValue: new FakeModals() },
  ]);
  // Default answers for what the page asks while it starts. A test that registers the same method
  // and path again gets its own answer from then on.
  kit.request
    .on('GET', '/relojcontrol/sucursales', { code: 200, data: { sucursales: OFFICES } })
    .on('GET', '/relojcontrol/getcheck', { code: 200, message: 'No posee algún checkin abierto.', data: [] })
    .on('POST', '/errorlog/error', {});
  // The page takes the session and the stored visits when it is entered, so both must be in place
  // before a test calls open.
  await kit.signIn(SESSION);
  await kit.store.set('visita_tienda_2045', JSON.stringify(VISITS));
  return kit;
}

/**
 * With creation failing, MapCanvas keeps a null view and status 0 until its ready poll gives up,
 * which is the state the list tests run in.
 */
function unavailableMaps(): FakeMaps {
  const maps = new FakeMaps();
  maps.unavailable = true;
  return maps;
}

/** The page open in list mode (no map can be made), the user shown at HERE. */
async function openPage(): Promise<Setup> {
  // The page's own attempt waits a second on a timer. Calling loadMap directly makes the attempt
  // at once: it places the user, starts the ready poll and shows the map overlay before the
  // creation fails.
  const kit = await makeKit();
  const { page } = await kit.open(MapVisitPage);
  await flush();
  await page.loadMap(HERE);
  await flush();
  return { kit, page };
}

/** "Cargando mapa." stays up in these tests: no map is made and the 12 s have not passed. */
const MAP_OVERLAY = 1;

/**
 * Looks the marker up by numeric id. The assertion hides a missing marker from the type checker,
 * so a wrong id shows up as a failure on the next property read.
 */
const marker = (page: MapVisitPage, id: number) => page.markers.byId(id)!;

/**
 * Leaves the page with check-in 7001 open at office 101, the starting point of the check-out
 * tests. fromList is not awaited, so flush has to let the request and its handling finish.
 */
async function checkedIn(s: Setup): Promise<void> {
  s.kit.request.on('POST', CHECKIN, {
    code: 200,
    message: 'Entrada guardada correctamente.',
    data: [{ control_checkin_id: 7001, sucursal_id: 101 }],
  });
  s.page.checkin.fromList(marker(s.page, 101));
  await flush();
}

describe('MapVisitPage', () => {
  // Puts the real timers back even when a test that fakes them fails half-way, so the next test
  // does not run on a stopped clock.
  afterEach(() => vi.useRealTimers());

  // Office 101 differs from HERE by 0.0002 degrees both ways, about 22 m north to south and 19 m
  // east to west, so about 29 m in a straight line and below the 40 asserted. Office 106 comes to
  // about 750 m by the same sum and is refused.
  it('lists the branch offices with their distances, out-of-range ones unable to check in', async () => {
    const { page } = await openPage();
    const near = marker(page, 101).branchOfficeData.userProximity;
    expect(near?.checkin).toBe(true);
    expect(near?.distance).toBeLessThan(40);
    expect(marker(page, 106).branchOfficeData.userProximity?.checkin).toBe(false);
    expect(page.checkin.canCheckInFrom(marker(page, 106))).toBe(false);
  });

  describe('check-in', () => {
    // Success needs both the exact text and a check-in id. The second row has the right text with
    // id 0, the third has id 7001 but lacks the final full stop, and both end in the same alert
    // with nothing open.
    it.each([
      [
        'a registered check-in',
        { message: 'Entrada guardada correctamente.', data: [{ control_checkin_id: 7001, sucursal_id: 101 }] },
        7001,
        'Checkin registrado con éxito.',
        [],
      ],
      [
        'no check-in id',
        { message: 'Entrada guardada correctamente.', data: [{ control_checkin_id: 0, sucursal_id: 101 }] },
        null,
        null,
        ['Atención: No ha sido posible registrar el checkin, por favor intente nuevamente.'],
      ],
      [
        'a text one character off',
        { message: 'Entrada guardada correctamente', data: [{ control_checkin_id: 7001, sucursal_id: 101 }] },
        null,
        null,
        ['Atención: No ha sido posible registrar el checkin, por favor intente nuevamente.'],
      ],
    ])('%s', async (_name, answer, openId, toast, alerts) => {
      const { kit, page } = await openPage();
      kit.request.on('POST', CHECKIN, answer);
      page.checkin.fromList(marker(page, 101));
      await flush();
      expect(page.checkin.current?.control_checkin_id ?? null).toBe(openId);
      // A row that expects no toast looks for a dash instead, so the search comes out false and
      // matches the right-hand side.
      expect(kit.toasts.shown.includes(toast ?? '-')).toBe(toast !== null);
      expect(kit.alerts.texts()).toEqual(alerts);
      // The count must be back at the map's own overlay, which proves that the check-in closed the
      // one it opened.
      expect(kit.loadings.openCount).toBe(MAP_OVERLAY);
      // A refused check-in is reported to the error log.
      expect(kit.request.made('POST', '/errorlog/error').length > 0).toBe(openId === null);
    });

    it('after "Debe marcar la salida pendiente." takes the server\'s open check-in', async () => {
      const { kit, page } = await openPage();
      kit.request.on('POST', CHECKIN, { message: 'Debe marcar la salida pendiente.' });
      // Registered before the tap, because the refusal makes the flow ask for the open check-in
      // straight away.
      kit.request.on('GET', '/relojcontrol/getcheck', {
        data: [{ control_checkin_id: 66, check_out: 1, sucursal: { id: 102, nombre: 'Ñuñoa' } }],
      });
      page.checkin.fromList(marker(page, 101));
      await flush();
      expect(kit.toasts.shown).toContain('Existe un checkin en curso, se requiere hacer checkout para continuar.');
      expect(page.checkin.current?.control_checkin_id).toBe(66);
      // The tap was on 101, yet the selection ends on 102, where the server holds the check-in.
      // toBe compares identity, so it must be the very marker from the page's set.
      expect(page.checkin.selected).toBe(marker(page, 102));
    });

    describe('whose answer never came', () => {
      // markUnconfirmed sets this failure apart from a plain one: the request may have reached the
      // back-end, so the page has to ask before it reports an outcome.
      const lost = () => Promise.reject(markUnconfirmed({ message: 'timeout' }));
      const openAt = (id: number) => ({
        data: [{ control_checkin_id: 7002, check_out: 1, sucursal: { id, nombre: 'x' } }],
      });
      const NOT_REGISTERED = 'Atención: No ha sido posible registrar el checkin, por favor intente nuevamente.';

      // After the lost answer the open check-in is read back, and the office decides. Id 7002 at
      // 101 is the tapped office and counts as success, while the same id at 102 belongs to
      // another visit and counts as a failure. When the reading fails as well, the text says that
      // the outcome is not confirmed.
      it.each([
        ['the back-end holds it: checked in', openAt(101), 7002, ['Checkin registrado con éxito.'], []],
        ['it holds another one: a plain failure', openAt(102), null, [], [NOT_REGISTERED]],
        [
          'it holds none: a plain failure',
          { message: 'No posee algún checkin abierto.', data: [] },
          null,
          [],
          [NOT_REGISTERED],
        ],
        [
          'it cannot be read: not confirmed',
          () => Promise.reject({ message: 'x' }),
          null,
          [],
          [`Atención: ${CHECKIN_UNCONFIRMED}`],
        ],
      ])('%s', async (_name, held, openId, toasts, alerts) => {
        const { kit, page } = await openPage();
        kit.request.on('POST', CHECKIN, lost);
        kit.request.on('GET', '/relojcontrol/getcheck', held);
        page.checkin.fromList(marker(page, 101));
        await flush();
        expect(page.checkin.current?.control_checkin_id ?? null).toBe(openId);
        // Other toasts may have been shown while the page loaded, so the comparison is narrowed to
        // those that start with Checkin.
        expect(kit.toasts.shown.filter((t) => t.startsWith('Checkin'))).toEqual(toasts);
        expect(kit.alerts.texts()).toEqual(alerts);
        // One request in all four cases: a check-in with an unknown outcome is looked up, not sent
        // again.
        expect(kit.request.made('POST', CHECKIN)).toHaveLength(1);
        expect(kit.loadings.openCount).toBe(MAP_OVERLAY);
      });

      it('asks again before the next tap sends, and sends nothing twice', async () => {
        const { kit, page } = await openPage();
        kit.request.on('POST', CHECKIN, lost);
        // The reading after the lost answer fails too, which leaves the outcome open until the
        // next tap.
        kit.request.on('GET', '/relojcontrol/getcheck', () => Promise.reject({ message: 'x' }));
        page.checkin.fromList(marker(page, 101));
        await flush();
        kit.request.on('GET', '/relojcontrol/getcheck', openAt(101));
        // doCheckIn works on the current selection, so it is set by hand for the second tap.
        page.checkin.selected = marker(page, 101);
        await page.checkin.doCheckIn();
        expect(page.checkin.current?.control_checkin_id).toBe(7002);
        // The second tap finds check-in 7002 through getcheck and takes it over, so the count
        // stays at the first request.
        expect(kit.request.made('POST', CHECKIN)).toHaveLength(1);
      });
    });

    it('refuses an office out of range with its name, escaped', async () => {
      const { kit, page } = await openPage();
      // Markup in a server name must reach the alert as text, so both alerts are expected with the
      // angle brackets escaped.
      marker(page, 106).branchOfficeData.nombre_real = 'La <b>Reina</b>';
      page.checkin.fromList(marker(page, 106));
      // fromList has already refused this office. Selecting it directly reaches the second range
      // check, inside doCheckIn, whose text has no quotes around the name.
      page.checkin.selected = marker(page, 106);
      await page.checkin.doCheckIn();
      expect(kit.alerts.texts()).toEqual([
        'Atención: La tienda "La &lt;b&gt;Reina&lt;/b&gt;" está fuera del rango aceptado.',
        'Atención: La tienda La &lt;b&gt;Reina&lt;/b&gt; está fuera del rango aceptado.',
      ]);
      // The refusal also drops the selection, and no request has gone out.
      expect(page.checkin.selected).toBeNull();
      expect(kit.request.made('POST', CHECKIN)).toEqual([]);
    });

    it('a request call that throws ends in VT01 with no overlay left', async () => {
      const { kit, page } = await openPage();
      // Throws inside the call itself instead of answering with a rejected promise, so it takes
      // the path for unexpected errors.
      kit.request.on('POST', CHECKIN, () => {
        throw new TypeError('broken body');
      });
      page.checkin.fromList(marker(page, 101));
      await flush();
      expect(kit.alerts.texts()).toEqual(['Atención: Error desconocido, contacte a soporte con el código: VT01']);
      // The log entry joins the code shown to the user with the message of the thrown error.
      expect((kit.request.made('POST', '/errorlog/error')[0].body as { error: string }).error).toBe(
        'VT01: broken body',
      );
      expect(kit.loadings.openCount).toBe(MAP_OVERLAY);
    });
  });

  describe('check-out', () => {
    // A plain failure without the unconfirmed mark, unlike the one in the table of lost answers
    // further down.
    const timeout = () => Promise.reject({ message: 'timeout' });

    // The last row differs from the success text by one accent and comes on the fourth attempt, so
    // it is a failure with no attempt left. The third row shows that an exit already registered
    // counts as done.
    it.each([
      // failed attempts first, then the answer of the last attempt
      [0, 'Se guardo la hora de salida con éxito.', true],
      [3, 'Se guardo la hora de salida con éxito.', true],
      [1, 'La visita ya tiene hora de salida registrada.', true],
      [3, 'Se guardo la hora de salida con exito.', false],
    ])('%d failed attempts, then "%s": done %s', async (failures, message, done) => {
      const s = await openPage();
      await checkedIn(s);
      const { kit, page } = s;
      // Refused, so that no reload of the list puts the server's icons back.
      kit.request.on('POST', UPLOAD, { status: false });
      // The standing answer is registered first and the single-use failures after it. These are
      // consumed first: with 3 failures, attempts one to three time out and the fourth gets the
      // message.
      kit.request.on('POST', CHECKOUT, { message });
      for (let i = 0; i < failures; i++) kit.request.on('POST', CHECKOUT, timeout, 1);
      // confirmCheckOut asks before it sends anything, and this answers the question.
      kit.alerts.willTap('Continuar');
      await page.checkin.confirmCheckOut();
      await flush();
      const attempts = kit.request.made('POST', CHECKOUT);
      // The time limit grows by five seconds per attempt. One failure gives slice(0, 2), so 5000
      // and 10000; three failures give all four values.
      expect(attempts.map((c) => c.timeoutMs)).toEqual([5000, 10000, 15000, 20000].slice(0, failures + 1));
      expect(attempts.map((c) => (c.body as { intento: number }).intento)).toEqual([1, 2, 3, 4].slice(0, failures + 1));
      expect(attempts[0].body).toMatchObject({
        control_checkin_id: 7001,
        latitud_final: HERE.latitude,
        longitud_final: HERE.longitude,
      });
      expect(kit.loadings.shown.at(-1)).toBe(`Registrando checkout. Intento ${failures + 1} de 4.`);
      expect(kit.loadings.openCount).toBe(MAP_OVERLAY);
      if (done) {
        expect(kit.toasts.shown).toContain('Checkout registrado con éxito.');
        expect(page.checkin.current).toBeNull();
        // With the upload refused no list is fetched again, so the finished icon can only have
        // been set by the check-out itself.
        expect(marker(page, 101).iconUrl).toBe('assets/img/ico-mapa-finalizado.png');
      } else {
        expect(kit.alerts.texts().at(-1)).toBe(
          'Atención: No ha sido posible registrar el checkout, por favor intente nuevamente.',
        );
        // A failed check-out keeps the check-in open, so the user can try again.
        expect(page.checkin.current?.control_checkin_id).toBe(7001);
      }
      // The upload of the visit work follows a completed check-out and stays away after a failed
      // one.
      expect(kit.request.made('POST', UPLOAD)).toHaveLength(done ? 1 : 0);
    });

    // Here the back-end's open check-in settles the outcome. None open means the check-out
    // arrived, 7001 still open means it did not, and a failed reading leaves it unconfirmed with
    // the check-in kept.
    it.each([
      ['the back-end holds it: checked out', { message: 'No posee algún checkin abierto.', data: [] }, true, []],
      [
        'it still holds the check-in open: a plain failure',
        { data: [{ control_checkin_id: 7001, check_out: 1, sucursal: { id: 101 } }] },
        false,
        ['Atención: No ha sido posible registrar el checkout, por favor intente nuevamente.'],
      ],
      [
        'it cannot be read: not confirmed',
        () => Promise.reject({ message: 'x' }),
        false,
        [`Atención: ${CHECKOUT_UNCONFIRMED}`],
      ],
    ])('four attempts whose answers never came, and %s', async (_name, held, done, alerts) => {
      const s = await openPage();
      await checkedIn(s);
      const { kit, page } = s;
      kit.request.on('POST', UPLOAD, { status: false });
      kit.request.on('POST', CHECKOUT, () => Promise.reject(markUnconfirmed({ message: 'timeout' })));
      kit.request.on('GET', '/relojcontrol/getcheck', held);
      kit.alerts.willTap('Continuar');
      await page.checkin.confirmCheckOut();
      await flush();
      expect(kit.request.made('POST', CHECKOUT)).toHaveLength(4);
      expect(page.checkin.current === null).toBe(done);
      expect(kit.toasts.shown.includes('Checkout registrado con éxito.')).toBe(done);
      // The first alert is the question answered with Continuar, so the comparison starts at the
      // second.
      expect(kit.alerts.texts().slice(1)).toEqual(alerts);
      expect(kit.loadings.openCount).toBe(MAP_OVERLAY);
    });

    it('sends every stored visit and answer, with fresh ids and photos as lists', async () => {
      const s = await openPage();
      await checkedIn(s);
      s.kit.request.on('POST', UPLOAD, { status: false });
      s.kit.request.on('POST', CHECKOUT, { message: 'Se guardo la hora de salida con éxito.' });
      // Calling doCheckOut directly skips the question, which is why the list of alerts can be
      // expected empty at the end.
      await s.page.checkin.doCheckOut();
      await flush();
      const body = s.kit.request.made('POST', UPLOAD)[0].body as {
        data: { visitas_respuestas: unknown[]; respuestas: { id: string; foto: unknown; alternativa_peso: unknown }[] };
      };
      // Visits go out exactly as stored, while the answers are reshaped.
      expect(body.data.visitas_respuestas).toEqual(VISITS.visitas);
      expect(body.data.respuestas).toHaveLength(1);
      // The single photo text becomes a one-element list and the absent weight becomes 0.
      expect(body.data.respuestas[0]).toMatchObject({ foto: ['x'], alternativa_peso: 0 });
      // The stored id was the letter a; the pattern asks for 36 characters of hexadecimal digits
      // and hyphens.
      expect(body.data.respuestas[0].id).toMatch(/^[0-9a-f-]{36}$/);
      // A refused upload shows nothing.
      expect(s.kit.alerts.texts()).toEqual([]);
    });
  });

  it('runs one upload at a time: the refresh button waits for the silent one and reports it', async () => {
    const { kit, page } = await openPage();
    // Keeps the upload unanswered until resolve is called, so the second request for an upload
    // falls within the first.
    const held = kit.request.hold('POST', UPLOAD);
    kit.request.on('GET', /^\/visita\/actualizar3/, { data: {} });
    // The silent upload must start first. The refresh then finds it in flight and has to wait for
    // its result instead of sending again.
    void page.work.send(false, true);
    page.updateData();
    await flush();
    expect(page.work.requesting).toBe(true);
    held.resolve({ status: true });
    await flush();
    expect(kit.request.made('POST', UPLOAD)).toHaveLength(1);
    // The silent upload says nothing by itself, so the one toast comes from the refresh.
    expect(kit.toasts.shown.filter((t) => t === 'Información actualizada correctamente.')).toHaveLength(1);
    expect(page.work.requesting).toBe(false);
  });

  it('a store without answers sends an empty list; without a store the refresh says so', async () => {
    const { kit, page } = await openPage();
    kit.request.on('POST', UPLOAD, { status: false });
    // This record has no respuestas at all, and the upload must still carry an empty list for
    // them.
    await putVisitRecord(kit.store, 2045, { sucursales: [{ id: 101 }], visitas: [] });
    // Entering the page again makes it read the record just stored; until then it works on the one
    // loaded at opening.
    await page.ionViewWillEnter();
    await page.work.send(true, false);
    expect((kit.request.made('POST', UPLOAD)[0].body as { data: { respuestas: unknown[] } }).data.respuestas).toEqual(
      [],
    );
    page.work.visits = null;
    await page.work.send(true, false);
    expect(kit.toasts.shown).toContain('No hay actualizaciones para enviar.');
  });

  it('a time-out of the watch flips the accuracy mode and replaces the watch', async () => {
    const geo = new FakeGeolocation();
    const kit = await makeKit(geo);
    const { page } = await kit.open(MapVisitPage);
    await flush();
    // Read after opening, because ngOnInit sets the mode from the state of the device.
    const mode = page.params.useHighAccuracy;
    geo.fail({ code: 3 });
    // Still one watch: the old one was cleared before or when the new one began with the flipped
    // mode.
    expect(geo.watches).toHaveLength(1);
    expect(geo.watches[0].request.highAccuracy).toBe(!mode);
    // Another error code leaves the mode as the time-out set it.
    geo.fail({ code: 2 });
    expect(page.params.useHighAccuracy).toBe(!mode);
  });

  // The id is compared by type as well as value. Number 102 finds its marker; the text 102 finds
  // none, and then both the selection and the open check-in end up null.
  it.each([
    ['the same id', 102, 102],
    ['the id as text', '102', null],
  ])('an open check-in at %s takes the marker or clears', async (_name, id, selected) => {
    const { kit, page } = await openPage();
    kit.request.on('GET', '/relojcontrol/getcheck', {
      data: [{ control_checkin_id: 66, check_out: 1, sucursal: { id, nombre: 'Ñuñoa' } }],
    });
    await page.checkin.fetchOpen();
    expect(page.checkin.selected?.branchOfficeData.id ?? null).toBe(selected);
    expect(page.checkin.current?.control_checkin_id ?? null).toBe(selected === null ? null : 66);
  });

  it('"No posee algún checkin abierto." clears a selection without marking it finished', async () => {
    const { page } = await openPage();
    // The default answer of makeKit says that nothing is open, so this selection has no check-in
    // behind it and its icon must stay as it was.
    page.checkin.selected = marker(page, 102);
    await page.checkin.fetchOpen();
    expect(page.checkin.selected).toBeNull();
    expect(marker(page, 102).iconUrl).toBe('assets/img/ico-mapa-sin-visitar.png');
  });

  it('keeps the branch offices in the session as stored when the answer comes, and writes no removed session back', async () => {
    const kit = await makeKit();
    // Held before the page opens, so the offices are still outstanding when the session changes
    // below.
    const offices = kit.request.hold('GET', '/relojcontrol/sucursales');
    await kit.open(MapVisitPage);
    // Writes a newer session than the one the page has read. The offices must be added to this
    // one, or the changed name would be lost.
    await kit.signIn({ ...SESSION, usuario: { ...SESSION.usuario, nombre: 'changed meanwhile' } });
    offices.resolve({ data: { sucursales: OFFICES } });
    await flush();
    const stored = JSON.parse((await kit.store.get(SESSION_KEY))!);
    expect(stored.usuario.nombre).toBe('changed meanwhile');
    expect(stored.usuario.sucursales_visita.map((o: CheckinBranchOffice) => o.id)).toEqual([101, 106, 102]);
  });

  it('covers the map with the locating notice again on the return from "Ir a tienda", while no position has come', async () => {
    const geo = new FakeGeolocation();
    // The first position fails, so the page counts the position service as missing and has a
    // reason to show the notice.
    geo.failure = { code: 2 };
    const kit = await makeKit(geo);
    const modals = TestBed.inject(ModalController) as unknown as FakeModals;
    const { page } = await kit.open(MapVisitPage);
    await flush();
    // The next services check after the failed first position shows "Buscando ubicación".
    await page.notice.check();
    expect(modals.made.map((m) => m.dismissed)).toEqual([false]);
    // "Ir a tienda" closes the notice and opens the checklists over the map.
    await page.notice.close();
    // Leaves and re-enters the page. On this second entry ionViewWillEnter runs the services check
    // itself, and a second modal appears.
    await kit.visitAndReturn('ChecklistTiendaPage', { sucursal: 101 });
    expect(modals.made.map((m) => m.dismissed)).toEqual([true, false]);
    expect(page.notice.services.position).toBe(false);
  });

  it('unloading stops the watch, the timers and the map overlay', async () => {
    // The listed timer functions alone are faked, and the fake clock also moves on with real time,
    // so waits inside the kit still end.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
      shouldAdvanceTime: true,
    });
    const geo = new FakeGeolocation();
    const maps = new FakeMaps();
    const kit = await makeKit(geo, maps);
    const { page, fixture } = await kit.open(MapVisitPage);
    // Passes the one-second delay before the map is made but not the first tick of the ready poll
    // at two seconds, so the overlay is up.
    await vi.advanceTimersByTimeAsync(1500);
    expect(maps.attempts).toBe(1);
    expect(kit.loadings.openCount).toBe(1);
    expect(geo.watches).toHaveLength(1);
    fixture.destroy();
    // Runs beyond the twelve seconds of the ready poll. A poll that had survived would have set
    // the status to 2, and the assertion expects 0.
    await vi.advanceTimersByTimeAsync(15000);
    expect(kit.loadings.openCount).toBe(0);
    expect(geo.watches).toHaveLength(0);
    expect(page.mapStatus).toBe(0);
    expect(maps.views[0].removed).toBe(true);
  });
});

describe('MapVisitPage without a map', () => {
  async function openTimed(unavailable: boolean) {
    // The clock is faked before the page opens, since timers created earlier would run in real
    // time.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
      shouldAdvanceTime: true,
    });
    // Registered inside the helper, so a test that uses openTimed gets real timers back without an
    // afterEach of its own.
    onTestFinished(() => void vi.useRealTimers());
    const maps = new FakeMaps();
    maps.unavailable = unavailable;
    const kit = await makeKit(new FakeGeolocation(), maps);
    const { page } = await kit.open(MapVisitPage);
    return { kit, page, maps };
  }

  it('a map ready at 11.5 s after its creation shows', async () => {
    const { kit, page, maps } = await openTimed(false);
    // The poll starts after one second and gives up when its counter exceeds 10. The eleventh tick
    // still sees 10, so half a second later the map may yet become ready.
    await vi.advanceTimersByTimeAsync(1000 + 11500);
    expect(page.mapStatus).toBe(0);
    maps.views[0].becomeReady();
    // Brings the twelfth tick, which sees status 1, ends the poll and dismisses the overlay.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.mapStatus).toBe(1);
    expect(kit.loadings.openCount).toBe(0);
  });

  it('a map that cannot be made gives the list 12 s after the first attempt, by distance and able to check in', async () => {
    const { kit, page } = await openTimed(true);
    // Ends at the eleventh tick, where the counter is exactly 10 and the page still waits.
    await vi.advanceTimersByTimeAsync(1000 + 11000);
    expect(page.mapStatus).toBe(0);
    // Reaches the twelfth tick, where the counter is 11 and the page settles for the list.
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.mapStatus).toBe(2);
    expect(kit.loadings.openCount).toBe(0);
    expect(page.markers.listed.map((m) => m.branchOfficeData.id)).toEqual([101, 106, 102]);
    kit.request.on('POST', CHECKIN, {
      message: 'Entrada guardada correctamente.',
      data: [{ control_checkin_id: 9, sucursal_id: 101 }],
    });
    page.checkin.fromList(page.markers.listed[0]);
    // Lets the check-in request settle while timers are faked.
    await vi.advanceTimersByTimeAsync(10);
    expect(page.checkin.current?.control_checkin_id).toBe(9);
  });
});
