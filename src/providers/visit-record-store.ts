import type { VisitStoreRecord } from '@domain/checklist.records';

/**
 * The offline visit record as the store holds it, parsed once and kept in memory, with the JSON
 * text of each of its parts beside it, so that a change re-serialises only what it touched and
 * joins the rest as it was. A part is an element of a top-level list (a visit, an answer, a
 * checklist) or any other top-level value; the text written is exactly JSON.stringify of the
 * changed record.
 *
 * What is kept never changes: readers and changes get copies, made field by field as they first
 * touch a field. The downloaded checklists are the exception: the phone never changes them (its
 * answers go against the working copies), so they are handed out frozen, not copied, and a page
 * that needs to change one copies it first; a change that tried to alter one in place fails and
 * stores nothing.
 */

/** The stored record is not JSON: it is left as it is rather than written over. */
export class UnreadableVisitRecord extends Error {
  constructor() {
    super('El registro de visitas guardado no se puede leer');
    this.name = 'UnreadableVisitRecord';
  }
}

/** What a change answers: a record to store in place of the current one, nothing to store the current one as changed, or KEEP to write nothing. */
export const KEEP = Symbol('keep');
export type VisitRecordChange = (record: VisitStoreRecord) => VisitStoreRecord | void | typeof KEEP;

/** Gives the screen a turn when the work has held the thread long enough; undefined means go on at once. */
export type Pause = () => Promise<void> | undefined;

/** Fields handed out frozen rather than copied. */
const FROZEN_FIELDS: ReadonlySet<string> = new Set(['checklists']);

type Loose = Record<string, unknown>;

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;

function parse(text: string | null): Loose {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UnreadableVisitRecord();
  }
  return isObject(value) && !Array.isArray(value) ? (value as Loose) : {};
}

/** A copy of a JSON value that shares nothing that can be changed (its texts are shared, being immutable). */
export function copyJson<T>(value: T): T {
  if (!isObject(value)) return value;
  if (Array.isArray(value)) {
    const out = new Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = copyJson(value[i]);
    return out as T;
  }
  const out: Loose = {};
  for (const k of Object.keys(value)) out[k] = copyJson((value as Loose)[k]);
  return out as T;
}

/**
 * `open`, the texts separated by commas, and `close`, by concatenation: the texts stay where they
 * are, and the whole is copied once, when the store writes it, rather than at every join.
 */
function joined(open: string, texts: readonly string[], close: string): string {
  let out = open;
  for (let i = 0; i < texts.length; i++) out = i === 0 ? out + texts[i] : out + ',' + texts[i];
  return out + close;
}

function deepFreeze(value: unknown): void {
  if (!isObject(value) || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const v of Object.values(value)) deepFreeze(v);
}

/**
 * Whether `value` serialises to the same text as `kept`, a value as JSON.parse gives it. Anything
 * JSON would write differently (a missing key, a moved key, an undefined member, a Date, NaN)
 * answers false, and the part is serialised again.
 */
export function sameJson(value: unknown, kept: unknown): boolean {
  if (value === kept) return true;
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
    if (keys[i] !== keptKeys[i] || !sameJson((value as Loose)[keys[i]], (kept as Loose)[keys[i]])) return false;
  }
  return true;
}

/** A record to write: its text, and the kept record it becomes once written. */
export interface RecordWrite {
  text: string;
  next: KeptRecord;
}

/** The outcome of a change: the record the caller gets, and what to write, unless the change kept the record. */
export interface Applied {
  result: VisitStoreRecord;
  write?: RecordWrite;
}

/** A copy handed to a change, and where each of its copied parts came from. */
interface Draft {
  record: Loose;
  origins: WeakMap<object, object>;
}

/** A field of a lazy copy that nobody has read or set yet: it is as kept. */
const untouched = (copy: Loose, key: string) => Object.getOwnPropertyDescriptor(copy, key)?.get !== undefined;

export class KeptRecord {
  private constructor(
    readonly key: string,
    private readonly record: Loose,
    /** The JSON text of kept parts and kept lists; shared by the records that follow this one. */
    private readonly texts: WeakMap<object, string>,
    /** Kept parts handed out frozen. */
    private readonly shared: WeakSet<object>,
  ) {}

  /** The record of a stored text (null: nothing stored). Throws UnreadableVisitRecord when it is not JSON. */
  static fromText(key: string, text: string | null): KeptRecord {
    return new KeptRecord(key, parse(text), new WeakMap(), new WeakSet());
  }

  /** How many parts the record has: its size, as far as the work on it goes. */
  get parts(): number {
    let n = 0;
    for (const value of Object.values(this.record)) n += Array.isArray(value) ? value.length : 1;
    return n;
  }

  /** A record for a reader, who may change it freely (but for the frozen checklists). */
  view(): VisitStoreRecord {
    return this.lazyCopy(null) as VisitStoreRecord;
  }

  /** Applies the change to a copy; the kept record stays as it is until the caller keeps `write.next`. */
  async apply(change: VisitRecordChange, pause: Pause): Promise<Applied> {
    const draft: Draft = { record: {}, origins: new WeakMap() };
    draft.record = this.lazyCopy(draft);
    const next = change(draft.record as VisitStoreRecord);
    if (next === KEEP) return { result: draft.record as VisitStoreRecord };
    // A new record made of the copy's parts (`{ ...record, markers }`) still finds them unchanged.
    const result = (next ?? draft.record) as Loose;
    return { result: result as VisitStoreRecord, write: await this.serialise(result, draft, pause) };
  }

  /** `record` in place of this one, nothing of it kept. */
  replace(record: VisitStoreRecord, pause: Pause): Promise<RecordWrite> {
    return this.serialise(record as Loose, null, pause);
  }

  /** Serialises, for `ms` at most, parts and lists whose text is not kept yet; true while some are left. */
  warm(ms: number): boolean {
    const end = performance.now() + ms;
    for (const value of Object.values(this.record)) {
      if (!isObject(value)) continue;
      if (performance.now() > end) return true;
      if (Array.isArray(value)) {
        for (const part of value) {
          if (performance.now() > end) return true;
          this.textOf(part);
        }
      }
      this.textOf(value);
    }
    return false;
  }

  /**
   * An object with the kept record's fields, each copied when first read or replaced when first
   * set; for a draft, with where each copied part came from.
   */
  private lazyCopy(draft: Draft | null): Loose {
    const out: Loose = {};
    const settle = (key: string, value: unknown) => {
      Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
    };
    for (const [key, value] of Object.entries(this.record)) {
      Object.defineProperty(out, key, {
        enumerable: true,
        configurable: true,
        get: () => {
          const copy = this.copyField(key, value, draft);
          settle(key, copy);
          return copy;
        },
        set: (v: unknown) => settle(key, v),
      });
    }
    return out;
  }

  private copyField(key: string, value: unknown, draft: Draft | null): unknown {
    const copyPart = (part: unknown) => {
      const c = copyJson(part);
      if (draft && isObject(c)) draft.origins.set(c, part as object);
      return c;
    };
    if (!FROZEN_FIELDS.has(key)) return Array.isArray(value) ? value.map(copyPart) : copyPart(value);
    const share = (part: unknown) => {
      if (!isObject(part) || this.shared.has(part)) return;
      deepFreeze(part);
      this.shared.add(part);
    };
    if (!Array.isArray(value)) {
      share(value);
      return value;
    }
    for (const part of value) share(part);
    return value.slice();
  }

  /** The JSON text of a kept value, kept beside it. */
  private textOf(value: unknown): string {
    if (!isObject(value)) return JSON.stringify(value) ?? 'null';
    let text = this.texts.get(value);
    if (text === undefined) {
      text = Array.isArray(value)
        ? joined(
            '[',
            value.map((part) => this.textOf(part)),
            ']',
          )
        : JSON.stringify(value);
      this.texts.set(value, text);
    }
    return text;
  }

  /**
   * The text of one part and the part as kept: a kept part (handed out frozen, or copied and
   * unchanged) as it is, else the part parsed back from its new text. In a list, what JSON leaves
   * out is null; elsewhere it is left out (null answered).
   */
  private part(
    value: unknown,
    origins: WeakMap<object, object> | undefined,
    inList: boolean,
  ): [string, unknown] | null {
    if (!isObject(value)) {
      const text = JSON.stringify(value) as string | undefined;
      if (text === undefined) return inList ? ['null', null] : null;
      return [text, text === 'null' ? null : value];
    }
    if (this.shared.has(value)) return [this.textOf(value), value];
    const origin = origins?.get(value);
    if (origin !== undefined && sameJson(value, origin)) return [this.textOf(origin), origin];
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) return inList ? ['null', null] : null;
    const kept: unknown = JSON.parse(text);
    if (isObject(kept)) this.texts.set(kept, text);
    return [text, kept];
  }

  private async serialise(record: Loose, draft: Draft | null, pause: Pause): Promise<RecordWrite> {
    const pieces: string[] = [];
    const kept: Loose = {};
    for (const key of Object.keys(record)) {
      if (draft && untouched(record, key)) {
        // Untouched by the change: as kept, text and all.
        const value = (kept[key] = this.record[key]);
        if (Array.isArray(value) && !this.texts.has(value)) {
          for (const part of value) {
            this.textOf(part);
            const p = pause();
            if (p) await p;
          }
        }
        pieces.push(JSON.stringify(key) + ':' + this.textOf(value));
        continue;
      }
      const value = record[key];
      if (!Array.isArray(value)) {
        const part = this.part(value, draft?.origins, false);
        if (part === null) continue;
        pieces.push(JSON.stringify(key) + ':' + part[0]);
        kept[key] = part[1];
        continue;
      }
      const before = this.record[key];
      const texts = new Array<string>(value.length);
      const parts = new Array(value.length);
      let same = Array.isArray(before) && before.length === value.length;
      for (let i = 0; i < value.length; i++) {
        [texts[i], parts[i]] = this.part(value[i], draft?.origins, true)!;
        if (same && parts[i] !== (before as unknown[])[i]) same = false;
        const p = pause();
        if (p) await p;
      }
      // The same parts in the same order: the list as kept.
      const list = same ? (before as unknown[]) : parts;
      let text = this.texts.get(list);
      if (text === undefined) this.texts.set(list, (text = joined('[', texts, ']')));
      kept[key] = list;
      pieces.push(JSON.stringify(key) + ':' + text);
    }
    return { text: joined('{', pieces, '}'), next: new KeptRecord(this.key, kept, this.texts, this.shared) };
  }
}
