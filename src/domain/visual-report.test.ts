/*
 * Pins down the rules of a visual campaign report, from opening and loading it to the bodies that
 * are sent, using plain records and no server. Preparing a report gives it its status record and
 * its sorted photo groups; the action and text tests start from status records written by hand.
 * Many tables turn on values that look alike but count differently, such as 2 and "2", 0 and null,
 * or an empty text and an absent one. Input that cannot be used tends to end in an empty or named
 * result, so those cases stand beside the ordinary ones.
 */
import {
  appendScannedCode,
  campaignItems,
  campaignStatus,
  campaignTexts,
  deadlineOf,
  filterCampaigns,
  gradeText,
  needsScroll,
  optionalPhotoBody,
  prepareReport,
  receptionAmount,
  reasonBody,
  reasonPhotoBody,
  rejectedLeftText,
  reportActions,
  reportOpening,
  requiredPhotoBody,
  sendBody,
  statusList,
  statusesAfter,
  videoOptions,
} from './visual-report';
import type { VisualReport, VisualStatus } from './visual.records';

const HERE = { latitude: -33.42, longitude: -70.61 };
const PIC = 'data:image/jpeg;base64,AAAA';

describe('upload bodies', () => {
  // The photo's `commentary_form` travels in `objeto`, while the text typed for the reason travels
  // in `motivo`; the two differ here so that a mix-up would show. An empty `commentary_form` is
  // sent as null.
  const photo = { id: 7, commentary_form: 'Góndola lista' };
  // `requiere_sku` decides whether the typed codes are sent: with 1 the reason carries "A1,B2",
  // with 0 the body has no `sku` at all.
  const sku = { id: 3, requiere_sku: 1 };
  const noSku = { id: 4, requiere_sku: 0 };
  const form = { commentary: 'Sin stock', sku: 'A1,B2' };
  // A stored reason passes its own id 55 on to `objeto`, where a first send has null. The outer
  // `comentario` goes to `objeto`, and the null one inside `motivo` becomes an empty text.
  const stored = {
    id: 55,
    url: null,
    comentario: 'Sin stock',
    motivo: { id: 3, nombre: 'Quiebre', comentario: null, sku: 'A1' },
  };

  it.each([
    [
      'required photo',
      requiredPhotoBody(PIC, 7, 12, HERE, 'ok'),
      {
        latitud: -33.42,
        longitud: -70.61,
        foto: { base64: PIC, parent_id: 7 },
        reporte: { id: 12 },
        objeto: { id: null, foto: PIC, comentario: 'ok', parent: { id: 7 } },
      },
    ],
    [
      'optional photo',
      optionalPhotoBody(PIC, 12, HERE),
      { latitud: -33.42, longitud: -70.61, foto: { base64: PIC }, reporte: { id: 12 } },
    ],
    [
      'reason with SKU',
      reasonBody(sku, form, photo, 12, null, { latitude: 0, longitude: 0 }),
      {
        latitud: 0,
        longitud: 0,
        motivo: { id: 3, comentario: 'Sin stock', sku: 'A1,B2' },
        foto: { base64: null, parent_id: 7 },
        reporte: { id: 12 },
        objeto: { id: null, foto: null, comentario: 'Góndola lista', parent: { id: 7 } },
      },
    ],
    [
      'reason without SKU sends none, whatever was typed',
      reasonBody(noSku, form, { id: 7, commentary_form: '' }, 12, null, { latitude: 0, longitude: 0 }),
      {
        latitud: 0,
        longitud: 0,
        motivo: { id: 4, comentario: 'Sin stock' },
        foto: { base64: null, parent_id: 7 },
        reporte: { id: 12 },
        objeto: { id: null, foto: null, comentario: null, parent: { id: 7 } },
      },
    ],
    [
      'photo added to a stored reason',
      reasonPhotoBody(stored, PIC, { id: 7 }, 12, HERE),
      {
        latitud: -33.42,
        longitud: -70.61,
        motivo: { id: 3, comentario: '', sku: 'A1' },
        foto: { base64: PIC, parent_id: 7 },
        reporte: { id: 12 },
        objeto: { id: 55, foto: PIC, comentario: 'Sin stock', parent: { id: 7 } },
      },
    ],
  ])('%s', (_name, body, expected) => {
    // `toEqual` pays no heed to key order, so a reordered body would pass here and be caught only
    // by the comparison of the JSON texts.
    expect(body).toEqual(expected);
    // The server reads the keys in this order.
    expect(JSON.stringify(body)).toBe(JSON.stringify(expected));
  });

  it.each([
    [
      'send page with a comment',
      videoOptions(7, 12, HERE, 'Listo'),
      { parent_id: '7', reporte_id: '12', latitud: '-33.42', longitud: '-70.61', comentario: 'Listo' },
    ],
    [
      'send page without comment',
      videoOptions(7, 12, HERE),
      { parent_id: '7', reporte_id: '12', latitud: '-33.42', longitud: '-70.61' },
    ],
    [
      'edit page: always an empty comment',
      videoOptions(7, 12, { latitude: 0, longitude: 0 }, ''),
      { parent_id: '7', reporte_id: '12', latitud: '0', longitud: '0', comentario: '' },
    ],
  ])('video options: %s', (_name, options, params) => {
    // Every parameter is text, the ids and coordinates included, and a coordinate of 0 becomes "0"
    // rather than being dropped. A comment that is not given sends no value, whereas an empty one
    // is sent as an empty text.
    expect(options).toEqual({ fileKey: 'video', fileName: 'video.mp4', params });
    // `toEqual` would let a `headers` key holding undefined pass; this line rejects the key
    // itself.
    expect(options).not.toHaveProperty('headers');
  });

  it('sends every optional photo, with a null id while it is only on the phone', () => {
    // The two nulls of the second photo are treated differently: its id stays null, but its
    // comment becomes an empty text.
    expect(
      sendBody(
        [
          { id: 3, comentario: 'a' },
          { id: null, comentario: null },
        ],
        [],
        'obs',
        12,
      ),
    ).toEqual({
      fotos: [
        { id: 3, comentario: 'a' },
        { id: null, comentario: '' },
      ],
      fotosObligatorias: [],
      respuestas: [],
      comentario: 'obs',
      reporte_id: 12,
    });
  });
});

describe('preparing a report', () => {
  // Each call builds new objects, so changes to one test's report cannot reach another's. `extra`
  // is spread last and replaces whole keys, even with undefined, which is how the tests below take
  // a part of the report away.
  function report(extra: Partial<VisualReport> = {}): VisualReport {
    return {
      id: 9,
      estado: 2,
      fotos: [
        { id: 1, obligatoria: 1 },
        { id: 2, obligatoria: 1 },
        { id: 3, obligatoria: 1 },
        { id: 4, obligatoria: 0 },
        { id: 5, obligatoria: true },
      ],
      fotos_clasificadas: [
        null,
        { parent: { id: 1 }, rechazada: 1, rechazos: [{ id: 8, nombre: 'Borrosa' }] },
        { parent: { id: 1 }, rechazada: 0 },
        { parent: { id: 2 }, rechazada: '1' },
        { parent: {}, rechazada: 0 },
        { parent: { id: 3 }, rechazada: 0 },
        { parent: { id: 4 }, rechazada: 0 },
      ],
      implementaciones: {
        obligatorias: [
          { id: 11, parent_id: 1 },
          { id: 12, parent_id: '2' },
          { id: 14, parent_id: 4 },
        ],
        normales: [{ id: 20 }],
      },
      ...extra,
    };
  }

  it('files the required photos by their first review entry and hooks only required photos', () => {
    const prepared = prepareReport(report(), [{ id: 2, nombre: 'Enviado' }]);
    const ids = (list: { id: unknown }[]) => list.map((p) => p.id);
    const groups = prepared.classified_photos!.required;
    // Photo 1 is rejected by its first entry, and its later entry with 0 is not used. Photo 2 has
    // `rechazada` "1" as text, which counts neither as rejected nor as accepted, so it is pending.
    // Photo 5 has no entry and appears in `all` alone; its `obligatoria` of true counts like 1.
    // Photo 4 is optional and joins no required group, although it has an entry.
    expect([ids(groups.rejected), ids(groups.accepted), ids(groups.pending), ids(groups.all)]).toEqual([
      [1],
      [3],
      [2],
      [1, 2, 3, 5],
    ]);
    // Implementation 11 is hooked to photo 1 through its `parent_id`, and the rejection reasons of
    // the photo's review entry are added to it.
    expect(prepared.fotos![0].implementation).toEqual({
      id: 11,
      parent_id: 1,
      rechazos: [{ id: 8, nombre: 'Borrosa' }],
    });
    // "2" as text names another photo; optional photos are never hooked.
    expect(prepared.fotos![1].implementation).toBeUndefined();
    expect(prepared.fotos![3].implementation).toBeUndefined();
    // `toBe` asks for the same object, not an equal one: the groups share their photos with
    // `fotos`, so a change made through one list shows in the other. The optional photos below are
    // likewise the very list of `normales`.
    expect(groups.all[0]).toBe(prepared.fotos![0]);
    expect(prepared.classified_photos!.optional).toBe(prepared.implementaciones!.normales);
    expect(prepared.status_data).toEqual({ id: 2, nombre: 'Enviado' });
  });

  it.each([['no review entries at all', { fotos_clasificadas: null }, [[], [], [], [1, 2, 3, 5]]]])(
    '%s: every required photo lands in "all" only',
    (_n, extra, expected) => {
      const groups = prepareReport(report(extra as Partial<VisualReport>), []).classified_photos!.required;
      // The pending group is not a catch-all: a photo needs a review entry to land there, so
      // without entries it stays empty too.
      expect([groups.rejected, groups.accepted, groups.pending, groups.all].map((l) => l.map((p) => p.id))).toEqual(
        expected,
      );
    },
  );

  it.each([
    ['no implementaciones', { implementaciones: undefined }],
    ['no normales', { implementaciones: { obligatorias: [] } }],
    ['no fotos', { fotos: undefined }],
  ])('a report with %s is not loaded', (_n, extra) => {
    // The result is an empty object rather than an error, so a caller has to look for content
    // before using the report. An empty `obligatorias` does not make up for a missing `normales`.
    expect(prepareReport(report(extra as Partial<VisualReport>), [])).toEqual({});
  });

  it.each([
    ['known statuses, matching estado', [{ id: 2, nombre: 'Enviado' }], { id: 2, nombre: 'Enviado' }],
    ['known statuses, "2" as text', [{ id: '2', nombre: 'Enviado' }], { nombre: 'Desconocido' }],
    ['no statuses known', [], { icon: 'help', color: 'default' }],
  ])('status: %s', (_n, statuses, expected) => {
    // The report's `estado` is the number 2, which does not match an id of "2". A list without a
    // match gives the name "Desconocido", while an empty list gives the help icon, so the two
    // cases can be told apart.
    expect(prepareReport(report(), statuses as VisualStatus[]).status_data).toEqual(expected);
  });
});

describe('statuses', () => {
  // The icon reader is passed in as a function, so the rules of the list are tested here against
  // two simple outcomes: a text holding "ion-eye", with or without a colour, and everything else.
  const iconOf = (c: string) =>
    c.includes('ion-eye')
      ? { icon: 'eye', color: c.includes('balanced') ? 'balanced' : undefined }
      : { icon: 'md-radio-button-off' };

  it('drops "Caducado", adds icon and colour, and stops at a status it cannot read', () => {
    // Status 4 has no `icono_app` and ends the reading, so status 5 is lost although it could be
    // read, and `complete` turns false. Status 3 has an odd icon text, but a text all the same, so
    // the list goes on past it.
    expect(
      statusList(
        [
          { id: 1, nombre: 'Pendiente', icono_app: 'ion-eye balanced' },
          { id: 2, nombre: 'Caducado', icono_app: 'ion-eye' },
          { id: 3, nombre: 'Raro', icono_app: 'x' },
          { id: 4, nombre: 'Sin icono' },
          { id: 5, nombre: 'Tarde', icono_app: 'ion-eye' },
        ],
        iconOf,
      ),
    ).toEqual({
      statuses: [
        { id: 1, nombre: 'Pendiente', icono_app: 'ion-eye balanced', icon: 'eye', color: 'balanced' },
        { id: 3, nombre: 'Raro', icono_app: 'x', icon: 'md-radio-button-off' },
      ],
      complete: false,
    });
  });

  it.each([
    [
      'a whole list replaces the held one',
      { status: 'done', value: { statuses: [{ id: 2 }], complete: true } },
      [{ id: 2 }],
      false,
    ],
    [
      'a list read in part is kept as far as it goes, with the toast',
      { status: 'done', value: { statuses: [{ id: 2 }], complete: false } },
      [{ id: 2 }],
      true,
    ],
    ['a failed request leaves none, with the toast', { status: 'failed' }, [], true],
    ['an answer that could not be handled counts as failed', { status: 'broken' }, [], true],
    ['a load a later one superseded keeps the held list, silently', { status: 'dropped' }, [{ id: 1 }], false],
  ] as const)('after a load of the statuses: %s', (_n, load, statuses, toast) => {
    // The held status has id 1 and the loaded ones id 2, so the result shows which list was used.
    const held: VisualStatus[] = [{ id: 1 }];
    const after = statusesAfter(load as Parameters<typeof statusesAfter>[0], held);
    expect(after).toEqual({ statuses, toast });
    // A superseded load must hand back the very same array, not an equal copy.
    if (load.status === 'dropped') expect(after.statuses).toBe(held);
  });

  it.each([
    ['its own estado', 2, 0, 'Enviado'],
    ['estado 0 with the filter at a status', 0, 1, 'Pendiente'],
    ['estado null with the filter at 0', null, 0, 'Desconocido'],
  ])('a campaign with %s', (_n, estado, filter, name) => {
    const statuses = [
      { id: 1, nombre: 'Pendiente' },
      { id: 2, nombre: 'Enviado' },
    ];
    // Estado 2 finds its status by itself. Estado 0 falls back on the filter, so filter 1 gives
    // "Pendiente"; with null and a filter of 0 neither one names a status.
    expect(campaignStatus(estado, statuses, filter).nombre).toBe(name);
  });
});

describe('the campaign list', () => {
  // The third item has no key `id` and is dropped, while the second stays because only the key's
  // presence counts. The last one holds its branch office as the text "101", which matters for the
  // filter below.
  const items = campaignItems([
    { id: 1, sucursal_id: 101, estado: 1, fecha_leido: '2025-03-01' },
    { id: null, sucursal_id: 101, estado: 2, fecha_leido: '' },
    { nombre: 'sin id', sucursal_id: 101 },
    { id: 3, sucursal_id: 102, estado: 1 },
    { id: 4, sucursal_id: '101', estado: 1 },
  ]);

  it('keeps the items that carry the key id, null included', () => {
    expect(items.map((i) => i.id)).toEqual([1, null, 3, 4]);
    // An answer that is an object instead of a list gives no items rather than an error.
    expect(campaignItems({ not: 'a list' })).toEqual([]);
  });

  it.each([
    [0, 0, [1, null]],
    [1, 0, [1]],
    [0, 1, [1]],
    [0, 2, [null]],
    [2, 1, []],
  ] as const)('status %s and read filter %s', (currentStatus, statusRead, expected) => {
    // Branch office 101 leaves only the first two items: 3 belongs to 102, and 4 has "101" as
    // text, which does not match the number. A 0 in either filter means no narrowing; read filter
    // 1 asks for a filled `fecha_leido` and 2 for an empty one. Both filters must hold, so status
    // 2 with read filter 1 finds nothing, as the one item in status 2 is unread.
    expect(filterCampaigns(items, 101, { currentStatus, statusRead }).map((i) => i.id)).toEqual(expected);
  });

  it.each([
    [0, { defecto: 1, nombre: 'Pendiente' }, 3, { state: 'No Reportable', report: 'No aplica', grade: 'No aplica' }],
    [0, { nombre: 'Pendiente' }, 3, { state: 'Pendiente', report: 'No aplica', grade: 'No aplica' }],
    [2, { nombre: 'Enviado' }, 3, { state: 'Enviado', report: '12 - Marzo 18:00', grade: 'No aplica' }],
    [1, { nombre: 'Enviado' }, '', { state: 'Enviado', report: '12 - Marzo 18:00', grade: 'No evaluado' }],
    [1, { nombre: 'Aprobado' }, 6.5, { state: 'Aprobado', report: '12 - Marzo 18:00', grade: '6.5' }],
  ])('reportable %s', (reportable, status, nota, texts) => {
    const date = { day: { real: 12 }, month: { string: 'Marzo' }, time: '18:00' };
    // The same date is given in every row, so `reportable` alone decides what shows: 0 hides both
    // date and grade behind "No aplica", 2 shows the date but no grade, and 1 shows both. The
    // state becomes "No Reportable" when `defecto` is set with `reportable` 0; without `defecto`
    // the status keeps its name.
    expect(campaignTexts({ reportable, status_data: status, nota, fecha_reporte: date })).toEqual(texts);
  });

  it('a grade of 0 reads "No evaluado"; a missing report date leaves its line empty', () => {
    // A grade of 0 is treated like the empty grade in the table above, not as the lowest mark.
    expect(gradeText(1, 0)).toBe('No evaluado');
    expect(campaignTexts({ reportable: 1, status_data: {} }).report).toBe('');
  });
});

describe('the report page actions', () => {
  const base = { id: 9, reportable: 1, editable: 1 };
  const idle = { commentActive: false, fromStats: false };
  // Lists the names of the offered actions. `bar` is left out because it tells whether the bar
  // shows at all, which has its own test below. The names come in the key order of the returned
  // object, so the expected lists depend on that order.
  const offered = (report: VisualReport, state = idle) =>
    Object.entries(reportActions(report, state))
      .filter(([k, v]) => k !== 'bar' && v)
      .map(([k]) => k);

  it.each([
    ['defecto, reportable 1', { defecto: 1 }, {}, ['reportar']],
    ['defecto, reportable 2', { defecto: 1 }, { reportable: 2 }, ['implementar']],
    ['revision and implementado, editable 1', { revision: 1, implementado: 1 }, {}, ['editar', 'ver']],
    ['revision and implementado, editable 0', { revision: 1, implementado: 1 }, { editable: 0 }, []],
    ['rechazado without implementado', { rechazado: 1 }, {}, []],
    ['rechazado with implementado', { rechazado: 1, implementado: 1 }, {}, ['editar']],
    ['correccion with implementado', { correccion: 1, implementado: 1 }, {}, ['editar']],
    ['aceptado', { aceptado: 1, implementado: 1 }, {}, ['ver']],
    ['caducado', { caducado: 1, implementado: 1 }, {}, []],
    ['espera', { espera: 1, aceptado: 1 }, {}, []],
    ['the default status record', { icon: 'help' }, {}, []],
  ])('%s', (_n, status, extra, expected) => {
    // With `defecto`, `reportable` 1 offers `reportar` and 2 offers `implementar`. A rejected
    // report offers `editar` only when `implementado` is set beside it. With `editable` 0, a
    // report in `revision` loses `ver` along with `editar`.
    expect(offered({ ...base, ...extra, status_data: status })).toEqual(expected);
  });

  it('gives way to the comment bar, and shows no bar from the statistics or for reportable 0', () => {
    const report = { ...base, status_data: { defecto: 1 } };
    // This report would otherwise offer `reportar`, so each of the first three checks isolates one
    // reason for hiding the bar. The last one gives an empty report, which has no status to act
    // on.
    expect(reportActions(report, { commentActive: true, fromStats: false }).bar).toBe(false);
    expect(reportActions(report, { commentActive: false, fromStats: true }).bar).toBe(false);
    expect(reportActions({ ...report, reportable: 0 }, idle).bar).toBe(false);
    expect(reportActions({}, idle).bar).toBe(false);
  });
});

describe('opening the report page', () => {
  const statuses = [{ id: 1, nombre: 'Pendiente' }];
  it.each([
    [
      'from the list',
      { visual_id: 50, report_id: 501, branch_office_id: 101, statuses },
      { kind: 'fromList', report_id: 501, visual_id: 50, branch_office_id: 101, statuses },
    ],
    [
      'from the list with report id 0 and no statuses',
      { visual_id: 50, report_id: 0, branch_office_id: 101 },
      { kind: 'fromList', report_id: 0, visual_id: 50, branch_office_id: 101, statuses: [] },
    ],
    ['from the list without its branch office', { visual_id: 50, report_id: 501 }, { kind: 'invalid' }],
    [
      'from the materials with the report id alone',
      { report_id: 501, fromMaterial: true },
      { kind: 'byReport', report_id: 501, fromMaterial: true, fromStats: false },
    ],
    [
      'from the statistics without a report id',
      { fromStats: true, visual_id: 50, branch_office_id: 101 },
      { kind: 'invalid' },
    ],
    ['with a flag that is only truthy', { report_id: 501, fromStats: 1 }, { kind: 'invalid' }],
  ])('%s', (_n, params, opening) => {
    // From the list, the report id, the campaign and the branch office must be present, but a
    // report id of 0 is accepted, so presence counts and not truthiness. From the materials the
    // report id is enough; from the statistics the other two ids cannot replace it. A flag must be
    // exactly true, so `fromStats` 1 does not open a report by its id alone.
    expect(reportOpening(params as Parameters<typeof reportOpening>[0])).toEqual(opening);
  });
});

describe('the material reception', () => {
  it.each([
    ['confirmed without partial reception', false, 'confirm', undefined, 1],
    ['confirmed as "Total"', true, 'confirm', 1, 1],
    ['confirmed as "Parcial"', true, 'confirm', 2, 2],
    ['confirmed with partial reception but no choice', true, 'confirm', undefined, 'missing'],
    ['cancelled after a choice', true, 'cancel', 2, 'cancelled'],
    ['closed by the backdrop', false, undefined, undefined, 'cancelled'],
  ])('%s', (_n, partial, role, chosen, amount) => {
    // The role is decided before the choice: a cancel gives "cancelled" even after 2 was chosen,
    // and closing without a role counts as a cancel. A confirmation without partial reception
    // needs no choice and gives 1, the same as "Total". The result may be a number or one of two
    // texts, so a caller must tell them apart before using it as an amount.
    expect(receptionAmount(partial, role, chosen)).toBe(amount);
  });
});

describe('the deadline', () => {
  // The report's time plus its grace, 1000 + 50, sets the limit at 1050.
  const report: VisualReport = { fecha_reporte: { timestamp: 1000 }, holgura: 50 };

  it.each([
    ['before', 1040, 'open'],
    ['exactly at the deadline plus grace', 1050, 'open'],
    ['after', 1051, 'expired'],
    ['no clock', undefined, 'unknown'],
  ])('server clock %s', (_n, timestamp, kind) => {
    // The limit itself is still in time: 1050 is open and 1051 expired. A missing server clock is
    // neither, so a caller has a third case to handle.
    expect(deadlineOf({ data: { timestamp } }, report).kind).toBe(kind);
  });

  it('an empty grace counts as 0 and a report without deadline cannot be checked', () => {
    // With the grace taken as 0 the limit stays at 1000, and a clock at 1001 is just past it.
    expect(deadlineOf({ data: { timestamp: 1001 } }, { fecha_reporte: { timestamp: 1000 }, holgura: '' }).kind).toBe(
      'expired',
    );
    // `fecha_reporte` is an empty text here and not a record, so there is no timestamp to compare
    // the clock with.
    expect(deadlineOf({ data: { timestamp: 1 } }, { fecha_reporte: '' }).kind).toBe('unknown');
  });
});

describe('small texts', () => {
  it.each([
    [null, 'A1', 'A1'],
    ['A1', 'B2', 'A1,B2'],
    ['A1,', 'B2', 'A1,B2'],
    ['A1 , B 2', null, 'A1,B2'],
    ['', null, ''],
    [null, null, null],
  ])('scanning into %j a code %j gives %j', (text, code, expected) => {
    // The text is tidied even when no code was scanned: "A1 , B 2" loses its spaces and becomes
    // "A1,B2". A trailing comma is not doubled when a code is added. With nothing scanned, null
    // stays null and an empty text stays empty.
    expect(appendScannedCode(text, code)).toBe(expected);
  });

  it('counts rejected photos left, and scrolls beyond 75 characters', () => {
    // One photo left has a wording of its own, without a figure; the plural carries the count.
    expect(rejectedLeftText(1)).toBe('Aún le  queda una implementación rechazada para poder enviar el reporte.');
    expect(rejectedLeftText(3)).toBe('Aún le  quedan 3 implementaciones rechazadas para poder enviar el reporte.');
    expect([needsScroll('x'.repeat(75)), needsScroll('x'.repeat(76))]).toEqual([false, true]);
  });
});
