import { expect, type Page } from '@playwright/test';
import { UNCONFIRMED_LEAD } from '../../src/domain/answers';
import type { BackendControl } from './control';
import { goOffline, goOnline } from './offline';
import { shownPage, swipeMenuOpen } from './navigation';
import { setStoreFull } from './store-faults';

/**
 * The faults a write meets on its way: the device offline, an error status, a time-out (the
 * server holds the request and drops the work once the phone gives up), a late answer (the work
 * done, the answer held past the phone's time-out), an expired session, and a reload of the app
 * while the request is out (the work done, the answer never read).
 */
export type SingleFault = 'offline' | 'http500' | 'timeout' | 'late' | 'expired' | 'reload';

/**
 * Two faults in a row: the answer is lost (`late`), then the look-up that asks the server what it
 * holds fails (an error status, a time-out, the device offline, an expired session), or the app
 * reloads or the user signs out while it is out.
 */
export type LookUpFault =
  'late+http500' | 'late+timeout' | 'late+offline' | 'late+expired' | 'late+reload' | 'late+sign-out';

/**
 * Faults of the phone around a write: the same work tried again from a second window while the
 * first send is out; a store that refuses every write while the send fails; a key of kept work
 * or of an unknown outcome spoiled before the app is opened again.
 */
export type PhoneFault = 'retry-while-out' | 'full-store' | 'corrupt-key';

export type Fault = SingleFault | LookUpFault | PhoneFault;
export const LOOK_UP_FAULTS: readonly LookUpFault[] = [
  'late+http500',
  'late+timeout',
  'late+offline',
  'late+expired',
  'late+reload',
  'late+sign-out',
];
export const FAULTS: readonly Fault[] = [
  'offline',
  'http500',
  'timeout',
  'late',
  'expired',
  'reload',
  ...LOOK_UP_FAULTS,
  'retry-while-out',
  'full-store',
  'corrupt-key',
];

export const isLookUpFault = (fault: Fault): fault is LookUpFault =>
  (LOOK_UP_FAULTS as readonly Fault[]).includes(fault);

/** The request that carries a write (the fault falls on its first one), or the look-up that follows it. */
export interface WriteRoute {
  method: 'GET' | 'POST' | 'PUT';
  base: 'new' | 'old';
  path: string;
}

/** Longer than the app's longest time-out (30 s): the phone's clock is moved on by it. */
const PAST_TIME_OUT_MS = 31_000;
/** The time-out's server holds the request this long before it sees the phone gone. */
const TIME_OUT_HOLD_MS = 4_000;
/** Past the phone's read time-out (20 s): a look-up held this long times out on the phone. */
const LOOK_UP_HOLD_MS = 25_000;

/** A fault set up for one write, carried through the send once it has left. */
export class ArmedFault {
  private sent = 0;
  private signOutLater = false;

  constructor(
    private readonly page: Page,
    private readonly control: BackendControl,
    readonly fault: Fault,
    private readonly route: WriteRoute,
    /** The look-up a lost answer leads to, for the faults that fall on it. */
    private readonly lookUp?: WriteRoute,
  ) {}

  /** The fault ends with the page gone (a reload): the screen tells nothing of the send. */
  get leavesScreen(): boolean {
    return this.fault === 'reload' || this.fault === 'late+reload';
  }

  /**
   * Before the tap that sends. The page's clock must have been installed before the app loaded
   * (`page.clock.install`), so that a time-out can be reached at once.
   */
  async arm(): Promise<void> {
    this.sent = await this.count(this.route);
    const rule = { method: this.route.method, base: this.route.base, path: this.route.path, times: 1 };
    switch (this.fault) {
      case 'offline':
        await goOffline(this.page);
        return;
      case 'http500':
        return this.control.fail({ ...rule, kind: 'status', status: 500 });
      case 'timeout':
        return this.control.fail({ ...rule, kind: 'delay', delayMs: TIME_OUT_HOLD_MS });
      case 'expired':
        return this.control.fail({ ...rule, kind: 'forbidden' });
      case 'full-store':
        await setStoreFull(this.page, true);
        return this.control.fail({ ...rule, kind: 'status', status: 500 });
      case 'retry-while-out':
      case 'corrupt-key':
        throw new Error(`${this.fault} is composed by the matrix from the other faults`);
      default:
        // late, reload and every look-up fault: the work done, its answer held past the time-out.
        return this.control.fail({ ...rule, kind: 'late', delayMs: 120_000 });
    }
  }

  /**
   * Right after the tap that sends: the phone's time-out reached, or the app reloaded mid-send;
   * for a look-up fault, the look-up then spoilt. Answers what the fault's own steps showed (the
   * sign-out dialog's account of the work).
   */
  async carry(): Promise<string[]> {
    const f = this.fault;
    if (f === 'timeout' || f === 'late' || f === 'reload' || isLookUpFault(f)) {
      await expect.poll(() => this.count(this.route), { timeout: 15_000 }).toBeGreaterThan(this.sent);
    }
    if (f === 'timeout' || f === 'late') await this.page.clock.fastForward(PAST_TIME_OUT_MS);
    if (f === 'reload') await this.page.reload();
    if (!isLookUpFault(f)) return [];
    const looked = this.lookUp ? await this.count(this.lookUp) : 0;
    await this.spoilLookUp();
    await this.page.clock.fastForward(PAST_TIME_OUT_MS);
    if (!this.lookUp || !(f === 'late+timeout' || f === 'late+reload' || f === 'late+sign-out')) return [];
    // A path may settle without its look-up (a later attempt of its own was answered): nothing to carry then.
    const asked = await expect
      .poll(() => this.count(this.lookUp!), { timeout: 15_000 })
      .toBeGreaterThan(looked)
      .then(
        () => true,
        () => false,
      );
    if (!asked) return [];
    if (f === 'late+timeout') await this.page.clock.fastForward(PAST_TIME_OUT_MS);
    if (f === 'late+reload') await this.page.reload();
    if (f !== 'late+sign-out') return [];
    // Under the page's overlay the menu cannot be reached: the user waits for the look-up to end.
    if (await this.page.locator('ion-loading').count()) {
      this.signOutLater = true;
      await this.page.clock.fastForward(PAST_TIME_OUT_MS);
      return [];
    }
    return signOutNow(this.page);
  }

  /** Once the screen has told its outcome: the network back, the held request let go, the store emptied. */
  async clear(): Promise<string[]> {
    if (this.fault === 'offline' || this.fault === 'late+offline') await goOnline(this.page);
    // The server drops the held work only once its hold ends.
    if (this.fault === 'timeout') await this.page.waitForTimeout(TIME_OUT_HOLD_MS);
    if (this.fault === 'full-store') await setStoreFull(this.page, false);
    if (this.signOutLater) return signOutNow(this.page);
    return [];
  }

  /** The look-up's own fault, armed once the write has left (a page reads the same route before it sends). */
  private async spoilLookUp(): Promise<void> {
    if (this.fault === 'late+offline') return goOffline(this.page);
    if (!this.lookUp) return;
    const rule = { method: this.lookUp.method, base: this.lookUp.base, path: this.lookUp.path, times: 1 };
    switch (this.fault) {
      case 'late+http500':
        return this.control.fail({ ...rule, kind: 'status', status: 500 });
      case 'late+timeout':
        return this.control.fail({ ...rule, kind: 'delay', delayMs: LOOK_UP_HOLD_MS });
      case 'late+expired':
        return this.control.fail({ ...rule, kind: 'forbidden' });
      default:
        // Held while the app reloads or the user signs out.
        return this.control.fail({ ...rule, kind: 'delay', delayMs: 60_000 });
    }
  }

  private async count(route: WriteRoute): Promise<number> {
    return (await this.control.log({ method: route.method, base: route.base, path: route.path })).length;
  }
}

/** The plain sign-out question, which says nothing of any work. */
const SIGN_OUT_QUESTION = '¿Esta seguro que desea cerrar su sesión?';
/** The choice that leaves a page holding input not yet sent. */
const LEAVING = /^(Salir sin guardar|Salir|Descartar)$/i;

/** Answers a page's question before it is left, as a user who means to leave: true when there was one. */
async function leaveAnyway(page: Page): Promise<boolean> {
  const button = page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: LEAVING });
  if (!(await button.count())) return false;
  await button
    .first()
    .click({ timeout: 2_000 })
    .catch(() => undefined);
  return true;
}

/**
 * Opens the side menu as a user does from wherever the send left them: a dialog is closed, and a
 * page without the menu is left for the one below it, saying "leave" to any question on the way.
 */
async function reachMenu(page: Page): Promise<void> {
  const entries = page.locator('ion-menu .menu-entry');
  for (let step = 0; step < 5; step++) {
    if (await leaveAnyway(page)) await page.waitForTimeout(500);
    const modal = page.locator('ion-modal:not(.overlay-hidden)').last();
    if (await modal.count()) {
      const header = modal.locator('ion-header');
      await header
        .getByRole('button', { name: 'Cerrar' })
        .or(header.getByText('CERRAR', { exact: true }))
        .first()
        .click({ timeout: 5_000 })
        .catch(() => undefined);
      await page.waitForTimeout(500);
      continue;
    }
    const button = shownPage(page).locator('ion-menu-button:visible').first();
    if (await button.count()) await button.click();
    else await swipeMenuOpen(page);
    const opened = await entries
      .last()
      .waitFor({ state: 'visible', timeout: 3_000 })
      .then(
        () => true,
        () => false,
      );
    if (opened) return;
    if (!(await button.count())) {
      const header = shownPage(page).locator('ion-header');
      await header
        .locator('ion-back-button')
        .or(header.getByRole('button', { name: 'Volver', exact: true }))
        .first()
        .click({ timeout: 5_000 })
        .catch(() => undefined);
    }
    await page.waitForTimeout(500);
  }
  await expect(entries.last()).toBeVisible();
}

/**
 * "Cerrar Sesión" as a user taps it: work kept on the phone is kept ("Guardar y salir"), else
 * "Cerrar". Answers the dialog's account of the work, if it gave one.
 */
async function signOutNow(page: Page): Promise<string[]> {
  await reachMenu(page);
  await page.locator('ion-menu .menu-entry', { hasText: 'Cerrar Sesión' }).click();
  const question = page.locator('.alert-title', { hasText: 'Cerrar sesión' });
  const dialog = page.locator('ion-alert').filter({ has: question });
  await expect(dialog).toBeVisible();
  const message = ((await dialog.locator('.alert-message').textContent()) ?? '').trim();
  const keep = dialog.getByRole('button', { name: 'Guardar y salir' });
  const choice = (await keep.count()) ? keep : dialog.getByRole('button', { name: 'Cerrar', exact: true });
  // A send's own alert may land over the question as it opens: the user closes that one first.
  const over = page.locator('ion-alert').filter({ hasNot: question });
  await expect(async () => {
    if (
      await choice.click({ timeout: 2_000 }).then(
        () => true,
        () => false,
      )
    )
      return;
    for (const alert of await over.all())
      await alert
        .locator('.alert-button-group button')
        .last()
        .click({ timeout: 2_000 })
        .catch(() => undefined);
    throw new Error('the question is covered');
  }).toPass({ timeout: 30_000 });
  // The page shown may ask before it is replaced by the login page.
  await expect
    .poll(
      async () => {
        await leaveAnyway(page);
        return page.locator('page-login').count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  return message === SIGN_OUT_QUESTION ? [] : [message];
}

/** What the screen told the user of a send. */
export type Verdict = 'sent' | 'failed' | 'unconfirmed' | 'expired' | 'nothing';

/** Toasts of the network watch, which tell nothing of a send. */
const NETWORK_TEXTS = ['Sin conexión a Internet', 'La conexión a Internet ha sido restablecida'];
export const EXPIRED_TEXT = 'Sesión caducada.';
/** Every text of an unknown outcome opens with the same words. */
const UNCONFIRMED = new RegExp(`^${UNCONFIRMED_LEAD}`);

export interface VerdictRule {
  /** Alert or toast texts that tell the work went. */
  sentTexts: (string | RegExp)[];
  /** A change of screen that tells the work went, without a message. */
  doneWhen?: (page: Page) => Promise<boolean>;
}

const matches = (text: string, patterns: (string | RegExp)[]) =>
  patterns.some((p) => (typeof p === 'string' ? text === p : p.test(text)));

/**
 * Waits for what the screen tells after a send (alerts and toasts, the login page, or the row's own
 * sign), taps each alert away, and reads it as a verdict.
 */
export async function readVerdict(
  page: Page,
  rule: VerdictRule,
  timeoutMs = 30_000,
): Promise<{ verdict: Verdict; texts: string[]; done: boolean }> {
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
      const message = (
        (await alert
          .locator('.alert-message')
          .textContent({ timeout: 1_000 })
          .catch(() => '')) ?? ''
      ).trim();
      const title = (
        (await alert
          .locator('.alert-title')
          .textContent({ timeout: 1_000 })
          .catch(() => '')) ?? ''
      ).trim();
      if (message || title) texts.push(message || title);
      // A message is taken with "Aceptar" or "OK"; a question is answered with its first button,
      // the one that stays where the user is (nothing is sent by reading the screen).
      const accept = alert.locator('button.alert-button', { hasText: /^(Aceptar|OK)$/ });
      await ((await accept.count()) ? accept.first() : alert.locator('button.alert-button').first())
        .click({ timeout: 2_000 })
        .catch(() => undefined);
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
  return { verdict: verdictOf(texts, done, rule), texts, done };
}

export function verdictOf(texts: string[], done: boolean, rule: VerdictRule): Verdict {
  if (texts.includes(EXPIRED_TEXT)) return 'expired';
  if (texts.some((t) => UNCONFIRMED.test(t))) return 'unconfirmed';
  if (done || texts.some((t) => matches(t, rule.sentTexts))) return 'sent';
  return texts.length > 0 ? 'failed' : 'nothing';
}
