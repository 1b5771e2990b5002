import { expect, type Page } from '@playwright/test';
import type { BackendControl } from './control';
import { goOffline, goOnline } from './offline';

/**
 * The faults a write meets on its way: the device offline, an error status, a time-out (the
 * server holds the request and drops the work once the phone gives up), a late answer (the work
 * done, the answer held past the phone's time-out), an expired session, and a reload of the app
 * while the request is out (the work done, the answer never read).
 */
export type Fault = 'offline' | 'http500' | 'timeout' | 'late' | 'expired' | 'reload';
export const FAULTS: readonly Fault[] = ['offline', 'http500', 'timeout', 'late', 'expired', 'reload'];

/** The request that carries a write: the fault falls on its first one. */
export interface WriteRoute {
  method: 'POST' | 'PUT';
  base: 'new' | 'old';
  path: string;
}

/** Longer than the app's longest time-out (30 s): the phone's clock is moved on by it. */
const PAST_TIME_OUT_MS = 31_000;
/** The time-out's server holds the request this long before it sees the phone gone. */
const TIME_OUT_HOLD_MS = 4_000;

/** A fault set up for one write, carried through the send once it has left. */
export class ArmedFault {
  private sent = 0;

  constructor(
    private readonly page: Page,
    private readonly control: BackendControl,
    readonly fault: Fault,
    private readonly route: WriteRoute,
  ) {}

  /**
   * Before the tap that sends. The page's clock must have been installed before the app loaded
   * (`page.clock.install`), so that a time-out can be reached at once.
   */
  async arm(): Promise<void> {
    this.sent = await this.count();
    const rule = { method: this.route.method, base: this.route.base, path: this.route.path, times: 1 };
    switch (this.fault) {
      case 'offline':
        await goOffline(this.page);
        return;
      case 'http500':
        return this.control.fail({ ...rule, kind: 'status', status: 500 });
      case 'timeout':
        return this.control.fail({ ...rule, kind: 'delay', delayMs: TIME_OUT_HOLD_MS });
      case 'late':
      case 'reload':
        return this.control.fail({ ...rule, kind: 'late', delayMs: 120_000 });
      case 'expired':
        return this.control.fail({ ...rule, kind: 'forbidden' });
    }
  }

  /** Right after the tap that sends: the phone's time-out reached, or the app reloaded mid-send. */
  async carry(): Promise<void> {
    if (this.fault === 'timeout' || this.fault === 'late' || this.fault === 'reload') {
      await expect.poll(() => this.count(), { timeout: 15_000 }).toBeGreaterThan(this.sent);
    }
    if (this.fault === 'timeout' || this.fault === 'late') await this.page.clock.fastForward(PAST_TIME_OUT_MS);
    if (this.fault === 'reload') await this.page.reload();
  }

  /** Once the screen has told its outcome: the network back, the held request let go. */
  async clear(): Promise<void> {
    if (this.fault === 'offline') await goOnline(this.page);
    // The server drops the held work only once its hold ends.
    if (this.fault === 'timeout') await this.page.waitForTimeout(TIME_OUT_HOLD_MS);
  }

  private async count(): Promise<number> {
    return (await this.control.log({ method: this.route.method, base: this.route.base, path: this.route.path })).length;
  }
}

/** What the screen told the user of a send. */
export type Verdict = 'sent' | 'failed' | 'unconfirmed' | 'expired' | 'nothing';

/** Toasts of the network watch, which tell nothing of a send. */
const NETWORK_TEXTS = ['Sin conexión a Internet', 'La conexión a Internet ha sido restablecida'];
export const EXPIRED_TEXT = 'Sesión caducada.';
const UNCONFIRMED = /^No fue posible confirmar/;

export interface VerdictRule {
  /** Alert or toast texts that tell the work went. */
  sentTexts: (string | RegExp)[];
  /** A change of screen that tells the work went, without a message. */
  doneWhen?: (page: Page) => Promise<boolean>;
}

const matches = (text: string, patterns: (string | RegExp)[]) => patterns.some((p) => (typeof p === 'string' ? text === p : p.test(text)));

/**
 * Waits for what the screen tells after a send (alerts and toasts, the login page, or the row's own
 * sign), taps each alert away, and reads it as a verdict.
 */
export async function readVerdict(page: Page, rule: VerdictRule, timeoutMs = 30_000): Promise<{ verdict: Verdict; texts: string[] }> {
  const texts: string[] = [];
  const started = Date.now();
  let done = false;
  let quietSince = 0;
  while (Date.now() - started < timeoutMs) {
    // Toasts, and the notices a page lays over itself (the check-in map's "no internet").
    const shownTexts = [
      ...(await page.locator('ion-toast:not(.overlay-hidden) .toast-message').allTextContents()),
      ...(await page.locator('ion-modal:not(.overlay-hidden) alerts h2').allTextContents()),
    ];
    for (const toast of shownTexts) {
      const text = toast.trim();
      if (text && !NETWORK_TEXTS.includes(text) && !texts.includes(text)) texts.push(text);
    }
    const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
    if (await alert.count()) {
      // It may go while it is read: nothing here waits for long.
      const message = ((await alert.locator('.alert-message').textContent({ timeout: 1_000 }).catch(() => '')) ?? '').trim();
      const title = ((await alert.locator('.alert-title').textContent({ timeout: 1_000 }).catch(() => '')) ?? '').trim();
      if (message || title) texts.push(message || title);
      // A message is taken with "Aceptar" or "OK"; a question is answered with its first button,
      // the one that stays where the user is (nothing is sent by reading the screen).
      const accept = alert.locator('button.alert-button', { hasText: /^(Aceptar|OK)$/ });
      await ((await accept.count()) ? accept.first() : alert.locator('button.alert-button').first()).click({ timeout: 2_000 }).catch(() => undefined);
      await alert.waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
      quietSince = 0;
      continue;
    }
    if (!done && rule.doneWhen) done = await rule.doneWhen(page).catch(() => false);
    const told = texts.length > 0 || done || (await page.locator('page-login').count()) > 0;
    const loading = (await page.locator('ion-loading').count()) > 0;
    if (told && !loading) {
      // A message may follow another (a session's end over the page's own alert): a moment of calm first.
      quietSince ||= Date.now();
      if (Date.now() - quietSince > 1_200) break;
    } else {
      quietSince = 0;
    }
    await page.waitForTimeout(150);
  }
  return { verdict: verdictOf(texts, done, rule), texts };
}

function verdictOf(texts: string[], done: boolean, rule: VerdictRule): Verdict {
  if (texts.includes(EXPIRED_TEXT)) return 'expired';
  if (texts.some((t) => UNCONFIRMED.test(t))) return 'unconfirmed';
  if (done || texts.some((t) => matches(t, rule.sentTexts))) return 'sent';
  return texts.length > 0 ? 'failed' : 'nothing';
}
