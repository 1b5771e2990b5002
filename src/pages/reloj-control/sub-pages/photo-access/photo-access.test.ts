/*
 * Drives PhotoAccessPage with a fake camera, prepared back-end answers and a phone store that can
 * be inspected or made to fail. openPhotoAccess signs in, seeds the visit record and opens the
 * page; ready then supplies the photo, password and branch office that sending needs. The cases
 * follow a mark from the tap to its end: the request sent, the check-in id and markers stored, and
 * whether the page goes back or stays. Answers that are lost or refused as pending are settled by
 * reading the open check-in from the back-end.
 */
import { TestBed } from '@angular/core/testing';
import { PhotoCamera } from '@platform/camera';
import { FakePhotoCamera } from '@platform/camera.fake';
import { VisitStore } from '@providers/visit-store.provider';
import { flush, setUpPageKit, shownText, storedVisitRecord } from '@testing';
import { markUnconfirmed } from '@domain/answers';
import { CHECKIN_UNCONFIRMED } from '@domain/checkin.records';
import { MARK_FAILED, MARK_REGISTERED, NOT_STORED, PhotoAccessPage } from './photo-access';

/**
 * Differs on purpose from the user 999 in the default parameters, so the storage keys show which
 * of the two ids the page goes by.
 */
const USER = 31;
/**
 * A function, because the page changes the marker objects it is given and each case needs fresh
 * ones. The second marker has its id as text and no state, so both forms pass through the page.
 */
const markers = () => [
  {
    id: 5,
    nombre: 'Centro',
    estado_checkin: { codigo: 'sin_visitar', icono: 'ico-mapa-sin-visitar.png', nombre: 'Sin visitar' },
    zona: 2,
  },
  { id: '6', nombre: 'Norte' },
];
/**
 * Starts with one modified visit and no markers. A mark has to add the markers and leave the visit
 * as it was.
 */
const stored = { sucursales: [{ id: 5 }], visitas: [{ visita_id: 1, modified: true }], markers: [] };

/**
 * The record is in the store before the page opens. The camera is returned as well, so a case can
 * change its picture or make it fail later.
 */
async function openPhotoAccess(params: Record<string, unknown> = { markers: markers(), user: 999 }) {
  const camera = new FakePhotoCamera();
  const kit = setUpPageKit([{ provide: PhotoCamera, useValue: camera }]);
  await kit.signIn({ sessionid: 's1', usuario: { id: USER } });
  await kit.store.set(`visita_tienda_${USER}`, JSON.stringify(stored));
  const opened = await kit.open(PhotoAccessPage, params, { below: 'RelojControlPage' });
  // Meets the three conditions for sending: photo, password and branch office. The branch office
  // is untyped so that a case can choose it as text, as with '5'.
  const ready = async (suc: unknown = 5) => {
    await opened.page.tomarFoto();
    opened.page.password = 'x';
    opened.page.selectedSuc = suc as number;
  };
  return { kit, camera, ready, ...opened };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the checks below reach into the record as the page's code does, untyped
const visitRecord = (kit: ReturnType<typeof setUpPageKit>) => storedVisitRecord(kit.store, USER) as Promise<any>;

describe('PhotoAccessPage', () => {
  it('a photo taken and deleted disables the button again', async () => {
    const { page } = await openPhotoAccess();
    await page.tomarFoto();
    page.password = 'x';
    page.selectedSuc = 5;
    expect(page.checkinReady()).toBe(true);
    // With password and branch office still filled in, the missing photo alone must disable
    // sending and bring its hint back.
    page.deletePhoto();
    expect([page.checkinReady(), page.message]).toEqual([false, 'Debe ingresar foto']);
  });

  // Hints come one at a time in the order photo, password, branch office, so the first row asks
  // for the photo although the password is missing too. Two spaces count as a password, while 0
  // and an empty text count as no branch office.
  it.each([
    [{ photo: '', password: '', suc: 5 }, 'Debe ingresar foto'],
    [{ photo: 'p', password: '', suc: 5 }, 'Debe ingresar Contraseña'],
    [{ photo: 'p', password: '  ', suc: 0 }, 'Debe seleccionar Sucursal'],
    [{ photo: 'p', password: 'x', suc: '' }, 'Debe seleccionar Sucursal'],
    [{ photo: 'p', password: 'x', suc: 5 }, ''],
  ])('with %o the hint reads "%s"', async ({ photo, password, suc }, hint) => {
    const { page, fixture } = await openPhotoAccess();
    page.photo = photo;
    page.password = password;
    page.selectedSuc = suc;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(shownText(el.querySelector('.message'))).toBe(hint);
    // The button is disabled exactly when there is a hint, so the user can read why it does not
    // react.
    expect((el.querySelector('ion-button.send') as HTMLIonButtonElement).disabled).toBe(hint !== '');
  });

  it('a check-in stores its id and the branch office as checked in for the signed-in user, then goes back', async () => {
    const { kit, page, ready } = await openPhotoAccess();
    // Keeps a reference to the page's own list, to see below that its marker object changed and
    // not just the stored copy.
    const given = page.markers;
    kit.request.on('POST', '/relojcontrol/checkin', {
      message: 'Entrada guardada correctamente.',
      data: [{ control_checkin_id: 88, sucursal_id: 5 }],
    });
    await ready();
    await page.sendCheckin();
    await flush();
    // The body carries the branch office and null coordinates, with neither the user nor the
    // password in it.
    expect(kit.request.made('POST').map((c) => [c.body, c.newApi])).toEqual([
      [{ sucursal_id: 5, latitud_inicial: null, longitud_inicial: null }, true],
    ]);
    expect(kit.loadings.shown).toEqual(['Enviando Checkin']);
    expect(kit.store.data.get(`checkin_${USER}`)).toBe('88');
    expect(kit.store.data.has('checkin_999')).toBe(false);
    // The visit is unchanged, and the empty marker list is now the page's two markers. Only id 5
    // gets the new state; its zona stays, and the marker with id '6' gains nothing.
    const record = await visitRecord(kit);
    expect(record.visitas).toEqual(stored.visitas);
    expect(record.markers).toEqual([
      {
        id: 5,
        nombre: 'Centro',
        estado_checkin: { codigo: 'incompleta', icono: 'ico-mapa-incompleto.png', nombre: 'Incompleta' },
        zona: 2,
      },
      { id: '6', nombre: 'Norte' },
    ]);
    expect(given[0].estado_checkin?.codigo).toBe('incompleta');
    // The quotes are part of the search, so an x inside a longer text would not count; only the
    // password as a whole value would.
    expect(JSON.stringify(kit.request.calls)).not.toContain('"x"');
    expect(kit.nav.calls.at(-1)).toBe('pop');
  });

  // A check-in counts only with an id above nothing: an empty list and an id of 0 both fail. The
  // toast is the page's own text and not the server's message, and a rejection without any value
  // shows no toast.
  it.each([
    ['an empty data list', { message: 'Debe marcar la salida pendiente.', data: [] }, [MARK_FAILED]],
    ['a check-in id 0', { data: [{ control_checkin_id: 0 }] }, [MARK_FAILED]],
    ['an expired session', { code: 403, message: 'Acceso prohibido' }, [MARK_FAILED]],
    ['a transport failure', () => Promise.reject({ message: 'Tiempo agotado' }), [MARK_FAILED]],
    ['a failure without a message', () => Promise.reject(undefined), []],
  ])('a check-in answered with %s stores nothing and stays, inputs kept', async (_name, answer, toasts) => {
    const { kit, page, ready } = await openPhotoAccess();
    kit.request.on('POST', '/relojcontrol/checkin', answer);
    await ready();
    await page.sendCheckin();
    expect(kit.toasts.shown).toEqual(toasts);
    expect(kit.store.data.has(`checkin_${USER}`)).toBe(false);
    // The record still has its empty marker list, so nothing was written ahead of the answer.
    expect(await visitRecord(kit)).toEqual(stored);
    expect([page.photo, page.password, page.markers[0].estado_checkin?.codigo]).toEqual([
      'data:image/jpeg;base64,AAAA',
      'x',
      'sin_visitar',
    ]);
    expect(kit.loadings.openCount).toBe(0);
    expect(kit.nav.calls.at(-1)).not.toBe('pop');
  });

  it('a chosen id as text finds the marker of that number', async () => {
    const { kit, page, ready } = await openPhotoAccess();
    kit.request.on('POST', '/relojcontrol/checkin', { data: [{ control_checkin_id: 88 }] });
    // The marker has the number 5 and the choice is the text '5'; a strict comparison of the two
    // would find no marker.
    await ready('5');
    await page.sendCheckin();
    expect((await visitRecord(kit)).markers[0].estado_checkin.codigo).toBe('incompleta');
    expect(kit.nav.calls.at(-1)).toBe('pop');
  });

  it('a registered check-in whose branch office matches no marker stays, and is never sent again', async () => {
    const { kit, page, ready, fixture } = await openPhotoAccess();
    kit.request.on('POST', '/relojcontrol/checkin', { data: [{ control_checkin_id: 88 }] });
    // No marker has id 9. The check-in id is stored all the same, because the back-end has
    // registered it, while the visit record has nothing to change.
    await ready(9);
    await page.sendCheckin();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(kit.store.data.get(`checkin_${USER}`)).toBe('88');
    expect(await visitRecord(kit)).toEqual(stored);
    expect((el.querySelector('ion-button.send') as HTMLIonButtonElement).disabled).toBe(true);
    expect(shownText(el.querySelector('.message'))).toBe(MARK_REGISTERED);
    // Called directly, past the disabled button, so the page itself has to refuse a second
    // request.
    await page.sendCheckin();
    expect(kit.request.made('POST')).toHaveLength(1);
    expect(kit.nav.calls.at(-1)).not.toBe('pop');
    // Staying on the page must not trap the user: the mark is registered, so leaving is allowed.
    expect(await page.canLeave()).toBe(true);
  });

  // A refusal for a pending exit may concern this very check-in, sent earlier. The page reads the
  // open one and compares its branch office with the chosen 5: a match stores 88 as if just
  // answered, whereas 6 belongs to another visit and ends as a failure.
  it.each([
    [
      'its own check-in, sent before',
      { data: [{ control_checkin_id: 88, check_out: 1, sucursal: { id: 5 } }] },
      '88',
      [],
    ],
    [
      'one at another branch office',
      { data: [{ control_checkin_id: 88, check_out: 1, sucursal: { id: 6 } }] },
      undefined,
      [MARK_FAILED],
    ],
  ])('refused as pending while the back-end holds open %s', async (_name, held, key, toasts) => {
    const { kit, page, ready } = await openPhotoAccess();
    kit.request.on('POST', '/relojcontrol/checkin', {
      status: false,
      message: 'Debe marcar la salida pendiente.',
      data: [],
    });
    kit.request.on('GET', '/relojcontrol/getcheck', held);
    await ready(5);
    await page.sendCheckin();
    // An undefined key means that nothing was stored under it.
    expect(kit.store.data.get(`checkin_${USER}`)).toBe(key);
    expect(kit.toasts.shown).toEqual(toasts);
  });

  describe('whose answer never came', () => {
    // markUnconfirmed sets this rejection apart from a plain one: the request may have reached the
    // back-end, so the outcome is unknown and not a failure.
    const lost = () => Promise.reject(markUnconfirmed({ message: 'Tiempo agotado' }));
    // The id defaults to 88, the one a check-in would receive; the check-out case passes 7 to
    // match the checkin_id its page was opened with.
    const openAt = (sucursal: unknown, id = 88) => ({
      data: [{ control_checkin_id: id, check_out: 1, sucursal: { id: sucursal } }],
    });
    const none = { message: 'No posee algún checkin abierto.', data: [] };
    const unreadable = () => Promise.reject({ message: 'x' });

    // Each row gives the mark sent, what the back-end holds afterwards, and the expected key,
    // toasts, alerts and end. A check-in is confirmed by an open one at the chosen branch office,
    // a check-out by none being open. The opposite finding is a failure, and when the state cannot
    // be read the user gets an alert and nothing is stored.
    it.each([
      [
        'a check-in the back-end holds open at the branch office, its id given as text',
        'in',
        openAt('5'),
        '88',
        [],
        [],
        'pop',
      ],
      ['a check-in it holds at another one', 'in', openAt(6), undefined, [MARK_FAILED], [], 'stay'],
      [
        'a check-in while it cannot be read',
        'in',
        unreadable,
        undefined,
        [],
        [`Atención: ${CHECKIN_UNCONFIRMED}`],
        'stay',
      ],
      ['a check-out once no check-in is open', 'out', none, '0', [], [], 'pop'],
      ['a check-out while the check-in is still open', 'out', openAt(5, 7), undefined, [MARK_FAILED], [], 'stay'],
    ])('%s', async (_name, kind, held, key, toasts, alerts, end) => {
      // A positive checkin_id turns the page into a check-out, so only those rows carry one.
      const params = kind === 'in' ? { markers: markers() } : { markers: markers(), checkin_id: 7, selectsuc: 5 };
      const { kit, page, ready } = await openPhotoAccess(params);
      kit.request.on('POST', kind === 'in' ? '/relojcontrol/checkin' : '/relojcontrol/checkout', lost);
      kit.request.on('GET', '/relojcontrol/getcheck', held);
      await ready(5);
      await (kind === 'in' ? page.sendCheckin() : page.sendCheckout());
      await flush();
      expect(kit.store.data.get(`checkin_${USER}`)).toBe(key);
      expect(kit.toasts.shown).toEqual(toasts);
      expect(kit.alerts.texts()).toEqual(alerts);
      expect(kit.nav.calls.at(-1) === 'pop').toBe(end === 'pop');
      // The outcome is settled by reading; sending again could register the mark twice.
      expect(kit.request.made('POST')).toHaveLength(1);
      expect(kit.loadings.openCount).toBe(0);
    });
  });

  describe('check-out', () => {
    // The second text reports an exit that was already registered. It ends like the first, since
    // the visit is closed either way.
    it.each(['Se guardo la hora de salida con éxito.', 'La visita ya tiene hora de salida registrada.'])(
      'answered "%s": 0 stored, branch office visited',
      async (message) => {
        const { kit, page, ready, fixture } = await openPhotoAccess({
          markers: markers(),
          checkin_id: 7,
          selectsuc: 5,
        });
        fixture.detectChanges();
        expect([
          page.isCheckout,
          page.selectedSuc,
          shownText((fixture.nativeElement as HTMLElement).querySelector('.send')),
        ]).toEqual([true, 5, 'Checkout']);
        // Check-out answers here carry a message and no data, so the wording is all that separates
        // these two from the refusal tested below.
        kit.request.on('POST', '/relojcontrol/checkout', { message });
        await ready(5);
        await page.sendCheckout();
        await flush();
        // The check-in is named by its id alone; the branch office chosen on the page is not sent.
        expect(kit.request.made('POST')[0].body).toEqual({
          control_checkin_id: 7,
          latitud_final: null,
          longitud_final: null,
        });
        expect(kit.loadings.shown).toEqual(['Enviando Checkout']);
        // The key is kept with '0' and not removed, which marks that no check-in is open.
        expect(kit.store.data.get(`checkin_${USER}`)).toBe('0');
        expect((await visitRecord(kit)).markers[0].estado_checkin).toEqual({
          codigo: 'visitada',
          icono: 'ico-mapa-finalizado.png',
          nombre: 'OK',
        });
        expect(kit.nav.calls.at(-1)).toBe('pop');
      },
    );

    it('a refused check-out writes nothing and stays', async () => {
      const { kit, page, ready } = await openPhotoAccess({ markers: markers(), checkin_id: 7, selectsuc: 5 });
      // The same words confirm a check-out when they come from the read after a lost answer. As
      // the direct answer to a check-out they are a refusal.
      kit.request.on('POST', '/relojcontrol/checkout', { message: 'No posee algún checkin abierto.' });
      await ready(5);
      await page.sendCheckout();
      expect(kit.toasts.shown).toEqual([MARK_FAILED]);
      expect(kit.store.data.has(`checkin_${USER}`)).toBe(false);
      expect(kit.nav.calls.at(-1)).not.toBe('pop');
    });

    // Only an id above 0 makes a check-out, so 0 and -3 open the page as a check-in. With 7 the
    // page is a check-out, yet it is not ready, because photo and password do not replace the
    // missing branch office.
    it.each([
      ['0', { checkin_id: 0 }, false],
      ['negative', { checkin_id: -3 }, false],
      ['7 without a branch office', { checkin_id: 7 }, true],
    ])('a check-in id %s', async (_name, params, checkout) => {
      const { page } = await openPhotoAccess({ markers: markers(), ...params });
      await page.tomarFoto();
      page.password = 'x';
      expect([page.isCheckout, page.checkin_id > 0, page.checkinReady()]).toEqual([checkout, checkout, false]);
    });
  });

  it('without parameters nothing can be sent', async () => {
    // The empty object replaces the default parameters, so the page gets no markers and falls back
    // to an empty list.
    const { page } = await openPhotoAccess({});
    await page.tomarFoto();
    page.password = 'x';
    expect([page.markers, page.isCheckout, page.checkinReady(), page.message]).toEqual([
      [],
      false,
      false,
      'Debe seleccionar Sucursal',
    ]);
  });

  describe('the phone store', () => {
    it('a failing store keeps the page open and says the mark is not kept; the next tap keeps it without sending', async () => {
      const { kit, page, ready } = await openPhotoAccess();
      kit.request.on('POST', '/relojcontrol/checkin', { data: [{ control_checkin_id: 88 }] });
      await ready();
      // Set after the sign-in and the seeding, which need a working store, so the first write to
      // fail is the one that keeps the mark.
      kit.store.failOn('set');
      await page.sendCheckin();
      expect(kit.toasts.shown).toEqual([NOT_STORED]);
      // The marker on the page must not run ahead of the store: it changes only once the mark is
      // kept.
      expect(page.markers[0].estado_checkin?.codigo).toBe('sin_visitar');
      expect(kit.nav.calls.at(-1)).not.toBe('pop');
      delete kit.store.memory.failures.set;
      // With the store working again, the second tap writes the id already received. The count of
      // one POST shows that it came from the first answer.
      await page.sendCheckin();
      expect(kit.request.made('POST')).toHaveLength(1);
      expect(kit.store.data.get(`checkin_${USER}`)).toBe('88');
      expect(kit.nav.calls.at(-1)).toBe('pop');
    });

    it('a change of the visit record made while the check-in is sent is kept', async () => {
      const { kit, page, ready } = await openPhotoAccess();
      // Holds the answer back, which opens a gap between sending and storing for another write to
      // fall into.
      const held = kit.request.hold('POST', '/relojcontrol/checkin');
      await ready();
      const sending = page.sendCheckin();
      await flush();
      // Adds visit 2 while the check-in is under way. If the page wrote back a record read before
      // sending, this visit would be lost; both 1 and 2 remain because the change is applied to
      // the record as it stands afterwards.
      await TestBed.inject(VisitStore).update(
        USER,
        { visits: true },
        (r) => void r.visitas!.push({ visita_id: 2, modified: true } as never),
      );
      held.resolve({ data: [{ control_checkin_id: 88 }] });
      await sending;
      const record = await visitRecord(kit);
      expect(record.visitas.map((v: { visita_id: number }) => v.visita_id)).toEqual([1, 2]);
      expect(record.markers[0].estado_checkin.codigo).toBe('incompleta');
    });

    it('a record of earlier versions that is no JSON is left as it is, and the markers go on beside it', async () => {
      const { kit, page, ready } = await openPhotoAccess();
      // Replaces the seeded record with a text that JSON.parse rejects.
      await kit.store.set(`visita_tienda_${USER}`, '{roto');
      kit.request.on('POST', '/relojcontrol/checkin', { data: [{ control_checkin_id: 88 }] });
      await ready();
      await page.sendCheckin();
      // The broken text is still there word for word and is still reported as unreadable, yet the
      // new marker state can be read. The mark is therefore kept without overwriting what could
      // not be understood.
      expect(kit.store.data.get(`visita_tienda_${USER}`)).toBe('{roto');
      expect((await TestBed.inject(VisitStore).load(USER, { fields: ['markers'] })).unreadable).toBe(true);
      expect((await visitRecord(kit)).markers[0].estado_checkin.codigo).toBe('incompleta');
      expect(kit.nav.calls.at(-1)).toBe('pop');
      expect(kit.request.made('POST')).toHaveLength(1);
    });
  });

  describe('photo', () => {
    it('a cancelled retake keeps the photo and says none was taken; an empty one alerts', async () => {
      const { kit, page, camera } = await openPhotoAccess();
      await page.tomarFoto();
      expect(camera.calls[0]).toEqual({ width: 700, height: 700, quality: 70, correctOrientation: true });
      // The camera rejects from here on, as it does when the user backs out of a retake.
      camera.failure = new Error('cancelled');
      await page.tomarFoto();
      camera.failure = null;
      // A picture that arrives empty is a different case from a cancelled one: it brings an alert
      // asking to try again, not a toast.
      camera.picture = '';
      await page.tomarFoto();
      // The first photo survives both attempts, so a failed retake costs the user nothing.
      expect(page.photo).toBe('data:image/jpeg;base64,AAAA');
      expect(kit.toasts.shown).toEqual(['No se ha capturado ninguna fotografía']);
      expect(kit.alerts.texts()).toEqual(['Atención: No se ha capturado ninguna fotografía, intente nuevamente.']);
    });
  });

  it('leaving with a photo or a password not sent asks first', async () => {
    const { kit, page } = await openPhotoAccess();
    // Nothing has been entered yet, so the page lets go without a question.
    expect(await page.canLeave()).toBe(true);
    page.password = 'x';
    // The answers are used in order: the first attempt is cancelled and the page stays, the second
    // confirms and it may close.
    kit.alerts.willTap('Cancelar').willTap('Salir');
    expect(await page.canLeave()).toBe(false);
    expect(await page.canLeave()).toBe(true);
  });
});
