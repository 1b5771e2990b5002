/*
 * Exercises the reception report of a single product against fake camera, date picker, requests,
 * alerts and navigation. A shared helper signs in, registers the usual replies, opens the page
 * above the list and returns shortcuts for tapping and reading. The groups follow the user's path:
 * opening and prefilling, editing the form, then sending, including replies that are refused or
 * lost. Tests change a reply or a fake after opening when only a later step should meet it.
 */
import { PhotoCamera } from '@platform/camera';
import { FakePhotoCamera } from '@platform/camera.fake';
import { DatePicker } from '@platform/date-picker';
import { FakeDatePicker } from '@platform/date-picker.fake';
import { flush, setUpPageKit, shownText } from '@testing';
import {
  DETAIL_FAILED,
  ERRORS_FAILED,
  EditMaterialReportPage,
  MISSING_MATERIAL,
  NOT_SAVED,
  NO_DATE_PICKED,
  SAVED,
  SAVE_UNCONFIRMED,
  UNSAVED_REPORT,
} from './edit-material-report';
import { markUnconfirmed } from '@domain/answers';

/**
 * The page compares the reply with its expected text character for character, so the missing
 * accent in "reporto" and the final full stop matter here.
 */
const OK_MESSAGE = 'El material se reporto con éxito.';
/**
 * Matches the detail path whatever the id, because the product id is the last part of the path.
 */
const DETAIL = /^\/materiales\/producto\/detalle\//;

/**
 * A product not yet reported; tests override just the fields they are about.
 */
const product = (extra: Record<string, unknown> = {}) => ({
  estado_material: 'Pendiente',
  fecha_recepcion: null,
  cantidad_reportada: 0,
  imagen_muestra: '',
  nombre: 'Stopper precio',
  medida: '10 x 15 cm',
  foto_incorrecta: null,
  ...extra,
});

/**
 * Mixed letter case on purpose for the display check: the page keeps the names as received and
 * changes the case only when showing them.
 */
const REASONS = [
  { id: 1, nombre: 'MATERIAL ROTO' },
  { id: 2, nombre: 'impresión defectuosa' },
];

/**
 * Opens the page with working replies. Passing undefined as the detail selects the default pending
 * product, which lets a test change the parameters alone.
 */
async function openProduct(
  detail: unknown = { status: true, data: [product()] },
  params: Record<string, unknown> = { material_id: 90015 },
) {
  const camera = new FakePhotoCamera();
  const picker = new FakeDatePicker();
  const kit = setUpPageKit([
    { provide: PhotoCamera, useValue: camera },
    { provide: DatePicker, useValue: picker },
  ]);
  await kit.signIn({ sessionid: 's1', usuario: { id: 1021 } });
  // The replies have to stand before the page is opened, because loading starts by itself.
  kit.request.on('GET', DETAIL, detail);
  kit.request.on('GET', '/materiales/errores', { status: true, data: REASONS });
  kit.request.on('PUT', '/materiales/reportar/detalle', { status: true, message: OK_MESSAGE });
  const { page, fixture } = await kit.open(EditMaterialReportPage, params, { below: 'ReportMaterialPage' });
  fixture.detectChanges();
  // Redraws first, so that the text read reflects changes made directly on the page object.
  const shown = (selector: string) => {
    fixture.detectChanges();
    return shownText(fixture.nativeElement.querySelector(selector));
  };
  // Taps the page's own option object, since the page stores that object in the form and compares
  // states by id. An unknown state finds nothing and makes the test fail at once.
  const choose = (state: string) => page.statusTapped(page.statuses.find((s) => s.id === state)!);
  const date = (key: string) => page.dateTapped(page.segments.find((s) => s.key === key)!);
  // Bodies of the PUT calls so far, in the order they were made.
  const sent = () => kit.request.made('PUT').map((c) => c.body as Record<string, unknown>);
  return { kit, page, fixture, camera, picker, shown, choose, date, sent };
}

describe('EditMaterialReportPage opening', () => {
  it.each([
    ['absent', {}],
    ['empty', { material_id: '' }],
    ['zero', { material_id: 0 }],
  ])('with the id %s it says so, goes back and asks nothing', async (_name, params) => {
    const { kit } = await openProduct(undefined, params);
    expect(kit.alerts.texts()).toEqual([`Atención: ${MISSING_MATERIAL}`]);
    expect(kit.nav.calls.at(-1)).toBe('pop');
    // The page returns before its first request when the id is missing, so not even the reasons
    // are fetched.
    expect(kit.request.calls).toEqual([]);
  });

  it('opens a pending product empty, after asking the detail and then the reasons', async () => {
    const { kit, page, shown } = await openProduct();
    // The order is part of the expectation: the reasons are asked after the detail has been
    // answered. The false shows that both calls go to the old API.
    expect(kit.request.calls.map((c) => [c.path, c.newApi])).toEqual([
      ['/materiales/producto/detalle/90015', false],
      ['/materiales/errores', false],
    ]);
    // A pending product is not copied into the form, although its record does carry a quantity of
    // 0.
    expect([page.form.date.segment, page.form.status, page.form.quantity]).toEqual([null, null, 0]);
    expect(page.statuses.some((s) => s.active)).toBe(false);
    expect(shown('.send')).toBe('REPORTAR MATERIAL');
    expect(shown('.quantity')).toBe('');
    // The button texts run together in the order of the options; the first reads "Otra" because no
    // day has been picked for it.
    expect(shown('.dates')).toBe('OtraAyerHoy');
    expect(page.errors).toEqual(REASONS);
    // The reason arrives in capitals and is shown with just its first letter large, while the list
    // compared above keeps the raw names.
    expect(page.reasonText(REASONS[0])).toBe('Material roto');
  });

  // Both stored forms of a day give the same button text, and a text that is not a day leaves the
  // date unchosen without failing.
  it.each([
    ['a day', '2024-03-05', '05-03-2024'],
    ['a day at midnight', '2024-03-05 00:00:00', '05-03-2024'],
    ['no day', null, null],
    ['a text that is no day', '05/03/24', null],
  ])('prefills a reported product with %s', async (_name, fecha, label) => {
    const { page, shown } = await openProduct({
      data: [
        product({
          estado_material: 'Incorrecto',
          fecha_recepcion: fecha,
          cantidad_reportada: '18',
          foto_incorrecta: 'https://x/y.jpg',
        }),
      ],
    });
    // A day on record is put under the custom button, whatever day it is.
    expect(page.form.date.segment?.label ?? null).toBe(label);
    expect(page.form.date.segment?.value ?? null).toBe(label ? '2024-03-05' : null);
    // The quantity arrives as the text '18' and becomes the number 18. Reason, photo and remark
    // are not taken over from the record, so they stay null even though a photo is on record.
    expect([
      page.form.status?.id,
      page.form.quantity,
      page.form.error_reason,
      page.form.photo,
      page.form.commentary,
    ]).toEqual(['Incorrecto', 18, null, null, null]);
    expect(page.statuses.map((s) => s.active)).toEqual([false, true, false]);
    expect(shown('.send')).toBe('EDITAR MATERIAL');
    // The button wording follows the photo on record, not the photo in the form, which is null
    // here.
    expect(shown('.take-photo')).toBe('Recapturar fotografía');
    if (label) expect(shown('.date-custom')).toBe(label);
  });

  // Read as a decimal, '1.500' would be 1.5; the dot is taken as a thousands mark, so the count is
  // 1500 and one tap makes 1501.
  it('reads a quantity on record with a thousands dot as whole units and moves it by one', async () => {
    const o = await openProduct({
      data: [product({ estado_material: 'Correcto', fecha_recepcion: '2024-03-05', cantidad_reportada: '1.500' })],
    });
    expect(o.page.form.quantity).toBe(1500);
    o.page.increaseMaterialsQuantity();
    o.fixture.detectChanges();
    expect((o.fixture.nativeElement.querySelector('.quantity input') as HTMLInputElement).value).toBe('1501');
    await o.page.sendReport();
    expect(o.sent()[0]['cantidad_reportada']).toBe(1501);
  });

  it('tells a failed detail, still asks the reasons, and a failed reason list with a toast', async () => {
    // Built without the helper, because here both replies have to fail from the start.
    const kit = setUpPageKit();
    kit.request.fail('GET', DETAIL, 'Tiempo agotado');
    kit.request.fail('GET', '/materiales/errores', 'Tiempo agotado');
    const { page, fixture } = await kit.open(
      EditMaterialReportPage,
      { material_id: 1 },
      { below: 'ReportMaterialPage' },
    );
    fixture.detectChanges();
    // The missing detail is told with an alert and the missing reasons with a toast; both appear,
    // which shows that the first failure does not stop the second request.
    expect(kit.alerts.texts()).toEqual([`Atención: ${DETAIL_FAILED}`]);
    expect(kit.toasts.shown).toEqual([ERRORS_FAILED]);
    // Without a product the footer is not drawn, so there is no send button to tap.
    expect([page.material, page.errors, fixture.nativeElement.querySelector('ion-footer')]).toEqual([null, [], null]);
  });
});

describe('EditMaterialReportPage form', () => {
  it('asks the device for "Otra", on the day chosen before or today, no later than today', async () => {
    const { page, picker, kit, date } = await openProduct();
    const today = page.segments.find((s) => s.key === 'today')!.value;
    // No day has been set on the fake picker yet, so it gives none and the page reports it. The
    // custom button stays chosen, still without a day.
    await date('custom');
    expect(kit.alerts.texts()).toEqual([`Atención: ${NO_DATE_PICKED}`]);
    expect(page.form.date.segment?.key).toBe('custom');
    picker.day = '2024-03-05';
    await date('custom');
    picker.day = '2024-03-04';
    await date('custom');
    // The first call gave no day, so the second starts at today again; the third starts at the day
    // picked by the second. The upper limit stays today throughout.
    expect(picker.calls).toEqual([
      { value: today, max: today },
      { value: today, max: today },
      { value: '2024-03-05', max: today },
    ]);
    expect(page.form.date.segment).toEqual({ key: 'custom', label: '04-03-2024', value: '2024-03-04' });
    await date('today');
    // A fixed day does not open the picker, so the count stays at three.
    expect(picker.calls).toHaveLength(3);
  });

  it('clears the day for "No llegó la gráfica" and keeps the quantity; going back asks for a day again', async () => {
    const { page, kit, choose, date, fixture } = await openProduct();
    choose('Correcto');
    await date('yesterday');
    page.increaseMaterialsQuantity();
    page.increaseMaterialsQuantity();
    // Up, up, down leaves 1, the value that must survive the change of state below.
    page.decreaseMaterialsQuantity();
    choose('No llegó la gráfica');
    fixture.detectChanges();
    expect([page.form.date.segment, page.form.quantity, page.statuses.map((s) => s.active)]).toEqual([
      null,
      1,
      [false, false, true],
    ]);
    expect(fixture.nativeElement.querySelector('.quantity')).toBeNull();
    // With this state chosen a tap on a date is ignored, so the day stays empty.
    await date('today');
    expect(page.form.date.segment).toBeNull();
    choose('Correcto');
    // Returning to "Correcto" does not bring back the earlier day, and the form check asks for it.
    await page.sendReport();
    expect(kit.alerts.texts()).toEqual(['Atención: Seleccione una fecha']);
  });

  it('keeps the photo taken before when the camera gives none, and removes it on request', async () => {
    const { page, camera, choose, kit } = await openProduct();
    choose('Incorrecto');
    camera.picture = 'AAAA';
    await page.takePhoto();
    // From here the camera fails; the second attempt must not wipe the first picture.
    camera.failure = new Error('cancelled');
    await page.takePhoto();
    expect(page.form.photo).toBe('data:image/jpeg;base64,AAAA');
    // The page itself swallows the failure; this message comes from the shared photo utility.
    expect(kit.toasts.shown).toEqual(['No se ha capturado ninguna fotografía']);
    page.removePhoto();
    expect(page.form.photo).toBeNull();
  });

  it('asks before leaving a changed form behind, and not before an untouched one', async () => {
    const untouched = await openProduct();
    expect(await untouched.kit.navigation.pop()).toBe(true);
    // A second, fresh page is opened, so the changed form has nothing to do with the one already
    // left.
    const { kit, choose } = await openProduct();
    choose('Correcto');
    kit.alerts.willTap('Cancelar');
    // The pop answers false when the user cancels, meaning the page stays open.
    expect(await kit.navigation.pop()).toBe(false);
    expect(kit.alerts.texts()).toEqual([`Atención: ${UNSAVED_REPORT}`]);
  });
});

describe('EditMaterialReportPage send', () => {
  // Each row holds the state, the steps that fill the form, and the part of the body that must
  // come out. Fields that depend on the day of the test run are left out of the rows.
  it.each([
    [
      'Correcto',
      async (o: Awaited<ReturnType<typeof openProduct>>) => {
        o.choose('Correcto');
        // "Ayer" moves with the clock, so the first row names no reception date; the comparison of
        // the two date fields below still covers it.
        await o.date('yesterday');
        o.page.increaseMaterialsQuantity();
      },
      { estadomaterial_id: 2, cantidad_reportada: 1, error_id: null, observacion: null, foto_incorrecta: '' },
    ],
    [
      'Incorrecto',
      async (o: Awaited<ReturnType<typeof openProduct>>) => {
        o.choose('Incorrecto');
        o.picker.day = '2024-03-05';
        await o.date('custom');
        o.page.increaseMaterialsQuantity();
        o.page.reasonChosen(2);
        // No picture is set here, so the fake camera's own default is what the expected body
        // contains.
        await o.page.takePhoto();
        o.page.form.commentary = 'Doblado';
      },
      {
        estadomaterial_id: 3,
        cantidad_reportada: 1,
        fecha_recepcion: '2024-03-05T12:00:00.000Z',
        error_id: 2,
        observacion: 'Doblado',
        foto_incorrecta: 'data:image/jpeg;base64,AAAA',
      },
    ],
    [
      'No llegó la gráfica',
      async (o: Awaited<ReturnType<typeof openProduct>>) => {
        // The state alone is enough: day and quantity are not required, and both date fields go
        // out as null.
        o.choose('No llegó la gráfica');
      },
      {
        estadomaterial_id: 4,
        cantidad_reportada: 0,
        fecha_recepcion: null,
        fecha_recepcion2: null,
        foto_incorrecta: '',
      },
    ],
  ])('%s: one PUT for two quick taps, then back to the list, which hears of it', async (_state, fill, body) => {
    const o = await openProduct();
    await fill(o);
    // Subscribed before sending, because the event is published once, at the end of a successful
    // send.
    const heard = vi.fn();
    o.kit.events.subscribe('materialChanged', heard);
    // The second call starts while the first is still under way and must not produce another PUT.
    await Promise.all([o.page.sendReport(), o.page.sendReport()]);
    expect(o.sent()).toHaveLength(1);
    // A partial comparison: the listed fields must match, others in the body are allowed.
    expect(o.sent()[0]).toMatchObject({ ...body, material_material_reporte_id: 90015, incorrecto: null, foto: [] });
    // Both date fields carry the same value, a null included.
    expect(o.sent()[0]['fecha_recepcion2']).toBe(o.sent()[0]['fecha_recepcion']);
    expect(o.kit.loadings.shown).toEqual(['Enviando material']);
    // The loading box must be closed again once the send has ended.
    expect(o.kit.loadings.openCount).toBe(0);
    expect(o.kit.alerts.texts()).toEqual([`Éxito: ${SAVED}`]);
    expect(o.kit.nav.calls.at(-1)).toBe('pop');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // 23:30 at -04:00 is already 03:30 of 10 May in UTC, yet 9 May must be sent: the calendar day
  // counts, and it goes out as noon UTC. Half an hour past midnight gives 10 May.
  it.each([
    ['late in the evening', '2024-05-09T23:30:00-04:00', '2024-05-09T12:00:00.000Z'],
    ['just after midnight', '2024-05-10T00:30:00-04:00', '2024-05-10T12:00:00.000Z'],
  ])('sends "Hoy" as the calendar day the page was made %s', async (_when, made, sent) => {
    // Only Date is replaced; timers keep running, so code waiting on them does not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(made));
    try {
      const o = await openProduct();
      o.choose('Correcto');
      await o.date('today');
      o.page.increaseMaterialsQuantity();
      await o.page.sendReport();
      expect([o.sent()[0]['fecha_recepcion'], o.sent()[0]['fecha_recepcion2']]).toEqual([sent, sent]);
    } finally {
      // In a finally block so that a failed expectation does not leave the fixed clock to later
      // tests.
      vi.useRealTimers();
    }
  });

  // The first two replies differ from the expected text by an accent and by a full stop. Neither
  // counts as saved, even where the status is true.
  it.each([
    ['without an accent change', { status: true, message: 'El material se reportó con éxito.' }],
    ['without the final full stop', { message: 'El material se reporto con éxito' }],
    ['an expired session', { code: 403, message: 'Acceso prohibido' }],
    ['a failure', 'fail'],
  ])('after %s it says so and keeps the form for another try', async (_name, reply) => {
    const o = await openProduct();
    // Replaces the successful reply that the helper registered.
    if (reply === 'fail') o.kit.request.fail('PUT', '/materiales/reportar/detalle', 'Tiempo agotado');
    else o.kit.request.on('PUT', '/materiales/reportar/detalle', reply);
    // The state that needs no other field, which keeps the form valid with one tap.
    o.choose('No llegó la gráfica');
    await o.page.sendReport();
    expect(o.kit.alerts.texts()).toEqual([`Atención: ${NOT_SAVED}`]);
    expect(o.kit.loadings.openCount).toBe(0);
    expect(o.page.form.status?.id).toBe('No llegó la gráfica');
    expect(o.kit.nav.calls.at(-1)).not.toBe('pop');
    // With a good reply the unchanged form can be sent again, which makes two PUT calls in total.
    o.kit.request.on('PUT', '/materiales/reportar/detalle', { message: OK_MESSAGE });
    await o.page.sendReport();
    expect(o.sent()).toHaveLength(2);
  });

  // When a send ends without an answer, the page reads the product again and compares it with what
  // was sent, instead of sending a second time.
  describe('a report whose answer never came', () => {
    // Rejects with an error marked as unconfirmed, which separates "no answer came" from an
    // ordinary failure.
    const lost = () => Promise.reject(markUnconfirmed({ message: 'Tiempo agotado' }));
    const now = (extra: Record<string, unknown>) => ({ status: true, data: [product(extra)] });

    // Each row gives what the second read returns, the alert expected, and whether the page is
    // left. Quantity 1 on record equals what was sent; 4 does not, so that report counts as not
    // saved.
    it.each([
      [
        'the back-end holds it as sent',
        now({ estado_material: 'Correcto', cantidad_reportada: 1, fecha_recepcion: '2024-03-05' }),
        `Éxito: ${SAVED}`,
        true,
      ],
      [
        'it holds another quantity',
        now({ estado_material: 'Correcto', cantidad_reportada: 4, fecha_recepcion: '2024-03-05' }),
        `Atención: ${NOT_SAVED}`,
        false,
      ],
      ['it holds it still pending', now({}), `Atención: ${NOT_SAVED}`, false],
      ['it cannot be read', () => Promise.reject({ message: 'x' }), `Atención: ${SAVE_UNCONFIRMED}`, false],
    ])('%s', async (_name, held, shown, left) => {
      const o = await openProduct();
      o.choose('Correcto');
      o.picker.day = '2024-03-05';
      await o.date('custom');
      o.page.increaseMaterialsQuantity();
      o.kit.request.on('PUT', '/materiales/reportar/detalle', lost);
      // Set after opening, so the form was loaded from the pending product and only the check
      // after the send sees this reply.
      o.kit.request.on('GET', DETAIL, held);
      const heard = vi.fn();
      o.kit.events.subscribe('materialChanged', heard);
      await o.page.sendReport();
      expect(o.kit.alerts.texts()).toEqual([shown]);
      // Still one PUT: the doubt is settled by reading.
      expect(o.sent()).toHaveLength(1);
      expect(o.kit.nav.calls.at(-1) === 'pop').toBe(left);
      // The list is told only when the report turned out to be held.
      expect(heard).toHaveBeenCalledTimes(left ? 1 : 0);
      expect(o.kit.loadings.openCount).toBe(0);
    });
  });

  it('tells the first thing missing and sends nothing', async () => {
    const o = await openProduct();
    // Nothing is chosen yet, so the first message concerns the state.
    await o.page.sendReport();
    o.choose('Incorrecto');
    await o.date('today');
    // Day and quantity are now filled in, which leaves the reason as the next thing missing.
    o.page.increaseMaterialsQuantity();
    await o.page.sendReport();
    await flush();
    expect(o.kit.alerts.texts()).toEqual([
      'Atención: Seleccione el estado del material',
      'Atención: Seleccione el motivo por el cual el material está incorrecto',
    ]);
    expect(o.sent()).toEqual([]);
  });
});
