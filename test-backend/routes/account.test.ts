/*
 * Exercises the identifier standards, password recovery and password change through the route
 * backend. Recovery cases compare parsed JSON, while change cases read the raw text, because that
 * answer may be a JSON text wrapping another one. Accepted and refused changes are also confirmed
 * against the password held in the backend's state. The refusal rows need 'Zonal.2024' in place
 * although an earlier test replaces it, so the tests count on a fresh state.
 */
import { describe, expect, it } from 'vitest';
import { EXPIRED_ANSWER } from '../answers';
import { NEW_PREFIX } from '../test-settings';
import {
  CONFIRMATION_DIFFERS,
  PASSWORD_CHANGED,
  RUT_INVALID,
  RUT_UNKNOWN,
  SAME_PASSWORD,
  WRONG_CURRENT,
} from './account-texts';
import { useRouteBackend } from './route-testing';

const backend = useRouteBackend();

const json = (method: string, path: string, body?: unknown) => backend.json(method, path, { body });

/** Signs the zonal user in through the login route and answers its Authorization value. */
const signedIn = () => backend.signIn('rsoto');

/** Answers the text as sent: one of the answer forms is not JSON. */
const change = async (auth: string | null, body: Record<string, string>) =>
  (await backend.send('POST', `${NEW_PREFIX}/usuarios/changePassword`, { body, auth })).text();

describe('account routes', () => {
  it('answers the identifier rules without a session', async () => {
    const answer = await json('GET', `${NEW_PREFIX}/usuarios/estandaresApp`);
    expect(answer.data).toMatchObject({ field_name_rut: 'RUT', rut_expresion: expect.any(String) });
  });

  // The dotted RUT expects 400 and not 404, so the format check has to run before the account
  // lookup.
  it.each([
    ['a known RUT', '12345678-5', { status: true, code: 200, message: expect.stringContaining('r***@varnel.cl') }],
    ['an unknown RUT', '22222222-2', { status: false, code: 404, message: RUT_UNKNOWN }],
    [
      'a RUT with dots, which the server checks itself',
      '12.345.678-5',
      { status: false, code: 400, message: RUT_INVALID },
    ],
  ])('recovery of %s', async (_name, rut, expected) => {
    expect(await json('POST', `${NEW_PREFIX}/usuarios/recoveryPassword`, { rut })).toEqual(expected);
  });

  it('changes the password only with the session, and the new one signs in', async () => {
    // The call without a session carries a body that is otherwise valid. The signed-in call below
    // succeeds with the same current password, which shows that the first one changed nothing.
    expect(
      JSON.parse(await change(null, { clave: 'Nueva.2025', confirmacion: 'Nueva.2025', clave_actual: 'Zonal.2024' })),
    ).toEqual(EXPIRED_ANSWER);
    const auth = await signedIn();
    const answer = JSON.parse(
      await change(auth, { clave: 'Nueva.2025', confirmacion: 'Nueva.2025', clave_actual: 'Zonal.2024' }),
    );
    expect(answer).toEqual({ status: true, code: 200, message: PASSWORD_CHANGED });
    expect(backend.state.userByLogin('rsoto')!.password).toBe('Nueva.2025');
  });

  // Each body passes the checks that come before the one it breaks: the second differs only in the
  // case of one letter, and 'corta' is confirmed correctly but has 5 characters. The last message
  // comes from the user's own rules text, so only a part of it is matched.
  it.each([
    [{ clave: 'Nueva.2025', confirmacion: 'Nueva.2025', clave_actual: 'otra' }, WRONG_CURRENT],
    [{ clave: 'Nueva.2025', confirmacion: 'nueva.2025', clave_actual: 'Zonal.2024' }, CONFIRMATION_DIFFERS],
    [{ clave: 'Zonal.2024', confirmacion: 'Zonal.2024', clave_actual: 'Zonal.2024' }, SAME_PASSWORD],
    [
      { clave: 'corta', confirmacion: 'corta', clave_actual: 'Zonal.2024' },
      expect.stringContaining('al menos 8 caracteres'),
    ],
  ])('refuses the change %j', async (body, message) => {
    const answer = JSON.parse(await change(await signedIn(), body));
    expect(answer).toEqual({ status: false, code: 400, message });
    expect(backend.state.userByLogin('rsoto')!.password).toBe('Zonal.2024');
  });

  it('answers the change as a JSON text when the state says so', async () => {
    await backend.control({ account: { changePasswordForm: 'text' } });
    const wire = await change(await signedIn(), {
      clave: 'Nueva.2025',
      confirmacion: 'Nueva.2025',
      clave_actual: 'Zonal.2024',
    });
    // The first parse removes the outer quoting and must leave a string; the second parse gives
    // the record.
    const text = JSON.parse(wire);
    expect(typeof text).toBe('string');
    expect(JSON.parse(text).message).toBe(PASSWORD_CHANGED);
  });
});
