/*
 * Checks the reading of a check-in answer and the lookup of a marker, feeding literal data to pure
 * functions so that no case depends on another.
 */
import { markerOf, openedCheckinId } from './photo-checkin';

describe('photo check-in answers', () => {
  it.each([
    ['a number id', { data: [{ control_checkin_id: 77 }] }, 77],
    ['a text id', { data: [{ control_checkin_id: '77' }] }, '77'],
    ['id 0', { data: [{ control_checkin_id: 0 }] }, null],
    ['id "0"', { data: [{ control_checkin_id: '0' }] }, null],
    ['no id', { data: [{ sucursal_id: 3 }] }, null],
    ['an empty list (a refused check-in)', { message: 'Debe marcar la salida pendiente.', data: [] }, null],
    ['no data', { code: 403, message: 'Acceso prohibido' }, null],
    ['a null first element', { data: [null] }, null],
  ])('check-in answer with %s', (_name, answer, id) => {
    // `toBe` compares without conversion, so 77 must come back as a number and '77' as text.
    expect(openedCheckinId(answer)).toBe(id);
  });

  it('finds a marker by its id, a number and its text counting as the same id', () => {
    const markers = [
      { id: 5, nombre: 'Centro' },
      { id: '6', nombre: 'Norte' },
    ];
    // 7 and null match no marker, and `?.` turns that into undefined.
    expect([5, '5', 6, '6', 7, null].map((id) => markerOf(markers, id)?.nombre)).toEqual([
      'Centro',
      'Centro',
      'Norte',
      'Norte',
      undefined,
      undefined,
    ]);
  });
});
