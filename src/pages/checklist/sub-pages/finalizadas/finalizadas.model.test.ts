/*
 * Checks which finished visits are picked from a visit record, and how their dates are written
 * out. Small records built by `visit` and `record` go through `finishedVisits`, and the ids, names
 * and dates that come back are compared. `sentAt` is tested apart, on plain date values.
 */
import type { VisitStoreRecord } from '@domain/checklist.records';
import { finishedVisits, sentAt } from './finalizadas.model';

/**
 * The defaults place a visit in branch office 101, the one `record` knows, so a case names an
 * office only when it must differ.
 */
const visit = (
  id: unknown,
  checklist_id: unknown,
  estado_id: unknown,
  sucursal_id: unknown = 101,
  fecha = '2024-12-19T13:30:00.000Z',
) => ({
  id,
  visita_id: id,
  checklist_id,
  sucursal_id,
  estado_id,
  nombre_estado: 'Finalizado',
  fecha,
});

function record(visitas: unknown[], visitas_respuestas: unknown[]): VisitStoreRecord {
  // One checklist id is text and the other a number, so lookups by either type can be tested.
  return {
    sucursales: [{ id: 101, nombre: 'Providencia', checklists: [12, 13] }],
    checklists: [
      { id: '12', nombre: 'Apertura', ambitos: [] },
      { id: 13, nombre: 'Cierre', ambitos: [] },
    ],
    visitas,
    visitas_respuestas,
  } as unknown as VisitStoreRecord;
}

describe('finishedVisits', () => {
  // Columns: visits worked on the phone, downloaded ones, the checklist filter (0 for none) and
  // the expected ids.
  it.each([
    [
      'those worked on the phone hide the downloaded ones',
      [visit('local-1', 12, 4)],
      [visit(90, 13, 4)],
      0,
      ['local-1'],
    ],
    [
      'the downloaded ones when the phone has none',
      [visit('local-1', 12, 3)],
      [visit(90, 13, 4), visit(91, 12, 4)],
      0,
      [90, 91],
    ],
    [
      'only the number 4 is finished',
      [visit(1, 12, 1), visit(2, 12, 2), visit(3, 12, 3), visit(4, 12, '4')],
      [],
      0,
      [],
    ],
    [
      'only the branch office asked for, type included',
      [visit(1, 12, 4, 102), visit(2, 12, 4, '101'), visit(3, 13, 4)],
      [],
      0,
      [3],
    ],
    ['only the checklist asked for', [visit(1, 12, 4), visit(2, 13, 4)], [], 13, [2]],
  ])('%s', (_name, visitas, downloaded, checklistId, ids) => {
    expect(finishedVisits(record(visitas, downloaded), 101, checklistId).map((v) => v.id)).toEqual(ids);
  });

  it('names each visit after its checklist, text id first, and reads its date; the record stays as it was', () => {
    // Number 12 finds the text id '12', text '13' finds the number 13, and 14 finds nothing, so
    // that visit keeps its date as the stored text.
    const stored = record([visit(1, 12, 4), visit(2, '13', 4), visit(3, 14, 4, 101, '2024-12-19')], []);
    const before = structuredClone(stored);
    const [byText, byNumber, unknown] = finishedVisits(stored, 101);
    expect([byText.nombre, byNumber.nombre, unknown.nombre]).toEqual(['Apertura', 'Cierre', undefined]);
    expect(byText.fecha).toBeInstanceOf(Date);
    expect(unknown.fecha).toBe('2024-12-19');
    expect(stored).toEqual(before);
  });

  it('a branch office not in the record lists nothing', () => {
    // The visit itself belongs to 105, so the empty list comes from the missing branch office
    // alone.
    expect(finishedVisits(record([visit(1, 12, 4, 105)], []), 105)).toEqual([]);
  });
});

// Santiago is three hours behind UTC in December, so 13:30Z reads 10:30, while a text without a
// zone keeps its 08:05.
describe('sentAt (device in America/Santiago)', () => {
  it.each([
    ["an instant in the device's time", '2024-12-19T13:30:00.000Z', '19-12-2024 a las 10:30 hrs.'],
    ['a server date and time as its wall time', '2024-12-19 08:05:00', '19-12-2024 a las 08:05 hrs.'],
    ['no date', undefined, ''],
  ])('%s', (_name, fecha, shown) => {
    expect(sentAt(fecha)).toBe(shown);
  });
});
