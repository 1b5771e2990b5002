import { Injectable, inject } from '@angular/core';
import { AlertController } from '@core/ionic';
import { AppConfig } from '@core/config/app-config';
import { global } from '@core/config/global';
import { Navigation } from '@app/navigation';
import { LiveUpdate } from '@platform/live-update';
import { UtilProvider } from '@providers/util.provider';

/** "6.2" → [6, 2, 0]: at most three parts; a missing, empty or non-number part reads 0. */
function versionParts(version: string): number[] {
  const parts = version.split('.').slice(0, 3);
  return [0, 1, 2].map((i) => {
    const part = (parts[i] ?? '').trim();
    return /^\d+$/.test(part) ? Number(part) : 0;
  });
}

/** Whether the installed package's version is greater than the app's, part by part in order of significance. */
export function isNewerVersion(
  packageVersion: string | null | undefined,
  appVersion: string | null | undefined,
): boolean {
  if (!packageVersion || !appVersion) return false;
  const pkg = versionParts(packageVersion);
  const app = versionParts(appVersion);
  for (let i = 0; i < 3; i++) {
    if (pkg[i] !== app[i]) return pkg[i] > app[i];
  }
  return false;
}

/** Availability of a new snapshot of the web content, asked at start-up, on resume and from the menu. */
@Injectable({ providedIn: 'root' })
export class LiveUpdateService {
  private readonly liveUpdate = inject(LiveUpdate);
  private readonly util = inject(UtilProvider);
  private readonly alerts = inject(AlertController);
  private readonly navigation = inject(Navigation);

  /** Whether an update is available and wanted; sets the shared flag. Never rejects. */
  async checkNewVersion(): Promise<boolean> {
    try {
      await this.liveUpdate.init(global.pro.appId);
      await this.configureDeploy();
      const wanted = await this.performManualUpdate();
      UtilProvider.hasUpdate = wanted;
      return wanted;
    } catch (err) {
      console.log('live update check', err);
      return false;
    }
  }

  configureDeploy(): Promise<void> {
    return this.liveUpdate.configure(global.pro.appId, global.pro.channel);
  }

  async performManualUpdate(): Promise<boolean> {
    const { available } = await this.liveUpdate.check();
    const packageVersion = await this.liveUpdate.packageVersionName();
    if (!AppConfig.version || !packageVersion) return false;
    if (!available) return false;
    return isNewerVersion(packageVersion, AppConfig.version);
  }

  /** The menu's "Actualizar": asks again, then offers the update page. */
  async getNewVersion(): Promise<void> {
    const wanted = await this.checkNewVersion();
    if (!wanted) {
      this.util.showAlert('Alerta', 'No hay actualizaciones pendientes.');
      return;
    }
    try {
      const alert = await this.alerts.create({
        header: 'Alerta',
        message: 'Existen actualizaciones pendientes. ¿Desea Actualizar?',
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          {
            text: 'Aceptar',
            handler: () => {
              void this.openUpdatePage();
            },
          },
        ],
      });
      await alert.present();
    } catch (err) {
      console.error('alert', err);
    }
  }

  private async openUpdatePage(): Promise<void> {
    try {
      // Loaded only when wanted, so that the start-up bundle does not carry the page.
      const { UpdateComponent } = await import('./update');
      await this.navigation.setRoot(UpdateComponent);
    } catch (err) {
      console.error('update page', err);
    }
  }
}
