/*
 * Checks how a send whose answer was lost is judged from the report the server holds now. The
 * tables cover a required photo, a batch of optional photos and the report itself, and each
 * compares the verdicts with those expected. `report` always fills both photo lists, because a
 * report lacking either one can only be judged unknown.
 */
import { implementationVerdict, optionalVerdicts, reportSentVerdict, sentMark } from './visual-outcome';

const report = (obligatorias: unknown[], normales: unknown[] = []) => ({
  id: 50,
  implementaciones: { obligatorias, normales },
});

describe('what the server holds after a send whose answer never came', () => {
  it.each([
    ['another implementation than before', report([{ id: 9, parent_id: 1 }]), 4, 'arrived'],
    ['a first one where there was none', report([{ id: 9, parent_id: 1 }]), null, 'arrived'],
    ['the one of before', report([{ id: 4, parent_id: 1 }]), 4, 'absent'],
    ['none for the photo', report([{ id: 9, parent_id: 2 }]), null, 'absent'],
    ['one for photo "1", the same photo as 1', report([{ id: 9, parent_id: '1' }]), null, 'arrived'],
    ['the one of before, its id as text', report([{ id: '4', parent_id: 1 }]), 4, 'absent'],
    ['one, without knowing the one of before', report([{ id: 9, parent_id: 1 }]), undefined, 'unknown'],
    ['no lists at all', { id: 50 }, null, 'unknown'],
    ['no report', undefined, null, 'unknown'],
  ])('a photo: %s is %s', (_n, server, previous, kind) => {
    // The photo asked about is reference photo 1 throughout. A previous id of null says it had no
    // implementation before the send, while undefined says nobody knows, which is why the same
    // server report gives "arrived" for one and "unknown" for the other.
    expect(implementationVerdict(server, 1, previous).kind).toBe(kind);
  });

  it.each([
    ['nothing new', [{ id: 3 }], [[3], [3]], ['absent', 'absent']],
    ['one new for each send, paired in order', [{ id: 3 }, { id: 8 }, { id: 9 }], [[3], [3]], [8, 9]],
    ['an id one of the sends knew is not new', [{ id: 3 }, { id: 8 }], [[3], [3, 8]], ['absent', 'absent']],
    ['fewer new than sends', [{ id: 3 }, { id: 8 }], [[3], [3]], ['unknown', 'unknown']],
    ['a send that knew nothing', [{ id: 8 }], [[3], undefined], ['unknown', 'unknown']],
  ])('optional photos: %s', (_n, normales, known, expected) => {
    const verdicts = optionalVerdicts(
      report([], normales),
      known.map((k) => ({ known_ids: k })),
    );
    // An arrived verdict is shown by its photo's id, so [8, 9] also proves the pairing: two new
    // photos for two sends, first to first.
    expect(verdicts.map((v) => (v.kind === 'arrived' ? v.data.id : v.kind))).toEqual(expected);
  });

  it.each([
    ['a new time of sending', { id: 50, estado: 3, fecha_envio_reporte: { timestamp: 200 } }, 'arrived'],
    ['another state', { id: 50, estado: 2, fecha_envio_reporte: { timestamp: 100 } }, 'arrived'],
    ['the state and time of before', { id: 50, estado: 3, fecha_envio_reporte: { timestamp: 100 } }, 'absent'],
    ['no report', undefined, 'unknown'],
  ])('the report: %s is %s', (_n, server, kind) => {
    // The mark taken before is state 3 at time 100; a change in either one alone is enough for
    // "arrived".
    const before = sentMark({ estado: 3, fecha_envio_reporte: { timestamp: 100 } });
    expect(reportSentVerdict(before, server).kind).toBe(kind);
  });
});
