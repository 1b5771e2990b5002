import type { VisitStoreRecord } from './checklist.records';
import { VISIT_STORE_PREFIX } from './store-keys';
import { isRecord } from './values';

/**
 * The offline visit record kept in entries, so that a step reads and writes what it touches and
 * nothing else, whatever the record holds:
 *
 * - `head`: the record's members in order, where each is kept, an index of the entries below (each
 *   downloaded checklist's and working copy's ids, each visit's answers) and the counters;
 * - `f/<name>`: a member kept whole (`sucursales`, `zonas`, `estados_visita`, `markers`, …);
 * - `visits`: `visitas` and `visitas_respuestas` together, each visit without the checklist a
 *   downloaded one carries, which is kept once, for both lists, under `v/<n>` and read only by the
 *   steps that look at it;
 * - `c/<n>`: a downloaded checklist; `w/<n>`: a working copy; `a/<n>`: the answers of one visit,
 *   with each answer's place in the record's order of answers.
 *
 * Each visit, working copy and visit's answers keep the revision of the phone's last change to
 * them (0: as downloaded), so that a download after an upload can keep what changed since the
 * upload's body was read. The record of earlier versions, one JSON text under the user's key, is
 * moved into entries once.
 */

export const PARTS_FORMAT = 2;

type Kind = 'plain' | 'checklists' | 'copies' | 'answers' | 'visits';

/** The members kept in entries of their own, element by element, when they are lists. */
const LIST_KINDS: Readonly<Record<string, Kind>> = {
  checklists: 'checklists',
  checklist_visita: 'copies',
  respuestas: 'answers',
  visitas: 'visits',
  visitas_respuestas: 'visits',
};

export interface ChecklistEntry {
  n: number;
  id: unknown;
  visita_id: unknown;
}

export interface CopyEntry extends ChecklistEntry {
  rev: number;
}

export interface AnswerGroup {
  n: number;
  /** The `visita_id` of its answers, as stored. */
  visita: unknown;
  /** How many of them are marked modified. */
  modified: number;
  rev: number;
}

export interface RecordHead {
  format: typeof PARTS_FORMAT;
  members: [string, Kind][];
  /** The revision of the phone's latest change. */
  rev: number;
  /** The next answer's place in the order of answers. */
  seq: number;
  /** The next entry's number. */
  next: number;
  checklists: ChecklistEntry[];
  copies: CopyEntry[];
  groups: AnswerGroup[];
  /** How many branch offices `sucursales` lists. */
  offices: number;
  /** A record of an earlier version could not be read: its text stays under its key, untouched. */
  unreadable?: true;
}

/** Where a visit's checklist is kept apart: its entry, and the place of `checklist` among the visit's members. */
export type DetachedChecklist = [n: number, at: number] | null;

type VisitList = 'visitas' | 'visitas_respuestas';

export interface VisitsEntry {
  visitas?: unknown[];
  visitas_respuestas?: unknown[];
  /** The revision of each entry of `visitas`. */
  revs: number[];
  /** For each visit of each list, where its checklist is kept (the visit is stored without it). */
  detached?: Partial<Record<VisitList, DetachedChecklist[]>>;
}

export interface AnswersEntry {
  answers: unknown[];
  seqs: number[];
}

// ------------------------------------------------------------------ keys

export interface RecordKeys {
  /** The one text of earlier versions. */
  legacy: string;
  /** Every entry's key starts with it. */
  prefix: string;
  head: string;
  visits: string;
  plain(name: string): string;
  checklist(n: number): string;
  copy(n: number): string;
  answers(n: number): string;
  visitChecklist(n: number): string;
}

export function recordKeys(userId: unknown): RecordKeys {
  const prefix = `${VISIT_STORE_PREFIX}${encodeURIComponent(String(userId))}/`;
  return {
    legacy: VISIT_STORE_PREFIX + String(userId),
    prefix,
    head: `${prefix}head`,
    visits: `${prefix}visits`,
    plain: (name) => `${prefix}f/${encodeURIComponent(name)}`,
    checklist: (n) => `${prefix}c/${n}`,
    copy: (n) => `${prefix}w/${n}`,
    answers: (n) => `${prefix}a/${n}`,
    visitChecklist: (n) => `${prefix}v/${n}`,
  };
}

export function isRecordHead(value: unknown): value is RecordHead {
  return (
    isRecord(value) &&
    value['format'] === PARTS_FORMAT &&
    Array.isArray(value['members']) &&
    Array.isArray(value['checklists']) &&
    Array.isArray(value['copies']) &&
    Array.isArray(value['groups'])
  );
}

export function emptyHead(rev = 0): RecordHead {
  return {
    format: PARTS_FORMAT,
    members: [],
    rev,
    seq: 0,
    next: 0,
    checklists: [],
    copies: [],
    groups: [],
    offices: 0,
  };
}

// ------------------------------------------------------------------ scopes

/**
 * What a step reads of the record, and all that its change may touch: the members named, and of
 * the lists kept element by element the elements `parts` picks once the members and the visits are
 * read. A list in scope is there (with the elements read, perhaps none) whenever the record has it;
 * what the change adds to it goes after the rest, what it leaves out of it is removed; elements not
 * read stay as they are. A change that sets a member out of its scope is refused.
 */
export interface VisitScope {
  /** Members kept whole, by name; 'all' for every one. */
  fields?: readonly string[] | 'all';
  /** `visitas` and `visitas_respuestas`. */
  visits?: boolean;
  parts?: (read: VisitStoreRecord) => VisitParts;
}

export interface VisitParts {
  /** Downloaded checklists, by their `id` and `visita_id`. */
  checklists?: 'all' | ((id: unknown, visitaId: unknown) => boolean);
  /** Working copies, by their `visita_id` and `id`. */
  copies?: 'all' | ((visitaId: unknown, id: unknown) => boolean);
  /** Answers, by their `visita_id` (all of one visit at once). */
  answers?: 'all' | ((visitaId: unknown) => boolean);
  /** Also every visit's answers of which one is marked modified. */
  modifiedAnswers?: boolean;
  /** The checklist each downloaded visit carries, for the visits picked (by the visit as stored); without it they come without. */
  visitChecklists?: 'all' | ((visit: unknown) => boolean);
}

export const WHOLE_RECORD: VisitScope = {
  fields: 'all',
  visits: true,
  parts: () => ({ checklists: 'all', copies: 'all', answers: 'all', visitChecklists: 'all' }),
};

const none = () => false;

/** What a step read: the head and the entries, by key, with where each element came from. */
export interface RecordRead {
  head: RecordHead;
  /** The members in scope. */
  inScope: Set<string>;
  /** Every member kept whole is in scope, and the change may add others. */
  allFields: boolean;
  plain: Map<string, unknown>;
  visits?: VisitsEntry;
  visitChecklists: Map<number, unknown>;
  checklists: Map<number, unknown>;
  copies: Map<number, unknown>;
  groups: Map<number, AnswersEntry>;
}

/** The members a scope takes, and the entries of the members kept whole and of the visits. */
export function firstReads(
  head: RecordHead,
  keys: RecordKeys,
  scope: VisitScope,
): { inScope: Set<string>; keys: string[] } {
  const inScope = new Set<string>();
  const wanted: string[] = [];
  const listScope = (name: string) => (LIST_KINDS[name] === 'visits' ? !!scope.visits : !!scope.parts);
  for (const [name, kind] of head.members) {
    if (kind !== 'plain') continue;
    // A list member that is no list is kept whole; the step that asks for the list gets it as it is.
    const wantedHere = name in LIST_KINDS ? listScope(name) : scope.fields === 'all' || !!scope.fields?.includes(name);
    if (wantedHere) {
      inScope.add(name);
      wanted.push(keys.plain(name));
    }
  }
  // A member named but not stored yet may be set by the change.
  if (Array.isArray(scope.fields)) for (const name of scope.fields) if (!(name in LIST_KINDS)) inScope.add(name);
  if (scope.visits) {
    inScope.add('visitas');
    inScope.add('visitas_respuestas');
    if (head.members.some(([, kind]) => kind === 'visits')) wanted.push(keys.visits);
  }
  return { inScope, keys: wanted };
}

export function takeFirstReads(
  read: RecordRead,
  keys: RecordKeys,
  wanted: readonly string[],
  values: readonly unknown[],
): void {
  wanted.forEach((key, i) => {
    const value = values[i];
    if (value === undefined) return;
    if (key === keys.visits) {
      if (isRecord(value)) read.visits = value as unknown as VisitsEntry;
      return;
    }
    const name = decodeURIComponent(key.slice(keys.plain('').length));
    read.plain.set(name, value);
  });
}

/** The entries of the lists kept element by element that the parts asked for pick. */
export function partReads(read: RecordRead, keys: RecordKeys, parts: VisitParts): string[] {
  const { head } = read;
  const wanted: string[] = [];
  const pick = <T>(
    rule: 'all' | ((a: unknown, b: unknown) => boolean) | undefined,
    entries: T[],
    args: (e: T) => [unknown, unknown],
  ) => (rule === undefined ? [] : entries.filter((e) => rule === 'all' || rule(...args(e))));
  if (parts.checklists !== undefined) {
    read.inScope.add('checklists');
    for (const e of pick(parts.checklists, head.checklists, (e) => [e.id, e.visita_id]))
      wanted.push(keys.checklist(e.n));
  }
  if (parts.copies !== undefined) {
    read.inScope.add('checklist_visita');
    for (const e of pick(parts.copies, head.copies, (e) => [e.visita_id, e.id])) wanted.push(keys.copy(e.n));
  }
  if (parts.answers !== undefined || parts.modifiedAnswers) {
    read.inScope.add('respuestas');
    const answers = parts.answers ?? none;
    for (const g of head.groups) {
      if (answers === 'all' || answers(g.visita) || (parts.modifiedAnswers && g.modified > 0))
        wanted.push(keys.answers(g.n));
    }
  }
  const rule = parts.visitChecklists;
  if (rule !== undefined && read.visits) {
    const picked = new Set<number>();
    for (const list of ['visitas', 'visitas_respuestas'] as const) {
      (read.visits[list] ?? []).forEach((visit, i) => {
        const detached = read.visits?.detached?.[list]?.[i];
        if (detached && (rule === 'all' || rule(visit))) picked.add(detached[0]);
      });
    }
    for (const n of picked) wanted.push(keys.visitChecklist(n));
  }
  return wanted;
}

export function takePartReads(
  read: RecordRead,
  keys: RecordKeys,
  wanted: readonly string[],
  values: readonly unknown[],
): void {
  const number = (key: string) => Number(key.slice(key.lastIndexOf('/') + 1));
  wanted.forEach((key, i) => {
    const value = values[i];
    if (value === undefined) return;
    if (key.startsWith(keys.prefix + 'v/')) read.visitChecklists.set(number(key), value);
    else if (key.startsWith(keys.prefix + 'c/')) read.checklists.set(number(key), value);
    else if (key.startsWith(keys.prefix + 'w/')) read.copies.set(number(key), value);
    else if (isRecord(value) && Array.isArray(value['answers']) && Array.isArray(value['seqs'])) {
      read.groups.set(number(key), value as unknown as AnswersEntry);
    }
  });
}

export function newRead(head: RecordHead, scope: VisitScope): RecordRead {
  return {
    head,
    inScope: new Set(),
    allFields: scope.fields === 'all',
    plain: new Map(),
    visitChecklists: new Map(),
    checklists: new Map(),
    copies: new Map(),
    groups: new Map(),
  };
}

// ------------------------------------------------------------------ the record read

/** Where each element of a record handed out came from. */
export interface Origins {
  checklists: Map<object, number>;
  copies: Map<object, number>;
  /** Each answer read: its place in the order of answers. */
  answers: Map<object, number>;
  /** Each visit handed out: its list and place as stored. */
  visits: Map<object, { list: VisitList; at: number }>;
  /** A copy of the visits handed out, taken before the change. */
  visitsBefore?: Partial<Record<VisitList, unknown[]>>;
}

/**
 * The visit as stored: without its checklist, which goes into an entry of its own (one for each
 * checklist, however many visits carry it), and where it stood among the visit's members.
 */
function detachChecklist(
  visit: unknown,
  known: Map<object, number>,
  next: () => number,
  add: (n: number, checklist: unknown) => void,
): [unknown, DetachedChecklist] {
  if (!isRecord(visit) || !isObject(visit['checklist'])) return [visit, null];
  const checklist = visit['checklist'];
  let n = known.get(checklist);
  if (n === undefined) {
    n = next();
    known.set(checklist, n);
    add(n, checklist);
  }
  const { checklist: _apart, ...rest } = visit;
  return [rest, [n, Object.keys(visit).indexOf('checklist')]];
}

/** Every checklist entry the visits use. */
function detachedIn(visits: VisitsEntry | undefined): Set<number> {
  const used = new Set<number>();
  for (const list of Object.values(visits?.detached ?? {})) for (const d of list ?? []) if (d) used.add(d[0]);
  return used;
}

/** The visit as stored with its checklist put back in its place. */
function withChecklist(visit: unknown, detached: DetachedChecklist, checklist: unknown): unknown {
  if (!detached || !isRecord(visit) || checklist === undefined) return visit;
  const entries = Object.entries(visit);
  entries.splice(Math.min(detached[1], entries.length), 0, ['checklist', checklist]);
  return Object.fromEntries(entries);
}

/** The answers of the groups in the order of answers. */
function answersInOrder(groups: Iterable<AnswersEntry>): { answer: unknown; seq: number }[] {
  const all: { answer: unknown; seq: number }[] = [];
  for (const g of groups) g.answers.forEach((answer, i) => all.push({ answer, seq: g.seqs[i] }));
  return all.sort((a, b) => a.seq - b.seq);
}

/**
 * The record as far as it was read, members in the record's order; the values are those read (a
 * change works on them), with where each element came from.
 */
export function assemble(read: RecordRead): { record: VisitStoreRecord; origins: Origins } {
  const record: Record<string, unknown> = {};
  const origins: Origins = { checklists: new Map(), copies: new Map(), answers: new Map(), visits: new Map() };
  const { head } = read;
  for (const [name, kind] of head.members) {
    if (!read.inScope.has(name)) continue;
    if (kind === 'plain') {
      if (read.plain.has(name)) record[name] = read.plain.get(name);
    } else if (kind === 'visits') {
      const listName = name as VisitList;
      const list = read.visits?.[listName];
      if (!Array.isArray(list)) continue;
      record[name] = list.map((stored, at) => {
        const detached = read.visits?.detached?.[listName]?.[at] ?? null;
        const visit =
          detached && read.visitChecklists.has(detached[0])
            ? withChecklist(stored, detached, read.visitChecklists.get(detached[0]))
            : stored;
        if (typeof visit === 'object' && visit !== null) origins.visits.set(visit, { list: listName, at });
        return visit;
      });
    } else if (kind === 'checklists' || kind === 'copies') {
      const entries = kind === 'checklists' ? head.checklists : head.copies;
      const values = kind === 'checklists' ? read.checklists : read.copies;
      const list: unknown[] = [];
      for (const e of entries) {
        if (!values.has(e.n)) continue;
        const value = values.get(e.n);
        if (typeof value === 'object' && value !== null) origins[kind].set(value, e.n);
        list.push(value);
      }
      record[name] = list;
    } else {
      const list: unknown[] = [];
      for (const { answer, seq } of answersInOrder(read.groups.values())) {
        if (typeof answer === 'object' && answer !== null) origins.answers.set(answer, seq);
        list.push(answer);
      }
      record[name] = list;
    }
  }
  return { record: record as VisitStoreRecord, origins };
}

// ------------------------------------------------------------------ JSON sameness

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;

/**
 * Whether `value` serialises to the same text as `kept`, a value as JSON gives it. Anything JSON
 * would write differently (a missing key, a moved key, an undefined member, a Date, NaN) answers
 * false.
 */
export function sameJson(value: unknown, kept: unknown): boolean {
  if (value === kept) return typeof value !== 'number' || Number.isFinite(value);
  if (!isObject(value) || !isObject(kept)) return false;
  if (Array.isArray(value)) {
    if (!Array.isArray(kept) || value.length !== kept.length) return false;
    for (let i = 0; i < value.length; i++) if (!sameJson(value[i], kept[i])) return false;
    return true;
  }
  if (Array.isArray(kept) || Object.getPrototypeOf(value) !== Object.prototype || 'toJSON' in value) return false;
  const keys = Object.keys(value);
  const keptKeys = Object.keys(kept);
  if (keys.length !== keptKeys.length) return false;
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    if (k !== keptKeys[i] || !sameJson((value as Record<string, unknown>)[k], (kept as Record<string, unknown>)[k]))
      return false;
  }
  return true;
}

/** Whether JSON would give the value back as it is. */
function isJsonClean(value: unknown): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (!isObject(value)) return false;
  if (Array.isArray(value)) return value.every((v) => v !== undefined && isJsonClean(v));
  if (Object.getPrototypeOf(value) !== Object.prototype || 'toJSON' in value) return false;
  for (const v of Object.values(value)) if (v === undefined || !isJsonClean(v)) return false;
  return true;
}

/** The value as JSON gives it back: itself when it is that already, shared members and all. */
export function jsonValue<T>(value: T): T {
  if (isJsonClean(value)) return value;
  const text = JSON.stringify(value);
  return (text === undefined ? null : JSON.parse(text)) as T;
}

// ------------------------------------------------------------------ a change written back

export class OutOfScope extends Error {
  constructor(member: string) {
    super(`the change set "${member}", which its step did not read`);
    this.name = 'OutOfScope';
  }
}

/** The typed identity of an id: 12 and "12" differ, as the record's lookups tell them apart. */
export function idKey(value: unknown): string {
  return typeof value === 'object' && value !== null
    ? `o:${JSON.stringify(value)}`
    : `${typeof value}:${String(value)}`;
}

const visitaOf = (answer: unknown) => (isRecord(answer) ? answer['visita_id'] : undefined);
const isModified = (item: unknown) => isRecord(item) && item['modified'] === true;

export interface PartBatch {
  head: RecordHead;
  puts: [string, unknown][];
  deletes: string[];
}

/** A list kept element by element, or one that the change made into a list. */
function asList(name: string, stored: Kind | undefined, value: unknown): boolean {
  const kind = LIST_KINDS[name];
  return kind !== undefined && (Array.isArray(value) || (stored === kind && value === undefined));
}

/**
 * What to write for the change made to the record read: the entries it changed and the new head,
 * each changed visit, copy and visit's answers at the next revision; null when nothing changed.
 * `before` is a copy of what was read, taken before the change.
 */
export function changedParts(
  keys: RecordKeys,
  read: RecordRead,
  before: RecordRead,
  origins: Origins,
  draft: Record<string, unknown>,
): PartBatch | null {
  const head: RecordHead = structuredClone(read.head);
  const rev = head.rev + 1;
  const puts: [string, unknown][] = [];
  const deletes: string[] = [];
  const members = new Map(head.members);
  const present = new Set(Object.keys(draft).filter((name) => draft[name] !== undefined));
  const allowed = (name: string) => read.inScope.has(name) || (read.allFields && !(name in LIST_KINDS));
  for (const name of present) if (!allowed(name)) throw new OutOfScope(name);
  const touched = new Set([...read.inScope, ...present]);

  for (const name of touched) {
    const stored = members.get(name);
    const value = draft[name];
    const kind = LIST_KINDS[name];
    if (kind !== undefined && stored === kind && value !== undefined && !Array.isArray(value))
      throw new OutOfScope(name);
    if (asList(name, stored, value)) {
      // Kept whole before, a list now: its elements go into entries of their own.
      if (stored === 'plain') deletes.push(keys.plain(name));
      continue;
    }
    if (value === undefined) {
      if (stored === 'plain') {
        deletes.push(keys.plain(name));
        members.delete(name);
      }
      continue;
    }
    if (stored === 'plain' && read.plain.has(name) && sameJson(value, before.plain.get(name))) continue;
    const json = jsonValue(value);
    puts.push([keys.plain(name), json]);
    members.set(name, 'plain');
    if (name === 'sucursales') head.offices = Array.isArray(json) ? json.length : 0;
  }

  // The visits: a visit keeps its revision while it is as it was read, wherever it stands; its
  // checklist stays in its entry, read or not, unless the change gave it another or none.
  if (read.inScope.has('visitas')) {
    const entry: VisitsEntry = { revs: [], detached: {} };
    const known = new Map<object, number>();
    for (const [n, value] of read.visitChecklists) if (isObject(value)) known.set(value, n);
    const keptApart = (visit: unknown) =>
      detachChecklist(
        visit,
        known,
        () => head.next++,
        (n, checklist) => puts.push([keys.visitChecklist(n), checklist]),
      );
    let changed = false;
    let lists = 0;
    for (const name of ['visitas', 'visitas_respuestas'] as const) {
      const list = draft[name];
      if (!asList(name, members.get(name), list)) continue;
      if (!Array.isArray(list)) {
        members.delete(name);
        changed = true;
        continue;
      }
      lists++;
      if (members.get(name) !== 'visits' || (read.visits?.[name] ?? []).length !== list.length) changed = true;
      members.set(name, 'visits');
      const values: unknown[] = [];
      const detached: DetachedChecklist[] = [];
      list.forEach((visit, i) => {
        const from = isObject(visit) ? origins.visits.get(visit) : undefined;
        const same = !!from && sameJson(visit, origins.visitsBefore?.[from.list]?.[from.at]);
        if (!same || from!.list !== name || from!.at !== i) changed = true;
        const was = from ? (read.visits?.detached?.[from.list]?.[from.at] ?? null) : null;
        if (name === 'visitas')
          entry.revs.push(same && from!.list === 'visitas' ? (read.visits?.revs[from!.at] ?? rev) : rev);
        if (same) {
          values.push(read.visits![from!.list]![from!.at]);
          detached.push(was);
          return;
        }
        const [value, apart] = keptApart(jsonValue(visit));
        // Handed out without its checklist (not read), changed, and given none: it keeps its own.
        const unread = was && !read.visitChecklists.has(was[0]) && isRecord(visit) && !('checklist' in visit);
        values.push(value);
        detached.push(apart ?? (unread ? was : null));
      });
      entry[name] = values;
      entry.detached![name] = detached;
    }
    if (changed) {
      const now = new Set(
        Object.values(entry.detached ?? {}).flatMap((list) => (list ?? []).filter((d) => d !== null).map((d) => d![0])),
      );
      for (const n of detachedIn(read.visits)) if (lists === 0 || !now.has(n)) deletes.push(keys.visitChecklist(n));
      if (lists > 0) puts.push([keys.visits, entry]);
      else deletes.push(keys.visits);
    }
  }

  // Downloaded checklists and working copies, element by element.
  for (const [name, kind] of [
    ['checklists', 'checklists'],
    ['checklist_visita', 'copies'],
  ] as const) {
    const list = draft[name];
    if (!read.inScope.has(name) || !asList(name, members.get(name), list)) continue;
    const entries: ChecklistEntry[] = kind === 'checklists' ? head.checklists : head.copies;
    const values = kind === 'checklists' ? read.checklists : read.copies;
    const valuesBefore = kind === 'checklists' ? before.checklists : before.copies;
    const keyOf = (n: number) => (kind === 'checklists' ? keys.checklist(n) : keys.copy(n));
    const kept = new Set<number>();
    const fresh: ChecklistEntry[] = [];
    for (const item of Array.isArray(list) ? list : []) {
      const n = typeof item === 'object' && item !== null ? origins[kind].get(item) : undefined;
      const entry = n === undefined || kept.has(n) ? undefined : entries.find((e) => e.n === n);
      const ids = {
        id: isRecord(item) ? item['id'] : undefined,
        visita_id: isRecord(item) ? item['visita_id'] : undefined,
      };
      if (entry) {
        kept.add(entry.n);
        if (sameJson(item, valuesBefore.get(entry.n))) continue;
        Object.assign(entry, ids, kind === 'copies' ? { rev } : {});
        puts.push([keyOf(entry.n), jsonValue(item)]);
        continue;
      }
      const added: ChecklistEntry =
        kind === 'copies' ? ({ n: head.next++, ...ids, rev } as CopyEntry) : { n: head.next++, ...ids };
      fresh.push(added);
      puts.push([keyOf(added.n), jsonValue(item)]);
    }
    for (const e of entries) if (values.has(e.n) && !kept.has(e.n)) deletes.push(keyOf(e.n));
    const next = [...entries.filter((e) => !values.has(e.n) || kept.has(e.n)), ...fresh];
    if (kind === 'checklists') head.checklists = next;
    else head.copies = next as CopyEntry[];
    if (Array.isArray(list) || next.length > 0) members.set(name, kind);
    else members.delete(name);
  }

  // Answers, by visit. A read answer keeps its place while it follows the ones before it; one
  // that moved, or is new, goes after every other.
  const answerList = draft['respuestas'];
  if (read.inScope.has('respuestas') && asList('respuestas', members.get('respuestas'), answerList)) {
    const byVisit = new Map<string, AnswersEntry>();
    let last = -Infinity;
    for (const answer of Array.isArray(answerList) ? answerList : []) {
      const old = typeof answer === 'object' && answer !== null ? origins.answers.get(answer) : undefined;
      const seq = old !== undefined && old > last ? old : head.seq++;
      last = seq;
      const k = idKey(visitaOf(answer));
      const group = byVisit.get(k) ?? { answers: [], seqs: [] };
      group.answers.push(answer);
      group.seqs.push(seq);
      byVisit.set(k, group);
    }
    const groups: AnswerGroup[] = [];
    for (const g of head.groups) {
      const k = idKey(g.visita);
      const readGroup = read.groups.get(g.n);
      if (!readGroup) {
        // Not read: as it is; the change could not see it, so it may not add to it.
        if (byVisit.has(k)) throw new OutOfScope(`respuestas of visit ${String(g.visita)}`);
        groups.push(g);
        continue;
      }
      // A visit's answers all removed keep an empty entry: the revision tells a download the phone changed them.
      const now = byVisit.get(k) ?? { answers: [], seqs: [] };
      byVisit.delete(k);
      const beforeGroup = before.groups.get(g.n)!;
      const same =
        now.answers.length === readGroup.answers.length &&
        now.answers.every(
          (a, i) =>
            a === readGroup.answers[i] && now.seqs[i] === readGroup.seqs[i] && sameJson(a, beforeGroup.answers[i]),
        );
      if (same) {
        groups.push(g);
        continue;
      }
      const answers = now.answers.map((a) => jsonValue(a));
      puts.push([keys.answers(g.n), { answers, seqs: now.seqs }]);
      groups.push({ ...g, modified: answers.filter(isModified).length, rev });
    }
    for (const now of byVisit.values()) {
      const n = head.next++;
      const answers = now.answers.map((a) => jsonValue(a));
      puts.push([keys.answers(n), { answers, seqs: now.seqs }]);
      groups.push({ n, visita: visitaOf(now.answers[0]), modified: answers.filter(isModified).length, rev });
    }
    head.groups = groups;
    if (Array.isArray(answerList) || groups.length > 0) members.set('respuestas', 'answers');
    else members.delete('respuestas');
  }

  const order = read.head.members.map(([name]) => name).filter((name) => members.has(name));
  for (const name of members.keys()) if (!order.includes(name)) order.push(name);
  const membersNow = order.map((name) => [name, members.get(name)!] as [string, Kind]);
  const membersChanged = JSON.stringify(membersNow) !== JSON.stringify(read.head.members);
  if (puts.length === 0 && deletes.length === 0 && !membersChanged) return null;
  head.members = membersNow;
  head.rev = rev;
  puts.push([keys.head, head]);
  return { head, puts, deletes };
}

// ------------------------------------------------------------------ a whole record in entries

export interface SplitOptions {
  /** The revision of every visit, copy and visit's answers, unless `revOf` says otherwise. */
  rev: number;
  /** A visit's or copy's own revision; of answers, the revision of their visit's answers. */
  revOf?: (kind: 'visit' | 'copy' | 'answers', item: unknown) => number | undefined;
  /** Counters carried over from the record replaced. */
  carry?: Pick<RecordHead, 'rev' | 'unreadable'>;
}

/** The entries of a whole record: every member in the record's order, each answer in its place. */
export function splitRecord(keys: RecordKeys, record: Record<string, unknown>, options: SplitOptions): PartBatch {
  const head = emptyHead(options.carry?.rev ?? options.rev);
  if (options.carry?.unreadable) head.unreadable = true;
  const puts: [string, unknown][] = [];
  const revOf = (kind: 'visit' | 'copy' | 'answers', item: unknown) => options.revOf?.(kind, item) ?? options.rev;
  const visits: VisitsEntry = { revs: [] };
  const known = new Map<object, number>();
  let hasVisits = false;
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined) continue;
    const kind = Array.isArray(value) ? LIST_KINDS[name] : undefined;
    if (kind === undefined) {
      const json = jsonValue(value);
      head.members.push([name, 'plain']);
      puts.push([keys.plain(name), json]);
      if (name === 'sucursales') head.offices = Array.isArray(json) ? json.length : 0;
      continue;
    }
    // Revisions are looked up by the elements given; what is stored is their JSON form.
    const list = value as unknown[];
    head.members.push([name, kind]);
    if (kind === 'visits') {
      hasVisits = true;
      // Each list has visits of its own; a downloaded visit's checklist is kept once for both.
      const detached: DetachedChecklist[] = [];
      visits[name as VisitList] = list.map((v) => {
        const [stored, apart] = detachChecklist(
          jsonValue(v ?? null),
          known,
          () => head.next++,
          (n, checklist) => puts.push([keys.visitChecklist(n), checklist]),
        );
        detached.push(apart);
        return isRecord(stored) && stored === v ? { ...stored } : stored;
      });
      (visits.detached ??= {})[name as VisitList] = detached;
      if (name === 'visitas') visits.revs = list.map((v) => revOf('visit', v));
    } else if (kind === 'checklists' || kind === 'copies') {
      for (const item of list) {
        const n = head.next++;
        const ids = {
          n,
          id: isRecord(item) ? item['id'] : undefined,
          visita_id: isRecord(item) ? item['visita_id'] : undefined,
        };
        if (kind === 'checklists') {
          head.checklists.push(ids);
          puts.push([keys.checklist(n), jsonValue(item ?? null)]);
        } else {
          head.copies.push({ ...ids, rev: revOf('copy', item) });
          puts.push([keys.copy(n), jsonValue(item ?? null)]);
        }
      }
    } else {
      const byVisit = new Map<string, { group: AnswerGroup; entry: AnswersEntry }>();
      for (const answer of list) {
        const k = idKey(visitaOf(answer));
        let at = byVisit.get(k);
        if (!at) {
          at = {
            group: { n: head.next++, visita: visitaOf(answer), modified: 0, rev: revOf('answers', answer) },
            entry: { answers: [], seqs: [] },
          };
          byVisit.set(k, at);
          head.groups.push(at.group);
        }
        at.entry.answers.push(jsonValue(answer ?? null));
        at.entry.seqs.push(head.seq++);
        if (isModified(answer)) at.group.modified++;
      }
      for (const { group, entry } of byVisit.values()) puts.push([keys.answers(group.n), entry]);
    }
  }
  if (hasVisits) puts.push([keys.visits, visits]);
  puts.push([keys.head, head]);
  return { head, puts, deletes: [] };
}

// ------------------------------------------------------------------ a download in place of the record

/** Whether the phone holds visits or answers to send, as far as the head and the visits tell. */
export function holdsUnsentParts(head: RecordHead, visits: VisitsEntry | undefined): boolean {
  return head.groups.some((g) => g.modified > 0) || (visits?.visitas ?? []).some(isModified);
}

/**
 * The visits whose work the phone changed after `since` (a revision): their visit, working copy
 * or answers. A download keeps all of theirs.
 */
export function visitsChangedSince(head: RecordHead, visits: VisitsEntry | undefined, since: number): Set<string> {
  const changed = new Set<string>();
  (visits?.visitas ?? []).forEach((v, i) => {
    if ((visits?.revs[i] ?? 0) > since) changed.add(idKey(isRecord(v) ? v['id'] : undefined));
  });
  for (const c of head.copies) if (c.rev > since) changed.add(idKey(c.visita_id));
  for (const g of head.groups) if (g.rev > since) changed.add(idKey(g.visita));
  return changed;
}

/** The entries to read so as to keep the work of these visits: their copies, answers and visits' checklists. */
export function keptReads(
  keys: RecordKeys,
  head: RecordHead,
  visits: VisitsEntry | undefined,
  kept: Set<string>,
): { copies: string[]; groups: string[]; visitChecklists: string[] } {
  const checklists = new Set<number>();
  (visits?.visitas ?? []).forEach((v, i) => {
    const detached = visits?.detached?.visitas?.[i];
    if (detached && kept.has(idKey(isRecord(v) ? v['id'] : undefined))) checklists.add(detached[0]);
  });
  return {
    copies: head.copies.filter((c) => kept.has(idKey(c.visita_id))).map((c) => keys.copy(c.n)),
    groups: head.groups.filter((g) => kept.has(idKey(g.visita))).map((g) => keys.answers(g.n)),
    visitChecklists: [...checklists].map((n) => keys.visitChecklist(n)),
  };
}

/** What a download keeps of the phone's record: the visits' entry, and the kept visits' copies, answers and checklists. */
export interface KeptWork {
  head: RecordHead;
  visits?: VisitsEntry;
  copies: unknown[];
  groups: AnswersEntry[];
  visitChecklists: Map<number, unknown>;
}

/**
 * The record a download gives, with the phone's work on the `kept` visits in place of what the
 * download says of them: their visits after the downloaded ones, their working copies, their
 * answers after the downloaded ones, each with its revision. The rest of the phone's record goes.
 */
export function mergedDownload(
  keys: RecordKeys,
  downloaded: Record<string, unknown>,
  old: KeptWork | null,
  kept: Set<string>,
): PartBatch {
  const revs = new Map<unknown, number>();
  const record: Record<string, unknown> = { ...downloaded };
  if (old && kept.size > 0) {
    const keptVisit = (v: unknown) => kept.has(idKey(isRecord(v) ? v['id'] : undefined));
    const keptAnswer = (a: unknown) => kept.has(idKey(visitaOf(a)));
    const phoneVisits: unknown[] = [];
    (old.visits?.visitas ?? []).forEach((stored, i) => {
      if (!keptVisit(stored)) return;
      const detached = old.visits?.detached?.visitas?.[i] ?? null;
      const visit = detached ? withChecklist(stored, detached, old.visitChecklists.get(detached[0])) : stored;
      revs.set(visit, old.visits?.revs[i] ?? 0);
      phoneVisits.push(visit);
    });
    if (Array.isArray(record['visitas']) || phoneVisits.length) {
      record['visitas'] = [
        ...(Array.isArray(record['visitas']) ? record['visitas'] : []).filter((v) => !keptVisit(v)),
        ...phoneVisits,
      ];
    }
    const keptGroups = old.head.groups.filter((g) => kept.has(idKey(g.visita)));
    const phoneAnswers = answersInOrder(old.groups).map((a) => a.answer);
    for (const g of keptGroups) revs.set(idKey(g.visita), g.rev);
    if (Array.isArray(record['respuestas']) || phoneAnswers.length) {
      record['respuestas'] = [
        ...(Array.isArray(record['respuestas']) ? record['respuestas'] : []).filter((a) => !keptAnswer(a)),
        ...phoneAnswers,
      ];
    }
    const copies = old.copies;
    old.head.copies.filter((c) => kept.has(idKey(c.visita_id))).forEach((c, i) => revs.set(copies[i], c.rev));
    if (copies.length) record['checklist_visita'] = copies;
  }
  return splitRecord(keys, record, {
    rev: 0,
    revOf: (kind, item) => (kind === 'answers' ? revs.get(idKey(visitaOf(item))) : revs.get(item)),
    carry: old ? { rev: old.head.rev, unreadable: old.head.unreadable } : undefined,
  });
}
