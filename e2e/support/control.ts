import type { FailRule } from '../../test-backend/failures';
import type { GenerateCommand } from '../../test-backend/generated';
import type { LoggedRequest, RequestFilter, StateSnapshot } from '../../test-backend/state';
import { CONTROL_PREFIX } from '../../test-backend/test-settings';

export type { FailRule, LoggedRequest, RequestFilter, StateSnapshot };

/** Client of the control interface of one test back-end (the worker's own, in the specs). */
export class BackendControl {
  constructor(readonly origin: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.origin}${CONTROL_PREFIX}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await res.json().catch(() => undefined);
    if (!res.ok) {
      const why = (answer as { message?: string } | undefined)?.message ?? res.statusText;
      throw new Error(`control ${method} ${path}: ${res.status} ${why}`);
    }
    return answer as T;
  }

  /** Fixtures back, sessions, log and pending failures gone. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset', {});
  }

  /** The requests the app sent, oldest first, optionally only those of one path, base or method. */
  log(filter: RequestFilter = {}): Promise<LoggedRequest[]> {
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(filter)) if (v !== undefined) q.set(k, String(v));
    const text = q.toString();
    return this.call('GET', `/log${text ? `?${text}` : ''}`);
  }

  /** Spoils the next answers of one route. */
  async fail(rule: FailRule): Promise<void> {
    await this.call('POST', '/fail', rule);
  }

  /** Fills the state with generated long lists (see test-backend/generated.ts). */
  async generate(command: GenerateCommand): Promise<void> {
    await this.call('POST', '/generate', command);
  }

  state(): Promise<StateSnapshot> {
    return this.call('GET', '/state');
  }

  /** Deep-merges into the state (lists are replaced whole) and answers the new state. */
  patchState(patch: Partial<StateSnapshot>): Promise<StateSnapshot> {
    return this.call('POST', '/state', patch);
  }
}
