/*
 * Walks one user through a visit to a branch office: nothing open, a check-in, a refused second
 * one, the check-out, its repetition and an unknown id. The calls form one sequence, since each
 * answer depends on the register left by the calls before it. The helper sends the authorization
 * obtained before the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NEW_PREFIX } from '../test-settings';
import { CHECKIN_EXISTS, CHECKIN_SAVED, CHECKOUT_DONE, CHECKOUT_SAVED, NO_CHECKIN } from './checkin';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();
let auth: string;

const call = (method: 'GET' | 'POST', path: string, body?: unknown) =>
  backend.json(method, NEW_PREFIX + path, { body, auth });

beforeEach(async () => {
  auth = await backend.signIn('rsoto');
});

describe('check-in endpoints', () => {
  it('keeps one open check-in per user, closes it once and marks the branch office', async () => {
    expect((await call('GET', '/relojcontrol/getcheck')).message).toBe(NO_CHECKIN);
    const first = await call('POST', '/relojcontrol/checkin', {
      sucursal_id: 101,
      latitud_inicial: -33.42,
      longitud_inicial: -70.6,
    });
    expect(first).toMatchObject({ message: CHECKIN_SAVED, data: [{ control_checkin_id: 7001, sucursal_id: 101 }] });
    // Another branch office makes no difference: the open visit to 101 blocks the check-in at 102.
    expect((await call('POST', '/relojcontrol/checkin', { sucursal_id: 102 })).message).toBe(CHECKIN_EXISTS);
    expect((await call('GET', '/relojcontrol/getcheck')).data).toEqual([
      { control_checkin_id: 7001, check_out: 1, sucursal: { id: 101, nombre: 'Clarvo Providencia' } },
    ]);

    expect((await call('POST', '/relojcontrol/checkout', { control_checkin_id: 7001, intento: 1 })).message).toBe(
      CHECKOUT_SAVED,
    );
    // The record is already among the closed ones, so the higher intento changes nothing and the
    // answer is CHECKOUT_DONE.
    expect((await call('POST', '/relojcontrol/checkout', { control_checkin_id: 7001, intento: 2 })).message).toBe(
      CHECKOUT_DONE,
    );
    // Id 1 is neither open nor closed, unlike the repeated 7001 above.
    expect((await call('POST', '/relojcontrol/checkout', { control_checkin_id: 1 })).message).toBe(NO_CHECKIN);
    const offices = (await call('GET', '/relojcontrol/sucursales')).data.sucursales;
    expect(offices.find((o: { id: number }) => o.id === 101).estado_checkin.codigo).toBe('visitada');
  });
});
