/*
 * Takes a live update through configuring, downloading, extracting and reloading, with a status
 * text and a progress value for the view. The run starts on init, and each stage waits for the one
 * before it. Both download and extraction write the progress value, and the reload depends on what
 * extraction left in it. A run that stops short of the reload leads to an alert, whose button
 * opens the root page for the stored session.
 */
import { Component, NgZone, OnInit, inject } from '@angular/core';
import { AlertController, MenuController } from '../../core/ionic';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { global } from '../../core/config/global';
import { Events } from '../../core/events';
import { Navigation } from '../../app/navigation';
import { rootPageFor } from '../../app/root-page';
import { LiveUpdate } from '../../platform/live-update';
import { SessionProvider } from '../../providers/session.provider';
import type { SessionRecord } from '../../domain/session.types';
import { UtilProvider } from '../../providers/util.provider';
import { ProgressRingComponent } from '../progress-ring/progress-ring';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

export const UPDATE_FAILED_TEXT =
  'La actualización ha fallado, la próxima vez que inicie la aplicación volveremos a intentarlo.';

/** Downloads and applies the new snapshot of the web content, then restarts the app on it. */
@Component({
  selector: 'update',
  imports: [IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar, ProgressRingComponent, ServerNamePipe],
  templateUrl: './update.html',
  styleUrl: './update.scss',
})
export class UpdateComponent implements OnInit {
  static readonly pageName = 'UpdateComponent';

  private readonly liveUpdate = inject(LiveUpdate);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(AlertController);
  private readonly events = inject(Events);
  private readonly navigation = inject(Navigation);
  private readonly session = inject(SessionProvider);
  private readonly zone = inject(NgZone);

  /**
   * Last progress reported by the running stage; also read after `extract` as the sign that it did
   * something.
   */
  current = 0;
  status_label = 'Descargando';
  color_progress = '#CCCCCC';

  ngOnInit(): void {
    void this.menu.enable(false, 'menu');
    this.color_progress = global.client_colors.primary;
    void this.performManualUpdate();
  }

  async performManualUpdate(): Promise<void> {
    // The plug-in reports progress from outside Angular's zone.
    const progress = (p: number) => this.zone.run(() => { this.current = p; });
    try {
      await this.liveUpdate.configure(global.pro.appId, global.pro.channel);
      this.status_label = 'Descargando';
      await this.liveUpdate.download(progress);
      this.status_label = 'Aplicando cambios';
      // Clears the download's last value so that the check below sees extraction alone. Had the
      // download ended on 80 and extraction reported nothing, a kept 80 would pass the check and
      // reload.
      this.current = 0;
      await this.liveUpdate.extract(progress);
      this.status_label = 'Reiniciando';
      if (this.current !== 0) {
        UtilProvider.hasUpdate = false;
        await this.liveUpdate.reload();
        return;
      }
      // Extraction ended without an error but left the progress at 0. The user gets the same
      // alert, yet `FailedUpdate` is not published, unlike in the catch.
      await this.showFailure(() => this.leaveToUserRoot());
    } catch (err) {
      console.error('live update', err);
      await this.showFailure(() => {
        this.events.publish('FailedUpdate');
        return this.leaveToUserRoot();
      });
    }
  }

  /**
   * Resolves once the alert is presented, not when it is accepted; `onAccept` runs later, from the
   * button. Errors are logged rather than passed on, so the call inside the `try` of
   * `performManualUpdate` cannot fall into its catch and raise a second alert.
   */
  private async showFailure(onAccept: () => Promise<void>): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: 'Atención',
        message: UPDATE_FAILED_TEXT,
        // Only "Aceptar" leads off this page.
        backdropDismiss: false,
        buttons: [{ text: 'Aceptar', handler: () => { void onAccept(); } }],
      });
      await alert.present();
    } catch (err) {
      console.error('alert', err);
    }
  }

  /** The root page of the stored session's user, by session and role only. */
  private async leaveToUserRoot(): Promise<void> {
    let record: SessionRecord | null = null;
    try {
      record = await this.session.getSession();
    } catch {
      // A session that cannot be read counts as none; the root page is still chosen, from null.
      record = null;
    }
    try {
      await this.navigation.setRoot(rootPageFor(record, 'failed-update'));
    } catch (err) {
      console.error('root page', err);
    }
  }
}
