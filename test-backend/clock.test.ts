/*
 * Checks that the server clock gives Santiago's date and time whatever zone the process runs in.
 * The first block repeats the same checks with TZ set to three zones. The second sends signed-in
 * requests to the routes with Date frozen at one moment, then reads the written dates back from
 * the stored state or from a later answer. That moment falls in different years in Santiago and in
 * UTC, so a date taken from the process's own zone shows at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverDateTime, serverDay, wallTime } from './clock';
import { useRouteBackend } from './routes/route-testing';
import { NEW_PREFIX, OLD_PREFIX } from './test-settings';

/** 23:30 on Thursday 31 December 2026 in Santiago (UTC-3), when UTC and everything east of it is in 2027. */
const NEW_YEARS_EVE = new Date('2027-01-01T02:30:00Z');

/** The process runs in `zone` for the tests of the block, as a server started elsewhere does. */
function processIn(zone: string): void {
  // The TZ value found before the test; undefined means that the variable was not set.
  let own: string | undefined;
  beforeEach(() => {
    own = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (own === undefined) delete process.env['TZ'];
    else process.env['TZ'] = own;
  });
}

describe.each(['UTC', 'Asia/Tokyo', 'America/Santiago'])('the server clock, in a process at %s', (zone) => {
  // Registers hooks, so it belongs in the body of a describe block and not inside a test.
  processIn(zone);

  it("writes Santiago's wall clock", () => {
    // The process's own clock has moved: only Santiago's is still on the 31st.
    expect(NEW_YEARS_EVE.getDate()).toBe(zone === 'America/Santiago' ? 31 : 1);
    expect(wallTime(NEW_YEARS_EVE)).toEqual({ year: 2026, month: 12, day: 31, hour: 23, minute: 30, second: 0, weekday: 4 });
    expect(serverDateTime(NEW_YEARS_EVE)).toBe('2026-12-31 23:30:00');
    expect([serverDay(0, NEW_YEARS_EVE), serverDay(1, NEW_YEARS_EVE)]).toEqual(['2026-12-31', '2027-01-01']);
  });

  // Santiago is at UTC-3 on these dates: 02:30Z is still 23:30 on the 9th, while 04:00Z is 01:00
  // on the 10th. The last two cases cross the end of a year forwards and the start of March
  // backwards, in a year without a 29 February.
  it.each([
    ['2025-03-10T02:30:00Z', 0, '2025-03-09'],
    ['2025-03-10T04:00:00Z', 0, '2025-03-10'],
    ['2024-12-31T12:00:00Z', 1, '2025-01-01'],
    ['2025-03-01T12:00:00Z', -1, '2025-02-28'],
  ])('at %s, %i days from the Santiago day is %s', (at, offset, day) => {
    expect(serverDay(offset, new Date(at))).toBe(day);
  });
});

describe('dates the routes write, in a process at UTC', () => {
  const backend = useRouteBackend();
  processIn('UTC');
  beforeEach(() => {
    // Only Date is replaced. Timers stay real, so a request that waits on one can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NEW_YEARS_EVE);
  });
  afterEach(() => vi.useRealTimers());

  const send = async (login: string, method: string, path: string, body?: unknown) => backend.json(method, path, { body, auth: await backend.signIn(login) });
  const report = (id: number) => (backend.state.data['visual']['reports'] as { reporte_id: number; [k: string]: unknown }[]).find((r) => r.reporte_id === id)!;

  it('a campaign report read, commented and sent on the evening of the 31st', async () => {
    await send('ccontreras', 'POST', `${NEW_PREFIX}/visuales/leer_reporte`, { reporte_id: 501 });
    await send('ccontreras', 'POST', `${NEW_PREFIX}/visuales/agregar_comentario`, { reporte_id: 501, comentario: 'Listo' });
    await send('ccontreras', 'POST', `${NEW_PREFIX}/visuales/enviar_reporte`, { fotos: [], fotosObligatorias: [], respuestas: [], comentario: '', reporte_id: 501 });
    const sent = report(501);
    expect(sent['leido']).toBe('31-12-2026 23:30');
    expect((sent['comentarios'] as { created: string }[]).at(-1)?.created).toBe('31-12-2026 23:30');
    expect(sent['fecha_envio_reporte']).toMatchObject({ time: '23:30', day: { real: 31, string: 'Jueves' }, month: { real: 12 }, year: { real: 2026 } });
  });

  it("a shipment's comment", async () => {
    const { session, auth } = await backend.login('ccontreras');
    const me = { usuario_id: session.usuario.id, session_id: session.sessionid, uuid: 'local' };
    await backend.json('POST', `${OLD_PREFIX}/materiales/comentario`, { body: { comentario: 'Llegó todo', reporte_id: 9001, ...me }, auth });
    const { comentarios } = (await backend.json('GET', `${OLD_PREFIX}/materiales/701`, { auth })).data;
    expect(comentarios.at(-1).created).toBe('2026-12-31 23:30:00');
  });

  it('the time clock lists the months before the current one, December the current', async () => {
    const { data } = await send('ccontreras', 'GET', `${NEW_PREFIX}/relojcontrol/meses`);
    // In UTC it is already January 2027, which would put December first; counted from Santiago's
    // December, the first month listed is November 2026.
    expect({ mes: data[0].mes, ano: data[0].ano }).toEqual({ mes: 11, ano: 2026 });
  });
});
