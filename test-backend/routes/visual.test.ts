/*
 * Plays a branch office user who lists reports, uploads photos and a video, and sends a report,
 * then checks the replies and the stored state. Each test signs in first and usually reads the
 * report back through its own route, which shows that an upload or status change reached the
 * report and not just the reply. The upload records in the state are checked as well, since they
 * tell which kind of upload the server took a request for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NEW_PREFIX } from '../test-settings';
import { MATERIAL_REGISTERED, SAVED, type UploadRecord } from './visual';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();
/**
 * Set again before each test. call reads it when it runs, so it must not be used before the
 * sign-in has finished.
 */
let auth: string;
/**
 * The data:image/ start is what makes the server keep the picture, and its media type comes back
 * later as the Content-Type.
 */
const PIC = 'data:image/jpeg;base64,/9j/AAAA';

const call = (method: string, path: string, body?: unknown) => backend.json(method, NEW_PREFIX + path, { body, auth });

/**
 * Shortens each record to kind and parent, such as photo:5011. A record without a parent reads
 * optional:null.
 */
const uploads = () =>
  (backend.state.data['visual']['uploads'] as UploadRecord[]).map((u) => `${u.kind}:${u.parent_id}`);

beforeEach(async () => {
  auth = await backend.signIn('ccontreras');
});

describe('visual routes', () => {
  it("lists only the user's own branch office campaigns, and answers its reports with addresses on this server", async () => {
    const list = await call('POST', '/visuales/reportes', {});
    expect(list.data.map((i: { reporte_id: number }) => i.reporte_id)).toEqual([501, 502, 503, 504, 505, 506]);
    const report = await call('GET', '/visuales/reporte?reporte_id=501');
    expect(report.data.fotos[0].url).toBe(`${backend.origin}${NEW_PREFIX}/visuales/media/ref-5011.svg`);
    // Report 507 is not in the user's list, and asking for it directly gives a reply without data.
    expect((await call('GET', '/visuales/reporte?reporte_id=507')).data).toBeUndefined();
    // Fetched without an Authorization header, as the media route asks for no session.
    const picture = await fetch(report.data.fotos[0].url);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('stores photos, reasons and optional photos and serves an uploaded picture back', async () => {
    const photo = await call('POST', '/visuales/subir_foto', {
      latitud: 0,
      longitud: 0,
      foto: { base64: PIC, parent_id: 5011 },
      reporte: { id: 501 },
      objeto: { id: null, foto: PIC, comentario: 'ok', parent: { id: 5011 } },
    });
    expect(photo).toMatchObject({ code: 200, data: { parent_id: 5011, comentario: 'ok' } });
    expect((await fetch(photo.data.url)).headers.get('content-type')).toBe('image/jpeg');
    // A motivo with no existing objeto id is stored as a reason. The null picture leaves the url
    // null but does not stop the upload.
    const reason = await call('POST', '/visuales/subir_foto', {
      latitud: 0,
      longitud: 0,
      motivo: { id: 2, comentario: null, sku: 'A1' },
      foto: { base64: null, parent_id: 5012 },
      reporte: { id: 501 },
      objeto: { id: null, foto: null, comentario: null, parent: { id: 5012 } },
    });
    expect(reason.data.url).toBeNull();
    await call('POST', '/visuales/subir_foto', {
      latitud: 0,
      longitud: 0,
      foto: { base64: PIC },
      reporte: { id: 501 },
    });
    expect(uploads()).toEqual(['photo:5011', 'reason:5012', 'optional:null']);
    const report = (await call('GET', '/visuales/reporte?reporte_id=501')).data;
    // The request sent only the reason's id. The name comes from the report's own motivos.
    expect(report.implementaciones.obligatorias[1].motivo).toEqual({
      id: 2,
      nombre: 'Producto sin stock',
      comentario: null,
      sku: 'A1',
    });
    expect(report.implementaciones.normales).toHaveLength(1);
  });

  it('takes a multipart video only with the session\'s "local" Authorization and answers JSON text', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ parent_id: '5013', reporte_id: '501', latitud: '0', longitud: '0' }))
      form.append(k, v);
    // Four bytes, one of them above 127, so a body read with a multi-byte encoding would not give
    // the size of 4 expected below.
    form.append('video', new Blob([new Uint8Array([0, 1, 2, 255])], { type: 'video/mp4' }), 'video.mp4');
    // fetch writes the multipart Content-Type with its boundary itself, so only Authorization is
    // set here.
    const send = (authorization: string) =>
      fetch(`${backend.origin}${NEW_PREFIX}/visuales/subir_video`, {
        method: 'POST',
        headers: { Authorization: authorization },
        body: form,
      }).then((r) => r.text());
    expect(JSON.parse(await send(auth))).toMatchObject({ code: 403 });
    // Changes just the device at the end of the value, so the session and user are the ones that
    // were refused a line earlier.
    const reply = JSON.parse(await send(auth.replace(/-dev-1$/, '-local')));
    expect(reply).toMatchObject({ code: 200, data: { parent_id: 5013 } });
    // A single record shows that the refused attempt stored nothing. The parent is the number 5013
    // although the form sent text, because the server takes the id from the matching photo.
    expect(backend.state.data['visual']['uploads']).toEqual([
      expect.objectContaining({ kind: 'video', parent_id: 5013, content: 4 }),
    ]);
  });

  it('records the material, the reading and the sending', async () => {
    // The campaign and branch office ids must both belong to report 501, or the server refuses the
    // reception.
    expect(
      (
        await call('POST', '/visuales/llego_material', {
          sucursal_id: 101,
          visual_id: 50,
          reporte_id: 501,
          llego_material: 1,
        })
      ).message,
    ).toBe(MATERIAL_REGISTERED);
    await call('POST', '/visuales/leer_reporte', { reporte_id: 501 });
    const sent = await call('POST', '/visuales/enviar_reporte', {
      fotos: [],
      fotosObligatorias: [],
      respuestas: [],
      comentario: '',
      reporte_id: 501,
    });
    expect(sent.message).toBe(SAVED);
    const report = (await call('GET', '/visuales/reporte?reporte_id=501')).data;
    // leido holds a time text that depends on the clock, so only its presence is checked.
    expect([report.llego_material, report.estado, report.visualestado.nombre, Boolean(report.leido)]).toEqual([
      1,
      2,
      'Enviado',
      true,
    ]);
  });
});
