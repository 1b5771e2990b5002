import { Injectable, inject } from '@angular/core';
import { parseStored } from '../domain/json-text';
import { unconfirmedSendKey } from '../domain/store-keys';
import { isRecord } from '../domain/values';
import { KeyValueStore } from '../platform/key-value-store';
import { WriterLock } from '../platform/writer-lock';
import { SessionProvider } from './session.provider';

/**
 * What the phone keeps of a send whose outcome is not known: enough for the next attempt at the
 * same work to ask the server first, from any page and after a restart or a new sign-in.
 */
export interface KeptOutcome {
  /** The app's name of the work, the same on every page that does it. */
  slot: string;
  /** A mark of what was sent, never the work itself: equal marks are the same work. */
  work: string;
  /** What the server held before the send, for the look-up to compare with. */
  before: unknown;
  /** When the send left (ms). */
  at: number;
}

export type FoundOutcome = { kind: 'none' } | { kind: 'kept'; outcome: KeptOutcome } | { kind: 'unreadable' };

/**
 * A short mark of a text, the same for the same text (53 bits, and the length): what was sent is
 * compared by it, so a description, a comment or a photo is never kept twice on the phone.
 */
export function workMark(text: string | undefined): string {
  if (text === undefined) return '';
  let a = 0xdeadbeef;
  let b = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 2654435761);
    b = Math.imul(b ^ c, 1597334677);
  }
  a = Math.imul(a ^ (a >>> 16), 2246822507) ^ Math.imul(b ^ (b >>> 13), 3266489909);
  b = Math.imul(b ^ (b >>> 16), 2246822507) ^ Math.imul(a ^ (a >>> 13), 3266489909);
  return `${(4294967296 * (2097151 & b) + (a >>> 0)).toString(36)}.${text.length}`;
}

function readOutcome(text: string | null): FoundOutcome {
  if (text === null) return { kind: 'none' };
  const value = parseStored(text, 'unconfirmed send');
  if (!isRecord(value) || typeof value['slot'] !== 'string' || typeof value['work'] !== 'string') return { kind: 'unreadable' };
  // A null before (the server held none) is another thing than none read: only a missing one is unknown.
  return { kind: 'kept', outcome: { slot: value['slot'], work: value['work'], before: 'before' in value ? value['before'] : undefined, at: Number(value['at']) || 0 } };
}

/**
 * The unknown outcomes of the signed-in user's sends, one key each (`unconfirmed_sends/<user>/<slot>`).
 * A send is kept before it leaves and forgotten once its outcome is known, so that one cut short
 * by a reload, a closed app or a sign-out still counts as unknown. Expiry and sign-out keep them
 * for the same user's next sign-in. A store that refuses the write leaves the outcome in memory
 * for this run of the app. Sends of one slot take turns across pages and windows.
 */
@Injectable({ providedIn: 'root' })
export class SendOutcomes {
  private readonly store = inject(KeyValueStore);
  private readonly session = inject(SessionProvider);
  private readonly locks = inject(WriterLock);
  /** Outcomes the store did not take, by key. */
  private readonly memory = new Map<string, KeptOutcome>();
  /** Earlier sends told of already, by session and key: once in each session of each run. */
  private readonly told = new Set<string>();

  /** The signed-in user, or null: outcomes then live in memory only. */
  async owner(): Promise<{ id: string; session: string } | null> {
    const session = await this.session.getSession().catch(() => null);
    const id = session?.usuario?.id;
    return id === undefined || id === null ? null : { id: String(id), session: String(session!.sessionid) };
  }

  async read(owner: string | null, slot: string): Promise<FoundOutcome> {
    const key = this.key(owner, slot);
    const kept = this.memory.get(key);
    if (kept) return { kind: 'kept', outcome: kept };
    if (owner === null) return { kind: 'none' };
    try {
      return readOutcome(await this.store.get(key));
    } catch {
      return { kind: 'none' };
    }
  }

  /** Keeps the outcome; false when only memory holds it (the store refused it, or nobody is signed in). */
  async keep(owner: string | null, outcome: KeptOutcome): Promise<boolean> {
    const key = this.key(owner, outcome.slot);
    if (owner !== null) {
      try {
        const { before, ...rest } = outcome;
        await this.store.set(key, JSON.stringify(before === undefined ? rest : outcome));
        this.memory.delete(key);
        return true;
      } catch (err) {
        console.log('unconfirmed send not kept', err instanceof Error ? err.name : typeof err);
      }
    }
    this.memory.set(key, outcome);
    return false;
  }

  async forget(owner: string | null, slot: string): Promise<void> {
    const key = this.key(owner, slot);
    this.memory.delete(key);
    if (owner === null) return;
    await this.store.remove(key).catch((err: unknown) => console.log('unconfirmed send not removed', err instanceof Error ? err.name : typeof err));
  }

  /**
   * Runs `work` as the only sender of the slot, in this app and across its windows; `waited` is
   * true when another sender of the slot ran first.
   */
  async turn<T>(owner: string | null, slot: string, work: (waited: boolean) => Promise<T>): Promise<T> {
    const name = `send:${this.key(owner, slot)}`;
    let result: T | undefined;
    const ran = await this.locks.claim(name, async () => {
      result = await work(false);
    });
    return ran ? (result as T) : this.locks.run(name, () => work(true));
  }

  /**
   * Whether an earlier send of the slot ended with its outcome unknown and nothing sends it now,
   * the first time it is asked in this session of this run of the app.
   */
  async untold(slot: string): Promise<boolean> {
    const owner = await this.owner();
    const found = await this.read(owner?.id ?? null, slot);
    if (found.kind === 'none') return false;
    const mark = `${owner?.session ?? ''}|${this.key(owner?.id ?? null, slot)}`;
    if (this.told.has(mark)) return false;
    // A send of the slot running now, here or in another window, is no earlier one.
    const idle = await this.locks.claim(`send:${this.key(owner?.id ?? null, slot)}`, async () => undefined);
    if (!idle) return false;
    this.told.add(mark);
    return true;
  }

  /** Notes that the user was told of the slot's unknown outcome as the send ended. */
  async toldNow(slot: string): Promise<void> {
    const owner = await this.owner();
    this.told.add(`${owner?.session ?? ''}|${this.key(owner?.id ?? null, slot)}`);
  }

  private key(owner: string | null, slot: string): string {
    return unconfirmedSendKey(owner ?? '', slot);
  }
}
