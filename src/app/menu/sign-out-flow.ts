import { Injector } from '@angular/core';
import { KeyValueStore } from '@platform/key-value-store';
import { RequestProvider } from '@providers/request.provider';
import { SessionProvider } from '@providers/session.provider';
import type { SessionRecord } from '@domain/session.types';
import { UtilProvider } from '@providers/util.provider';
import { VisitStore } from '@providers/visit-store.provider';
import { VisitUploadProvider } from '@providers/visit-upload.provider';
import { Navigation } from '../navigation';
import { PageRequests } from '../page-requests';
import {
  CLOSING_SESSION,
  PendingWork,
  SIGN_OUT_QUESTION,
  SIGN_OUT_TITLE,
  UPLOADING,
  findPendingWork,
  modifiedWork,
  pendingMessage,
  readStoredWork,
  signOutCleanUp,
  UPLOAD_FAILED,
} from './sign-out';
import { buildVisitUpload } from '@domain/visit-upload';
import { isUnconfirmed } from '@domain/answers';
import { UPLOAD_UNCONFIRMED } from '@domain/visit-work';

/**
 * "Cerrar Sesión": the dialog and what each of its choices runs. The menu fetches this code once
 * the app is idle, or on the first tap, so that start-up carries none of it.
 */
export class SignOutFlow {
  private readonly session: SessionProvider;
  private readonly storage: KeyValueStore;
  private readonly util: UtilProvider;
  private readonly request: RequestProvider;
  private readonly visitUpload: VisitUploadProvider;
  private readonly visits: VisitStore;
  /**
   * The menu is no page of the stack: its answers are for the page it was opened over, and are
   * dropped once another replaced it (the login page, after the upload found the session expired).
   */
  private requests: PageRequests;
  private readonly navigation: Navigation;

  constructor(
    injector: Injector,
    private readonly openLogin: () => void,
  ) {
    this.session = injector.get(SessionProvider);
    this.storage = injector.get(KeyValueStore);
    this.util = injector.get(UtilProvider);
    this.request = injector.get(RequestProvider);
    this.visitUpload = injector.get(VisitUploadProvider);
    this.visits = injector.get(VisitStore);
    this.navigation = injector.get(Navigation);
    this.requests = new PageRequests(this.util, this.navigation, undefined);
  }

  /**
   * Shows the dialog for the stored session; resolves once it is shown. `settled` runs once the
   * dialog has closed without a choice, or the chosen step has run, or nothing could be shown.
   */
  async ask(settled: () => void): Promise<void> {
    this.requests = new PageRequests(this.util, this.navigation, this.navigation.shownEntry());
    let session: SessionRecord;
    try {
      session = await this.session.getSession();
    } catch {
      settled();
      return;
    }
    const work = await this.checkVisits(session);
    let chosen = false;
    const choose = (run: () => Promise<void>) => () => {
      chosen = true;
      run()
        .catch((err) => console.log('sign-out', err))
        .finally(settled);
    };
    const cancel = { text: 'Cancelar', role: 'cancel', handler: () => void settled() };
    try {
      // Through the shared alert: the pending-work message breaks its lines.
      const alert = await this.util.createAlert(
        work.hasPending
          ? {
              header: SIGN_OUT_TITLE,
              message: pendingMessage(work),
              buttons: [
                cancel,
                {
                  text: 'Guardar y salir',
                  handler: choose(() => this.sendOfflineData(work.visits, work.answers, session, work.copies)),
                },
                { text: 'Salir sin guardar', handler: choose(() => this.signOut(session)) },
              ],
            }
          : {
              header: SIGN_OUT_TITLE,
              message: SIGN_OUT_QUESTION,
              buttons: [cancel, { text: 'Cerrar', handler: choose(() => this.signOut(session)) }],
            },
      );
      await alert.present();
      // The back button and the backdrop close it too.
      void alert.onDidDismiss?.().then(() => {
        if (!chosen) settled();
      });
    } catch (err) {
      console.log('sign-out alert', err);
      settled();
    }
  }

  /** The signed-in user's work on the phone: the user of the session read by this sign-out. */
  async checkVisits(session: SessionRecord): Promise<PendingWork> {
    const userId = session.usuario && typeof session.usuario === 'object' ? session.usuario.id : undefined;
    return findPendingWork(await readStoredWork(this.storage, this.visits, userId), userId);
  }

  /**
   * "Guardar y salir": uploads the modified visits and answers, all of them, and signs out only when the
   * server accepts them. The user's pending visual uploads stay on the phone for the next sign-in.
   */
  async sendOfflineData(
    visits: PendingWork['visits'],
    answers: PendingWork['answers'],
    session: SessionRecord,
    copies: NonNullable<PendingWork['copies']> = [],
  ): Promise<void> {
    const work = modifiedWork(visits, answers);
    if (work.visits.length || work.answers.length) {
      const sent = await this.requests.send({
        slot: 'upload',
        loading: UPLOADING,
        // The marks of the questions not applicable go up with it: their stored answers were dropped at save.
        call: () => this.visitUpload.send(buildVisitUpload(visits, answers, { copies })),
        answer: (result) => {
          if (result.kind === 'accepted') return true;
          // An answer that never came may hide an accepted upload: the user stays signed in with the
          // work on the phone, and is told so rather than that it failed.
          const unconfirmed = result.kind === 'failed' && isUnconfirmed(result.error);
          this.requests.alert(
            'Alerta',
            result.kind === 'refused' ? result.message : unconfirmed ? UPLOAD_UNCONFIRMED : UPLOAD_FAILED,
          );
          return false;
        },
      });
      if (sent.status !== 'done' || !sent.value) return;
    }
    await this.signOut(session, true);
  }

  /** Tells the back-end the session ends, whatever it answers, then clears the phone. */
  async signOut(session: SessionRecord, keepOwnUploads = false): Promise<void> {
    this.session.markEndingByUser();
    if (session.sessionid && session.usuario) {
      const loading = await this.util.showLoading(CLOSING_SESSION);
      try {
        await this.request.logout(session.sessionid, String(session.usuario.tipo ?? ''));
      } catch {
        // The phone signs out all the same.
      } finally {
        await loading.dismiss();
      }
    }
    this.localCleanUp(session.usuario?.id, keepOwnUploads);
  }

  /**
   * The empty session is written first, then the user's keys removed: the store keeps that order.
   * Other users' unsent work stays for them.
   */
  localCleanUp(userId?: SessionRecord['usuario']['id'], keepOwnUploads = false): void {
    UtilProvider.menuIntent = 0;
    this.session.removeSession().catch((err) => console.log('session removal', err));
    signOutCleanUp(this.storage, userId, keepOwnUploads).catch((err) => console.log('store clean-up', err));
    // Once no writer of the user's visit record runs: one that was under way when the removal above began leaves nothing behind.
    if (userId !== undefined && userId !== null)
      this.visits.remove(userId).catch((err) => console.log('visit record clean-up', err));
    this.openLogin();
  }
}
