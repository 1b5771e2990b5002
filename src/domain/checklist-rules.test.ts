/*
 * Fixes, value by value, how the checklist screens compare ids and type codes and read their
 * flags. The tables run one input through several rules at once, so a row shows where those rules
 * part ways. That makes them the place to look before swapping one comparison for another. The
 * remaining cases cover lookups built on these rules: kind by type code, values in key order and
 * search by id.
 */
import {
  equalsNumberOf,
  findById,
  isApplicable,
  isChosen,
  isNoAplicaAnswer,
  isNoVisitId,
  isNotApplicable,
  isSetId,
  kindOfTypeCode,
  sameId,
  sameIdAsNumber,
  sameIdAsText,
  sameIdByTenant,
  sameIdLoose,
  sameTypeCode,
  valuesByNumericKey,
} from './checklist-rules';

describe('checklist comparison rules', () => {
  // The '02' row separates the rules: it equals 2 as a number, but not as text. The 'a' row does
  // the reverse, since it has no numeric value and NaN is refused. 0 does not match '' because
  // empty text reads as NaN here, not as 0, and `true` is not converted to 1.
  it.each`
    a       | b       | typeCode | exact    | loose    | asText   | asNumber
    ${2}    | ${2}    | ${true}  | ${true}  | ${true}  | ${true}  | ${true}
    ${2}    | ${'2'}  | ${true}  | ${false} | ${true}  | ${true}  | ${true}
    ${'12'} | ${12}   | ${true}  | ${false} | ${true}  | ${true}  | ${true}
    ${'02'} | ${2}    | ${true}  | ${false} | ${true}  | ${false} | ${true}
    ${'a'}  | ${'a'}  | ${false} | ${true}  | ${true}  | ${true}  | ${false}
    ${0}    | ${''}   | ${false} | ${false} | ${false} | ${false} | ${false}
    ${null} | ${null} | ${false} | ${false} | ${false} | ${false} | ${false}
    ${1}    | ${true} | ${false} | ${false} | ${false} | ${false} | ${false}
  `('$a against $b', ({ a, b, typeCode, exact, loose, asText, asNumber }) => {
    expect(sameTypeCode(a, b)).toBe(typeCode);
    expect(sameId(a, b)).toBe(exact);
    expect(sameIdLoose(a, b)).toBe(loose);
    expect(sameIdAsText(a, b)).toBe(asText);
    expect(sameIdAsNumber(a, b)).toBe(asNumber);
  });

  // In number mode even 'x' against itself fails, as neither side has a numeric value.
  it('compares by the tenant switch: as text when ids come as text, else as numbers', () => {
    expect(sameIdByTenant('02', 2, true)).toBe(false);
    expect(sameIdByTenant('12', 12, true)).toBe(true);
    expect(sameIdByTenant('02', 2, false)).toBe(true);
    expect(sameIdByTenant('x', 'x', false)).toBe(false);
  });

  it('matches a stored number against the numeric value of a parameter, never a stored text', () => {
    expect(equalsNumberOf(12, '12')).toBe(true);
    expect(equalsNumberOf('12', '12')).toBe(false);
    expect(equalsNumberOf(12, 'x')).toBe(false);
  });

  // `false` is where the flags differ most: it marks a question not applicable, yet it is not a
  // missing visit id and it passes as a set id. `true` counts as chosen but not as a "no aplica"
  // answer, which accepts 1 and '1' alone.
  it.each`
    value        | noVisit  | notApplicable | chosen   | noAplica | setId
    ${undefined} | ${true}  | ${false}      | ${false} | ${false} | ${false}
    ${null}      | ${true}  | ${false}      | ${false} | ${false} | ${false}
    ${0}         | ${true}  | ${true}       | ${false} | ${false} | ${false}
    ${'0'}       | ${true}  | ${true}       | ${false} | ${false} | ${false}
    ${''}        | ${true}  | ${true}       | ${false} | ${false} | ${false}
    ${false}     | ${false} | ${true}       | ${false} | ${false} | ${true}
    ${true}      | ${false} | ${false}      | ${true}  | ${false} | ${true}
    ${1}         | ${false} | ${false}      | ${true}  | ${true}  | ${true}
    ${'1'}       | ${false} | ${false}      | ${true}  | ${true}  | ${true}
    ${'local-1'} | ${false} | ${false}      | ${false} | ${false} | ${true}
  `('flag value $value', ({ value, noVisit, notApplicable, chosen, noAplica, setId }) => {
    expect(isNoVisitId(value)).toBe(noVisit);
    expect(isNotApplicable(value)).toBe(notApplicable);
    expect(isChosen(value)).toBe(chosen);
    expect(isNoAplicaAnswer(value)).toBe(noAplica);
    expect(isSetId(value)).toBe(setId);
  });

  // A question that cannot be marked (`aplica` absent or 0) stays applicable even with `hasApply`
  // false. Once it can be marked, an undecided `hasApply` counts the same as a refusal.
  it.each`
    aplica       | hasApply     | applicable
    ${undefined} | ${undefined} | ${true}
    ${0}         | ${false}     | ${true}
    ${1}         | ${undefined} | ${false}
    ${1}         | ${false}     | ${false}
    ${'1'}       | ${true}      | ${true}
  `('aplica $aplica with hasApply $hasApply is applicable: $applicable', ({ aplica, hasApply, applicable }) => {
    expect(isApplicable({ aplica, hasApply })).toBe(applicable);
  });

  // Code 5 has no entry in the kind table, and null reads as NaN, which has none either, so both
  // end as null.
  it('maps the type codes 1-4 in either form to the answer kinds', () => {
    expect([1, '2', 3, '4', 5, null].map((t) => kindOfTypeCode(t))).toEqual([
      'radio',
      'check',
      'text',
      'cam',
      null,
      null,
    ]);
  });

  // Sorted as text, the keys would come out as 10, 100, 2, 9.
  it('lists a record keyed by id in ascending numeric order of its keys', () => {
    expect(valuesByNumericKey({ 10: 'ten', 9: 'nine', 100: 'hundred', 2: 'two' })).toEqual([
      'two',
      'nine',
      'ten',
      'hundred',
    ]);
    expect(valuesByNumericKey(null)).toEqual([]);
  });

  // The list holds the same id in both forms, so the rule decides the hit: the exact one skips '7'
  // and reaches the number, while the loose one stops at the first element. A null list gives
  // undefined instead of throwing.
  it('finds by id with the rule given, exact by default', () => {
    const list = [
      { id: '7', n: 'text' },
      { id: 7, n: 'number' },
    ];
    expect(findById(list, 7)?.n).toBe('number');
    expect(findById(list, 7, sameIdLoose)?.n).toBe('text');
    expect(findById(null, 7)).toBeUndefined();
  });
});
