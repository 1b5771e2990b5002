/*
 * Checks the time-clock routes through the test backend, with the date held at 10 April 2028 so
 * that worked days and week states come out the same on any run. Each test signs in first and then
 * sends its requests with that authorization. Expected figures follow from the 2028 calendar
 * together with the fixture's shifts and its single pre-approved week.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEW_PREFIX } from '../test-settings';
import { ALREADY_DECIDED, APPROVED, REASON_REQUIRED, REJECTED } from './reloj-control';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();
let auth: string;

const call = (method: string, path: string, body?: unknown) => backend.json(method, NEW_PREFIX + path, { body, auth });

beforeEach(async () => {
  auth = await backend.signIn('ccontreras');
  // Only Date is faked, so real timers still run while the requests are awaited. The sign-in above
  // comes first and so runs on the real date.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 3 is April. The day is a Monday.
  vi.setSystemTime(new Date(2028, 3, 10, 12));
});
afterEach(() => vi.useRealTimers());

describe('time-clock routes', () => {
  it('lists the weeks that touch a leap February, the edge ones holding days of the next and previous months', async () => {
    const { code, data } = await call('GET', '/relojcontrol/mes?ano=2028&mes=2');
    expect(code).toBe(200);
    expect(data.mes).toBe('Febrero 2028');
    expect(data.semanas.map((w: { dias: string[] }) => [w.dias[0], w.dias[6]])).toEqual([
      ['2028-01-31', '2028-02-06'],
      ['2028-02-07', '2028-02-13'],
      ['2028-02-14', '2028-02-20'],
      ['2028-02-21', '2028-02-27'],
      ['2028-02-28', '2028-03-05'],
    ]);
    expect(data.semanas.map((w: { estado_semana: { codigo: string } }) => w.estado_semana.codigo)).toEqual([
      'aprobada',
      'espera',
      'espera',
      'espera',
      'espera',
    ]);
    // 21 weekdays and 4 Saturdays; the last Friday (the 25th) has no exit mark.
    expect(data.dias_trabajados).toBe(25);
    // Unlike the weeks, the month's detail stops at its own first and last day, so 31 January and
    // the March days are absent.
    const detail = await call('GET', '/relojcontrol/mes/detalle?ano=2028&mes=2');
    expect([detail.data.desde, detail.data.hasta, detail.data.registros.at(-1).fecha_entrada]).toEqual([
      '2028-02-01',
      '2028-02-29',
      '2028-02-29',
    ]);
    expect(
      detail.data.registros.find((r: { fecha_entrada: string }) => r.fecha_entrada === '2028-02-25').hora_salida,
    ).toBeNull();
  });

  it('answers a week by its days and keeps one decision per week', async () => {
    const { data } = await call('GET', '/relojcontrol/mes?ano=2028&mes=2');
    const dias: string[] = data.semanas[4].dias;
    const week = await call('GET', `/relojcontrol/semana?dias=${dias.join(',')}`);
    // Seven days give 6 records because Sunday 5 March has none.
    expect([week.data.desde, week.data.hasta, week.data.registros.length]).toEqual(['28-02-2028', '05-03-2028', 6]);
    // A comment of spaces counts as no reason. The refusal must store nothing, or the rejection
    // that follows would get 409.
    expect(await call('POST', '/relojcontrol/semana/procesar', { dias, estado: 0, comentario: ' ' })).toMatchObject({
      code: 422,
      message: REASON_REQUIRED,
    });
    expect(
      await call('POST', '/relojcontrol/semana/procesar', { dias, estado: 0, comentario: 'Falta el martes' }),
    ).toMatchObject({ code: 200, message: REJECTED });
    expect(await call('POST', '/relojcontrol/semana/procesar', { dias, estado: 1, comentario: '' })).toMatchObject({
      code: 409,
      message: ALREADY_DECIDED,
    });
    // An approval brings its text in data, whereas a rejection brings it in message.
    expect(
      await call('POST', '/relojcontrol/semana/procesar', { dias: data.semanas[1].dias, estado: 1, comentario: '' }),
    ).toMatchObject({ code: 200, data: APPROVED });
    const after = await call('GET', '/relojcontrol/mes?ano=2028&mes=2');
    expect(after.data.semanas.map((w: { estado_semana: { codigo: string } }) => w.estado_semana.codigo)).toEqual([
      'aprobada',
      'aprobada',
      'espera',
      'espera',
      'rechazada',
    ]);
    // The same week listed in March carries the same decision.
    expect((await call('GET', '/relojcontrol/mes?ano=2028&mes=3')).data.semanas[0].estado_semana.codigo).toBe(
      'rechazada',
    );
  });

  // In order: a month past 12, a year without four digits, a missing month, and a day that
  // February 2028 lacks.
  it.each([
    ['/relojcontrol/mes?ano=2028&mes=13'],
    ['/relojcontrol/mes?ano=28&mes=2'],
    ['/relojcontrol/mes/detalle?ano=2028'],
    ['/relojcontrol/semana?dias=2028-02-30'],
  ])('refuses %s', async (path) => {
    expect((await call('GET', path)).code).toBe(400);
  });

  it('nothing is worked after today; the week of today is under way', async () => {
    const { data } = await call('GET', '/relojcontrol/mes?ano=2028&mes=4');
    expect(data.semanas.map((w: { estado_semana: { codigo: string } }) => w.estado_semana.codigo)).toEqual([
      'aprobada',
      'espera',
      'en_curso',
      'espera',
      'espera',
    ]);
    // Saturday 1 April, Monday 3 to Saturday 8, and today, Monday 10: 1 + 6 + 1 = 8.
    expect(data.dias_trabajados).toBe(8);
  });
});
