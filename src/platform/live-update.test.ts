/*
 * Runs the native service against a hand-built plug-in object, and the browser service directly.
 * The native tests each get a new mock and service from one helper, drive the service's steps,
 * then compare what the service reported with the plug-in calls it made. The mock keeps the
 * registered progress listener and feeds it from inside its download, so progress reaches the
 * service only between subscribing and unsubscribing.
 */
import type { DownloadBundleProgressListener, LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import { BrowserLiveUpdate, CapawesomeLiveUpdate } from './live-update';

/**
 * Leaving `latest` out offers snapshot "b2", while an explicit null means a channel without one;
 * `??` would merge the two cases, hence the comparison with undefined below.
 */
function plugin(
  o: { latest?: string | null; current?: string | null; downloaded?: string[]; versionName?: string } = {},
) {
  let progress: DownloadBundleProgressListener | undefined;
  const p = {
    ready: vi.fn(async () => ({ previousBundleId: null, currentBundleId: null, rollback: false })),
    setConfig: vi.fn(async () => undefined),
    setChannel: vi.fn(async () => undefined),
    fetchLatestBundle: vi.fn(async () => ({
      bundleId: o.latest === undefined ? 'b2' : o.latest,
      downloadUrl: 'https://updates.example/b2.zip',
      artifactType: 'zip' as const,
      signature: 'sig',
    })),
    getCurrentBundle: vi.fn(async () => ({ bundleId: o.current ?? null })),
    getVersionName: vi.fn(async () => ({ versionName: o.versionName ?? '6.2.10' })),
    getDownloadedBundles: vi.fn(async () => ({ bundleIds: o.downloaded ?? [] })),
    addListener: vi.fn(async (_event: string, listener: DownloadBundleProgressListener) => {
      progress = listener;
      return {
        remove: async () => {
          // Drops the listener as the plug-in would, so a later download on this mock reports to
          // nobody unless the service subscribes again.
          progress = undefined;
        },
      };
    }),
    downloadBundle: vi.fn(async () => {
      progress?.({ bundleId: 'b2', progress: 0.25, downloadedBytes: 1, totalBytes: 4 });
      // Progress of a foreign snapshot, which the service has to filter out by bundle id.
      progress?.({ bundleId: 'other', progress: 0.9, downloadedBytes: 1, totalBytes: 4 });
      progress?.({ bundleId: 'b2', progress: 1, downloadedBytes: 4, totalBytes: 4 });
    }),
    setNextBundle: vi.fn(async () => undefined),
    reload: vi.fn(async () => undefined),
    // Like the device bridge's plug-ins, which answer every property: never to be awaited itself.
    then: () => {
      // Awaiting the plug-in, or returning it bare from an async function, calls `then`; this
      // throw makes that promise reject and the test fail.
      throw new Error('a plug-in is not a promise');
    },
  };
  // The loader resolves to a module object holding the plug-in, because resolving to the plug-in
  // itself would trigger its `then`.
  return { p, service: new CapawesomeLiveUpdate(async () => ({ LiveUpdate: p as unknown as LiveUpdatePlugin })) };
}

describe('CapawesomeLiveUpdate', () => {
  it('refuses to start without an app id', async () => {
    const { service, p } = plugin();
    await expect(service.init('')).rejects.toThrow();
    await expect(service.configure('', 'Production')).rejects.toThrow();
    // Both methods check the id before they load the plug-in, so an empty one never reaches its
    // configuration.
    expect(p.setConfig).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a newer snapshot', latest: 'b2', current: 'b1', available: true },
    { name: 'the running snapshot', latest: 'b2', current: 'b2', available: false },
    { name: 'no snapshot in the channel', latest: null, current: null, available: false },
  ])('checks the configured channel: $name gives $available', async ({ latest, current, available }) => {
    const { service, p } = plugin({ latest, current });
    await service.init('app-1');
    await service.configure('app-1', 'Production');
    await expect(service.check()).resolves.toEqual({ available });
    // Only `init` announces readiness; `configure` sets the app id again but does not repeat the
    // announcement.
    expect(p.ready).toHaveBeenCalledTimes(1);
    expect(p.setChannel).toHaveBeenCalledWith({ channel: 'Production' });
    expect(p.fetchLatestBundle).toHaveBeenCalledWith({ channel: 'Production' });
  });

  it("downloads with the signature, reports its own snapshot's percentages, and extraction ends at 100", async () => {
    const { service, p } = plugin();
    await service.configure('app-1', 'Production');
    const reported: number[] = [];
    await service.download((n) => reported.push(n));
    expect(p.downloadBundle).toHaveBeenCalledWith(
      expect.objectContaining({ bundleId: 'b2', url: 'https://updates.example/b2.zip', signature: 'sig' }),
    );
    // 0.25 becomes 25, the foreign 0.9 is dropped, 1 becomes 100, and the last 100 is the
    // service's own report after the download has resolved.
    expect(reported).toEqual([25, 100, 100]);

    const extracted: number[] = [];
    await service.extract((n) => extracted.push(n));
    expect(p.setNextBundle).toHaveBeenCalledWith({ bundleId: 'b2' });
    expect(extracted).toEqual([100]);
  });

  it('a rejected download (a bad signature) leaves nothing to extract', async () => {
    const { service, p } = plugin();
    p.downloadBundle.mockRejectedValueOnce(new Error('signature verification failed'));
    await expect(service.download(() => undefined)).rejects.toThrow('signature');
    // The id of the downloaded snapshot is stored only after a successful download, so extraction
    // rejects before it chooses a next bundle.
    await expect(service.extract(() => undefined)).rejects.toThrow();
    expect(p.setNextBundle).not.toHaveBeenCalled();
  });

  it('a snapshot already downloaded is not fetched again', async () => {
    const { service, p } = plugin({ downloaded: ['b2'] });
    const reported: number[] = [];
    await service.download((n) => reported.push(n));
    expect(p.downloadBundle).not.toHaveBeenCalled();
    // With "b2" already on the device no progress listener is registered; the single 100 is the
    // closing report.
    expect(reported).toEqual([100]);
  });
});

describe('BrowserLiveUpdate', () => {
  it('never has an update and cannot apply one', async () => {
    const service = new BrowserLiveUpdate();
    await service.init();
    await service.configure();
    await expect(service.check()).resolves.toEqual({ available: false });
    await expect(service.packageVersionName()).resolves.toBeNull();
    await expect(service.download()).rejects.toThrow();
  });
});
