import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '@platform/key-value-store';
import { Events } from '@core/events';
import { hasSessionId, SessionRecord } from '@domain/session.types';

export const SESSION_KEY = 'session';
export const ACTIVE_DIRECTORY_KEY = 'is_active_directory';

/** Keeps the signed-in user's session in the store; holds nothing itself, so every read is fresh. */
@Injectable({ providedIn: 'root' })
export class SessionProvider {
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(Events);
  private endingByUser = false;

  async saveSession(record?: SessionRecord | null): Promise<void> {
    if (!record) throw undefined;
    this.endingByUser = false;
    await this.storage.set(SESSION_KEY, JSON.stringify(record));
  }

  /**
   * The user's own sign-out is ending the session at the server: from then on an answer that says
   * the session is over is that sign-out's doing, not an expiry to announce.
   */
  markEndingByUser(): void {
    this.endingByUser = true;
  }

  get isEndingByUser(): boolean {
    return this.endingByUser;
  }

  async removeSession(): Promise<void> {
    await this.storage.set(SESSION_KEY, '{}');
  }

  /** Rejects with no value when nobody is signed in; every rejection publishes "expiredSession" first. */
  async getSession(): Promise<SessionRecord> {
    let parsed: unknown;
    try {
      const text = await this.storage.get(SESSION_KEY);
      parsed = text === null ? null : JSON.parse(text);
    } catch (err) {
      this.events.publish('expiredSession');
      throw err;
    }
    if (hasSessionId(parsed)) return parsed;
    this.events.publish('expiredSession');
    throw undefined;
  }

  async isSession(): Promise<boolean> {
    try {
      const text = await this.storage.get(SESSION_KEY);
      const parsed: unknown = text === null ? null : JSON.parse(text);
      if (parsed === null || typeof parsed !== 'object') {
        this.events.publish('expiredSession');
        return false;
      }
      return hasSessionId(parsed);
    } catch {
      this.events.publish('expiredSession');
      return false;
    }
  }

  async isActiveDirectory(): Promise<boolean> {
    const text = await this.storage.get(ACTIVE_DIRECTORY_KEY);
    if (text === null) return false;
    try {
      return JSON.parse(text) === true;
    } catch {
      return false;
    }
  }

  async setActiveDirectory(flag: boolean): Promise<boolean> {
    try {
      await this.storage.set(ACTIVE_DIRECTORY_KEY, JSON.stringify(flag));
      return true;
    } catch {
      return false;
    }
  }
}
