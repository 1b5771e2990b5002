/*
 * Exercises the reporting of received materials. In the one-product path a form is checked for its
 * first problem and then turned into a request body; in the bulk path, counters change each
 * product's quantity and a shared selection array, from which the report is built. Because the
 * counters modify what they are given, the order of calls inside those cases matters. The rest
 * covers reception days, the product search, the shipment filter and the reading of comment
 * answers.
 */
import {
  MaterialProduct,
  ReceptionForm,
  bulkReportBody,
  commentRefused,
  countOf,
  differingCount,
  emptyReceptionForm,
  lowerCount,
  productsMatching,
  raiseCount,
  receptionBody,
  receptionDateOptions,
  receptionProblem,
  receptionStateOptions,
  reportButtonText,
  shipmentsInStatus,
  shownDay,
  storedReceptionDay,
} from './materials';

/**
 * Product n gets the code 100 + n, which the search cases rely on. `extra` is spread last and
 * shallowly, so a `form` passed in replaces the default one whole.
 */
const product = (id: number, extra: Partial<MaterialProduct> = {}): MaterialProduct => ({
  id,
  nombre: `Producto ${id}`,
  codigo: 100 + id,
  cantidad: 2,
  estado_material: 'Pendiente',
  foto_obligatoria: 0,
  form: { quantity: 0 },
  ...extra,
});

function formFor(
  state: 'Correcto' | 'Incorrecto' | 'No llegó la gráfica',
  extra: Partial<ReceptionForm> = {},
): ReceptionForm {
  // Starts from a form that is complete for "Correcto", so each case can spoil or add just the
  // fields it is about.
  const form = emptyReceptionForm();
  form.status = receptionStateOptions().find((s) => s.id === state)!;
  // A fixed custom day keeps the expected bodies independent of the date on which the tests run.
  form.date.segment = { key: 'custom', label: '05-03-2024', value: '2024-03-05' };
  form.quantity = 3;
  // Object.assign is shallow: a `date` in `extra` replaces the whole date, segment included.
  return Object.assign(form, extra);
}

describe('the one-product reception body', () => {
  it.each([
    ['Correcto', {}, [2, 3, '2024-03-05T12:00:00.000Z', '2024-03-05T12:00:00.000Z', 77, null, [], null, null, '']],
    [
      'Incorrecto',
      { error_reason: 4, photo: 'data:image/jpeg;base64,AAAA', commentary: 'Roto en una esquina' },
      [
        3,
        3,
        '2024-03-05T12:00:00.000Z',
        '2024-03-05T12:00:00.000Z',
        77,
        null,
        [],
        4,
        'Roto en una esquina',
        'data:image/jpeg;base64,AAAA',
      ],
    ],
    [
      'Incorrecto, no remark ever typed',
      { error_reason: 1, photo: 'data:image/jpeg;base64,BB' },
      [
        3,
        3,
        '2024-03-05T12:00:00.000Z',
        '2024-03-05T12:00:00.000Z',
        77,
        null,
        [],
        1,
        null,
        'data:image/jpeg;base64,BB',
      ],
    ],
    // What was chosen before the state changed is not sent.
    [
      'No llegó la gráfica',
      { error_reason: 4, photo: 'data:image/jpeg;base64,AAAA', commentary: 'x' },
      [4, 0, null, null, 77, null, [], null, null, ''],
    ],
  ] as const)('%s: the ten keys in their order', (name, extra, values) => {
    // Row names double as state ids, except that one "Incorrecto" row has a longer name and must
    // be cut back to the id.
    const state = name.startsWith('Incorrecto') ? 'Incorrecto' : (name as 'Correcto' | 'No llegó la gráfica');
    const body = receptionBody(formFor(state, extra as Partial<ReceptionForm>), 77);
    // toEqual ignores key order when it compares objects, so keys and values are compared as
    // arrays, which fixes the order too.
    expect(Object.keys(body)).toEqual([
      'estadomaterial_id',
      'cantidad_reportada',
      'fecha_recepcion2',
      'fecha_recepcion',
      'material_material_reporte_id',
      'incorrecto',
      'foto',
      'error_id',
      'observacion',
      'foto_incorrecta',
    ]);
    // The chosen day goes out as 12:00 UTC in both date fields. For "No llegó la gráfica" the form
    // still holds quantity 3, a day, a reason and a photo, yet the body carries 0, nulls and an
    // empty photo. An untyped remark is sent as null, an absent photo as an empty string.
    expect(Object.values(body)).toEqual(values);
  });

  it.each([
    ['no state', { status: null }, 'Seleccione el estado del material'],
    ['no day', { date: { segment: null } }, 'Seleccione una fecha'],
    [
      '"Otra" without its day',
      { date: { segment: { key: 'custom', label: null, value: null } } },
      'Seleccione una fecha',
    ],
    ['quantity 0', { quantity: 0 }, 'Ingrese la cantidad de material recibido'],
    ['seven digits', { quantity: 1_000_000 }, 'La cantidad ingresada debe ser menor a 7 dígitos'],
    ['six digits', { quantity: 999_999 }, null],
  ] as const)('a good-state form with %s', (_name, extra, problem) => {
    // Each row has one fault, so the message can come from that field alone. The limit lies
    // between 999,999, which passes with null, and 1,000,000, which has seven digits.
    expect(receptionProblem(formFor('Correcto', extra as Partial<ReceptionForm>))).toBe(problem);
  });

  it('asks a bad state for its reason, then its photo; a state that never arrived for nothing', () => {
    // Reason and photo are both missing here, and the reason is asked for first.
    expect(receptionProblem(formFor('Incorrecto'))).toBe(
      'Seleccione el motivo por el cual el material está incorrecto',
    );
    expect(receptionProblem(formFor('Incorrecto', { error_reason: 2 }))).toBe(
      'Por favor adjunte una fotografía del material',
    );
    // Neither the missing day nor the quantity 0 matters when nothing arrived.
    expect(receptionProblem(formFor('No llegó la gráfica', { date: { segment: null }, quantity: 0 }))).toBeNull();
  });
});

describe('the reception days', () => {
  it.each([
    ['a day', '2024-03-05', '2024-03-05'],
    ['a day at midnight', '2024-03-05 00:00:00', '2024-03-05'],
    ['a short month and day', '2024-3-5', '2024-03-05'],
    ['a day that does not exist', '2024-02-30', null],
    ['no day', null, null],
    ['other text', 'ayer', null],
  ])('a stored date: %s', (_name, text, day) => {
    // 30 February gives null; the Date constructor would have rolled it over to 1 March.
    expect(storedReceptionDay(text)).toBe(day);
  });

  // The unit tests run in America/Santiago: a late evening there is already the next day in UTC.
  it('keeps "Hoy" and "Ayer" on the calendar days of the moment the page was made', () => {
    // Months count from 0, so this is 9 May at 23:30, already 03:30 on 10 May in UTC. Taking the
    // day from UTC would shift both "Hoy" and "Ayer" by one.
    const late = new Date(2024, 4, 9, 23, 30);
    expect(receptionDateOptions(late).map((o) => [o.key, o.label, o.value])).toEqual([
      ['custom', null, null],
      ['yesterday', 'Ayer', '2024-05-08'],
      ['today', 'Hoy', '2024-05-09'],
    ]);
    const form = formFor('Correcto', { date: { segment: receptionDateOptions(late)[2] } });
    // Noon UTC is 08:00 in Santiago on that date, so the sent instant still falls on the chosen
    // day when read locally.
    expect(receptionBody(form, 1).fecha_recepcion).toBe('2024-05-09T12:00:00.000Z');
    // The day after the clock goes back (7 April 2024) and after it goes forward (8 September 2024).
    expect(receptionDateOptions(new Date(2024, 3, 8, 0, 30))[1].value).toBe('2024-04-07');
    // 8 September has only 23 hours here. Going back a fixed 24 hours from 00:30 on the 9th would
    // land at 23:30 on the 7th, so "Ayer" has to step by calendar day.
    expect(receptionDateOptions(new Date(2024, 8, 9, 0, 30))[1].value).toBe('2024-09-08');
  });

  it.each([
    ['2019-03-05', '05-03-2019'],
    ['2019-03-05 00:00:00', '05-03-2019'],
    ['sin fecha', 'sin fecha'],
    ['', ''],
    [null, ''],
  ])('shows the server date %s as %s', (text, shown) => {
    // Text that is no date is shown as it came, and null as an empty string.
    expect(shownDay(text)).toBe(shown);
  });
});

describe('the bulk report counters and selection', () => {
  it('selects a product as its count reaches 1 and lets it go below 1, in the order first raised', () => {
    const [a, b, c] = [product(1), product(2), product(3)];
    const selection: MaterialProduct[] = [];
    raiseCount(selection, b);
    raiseCount(selection, a);
    raiseCount(selection, b);
    // The second raise of `b` changes its count but neither adds it again nor moves it.
    expect(selection).toEqual([b, a]);
    expect([a.form.quantity, b.form.quantity]).toEqual([1, 2]);
    lowerCount(selection, b);
    // Going from 2 to 1 keeps `b` selected; only reaching 0 removes it.
    expect(selection).toEqual([b, a]);
    lowerCount(selection, b);
    lowerCount(selection, b);
    // The last call lowered a count that was already 0, and it stays there.
    expect(b.form.quantity).toBe(0);
    expect(selection).toEqual([a]);
    raiseCount(selection, c);
    raiseCount(selection, b);
    // `b` lost its place when it was let go, so raising it again puts it at the end, after `c`.
    expect(selection.map((p) => p.id)).toEqual([1, 3, 2]);
    expect(reportButtonText(selection.length)).toBe('REPORTAR (3 materiales)');
  });

  it.each([
    [5, 5],
    ['5', 5],
    [' 12 ', 12],
    ['1.500', 1500],
    ['1.500.000', 1500000],
    ['1.500,75', 1500],
    ['2,5', 2],
    ['2.5', 2],
    [2.5, 2],
    [0, 0],
    [-3, 0],
    ['-3', 0],
    ['', 0],
    ['1,500', 1],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
  ])('reads the quantity %j as %d whole units', (value, count) => {
    // A dot before a group of three digits separates thousands, so "1.500" is 1500, while in "2.5"
    // it is a decimal point. A comma marks decimals, which makes "1,500" equal to 1. Fractions are
    // cut off, and negative or unreadable values count as 0.
    expect(countOf(value)).toBe(count);
  });

  it('moves a quantity sent with a thousands dot in steps of one and sends it whole', () => {
    // The cast mimics a server that sends text where the type promises a number.
    const product1500 = product(1, { cantidad: '1.500', form: { quantity: '1.500' as unknown as number } });
    const selection = [product1500];
    raiseCount(selection, product1500);
    // The text is read as 1500 before the step; adding 1 to the raw string would give "1.5001".
    expect(product1500.form.quantity).toBe(1501);
    expect(differingCount(selection)).toBe(1);
    lowerCount(selection, product1500);
    // Back at 1500, the count equals `cantidad`, although one is now a number and the other still
    // the text "1.500".
    expect(differingCount(selection)).toBe(0);
    expect(bulkReportBody(selection, '05-03-2024', { id: 1021, sessionid: 's' }).materiales[0].cantidad_reportar).toBe(
      1500,
    );
  });

  it('counts on numbers when the server sends them as text', () => {
    const asText = product(1, { cantidad: '3', form: { quantity: '2' as unknown as number } });
    const selection = [asText];
    raiseCount(selection, asText);
    expect(asText.form.quantity).toBe(3);
    // The count went from "2" to the number 3 and must equal the text "3", so the comparison is by
    // value, not by type.
    expect(differingCount(selection)).toBe(0);
    raiseCount(selection, asText);
    expect(differingCount(selection)).toBe(1);
  });

  it.each([
    [0, 'REPORTAR (0 materiales)'],
    [1, 'REPORTAR (1 material)'],
    [2, 'REPORTAR (2 materiales)'],
  ])('labels %d selected products "%s"', (n, text) => {
    // The singular is for exactly 1; 0 takes the plural.
    expect(reportButtonText(n)).toBe(text);
  });

  it('sends each selected product in selection order with its count at the moment, in good state', () => {
    const [a, b] = [product(1, { cantidad: '10', codigo: 'AF-1' }), product(2, { codigo: 200 })];
    const selection: MaterialProduct[] = [];
    raiseCount(selection, b);
    raiseCount(selection, a);
    raiseCount(selection, a);
    // `b` comes first because it was raised first, whatever its id. `cantidad_total` and
    // `codigo_material` go out as received, so "10" stays text, while `cantidad_reportar` is the
    // counter's number. The date passes through day first, unlike the instant in the one-product
    // body.
    expect(bulkReportBody(selection, '05-03-2024', { id: 1021, sessionid: 's1' })).toEqual({
      materiales: [
        { producto_id: 2, cantidad_reportar: 1, cantidad_total: 2, codigo_material: 200, estadomaterial_id: 2 },
        { producto_id: 1, cantidad_reportar: 2, cantidad_total: '10', codigo_material: 'AF-1', estadomaterial_id: 2 },
      ],
      fecha_recepcion: '05-03-2024',
      usuario_id: 1021,
      session_id: 's1',
      uuid: 'local',
    });
  });

  it.each([
    ['correcto', [2, 3]],
    ['buen', []],
    ['No llego', []],
    ['no llegó', [4]],
    ['101', [1]],
    ['af-', [5]],
    ['', [1, 2, 3, 4, 5]],
    ['producto ', [1, 2, 3, 4, 5]],
    [' producto', []],
  ])('finds %j by name, server state and code', (text, ids) => {
    const list = [
      product(1),
      product(2, { estado_material: 'Correcto' }),
      product(3, { estado_material: 'Incorrecto' }),
      product(4, { estado_material: 'No llegó la gráfica' }),
      product(5, { codigo: 'AF-70' }),
    ];
    // Letter case is ignored but accents count: "no llegó" finds product 4 and "No llego" finds
    // nothing. The match may start inside a word, so "correcto" also finds "Incorrecto". Blanks
    // are not trimmed, hence " producto" matches nothing, and an empty search keeps the whole
    // list.
    expect(productsMatching(list, text).map((p) => p.id)).toEqual(ids);
  });
});

describe('shipments and their comments', () => {
  it('filters on the exact state text; other states show under "Todos" only', () => {
    const list = [
      { id: 1, estado: 'Recibido' },
      { id: 2, estado: 'Pendiente' },
      { id: 3, estado: 'recibido' },
      { id: 4, estado: 'Recibido parcialmente' },
    ];
    expect(shipmentsInStatus(list, 'Todos').map((s) => s.id)).toEqual([1, 2, 3, 4]);
    // Neither the lower-case "recibido" nor the longer "Recibido parcialmente" counts as
    // "Recibido".
    expect(shipmentsInStatus(list, 'Recibido').map((s) => s.id)).toEqual([1]);
    expect(shipmentsInStatus(list, 'Pendiente').map((s) => s.id)).toEqual([2]);
  });

  it.each([
    [{ status: true }, false],
    [{ code: 200 }, false],
    [{ code: '200' }, false],
    [{}, false],
    [{ status: false }, true],
    [{ status: 0 }, true],
    [{ code: 500 }, true],
    [{ code: 403, message: 'Acceso prohibido' }, true],
  ])('takes the comment answer %j as refused: %s', (answer, refused) => {
    // Refusal needs an explicit sign, either a falsy `status` such as false or 0, or a code other
    // than 200. An empty answer carries neither and is accepted, and "200" as text is as good as
    // the number.
    expect(commentRefused(answer)).toBe(refused);
  });
});
