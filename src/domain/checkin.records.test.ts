/*
 * Pins down how a user's settings tune the check-in map's params and how the server's answers are
 * recognised. The settings cases start from fresh defaults, because `applyUserSettings` changes
 * the object it is given and returns nothing. The answer cases pass small literal objects to the
 * readers and reduce a returned record to found or null, so they check recognition and not the
 * record's contents.
 */
import {
  applyUserSettings,
  defaultMapVisitParams,
  hasCoordinates,
  isCheckoutDone,
  openCheckinOf,
  registeredCheckinOf,
} from './checkin.records';

describe('applyUserSettings', () => {
  const setting = (nombre: string, value: unknown) => ({ nombre, value });

  // An empty settings list already turns `stopFlow` on, while a missing user leaves the default
  // false. In the last row the number sits under `valor`, which is not read, so 100 is ignored and
  // the distance stays 500.
  it.each([
    ['no user', undefined, { acceptedDistance: 500, zoom: 16, stopFlow: false }],
    ['no settings', { settings: [] }, { acceptedDistance: 500, zoom: 16, stopFlow: true }],
    [
      'perimeter 0, zoom 0',
      { settings: [setting('control_perimetro_chkin', 0), setting('control_zoom_map', 0)] },
      { acceptedDistance: 0, zoom: 16, stopFlow: true },
    ],
    [
      'perimeter 200, zoom 14',
      { settings: [setting('control_perimetro_chkin', 200), setting('control_zoom_map', 14)] },
      { acceptedDistance: 200, zoom: 14, stopFlow: true },
    ],
    [
      'a negative perimeter',
      { settings: [setting('control_perimetro_chkin', -5)] },
      { acceptedDistance: 500, zoom: 16, stopFlow: true },
    ],
    [
      'stop_flow false',
      { settings: [setting('stop_flow', false)] },
      { acceptedDistance: 500, zoom: 16, stopFlow: false },
    ],
    ['stop_flow 0', { settings: [setting('stop_flow', 0)] }, { acceptedDistance: 500, zoom: 16, stopFlow: true }],
    [
      'the value under valor',
      { settings: [{ nombre: 'control_perimetro_chkin', valor: 100 }] },
      { acceptedDistance: 500, zoom: 16, stopFlow: true },
    ],
  ])('%s', (_name, user, expected) => {
    const params = defaultMapVisitParams();
    applyUserSettings(params, user as never);
    expect({ acceptedDistance: params.acceptedDistance, zoom: params.zoom, stopFlow: params.stopFlow }).toEqual(
      expected,
    );
  });
});

describe('server answers', () => {
  // The default id of 101 is usable, so rows that pass only `checkOut` vary that one condition;
  // `open(1, '')` keeps a truthy `check_out` and fails on the blank id.
  const open = (checkOut: unknown, id: unknown = 101) => ({
    data: [{ control_checkin_id: 7, check_out: checkOut, sucursal: { id, nombre: 'Centro' } }],
  });

  it.each([
    [open(1), true],
    [open(true), true],
    [open('2026-12-26 10:00'), true],
    [open(false), false],
    [open(0), false],
    [open(''), false],
    [{ data: [{ control_checkin_id: 7, sucursal: { id: 101 } }] }, false],
    [open(1, ''), false],
    [{ data: [] }, false],
    [null, false],
  ])('an open check-in in %j: %s', (answer, expected) => {
    expect(openCheckinOf(answer) !== null).toBe(expected);
  });

  // Both conditions are needed: the last row has a good id, 9, but its text lacks the final full
  // stop and no longer equals the expected message.
  it.each([
    ['Entrada guardada correctamente.', 9, true],
    ['Entrada guardada correctamente.', 0, false],
    ['Entrada guardada correctamente.', undefined, false],
    ['Entrada guardada correctamente', 9, false],
  ])('check-in "%s" with id %s is registered: %s', (message, id, expected) => {
    expect(registeredCheckinOf({ message, data: [{ control_checkin_id: id, sucursal_id: 1 }] }) !== null).toBe(
      expected,
    );
  });

  // The accent matters: "guardo" is the spelling compared against, so "guardó" does not count. A
  // visit whose exit was already recorded counts as done, just like a fresh success.
  it.each([
    ['Se guardo la hora de salida con éxito.', true],
    ['La visita ya tiene hora de salida registrada.', true],
    ['Se guardó la hora de salida con éxito.', false],
    ['La visita ya tiene hora de salida registrada', false],
    ['No posee algún checkin abierto.', false],
    [undefined, false],
  ])('check-out "%s" is done: %s', (message, expected) => {
    expect(isCheckoutDone({ message })).toBe(expected);
  });

  it.each([
    [{ id: 1, latitud: -33.4, longitud: -70.6 }, true],
    [{ id: 1, latitud: 0, longitud: -70.6 }, false],
    [{ id: 1, latitud: -33.4 }, false],
  ])('%o is drawn: %s', (office, expected) => {
    expect(hasCoordinates(office)).toBe(expected);
  });
});
