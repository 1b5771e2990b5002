/*
 * Follows shipments of printed material through listing, comments and reports, as a branch office
 * user on the old API prefix. Each test logs in first; call then sends the session, and me
 * supplies the user fields that comments and bulk reports carry in their body. Effects are checked
 * by reading the shipments back, with states as a short summary of state and counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OLD_PREFIX } from '../test-settings';
import { BULK_REPORTED, PRODUCT_REPORTED } from './materials';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();
let auth: string;
let me: { usuario_id: number | string; session_id: string; uuid: 'local' };

const call = (method: string, path: string, body?: unknown) => backend.json(method, OLD_PREFIX + path, { body, auth });

/**
 * Builds one entry per shipment, such as 701: "Pendiente 3/6", where the numbers are reported and
 * total products.
 */
const states = async () =>
  Object.fromEntries(
    (await call('GET', '/materiales')).data.map(
      (s: { id: number; estado: string; total_material_reportado: number; total_material: number }) => [
        s.id,
        `${s.estado} ${s.total_material_reportado}/${s.total_material}`,
      ],
    ),
  );

/**
 * Only the text matters: it is sent as the photo and expected back unchanged.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQ';

beforeEach(async () => {
  // Uses login because the session's user id and session id are needed as well as the auth value.
  const { session, ...signedIn } = await backend.login('ccontreras');
  auth = signedIn.auth;
  me = { usuario_id: session.usuario.id, session_id: session.sessionid, uuid: 'local' };
});

describe('materials routes', () => {
  it('lists the own branch office shipments with their state and counts, addresses made whole', async () => {
    // The state does not follow from the counts alone: 701 is pending at 3/6 while 703 is partly
    // received at 1/2. A shipment with no products, 704, counts as pending.
    expect(await states()).toEqual({
      701: 'Pendiente 3/6',
      702: 'Recibido 2/2',
      703: 'Recibido parcialmente 1/2',
      704: 'Pendiente 0/0',
    });
    const [first] = (await call('GET', '/materiales')).data;
    expect(first.imagen_muestra).toBe(`${backend.origin}${OLD_PREFIX}/recursos/cabecera-invierno.png`);
    // Shipment 705 is not in the list above, and asking for it directly gives null data.
    expect((await call('GET', '/materiales/705')).data).toBeNull();
  });

  it('keeps a comment of the signed-in user on the shipment of its report, and refuses one for another user', async () => {
    expect(
      await call('POST', '/materiales/comentario', { comentario: 'Llegó todo', reporte_id: 9001, ...me }),
    ).toMatchObject({ status: true, code: 200 });
    // The usuario_id after the spread replaces the one from me, so the body names a different user
    // than the session does.
    expect(
      await call('POST', '/materiales/comentario', { comentario: 'x', reporte_id: 9001, ...me, usuario_id: 3007 }),
    ).toMatchObject({ status: false, code: 403 });
    expect(await call('POST', '/materiales/comentario', { comentario: 'x', reporte_id: 9005, ...me })).toMatchObject({
      status: false,
      code: 404,
    });
    // The comment was sent with report 9001 and is read back on shipment 701. Two entries in all
    // show that the refused one was not stored.
    const { comentarios } = (await call('GET', '/materiales/701')).data;
    expect(comentarios.map((c: { comentario: string }) => c.comentario)).toEqual([
      expect.stringContaining('bodega central'),
      'Llegó todo',
    ]);
    expect(comentarios[1].nombre_usuario).toMatch(/\S+ \S+/);
  });

  it('reports pending products in bulk, and refuses what the phone must not send', async () => {
    const item = (producto_id: number, cantidad_reportar: unknown) => ({
      producto_id,
      cantidad_reportar,
      cantidad_total: 2,
      codigo_material: 1,
      estadomaterial_id: 2,
    });
    // Bulk reports take the date as day-month-year, unlike the ISO date of a single report.
    const bulk = (materiales: unknown[], fecha_recepcion = '05-03-2025') =>
      call('PUT', '/materiales/reportar', { materiales, fecha_recepcion, ...me });
    // In order: three products that cannot be reported in bulk here, a quantity of zero, a date in
    // the wrong format, a date in the future and an empty list. Product 90013 is still accepted as
    // a single report further down.
    for (const refused of [
      await bulk([item(90013, 1)]),
      await bulk([item(90014, 1)]),
      await bulk([item(90051, 1)]),
      await bulk([item(90011, 0)]),
      await bulk([item(90011, 1)], '2025-03-05'),
      await bulk([item(90011, 1)], '01-01-2999'),
      await bulk([]),
    ])
      expect(refused.status).toBe(false);
    // A quantity of 9 passes although cantidad_total is 2, so the total is no upper limit.
    expect(await bulk([item(90011, 2), item(90012, 9)])).toMatchObject({ status: true, message: BULK_REPORTED });
    const { data } = await call('GET', '/materiales/productos/9001');
    // The count rises from 3 to 5 because it counts products, not the 11 pieces reported.
    expect(data.total_material_reportado).toBe(5);
    // The date sent as 05-03-2025 comes back as 2025-03-05, which proves the day and month were
    // not swapped.
    expect(
      data.materiales
        .slice(0, 2)
        .map((p: Record<string, unknown>) => [p.estado_material, p.cantidad_reportada, p.fecha_recepcion]),
    ).toEqual([
      ['Correcto', 2, '2025-03-05'],
      ['Correcto', 9, '2025-03-05'],
    ]);
  });

  it.each([
    [
      'in good state',
      { estadomaterial_id: 2, cantidad_reportada: 3 },
      { estado_material: 'Correcto', cantidad_reportada: 3, fecha_recepcion: '2025-03-05', foto_incorrecta: null },
    ],
    [
      'in bad state',
      { estadomaterial_id: 3, cantidad_reportada: 1, error_id: 4, observacion: 'Mojado', foto_incorrecta: PHOTO },
      { estado_material: 'Incorrecto', foto_incorrecta: PHOTO },
    ],
    [
      'as not arrived',
      { estadomaterial_id: 4, cantidad_reportada: 0, fecha_recepcion: null, fecha_recepcion2: null },
      { estado_material: 'No llegó la gráfica', cantidad_reportada: 0, fecha_recepcion: null },
    ],
  ])('reports one product %s', async (_name, change, shown) => {
    // The spread comes last so that each case can override the defaults, including the dates,
    // which become null for a product that did not arrive.
    const body = {
      fecha_recepcion2: '2025-03-05T12:00:00.000Z',
      fecha_recepcion: '2025-03-05T12:00:00.000Z',
      material_material_reporte_id: 90013,
      incorrecto: null,
      foto: [],
      error_id: null,
      observacion: null,
      foto_incorrecta: '',
      ...change,
    };
    expect(await call('PUT', '/materiales/reportar/detalle', body)).toMatchObject({
      status: true,
      message: PRODUCT_REPORTED,
    });
    expect((await call('GET', '/materiales/producto/detalle/90013')).data).toEqual([expect.objectContaining(shown)]);
    // Any of the three outcomes counts as reported, even "not arrived" with quantity 0, so 701
    // goes from 3/6 to 4/6 and 703 stays as it was.
    expect(await states()).toMatchObject({ 701: 'Pendiente 4/6', 703: 'Recibido parcialmente 1/2' });
  });

  it.each([
    ['a bad state without a photo', { estadomaterial_id: 3, error_id: 1, foto_incorrecta: '' }],
    ['a bad state without a reason', { estadomaterial_id: 3, foto_incorrecta: PHOTO }],
    ['a quantity of seven digits', { cantidad_reportada: 1_000_000 }],
    [
      'a day after today',
      { fecha_recepcion: '2999-01-01T12:00:00.000Z', fecha_recepcion2: '2999-01-01T12:00:00.000Z' },
    ],
    ['another branch office product', { material_material_reporte_id: 90051 }],
  ])('refuses a product report with %s', async (_name, change) => {
    // An ordinary report of a good product; each case changes only what should get it refused.
    const body = {
      estadomaterial_id: 2,
      cantidad_reportada: 1,
      fecha_recepcion2: '2025-03-05T12:00:00.000Z',
      fecha_recepcion: '2025-03-05T12:00:00.000Z',
      material_material_reporte_id: 90011,
      error_id: null,
      foto_incorrecta: '',
      ...change,
    };
    expect((await call('PUT', '/materiales/reportar/detalle', body)).status).toBe(false);
  });

  it('answers the reasons and an empty list for a product that is not the user own', async () => {
    expect((await call('GET', '/materiales/errores')).data.map((e: { id: number }) => e.id)).toEqual([1, 2, 3, 4]);
    // The detail answers with a list, so a product of another branch office gives an empty one,
    // where a shipment gives null.
    expect((await call('GET', '/materiales/producto/detalle/90051')).data).toEqual([]);
  });
});
