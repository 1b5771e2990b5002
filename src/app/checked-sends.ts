import { inject } from '@angular/core';
import { isUnconfirmed } from '../domain/answers';
import { SendOutcomes, workMark, type FoundOutcome } from '../providers/send-outcomes.store';
import type { LoadingHandle } from '../providers/util.provider';
import type { PageRequests, RunOutcome } from './page-requests';

/** Shown while the app asks the server whether a send whose answer never came was carried out. */
export const CHECKING_SEND = 'Confirmando el envío';

export interface CheckedSendOptions<T, R, S> {
  /**
   * The app's name of the work, the same on every page that does it (`incident-comment/3051`):
   * sends of one slot ignore taps while one runs, take turns across pages and windows, and an
   * unknown outcome is kept under it for the next attempt.
   */
  slot: string;
  /**
   * What is being sent, when the user can change it between taps (a typed text): an unknown
   * outcome is asked about only before sending the same work again.
   */
  work?: string;
  loading?: string;
  /**
   * Reads what the server holds before the work is sent, for `holds` to compare with. It is kept
   * on the phone with an unknown outcome, so it must be plain JSON data.
   */
  before?: () => Promise<S>;
  /** Gets the loading overlay, when there is one, for a send that changes its text as it goes. */
  call: (loading?: LoadingHandle) => Promise<T>;
  /** The page's handling of an answer that came. */
  answer: (value: T) => R | Promise<R>;
  /** A plain failure: refused, an error status, or never sent; a new tap sends again. */
  failure: (error: unknown) => void | Promise<void>;
  /**
   * Whether the server holds the work: true, false, or undefined when it cannot be told now (the
   * check itself failed). `before` is what `before` read ahead of the send that left first, or
   * undefined when nothing could be read. Without it nothing can tell, and a new tap sends again.
   */
  holds?: (before: S | undefined) => Promise<boolean | undefined>;
  /** The page's steps once the server is found to hold the work, as after its own acceptance. */
  held?: () => R | Promise<R>;
  /** Tells the user that the result could not be confirmed, and where to look. */
  unconfirmed: string;
  /** How the page tells it, for a send the user did not start (an alert by default). */
  tell?: (text: string) => void;
}

export type CheckedOutcome<R> = RunOutcome<R> | { status: 'unconfirmed' };

type Step<T> = { kind: 'answered'; value: T } | { kind: 'held' } | { kind: 'unknown' };

/**
 * Sends whose answer may never come: a time-out, or a connection lost after the request left,
 * leaves the outcome unknown, since the server may have done the work. Such an outcome is not
 * reported as a failure: the server is asked what it holds, and the page goes on as after an
 * accepted answer when it holds the work, as after a failure when it does not, and otherwise tells
 * the user that the result could not be confirmed. A checked send is kept on the phone from before
 * it leaves until its outcome is known (`SendOutcomes`), so the next attempt at the same work asks
 * again before it sends, from any page, after a reload or a new sign-in, and after another window's
 * send of it: the work never goes out twice because an answer was lost. Made in a page's field
 * initialiser, over the page's request road (`new CheckedSends(this.requests)`).
 */
export class CheckedSends {
  private readonly outcomes = inject(SendOutcomes);

  constructor(private readonly requests: PageRequests) {}

  async send<T, R, S = undefined>(options: CheckedSendOptions<T, R, S>): Promise<CheckedOutcome<R>> {
    const { slot } = options;
    const outcome = await this.requests.send<Step<T>, R | typeof UNCONFIRMED>({
      slot,
      loading: options.loading,
      call: (loading) => (options.holds ? this.checkedSteps(options, loading) : this.plainSteps(options, loading)),
      answer: (step) => {
        if (step.kind === 'answered') return options.answer(step.value);
        if (step.kind === 'held') return options.held ? options.held() : (undefined as R);
        this.tell(options, options.unconfirmed);
        void this.outcomes.toldNow(slot);
        return UNCONFIRMED;
      },
      failure: options.failure,
    });
    if (outcome.status === 'done' && outcome.value === UNCONFIRMED) return { status: 'unconfirmed' };
    return outcome as RunOutcome<R>;
  }

  /**
   * Tells the user, once as the page opens, that an earlier send of the slot could not be
   * confirmed (`unconfirmed`, which says where to look): after a reload, a new sign-in or from
   * another page than the one that sent it. A toast, so that the page stays usable.
   */
  async remind(slot: string, unconfirmed: string): Promise<void> {
    if (await this.outcomes.untold(slot)) this.requests.toast(unconfirmed);
  }

  private tell(options: { tell?: (text: string) => void }, text: string): void {
    if (options.tell) options.tell(text);
    else this.requests.alert('Atención', text);
  }

  /** Nothing can tell what the server holds: the outcome is told, and a new tap sends again. */
  private async plainSteps<T, R, S>(options: CheckedSendOptions<T, R, S>, loading: LoadingHandle | undefined): Promise<Step<T>> {
    try {
      return { kind: 'answered', value: await options.call(loading) };
    } catch (error) {
      if (!isUnconfirmed(error)) throw error;
      return { kind: 'unknown' };
    }
  }

  private async checkedSteps<T, R, S>(options: CheckedSendOptions<T, R, S>, loading: LoadingHandle | undefined): Promise<Step<T>> {
    const owner = (await this.outcomes.owner())?.id ?? null;
    const { slot } = options;
    const work = workMark(options.work);
    // Read before taking the turn: a send of the slot may be out, here or in another window.
    const seen = await this.outcomes.read(owner, slot);
    return this.outcomes.turn(owner, slot, async (waited) => {
      let found = await this.outcomes.read(owner, slot);
      // The send waited for has ended and been forgotten: its work may be on the server now.
      if (found.kind === 'none' && waited && seen.kind === 'kept') found = seen;
      return this.stepsAfter(options, loading, owner, work, found);
    });
  }

  private async stepsAfter<T, R, S>(
    options: CheckedSendOptions<T, R, S>,
    loading: LoadingHandle | undefined,
    owner: string | null,
    work: string,
    found: FoundOutcome,
  ): Promise<Step<T>> {
    const { slot } = options;
    const say = (text: string) => loading?.setMessage(text);
    const forget = () => this.outcomes.forget(owner, slot);
    let before: S | undefined;
    const earlier = found.kind === 'kept' && found.outcome.work === work ? found.outcome : undefined;
    // Other work now: the earlier send stays for the user to look up, as they were told.
    if (found.kind === 'kept' && !earlier) await forget();
    if (earlier || found.kind === 'unreadable') {
      // Before sending again, ask whether the earlier send was carried out. An unreadable record
      // tells neither the work nor what the server held: asked without it, and once only.
      say(CHECKING_SEND);
      const holding = await this.check(options, earlier?.before as S | undefined);
      if (holding === true) {
        await forget();
        return { kind: 'held' };
      }
      if (holding === undefined) {
        if (!earlier) await forget();
        return { kind: 'unknown' };
      }
      before = earlier?.before as S | undefined;
      if (options.loading !== undefined) say(options.loading);
    }
    if (!earlier && options.before) {
      // A failed look only takes away what the check could compare with.
      before = await options.before().catch(() => undefined);
    }
    // Kept before it leaves: a send cut short by a reload, a closed app or a sign-out stays unknown.
    await this.outcomes.keep(owner, { slot, work, before, at: earlier?.at ?? Date.now() });
    let value: T;
    try {
      value = await options.call(loading);
    } catch (error) {
      if (!isUnconfirmed(error)) {
        await forget();
        throw error;
      }
      say(CHECKING_SEND);
      const holding = await this.check(options, before);
      if (holding === true) {
        await forget();
        return { kind: 'held' };
      }
      if (holding === false) {
        await forget();
        throw error;
      }
      return { kind: 'unknown' };
    }
    await forget();
    return { kind: 'answered', value };
  }

  private async check<S>(options: { holds?: (before: S | undefined) => Promise<boolean | undefined> }, before: S | undefined) {
    try {
      return await options.holds!(before);
    } catch {
      return undefined;
    }
  }
}

const UNCONFIRMED = Symbol('unconfirmed');
