import { PENDING_IMPLEMENTATIONS, PENDING_OPTIONALS, PendingKind, pendingEntryKey, pendingOwnerPrefix, pendingReportPrefix } from '../domain/store-keys';
import { parseStored, parseStoredList } from '../domain/json-text';
import { isRecord } from '../domain/values';
import { isOwnEntry } from '../domain/visit-work';
import type { Id, PendingImplementation, PendingOptionalPhoto } from '../domain/visual.records';
import type { KeyValueStore } from '../platform/key-value-store';

export type StoredImplementation = PendingImplementation & { usuario_id: Id; entry_id: string };
export type StoredOptional = PendingOptionalPhoto & { usuario_id: Id };

/** A save refused: the photo has an entry already, or the optional photo is stored already. */
export class Refused {}

function parse<T>(text: string | null): T | null {
  const value = parseStored(text, 'pending visual upload');
  return isRecord(value) ? (value as T) : null;
}

const reportOfOptional = (e: PendingOptionalPhoto) => e.body?.reporte?.id ?? null;

/**
 * The pending uploads in the local store, each entry under a key of its own (kind, owner, report,
 * photo or key), so that adding, changing or removing one writes that entry alone. The one list per
 * kind that earlier versions kept is read once per owner and run: that owner's entries move to their
 * own keys, and the other owners' stay in the list until they sign in.
 */
export class VisualPendingStore {
  private readonly moved = new Map<string, Promise<void>>();
  private lastStamp = 0;

  constructor(private readonly store: KeyValueStore) {}

  implementationKey(e: { usuario_id: Id; report_id: Id; parent_id: Id }): string {
    return pendingEntryKey('implementation', e.usuario_id, e.report_id, e.parent_id);
  }

  optionalKey(e: StoredOptional): string {
    return pendingEntryKey('optional', e.usuario_id, reportOfOptional(e), e.key);
  }

  /** A time for the order of the list, later than every earlier one of this run. */
  stamp(): number {
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return this.lastStamp;
  }

  async implementations(owner: Id, reportId?: Id): Promise<StoredImplementation[]> {
    return this.list<StoredImplementation>('implementation', owner, reportId);
  }

  async optionals(owner: Id, reportId?: Id): Promise<StoredOptional[]> {
    return this.list<StoredOptional>('optional', owner, reportId);
  }

  /**
   * How many of the owner's entries of the report, of both kinds, hold text that cannot be read.
   * Nothing here or in the retries removes them: only a new picture of the same photo replaces one.
   */
  async unreadable(owner: Id, reportId: Id): Promise<number> {
    await this.ready(owner);
    const prefixes = (['implementation', 'optional'] as const).map((kind) => pendingReportPrefix(kind, owner, reportId));
    const keys = (await this.store.keys()).filter((k) => prefixes.some((p) => k.startsWith(p)));
    const texts = await Promise.all(keys.map((k) => this.store.get(k)));
    return texts.filter((t) => t !== null && parse(t) === null).length;
  }

  async readImplementation(owner: Id, reportId: Id, parentId: Id): Promise<StoredImplementation | null> {
    await this.ready(owner);
    return parse<StoredImplementation>(await this.store.get(pendingEntryKey('implementation', owner, reportId, parentId)));
  }

  async readOptional(entry: StoredOptional): Promise<StoredOptional | null> {
    await this.ready(entry.usuario_id);
    return parse<StoredOptional>(await this.store.get(this.optionalKey(entry)));
  }

  /** Stores the entry of its photo; with one there already, refuses unless `replace`. */
  async saveImplementation(entry: StoredImplementation, replace: boolean): Promise<void> {
    await this.ready(entry.usuario_id);
    await this.store.update(this.implementationKey(entry), (current) => {
      if (!replace && parse(current)) throw new Refused();
      return JSON.stringify(entry);
    });
  }

  /** Stores a new optional photo; one with the same key is refused. */
  async saveOptional(entry: StoredOptional): Promise<void> {
    await this.ready(entry.usuario_id);
    await this.store.update(this.optionalKey(entry), (current) => {
      if (parse(current)) throw new Refused();
      return JSON.stringify(entry);
    });
  }

  /**
   * Changes the stored entry when it is still this one (the same `entry_id`): `edit` answers the
   * new entry, or null to remove it. Resolves whether it was there.
   */
  changeImplementation(entry: StoredImplementation, edit: (stored: StoredImplementation) => StoredImplementation | null): Promise<boolean> {
    return this.change<StoredImplementation>(this.implementationKey(entry), (stored) => stored.entry_id === entry.entry_id, edit);
  }

  changeOptional(entry: StoredOptional, edit: (stored: StoredOptional) => StoredOptional | null): Promise<boolean> {
    return this.change<StoredOptional>(this.optionalKey(entry), (stored) => stored.key === entry.key, edit);
  }

  private async change<T>(key: string, same: (stored: T) => boolean, edit: (stored: T) => T | null): Promise<boolean> {
    let found = false;
    await this.store.update(key, (text) => {
      const stored = parse<T>(text);
      if (!stored || !same(stored)) return undefined;
      found = true;
      const next = edit(stored);
      return next === null ? null : JSON.stringify(next);
    });
    return found;
  }

  private async list<T extends { saved_at?: number }>(kind: PendingKind, owner: Id, reportId?: Id): Promise<T[]> {
    await this.ready(owner);
    const prefix = reportId === undefined ? pendingOwnerPrefix(kind, owner) : pendingReportPrefix(kind, owner, reportId);
    const keys = (await this.store.keys()).filter((k) => k.startsWith(prefix));
    const entries: (T | null)[] = await Promise.all(keys.map(async (k) => parse<T>(await this.store.get(k))));
    return entries.filter((e): e is T => e !== null).sort((a, b) => (a.saved_at ?? 0) - (b.saved_at ?? 0));
  }

  /** Moves the owner's entries of the lists of earlier versions, once per run (again after a failure). */
  private ready(owner: Id): Promise<void> {
    const id = String(owner);
    let moving = this.moved.get(id);
    if (!moving) {
      moving = this.moveOld(owner).catch((err: unknown) => {
        this.moved.delete(id);
        console.log('pending uploads not moved', err instanceof Error ? err.name : typeof err);
      });
      this.moved.set(id, moving);
    }
    return moving;
  }

  private async moveOld(owner: Id): Promise<void> {
    for (const [legacy, kind] of [[PENDING_IMPLEMENTATIONS, 'implementation'], [PENDING_OPTIONALS, 'optional']] as const) {
      const own = parseStoredList(await this.store.get(legacy), 'pending visual uploads').filter((e) => isOwnEntry(e, owner)) as (PendingImplementation & PendingOptionalPhoto)[];
      if (own.length === 0) continue;
      // Each copy is written before the list loses it, so a stop half-way loses nothing; a newer
      // entry of the same photo or key wins over the old one.
      for (const [i, e] of own.entries()) {
        const base = { ...e, usuario_id: e.usuario_id as Id, saved_at: e.saved_at ?? i };
        let key: string;
        let entry: StoredImplementation | StoredOptional;
        if (kind === 'implementation') {
          entry = { ...base, entry_id: e.entry_id ?? crypto.randomUUID() } as StoredImplementation;
          key = this.implementationKey(entry);
        } else {
          entry = { ...base, key: e.key ?? crypto.randomUUID() } as StoredOptional;
          key = this.optionalKey(entry);
        }
        await this.store.update(key, (current) => (parse(current) ? undefined : JSON.stringify(entry)));
      }
      await this.store.update(legacy, (text) => {
        const list = parseStoredList(text, 'pending visual uploads');
        const rest = list.filter((e) => !isOwnEntry(e, owner));
        if (rest.length === list.length) return undefined;
        return rest.length ? JSON.stringify(rest) : null;
      });
    }
  }
}
