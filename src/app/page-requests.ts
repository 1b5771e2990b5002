import { inject } from '@angular/core';
import { failureMessage } from '@domain/answers';
import { LoadingHandle, UtilProvider } from '@providers/util.provider';
import { AlertMarkup, alertMessage } from '@providers/util/alert-markup';
import { maskSecrets } from '@providers/util/mask-secrets';
import { LeaveGuard, NavEntry, Navigation } from './navigation';

/** How one call ended, for a page that goes on after it. */
export type RunOutcome<R> =
  | { status: 'done'; value: R }
  /** The request failed; the failure has been handled (shown or passed to the page's own handler). */
  | { status: 'failed'; error: unknown }
  /** The answer came for a page no longer shown, or a later load of the same slot took over. */
  | { status: 'dropped' }
  /** A send of the same slot was still running: the tap was ignored. */
  | { status: 'busy' }
  /** The page's own handling of the answer threw; it was logged, never shown. */
  | { status: 'broken' };

export interface RunOptions<T, R> {
  /** Text of the loading overlay shown while the request runs; none shows no overlay. */
  loading?: string;
  /**
   * Loads of one slot supersede each other (the latest wins); sends of one slot ignore taps while
   * one runs. One slot per independent list or action of the page.
   */
  slot?: string;
  mode?: 'load' | 'send';
  /** Gets the loading overlay, when there is one, for a call that changes its text as it goes. */
  call: (loading?: LoadingHandle) => Promise<T>;
  /** The page's handling of the answer; runs only while the page is shown and the call is the latest. */
  answer?: (value: T) => R | Promise<R>;
  /**
   * A failed request. Without a handler the failure's message, when it has one, shows in an alert
   * titled `failureTitle` ("Atención"); a handler takes over entirely.
   */
  failure?: (error: unknown) => void | Promise<void>;
  failureTitle?: string;
  /** The larger load this call belongs to is still wanted; once false the call ends dropped. */
  wanted?: () => boolean;
  /**
   * The answer is taken while pages pushed over this one cover it (a list reloading under its
   * detail); only the page leaving the stack drops it.
   */
  whileCovered?: boolean;
}

/**
 * The one road a page loads and sends by: the loading overlay goes away on every path, the answer
 * of a superseded load or of a page no longer shown is dropped, a send ignores taps while it runs,
 * and an alert renders no markup but paragraphs, bold and line breaks, with the values put into the
 * app's own markup escaped. Made in the page's construction (`pageRequests()`).
 */
export class PageRequests {
  private readonly latest = new Map<string, number>();
  private readonly sending = new Set<string>();
  private calls = 0;

  constructor(
    private readonly util: UtilProvider,
    private readonly navigation: Navigation,
    private readonly entry: NavEntry | undefined,
  ) {}

  /** Whether the page is the one on screen (a page made outside the stack always is). */
  get isShown(): boolean {
    return !this.entry || this.navigation.isShown(this.entry);
  }

  async run<T, R = void>(options: RunOptions<T, R>): Promise<RunOutcome<R>> {
    const slot = options.slot ?? 'default';
    const sending = options.mode === 'send';
    if (sending) {
      if (this.sending.has(slot)) return { status: 'busy' };
      this.sending.add(slot);
    }
    const call = ++this.calls;
    if (!sending) this.latest.set(slot, call);
    try {
      const loading = options.loading === undefined ? undefined : await this.util.showLoading(options.loading);
      let value: T;
      try {
        value = await options.call(loading);
      } catch (error) {
        await loading?.dismiss();
        if (!this.stillWanted(slot, call, sending, options)) return { status: 'dropped' };
        await this.failed(options, error);
        return { status: 'failed', error };
      }
      await loading?.dismiss();
      if (!this.stillWanted(slot, call, sending, options)) return { status: 'dropped' };
      if (!options.answer) return { status: 'done', value: undefined as R };
      try {
        return { status: 'done', value: await options.answer(value) };
      } catch (err) {
        logHandlingError(err);
        return { status: 'broken' };
      }
    } finally {
      if (sending) this.sending.delete(slot);
    }
  }

  /** Whether the page is still on the stack, shown or covered by pages pushed over it. */
  get isOnStack(): boolean {
    return !this.entry || this.navigation.isOnStack(this.entry);
  }

  /** Shorthand for a send: taps while it runs are ignored. */
  send<T, R = void>(options: Omit<RunOptions<T, R>, 'mode'>): Promise<RunOutcome<R>> {
    return this.run({ ...options, mode: 'send' });
  }

  /** Whether a send of the slot is running (to disable its button). */
  isSending(slot = 'default'): boolean {
    return this.sending.has(slot);
  }

  /**
   * An alert with one "Aceptar"; of its message only paragraph, bold and line-break tags render.
   * A page no longer shown says nothing: its alert would stand over another page (the login page
   * after an expiry) that it does not concern.
   */
  alert(title: string, message: string | AlertMarkup): void {
    if (this.isShown) this.util.showAlert(title, alertMessage(message));
  }

  /** A toast, shown only while the page is. */
  toast(message: string): void {
    if (this.isShown) this.util.showToast(message);
  }

  /**
   * An alert whose buttons decide what follows: resolves with the role of the button tapped, or
   * at once with none when the page is no longer shown.
   */
  ask(
    title: string,
    message: string | AlertMarkup,
    buttons: { text: string; role: string }[],
  ): Promise<string | undefined> {
    if (!this.isShown) return Promise.resolve(undefined);
    return this.util.ask(title, alertMessage(message), buttons);
  }

  private stillWanted<T, R>(slot: string, call: number, sending: boolean, options: RunOptions<T, R>): boolean {
    if (!(options.whileCovered ? this.isOnStack : this.isShown)) return false;
    if (options.wanted && !options.wanted()) return false;
    return sending || this.latest.get(slot) === call;
  }

  private async failed<T, R>(options: RunOptions<T, R>, error: unknown): Promise<void> {
    if (options.failure) {
      try {
        await options.failure(error);
      } catch (err) {
        logHandlingError(err);
      }
      return;
    }
    const message = failureMessage(error);
    if (message) this.alert(options.failureTitle ?? 'Atención', message);
  }
}

function logHandlingError(err: unknown): void {
  const text = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
  console.error('page answer handling', maskSecrets(text));
}

/** The entry of the page being constructed, when it was opened through navigation. */
export function currentPageEntry(): NavEntry | undefined {
  return inject(Navigation).currentEntry();
}

/** The page's request road; call in a field initialiser of the page. */
export function pageRequests(): PageRequests {
  return new PageRequests(inject(UtilProvider), inject(Navigation), currentPageEntry());
}

/** Declares the page's leave guard; call in a field initialiser of the page. */
export function declareLeaveGuard(page: LeaveGuard): void {
  const entry = currentPageEntry();
  if (entry) entry.guard = page;
}
