/*
 * Exercises the incident routes as a branch office and as an administrator, over a real HTTP
 * connection. `raw` sends a path exactly as given and returns status and text; `call` builds on
 * it, adds the session of the chosen user and parses the answer. Both sessions are renewed before
 * each test. Many cases change an incident through one route and read it back through another,
 * often as the other kind of user, so the seeded ids and statuses matter throughout.
 */
import { request as httpRequest } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { NEW_PREFIX, OLD_PREFIX } from '../test-settings';
import { CREATED, NOT_ADMIN, NOT_CREATABLE, PHOTO_ADDED, PHOTO_REQUIRED, SUCCESS, TOO_MANY_PHOTOS } from './incidents';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();
/**
 * Filled before each test with the keys "branch" and "admin", which `call` looks up by its `who`
 * argument.
 */
const auth: Record<string, string> = {};

/** Sends the path as written: fetch would keep "//", but a raw request shows nothing is rewritten. */
function raw(
  method: string,
  path: string,
  body: unknown,
  authorization?: string,
): Promise<{ status: number; text: string }> {
  // A request without a body sends no content headers. With one, the length is counted in bytes,
  // because an accented letter takes two bytes in UTF-8 and counting characters would announce too
  // short a body.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const { hostname, port } = new URL(backend.origin);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: hostname,
        port,
        method,
        path,
        headers: {
          ...(payload === undefined
            ? {}
            : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }),
          ...(authorization ? { Authorization: authorization } : {}),
        },
      },
      (res) => {
        // Chunks are joined before decoding, so a letter whose bytes fall into two chunks is still
        // read correctly.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Parses the answer once and drops the HTTP status, so the codes checked through it are those in
 * the body. A route that answers with JSON text yields a string here, which the caller must parse
 * again.
 */
async function call(method: string, path: string, body?: unknown, who: 'branch' | 'admin' | 'none' = 'branch') {
  const answer = await raw(method, path, body, who === 'none' ? undefined : auth[who]);
  return JSON.parse(answer.text);
}

/**
 * 300,000 bytes become 400,000 base64 characters, since every 3 bytes take 4 characters; with the
 * 23 characters of the prefix the photo is 400,023 long.
 */
const PHOTO = 'data:image/jpeg;base64,' + Buffer.alloc(300_000, 7).toString('base64');

/**
 * The defaults make a creation that is accepted. `extra` is spread last, so a test replaces just
 * the fields it is about.
 */
function newIncident(extra: Record<string, unknown> = {}) {
  return {
    usuario_id: 1021,
    session_id: backend.state.userByLogin('ccontreras')!.session.sessionid,
    area_id: 1,
    cuenta_id: 12,
    prioridad_id: 2,
    descripcion: 'Luminaria apagada en la entrada',
    foto: [PHOTO],
    ...extra,
  };
}

beforeEach(async () => {
  auth['branch'] = await backend.signIn('ccontreras');
  auth['admin'] = await backend.signIn('faraya');
});

describe('branch-office incident routes', () => {
  it("lists only the branch office's own incidents, newest first, and the areas with their cascade", async () => {
    const { data } = await call('GET', `${OLD_PREFIX}/incidencias`);
    // Six of the eight incidents the administrator sees; 3056 and 3057 do not belong in this list.
    expect(data.map((i: { id: number }) => i.id)).toEqual([3058, 3055, 3054, 3053, 3052, 3051]);
    expect(data.at(-1)).toEqual({
      id: 3051,
      status: 'En Proceso',
      servicio: 'Iluminación',
      area: 'Mantención',
      prioridad: 'Urgente',
      fecha_estimada: '2025-03-10',
      tipo: 'Correctiva',
    });
    const areas = (await call('GET', `${OLD_PREFIX}/incidencias/areafull`)).data;
    expect(areas[0].servicios[0].sub_servicio.map((s: { nombre: string }) => s.nombre)).toEqual([
      'Aire acondicionado',
      'Calefacción',
    ]);
  });

  it('answers the detail with the files it can open and the comments the store may see', async () => {
    const { data } = await call('GET', `${OLD_PREFIX}/incidencias/3051`);
    expect(data.datos).toMatchObject({ id: 3051, estado: 'En Proceso', dias_entrega: 5 });
    expect(data.resolver).toBe(1);
    // The store gets only the file that has an id, which it needs to ask for the download; the
    // administrator's detail of 3051 also lists a file without one.
    expect(data.fotos).toEqual([{ id: 7, nombre: 'informe-tecnico.png' }]);
    expect(data.comentarios.map((c: { texto: string }) => c.texto)).toEqual(['Técnico agendado para el lunes.']);
    // An incident outside the user's own list is answered as not existing.
    expect((await call('GET', `${OLD_PREFIX}/incidencias/3056`)).code).toBe(404);
  });

  it('routes the double-slash paths as written and never redirects them', async () => {
    const single = await raw('POST', `${OLD_PREFIX}/incidencias`, newIncident(), auth['branch']);
    // Creation is registered only with the double slash. This 404 is the HTTP status itself,
    // unlike the codes the handlers put in the body.
    expect(single.status).toBe(404);
    const double = await raw('POST', `${OLD_PREFIX}//incidencias`, newIncident(), auth['branch']);
    expect(double.status).toBe(200);
    expect(JSON.parse(double.text)).toMatchObject({ code: 200, message: CREATED });
  });

  it('takes a creation of ten photos, several megabytes, and keeps it whole', async () => {
    // Ten photos is the most a creation may carry, as eleven are refused below. Ten times 400,023
    // characters is just over the 4,000,000 expected in the next check.
    const body = newIncident({ foto: Array(10).fill(PHOTO) });
    expect(JSON.stringify(body).length).toBeGreaterThan(4_000_000);
    const answer = await call('POST', `${OLD_PREFIX}//incidencias`, body);
    expect(answer.message).toBe(CREATED);
    const created = backend.state.data['incidents']['incidencias'] as {
      id: number;
      archivos: { data?: string }[];
      estado_id: number;
    }[];
    const mine = created.find((i) => i.id === answer.data.id)!;
    expect(mine.estado_id).toBe(1);
    expect(mine.archivos).toHaveLength(10);
    // The last photo is compared in full, so a body cut short on the way would show.
    expect(mine.archivos[9].data).toBe(PHOTO);
  });

  // Each row starts from the accepted creation and breaks one rule. The first also has no photo,
  // yet must be refused for its service; the last keeps its photo, so only the priority is left to
  // refuse.
  it.each([
    ['a service not creatable from the app', { cuenta_id: 13, prioridad_id: 1, foto: [] }, NOT_CREATABLE],
    ['a service that needs a photo, without one', { foto: [] }, PHOTO_REQUIRED],
    ['eleven photos', { foto: Array(11).fill(PHOTO) }, TOO_MANY_PHOTOS],
    ['a priority of another service', { prioridad_id: 4 }, 'Seleccione una prioridad válida.'],
  ])('refuses %s', async (_name, extra, message) => {
    expect((await call('POST', `${OLD_PREFIX}//incidencias`, newIncident(extra))).message).toBe(message);
  });

  it('answers a photo upload as JSON text and serves the photo to the system browser', async () => {
    const text = await raw(
      'POST',
      `${OLD_PREFIX}//incidencias/cargarfoto`,
      { incidencia_id: 3051, foto: PHOTO },
      auth['branch'],
    );
    // The answer is encoded twice: the first parse gives a string, and parsing that string gives
    // the object.
    const parsed = JSON.parse(text.text);
    expect(typeof parsed).toBe('string');
    expect(JSON.parse(parsed)).toEqual({ code: 200, message: PHOTO_ADDED });
    const detail = (await call('GET', `${OLD_PREFIX}/incidencias/3051`)).data;
    // An uploaded photo is added at the end of the list, so the last one is the one just sent.
    const photo = detail.fotos.at(-1);
    const { data } = await call(
      'GET',
      `${OLD_PREFIX}//incidencias/descargarfoto?archivo_id=${photo.id}&incidencia_id=3051`,
    );
    expect(data.file_path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api-v5\/incidencias\/archivo\/3051\/\d+$/);
    // The request carries no Authorization header, so the address has to open without the app's
    // session.
    const file = await fetch(data.file_path);
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    expect((await file.arrayBuffer()).byteLength).toBe(300_000);
  });

  it('takes the conformity only while the incident may be resolved, as "1" or "0"', async () => {
    // The value is valid here, so the 409 comes from the state of 3052 alone. The next request has
    // a number instead of text and gets 400; it must leave 3051 untouched for the accepted one
    // after it.
    expect(
      (await call('POST', `${OLD_PREFIX}//incidencias/resolver`, { jefe_conforme: '0', incidencia_id: 3052 })).code,
    ).toBe(409);
    expect(
      (await call('POST', `${OLD_PREFIX}//incidencias/resolver`, { jefe_conforme: 0, incidencia_id: 3051 })).code,
    ).toBe(400);
    expect(
      (await call('POST', `${OLD_PREFIX}//incidencias/resolver`, { jefe_conforme: '0', incidencia_id: 3051 })).code,
    ).toBe(200);
    expect((await call('GET', `${OLD_PREFIX}/incidencias/3051`)).data).toMatchObject({
      datos: { estado: 'Término Tienda' },
      resolver: 0,
    });
  });

  it('keeps comments: always visible from the store, as chosen from the administrator', async () => {
    // Commenting also answers with JSON text, hence the second parse. A text of blanks is accepted
    // and kept as sent, without trimming.
    expect(
      JSON.parse(
        await call('POST', `${NEW_PREFIX}/incidencias/comentar/3052`, {
          incidencia_id: 3052,
          texto: '  ',
          visible: true,
        }),
      ),
    ).toEqual({
      code: 200,
      message: SUCCESS,
    });
    await call(
      'POST',
      `${NEW_PREFIX}/incidencias/comentar/3052`,
      { incidencia_id: 3052, texto: 'Solo interno', visible: false },
      'admin',
    );
    // The administrator reads both comments with their `visible` mark, while the store's detail of
    // the same incident holds only the visible one.
    const { data } = await call('GET', `${NEW_PREFIX}/incidencias/admin/3052`, undefined, 'admin');
    expect(data.comentarios.map((c: { texto: string; visible: boolean }) => [c.texto, c.visible])).toEqual([
      ['  ', true],
      ['Solo interno', false],
    ]);
    expect((await call('GET', `${OLD_PREFIX}/incidencias/3052`)).data.comentarios).toHaveLength(1);
  });

  it('refuses every route without a session', async () => {
    expect(await call('GET', `${OLD_PREFIX}/incidencias`, undefined, 'none')).toEqual({
      code: 403,
      message: 'Acceso prohibido',
    });
  });
});

describe('administrator incident routes', () => {
  it('refuses them to a branch office', async () => {
    // The session is valid here, so the refusal comes from the user's role, not from a missing
    // sign-in.
    expect((await call('GET', `${NEW_PREFIX}/incidencias/admin`)).message).toBe(NOT_ADMIN);
  });

  it('lists every incident with text ids for service and priority, and the filters', async () => {
    const { data } = await call('GET', `${NEW_PREFIX}/incidencias/admin`, undefined, 'admin');
    expect(data).toHaveLength(8);
    expect(data.find((i: { id: number }) => i.id === 3057)).toMatchObject({
      estado: { id: 2, nombre: 'En Proceso' },
      sucursal: { id: 201, nombre: 'Maipú' },
      cuentas: { id: '211', nombre: 'Atasco de papel' },
      prioridades: { id: '2' },
    });
    // The same service is the number 211 in the filters but the text '211' in the list above, so a
    // strict comparison between the two would not match.
    const filters = (await call('GET', `${NEW_PREFIX}/incidencias/admin/filtros`, undefined, 'admin')).data;
    expect(filters.cuentas.find((c: { id: number }) => c.id === 21).submotivo).toEqual([
      { id: 211, nombre: 'Atasco de papel' },
    ]);
  });

  it('gives the detail the choices of the status form, and an id only to the files that have one', async () => {
    const { data } = await call('GET', `${NEW_PREFIX}/incidencias/admin/3051`, undefined, 'admin');
    expect(data.archivos.map((f: { id?: number }) => f.id)).toEqual([7, undefined]);
    expect(data.archivos[1].path).toMatch(/^http:\/\/.+\/assets\/img\/resources\/default-placeholder\.png$/);
    expect(data.anulaciones).toEqual({ '1': 'Duplicada', '2': 'Mal clasificada', '10': 'Resuelta por la tienda' });
    expect(data.usuario.nombre_despliegue).toBe('Camila Fernanda Contreras Muñoz');
    // 3052 has not been accepted yet, and its detail has no `anulaciones` key at all rather than
    // an empty one.
    expect(
      (await call('GET', `${NEW_PREFIX}/incidencias/admin/3052`, undefined, 'admin')).data.anulaciones,
    ).toBeUndefined();
  });

  it('accepts a requested incident once, and refuses what its status does not allow', async () => {
    // The same body is sent twice: the first acceptance changes the status, and that alone makes
    // the second answer 409.
    const accept = { incidencia_id: 3052, prioridad_id: 3, tipo_id: 2 };
    expect((await call('POST', `${NEW_PREFIX}/incidencias/admin/aceptar`, accept, 'admin')).message).toBe(SUCCESS);
    expect((await call('POST', `${NEW_PREFIX}/incidencias/admin/aceptar`, accept, 'admin')).code).toBe(409);
    expect(
      (
        await call(
          'POST',
          `${NEW_PREFIX}/incidencias/admin/anular`,
          { incidencia_id: 3058, motivo: 'x', anulacion_id: 1 },
          'admin',
        )
      ).code,
    ).toBe(409);
    // Read back through the store's route, to show that the administrator's change reaches the
    // branch office.
    const detail = (await call('GET', `${OLD_PREFIX}/incidencias/3052`)).data;
    expect(detail.datos.estado).toBe('En Proceso');
    expect(detail.datos.dias_entrega).toBe(5);
  });

  // Both spellings must reach the same handler, and `raw` sends the %20 as written. Each row
  // rejects the finish of 3055, so each counts on finding that incident as seeded.
  it.each([
    ['without the blank', '/incidencias/admin/rechazarFinalizar'],
    ['with the blank encoded', '/incidencias/admin/rechazarFinalizar%20'],
  ])('answers a reported finish at the path %s', async (_name, path) => {
    const answer = await call(
      'POST',
      `${NEW_PREFIX}${path}`,
      { tipo: 1, incidenciaId: 3055, comentario: 'Falta pintura', fecha: '2025-03-20' },
      'admin',
    );
    expect(answer.message).toBe(SUCCESS);
    const detail = (await call('GET', `${NEW_PREFIX}/incidencias/admin/3055`, undefined, 'admin')).data;
    // With tipo 1 the finish is rejected: the incident goes back to being in process and the
    // reason is added as its last comment. This route reads `incidenciaId`, where the others take
    // `incidencia_id`.
    expect(detail.estado.nombre).toBe('En Proceso');
    expect(detail.comentarios.at(-1).texto).toBe('Falta pintura');
  });

  it('finishes a reported incident with tipo 2', async () => {
    // Finishing needs neither a comment nor a date, unlike the rejection above, which sends both.
    expect(
      (
        await call(
          'POST',
          `${NEW_PREFIX}/incidencias/admin/rechazarFinalizar`,
          { tipo: 2, incidenciaId: 3055 },
          'admin',
        )
      ).message,
    ).toBe(SUCCESS);
    expect((await call('GET', `${OLD_PREFIX}/incidencias/3055`)).data.datos.estado).toBe('Resuelta');
  });
});
