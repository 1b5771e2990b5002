import type { Id, QuestionKind, TypeCode } from './checklist.records';

/**
 * How the checklist screens compare type codes and identifiers. Each lookup has its own rule for
 * numbers against their decimal text; the rules are named here so that every screen uses the same one.
 */

const isAbsent = (v: unknown): v is null | undefined => v === null || v === undefined;

/** The number a type code or id stands for; NaN for absent, empty or non-numeric values. */
function numeric(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** Type codes: the number and its decimal text are the same code (2 = "2"). */
export function sameTypeCode(a: unknown, b: unknown): boolean {
  const x = numeric(a);
  return !Number.isNaN(x) && x === numeric(b);
}

export function typeCodeIs(code: unknown, value: number): boolean {
  return sameTypeCode(code, value);
}

/** Identifiers as stored: value and type (12 never matches "12"). */
export function sameId(a: unknown, b: unknown): boolean {
  return !isAbsent(a) && a === b;
}

/** After type conversion: a number and the text of the same number are equal (12 matches "12"). */
export function sameIdLoose(a: unknown, b: unknown): boolean {
  if (isAbsent(a) || isAbsent(b)) return false;
  if (a === b) return true;
  const x = numeric(a);
  return !Number.isNaN(x) && x === numeric(b);
}

/** Both as text. */
export function sameIdAsText(a: unknown, b: unknown): boolean {
  return !isAbsent(a) && !isAbsent(b) && String(a) === String(b);
}

/** Both as numbers. */
export function sameIdAsNumber(a: unknown, b: unknown): boolean {
  const x = numeric(a);
  return !Number.isNaN(x) && x === numeric(b);
}

/** By the tenant's switch (its `isString`): as text when the visit data carries ids as text, else as numbers. */
export function sameIdByTenant(a: unknown, b: unknown, isString: boolean): boolean {
  return isString ? sameIdAsText(a, b) : sameIdAsNumber(a, b);
}

/** A stored value equal, type included, to the numeric value of the other (a stored "12" fails). */
export function equalsNumberOf(stored: unknown, value: unknown): boolean {
  const n = numeric(value);
  return !Number.isNaN(n) && stored === n;
}

/** No visit yet: absent, null, or 0 after type conversion (0, "0" or the empty text). */
export function isNoVisitId(visitaId: unknown): boolean {
  return isAbsent(visitaId) || visitaId === 0 || visitaId === '0' || visitaId === '';
}

/** The not-applicable decision has been taken (either way). */
export function isApplyDecided(hasApply: unknown): boolean {
  return !isAbsent(hasApply);
}

/** Marked not applicable: 0 after type conversion (0, false, "0" or the empty text). */
export function isNotApplicable(hasApply: unknown): boolean {
  return hasApply === 0 || hasApply === false || hasApply === '0' || hasApply === '';
}

/** A question shows its choice, text and photo answers when it cannot be marked N/A or was marked applicable. */
export function isApplicable(question: { aplica?: unknown; hasApply?: unknown }): boolean {
  return !question.aplica || !!question.hasApply;
}

/** A downloaded answer marked not applicable ("1" or 1). */
export function isNoAplicaAnswer(noAplica: unknown): boolean {
  return noAplica === 1 || noAplica === '1';
}

/** A chosen visit alternative: `checked` equal to 1 (true, 1 or "1"). */
export function isChosen(checked: unknown): boolean {
  return checked === true || checked === 1 || checked === '1';
}

/** A set answer identifier: neither absent nor 0. */
export function isSetId(v: unknown): boolean {
  return !isAbsent(v) && v !== 0 && v !== '0' && v !== '';
}

// ---------------------------------------------------------------- kinds

/** `tipo_id` of visit and task questions: 1 single choice, 2 multiple choice, 3 text, 4 photo. */
export const QuestionType = { Radio: 1, Check: 2, Text: 3, Photo: 4 } as const;

/** `tipo_id` of a visit alternative: what comes with it once chosen. */
export const AlternativeType = { SubRadio: 1, SubCheck: 2, Text: 3, Photo: 4, Notice: 5 } as const;

const KIND_BY_TYPE: Readonly<Record<number, QuestionKind>> = { 1: 'radio', 2: 'check', 3: 'text', 4: 'cam' };

/** The online answer kind of a visit or task question's type code; null for other codes. */
export function kindOfTypeCode(tipoId: TypeCode | null | undefined): QuestionKind | null {
  const n = numeric(tipoId);
  return KIND_BY_TYPE[n] ?? null;
}

/** Online multiple choice is `tipo_id` 2. */
export function isMultipleChoiceType(tipoId: unknown): boolean {
  return typeCodeIs(tipoId, QuestionType.Check);
}

/** Kinds whose empty answer record is { data: null }, at load and after a clear. */
export const VALUE_KINDS: readonly QuestionKind[] = ['porcentual', 'text', 'num', 'fecha'];

export function isValueKind(kind: unknown): boolean {
  return (VALUE_KINDS as readonly unknown[]).includes(kind);
}

/** A record keyed by id, listed in ascending numeric order of its keys. */
export function valuesByNumericKey<T>(record: Record<string, T> | null | undefined): T[] {
  if (!record || typeof record !== 'object') return [];
  return Object.keys(record)
    .sort((a, b) => {
      const x = Number(a);
      const y = Number(b);
      if (Number.isNaN(x) || Number.isNaN(y)) return a < b ? -1 : a > b ? 1 : 0;
      return x - y;
    })
    .map((k) => record[k]);
}

/** The first element whose id matches by the given rule. */
export function findById<T extends { id?: unknown }>(
  list: readonly T[] | null | undefined,
  id: Id | null | undefined,
  same: (a: unknown, b: unknown) => boolean = sameId,
): T | undefined {
  return Array.isArray(list) ? list.find((item) => same(item?.id, id)) : undefined;
}
