import { Injectable } from '@angular/core';
import type { FetchLatestBundleResult, LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import { isNativePlatform } from './native';

/** Percentage done of the running step, 0 to 100. */
export type ProgressListener = (percent: number) => void;

export interface UpdateCheck {
  /** The channel holds a snapshot that the app does not run yet. */
  available: boolean;
}

/**
 * The service that replaces the app's web content with a newer snapshot from its channel.
 * A snapshot whose signature does not match the build's public key is refused by the service
 * itself: its download rejects.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapawesomeLiveUpdate() : new BrowserLiveUpdate()),
})
export abstract class LiveUpdate {
  abstract init(appId: string): Promise<void>;
  abstract configure(appId: string, channel: string): Promise<void>;
  abstract check(): Promise<UpdateCheck>;
  /** Version name of the installed native package ("6.2.10"), or null when it cannot be told. */
  abstract packageVersionName(): Promise<string | null>;
  abstract download(onProgress: ProgressListener): Promise<void>;
  /** Makes the downloaded snapshot the one the next start runs; reports 100 when done. */
  abstract extract(onProgress: ProgressListener): Promise<void>;
  /** Restarts the web content on the new snapshot. */
  abstract reload(): Promise<void>;
}

/**
 * Loaded on first use, so that browser builds never touch the plug-in. The module is kept, never
 * the plug-in alone: a plug-in answers every property, `then` included, so a promise resolved with
 * one never settles.
 */
type PluginModule = { LiveUpdate: LiveUpdatePlugin };
const loadPlugin = (): Promise<PluginModule> => import('@capawesome/capacitor-live-update');

export class CapawesomeLiveUpdate extends LiveUpdate {
  private plugin?: Promise<PluginModule>;
  private ready?: Promise<unknown>;
  private channel?: string;
  private downloaded?: string;

  constructor(private readonly loader: () => Promise<PluginModule> = loadPlugin) {
    super();
  }

  private load(): Promise<PluginModule> {
    this.plugin ??= this.loader();
    return this.plugin;
  }

  async init(appId: string): Promise<void> {
    if (!appId) throw new Error('No live-update app id in this build');
    const { LiveUpdate: lu } = await this.load();
    // The plug-in wants to hear that the running content started well before anything else.
    this.ready ??= lu.ready().catch((err) => {
      this.ready = undefined;
      throw err;
    });
    await this.ready;
    await lu.setConfig({ appId });
  }

  async configure(appId: string, channel: string): Promise<void> {
    if (!appId) throw new Error('No live-update app id in this build');
    const { LiveUpdate: lu } = await this.load();
    await lu.setConfig({ appId });
    await lu.setChannel({ channel });
    this.channel = channel;
  }

  private async latest(): Promise<FetchLatestBundleResult> {
    const { LiveUpdate: lu } = await this.load();
    return lu.fetchLatestBundle(this.channel ? { channel: this.channel } : undefined);
  }

  async check(): Promise<UpdateCheck> {
    const { LiveUpdate: lu } = await this.load();
    const latest = await this.latest();
    if (!latest.bundleId) return { available: false };
    const current = await lu.getCurrentBundle();
    return { available: latest.bundleId !== current.bundleId };
  }

  async packageVersionName(): Promise<string | null> {
    const { LiveUpdate: lu } = await this.load();
    const { versionName } = await lu.getVersionName();
    return versionName || null;
  }

  async download(onProgress: ProgressListener): Promise<void> {
    const { LiveUpdate: lu } = await this.load();
    const latest = await this.latest();
    const bundleId = latest.bundleId;
    if (!bundleId || !latest.downloadUrl) throw new Error('The channel offers no snapshot');
    this.downloaded = undefined;
    const { bundleIds } = await lu.getDownloadedBundles();
    if (!bundleIds.includes(bundleId)) {
      const listener = await lu.addListener('downloadBundleProgress', (e) => {
        if (e.bundleId === bundleId) onProgress(Math.round(e.progress * 100));
      });
      try {
        await lu.downloadBundle({
          bundleId,
          url: latest.downloadUrl,
          artifactType: latest.artifactType,
          checksum: latest.checksum,
          signature: latest.signature,
        });
      } finally {
        await listener.remove();
      }
    }
    onProgress(100);
    this.downloaded = bundleId;
  }

  async extract(onProgress: ProgressListener): Promise<void> {
    if (!this.downloaded) throw new Error('Nothing has been downloaded');
    const { LiveUpdate: lu } = await this.load();
    // The plug-in unpacks while it downloads; what is left is choosing the snapshot.
    await lu.setNextBundle({ bundleId: this.downloaded });
    onProgress(100);
  }

  async reload(): Promise<void> {
    const { LiveUpdate: lu } = await this.load();
    await lu.reload();
  }
}

/** A browser runs the content it was served: there is never an update. */
export class BrowserLiveUpdate extends LiveUpdate {
  async init() {}
  async configure() {}
  async check(): Promise<UpdateCheck> {
    return { available: false };
  }
  async packageVersionName(): Promise<string | null> {
    return null;
  }
  async download(): Promise<void> {
    throw new Error('No live updates in a browser');
  }
  async extract(): Promise<void> {
    throw new Error('No live updates in a browser');
  }
  async reload(): Promise<void> {
    throw new Error('No live updates in a browser');
  }
}
