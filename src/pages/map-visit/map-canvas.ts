import type { NgZone } from '@angular/core';
import { type KnownFix, type MapVisitParams, MapVisitConfig } from '@domain/checkin.records';
import type { MapView, Maps } from '@platform/maps';
import type { LoadingHandle, UtilProvider } from '@providers/util.provider';
import type { BranchMarkers } from './branch-markers';

/** Ticks of the ready poll after which the page settles for the list. */
const READY_TICKS = 10;

export interface MapCanvasDeps {
  maps: Maps;
  zone: NgZone;
  util: UtilProvider;
  markers: BranchMarkers;
  params: () => MapVisitParams;
  /** The element the map draws into, once the template has it. */
  element: () => HTMLElement | undefined;
  /** Runs with the first attempt, so the open check-in is known whether a map comes or not. */
  firstAttempt: () => void;
}

/**
 * The native map of the check-in page: made once from a known position, watched until ready, and
 * given up for the list (status 2) when it is not ready within the ready poll.
 */
export class MapCanvas {
  view: MapView | null = null;
  /** 0 while the map is coming, 1 once it is ready, 2 once the page settled for the list. */
  status: 0 | 1 | 2 = 0;
  private delay: ReturnType<typeof setTimeout> | null = null;
  private readyPoll: ReturnType<typeof setInterval> | null = null;
  private loading: Promise<LoadingHandle> | null = null;
  private creating = false;
  private disposed = false;

  constructor(private readonly deps: MapCanvasDeps) {}

  /** Leaves the template a second to lay out the element before the map is made into it. */
  loadSoon(fix: KnownFix): void {
    this.delay = setTimeout(() => void this.load(fix), 1000);
  }

  async load(fix: KnownFix): Promise<void> {
    if (this.view || this.creating || this.disposed) return;
    this.creating = true;
    const markers = this.deps.markers;
    if (!markers.user) markers.placeUser(fix);
    // The give-up counts from the first attempt, so the list comes even when no map can be made.
    if (!this.loading && this.status === 0) this.startReadyPoll();
    let view: MapView;
    try {
      const element = this.deps.element();
      if (!element) throw new Error('no map element');
      view = await this.deps.maps.create(element, {
        target: { latitude: fix.latitude, longitude: fix.longitude },
        zoom: this.deps.params().zoom,
        styles: MapVisitConfig.map_styles,
      });
    } catch (err) {
      console.log('map not created', err instanceof Error ? err.message : err);
      return;
    } finally {
      this.creating = false;
    }
    if (this.disposed) {
      void view.remove().catch(() => undefined);
      return;
    }
    this.view = view;
    view.onReady(() =>
      this.deps.zone.run(() => {
        if (this.status === 0) this.status = 1;
      }),
    );
    markers.attach(view);
  }

  /** Back to the user's own position at the page's zoom. */
  centreOnUser(): void {
    const user = this.deps.markers.user;
    if (!user || !this.view) return;
    this.view.setZoom(this.deps.params().zoom);
    this.view.moveCamera(user.position);
  }

  dispose(): void {
    this.disposed = true;
    if (this.delay) clearTimeout(this.delay);
    this.delay = null;
    this.endReadyPoll();
    this.deps.markers.detach();
    const view = this.view;
    if (view) {
      view
        .remove()
        .catch(() => undefined)
        .then(() => {
          if (this.view === view) this.view = null;
        });
    }
  }

  private startReadyPoll(): void {
    this.deps.firstAttempt();
    this.loading = this.deps.util.showLoading('Cargando mapa.');
    let ticks = 0;
    this.readyPoll = setInterval(() => {
      if (this.status === 1) {
        this.endReadyPoll();
      } else if (this.status === 0 && ticks > READY_TICKS) {
        this.status = 2;
        this.endReadyPoll();
      }
      ticks++;
    }, 1000);
  }

  private endReadyPoll(): void {
    if (this.readyPoll) clearInterval(this.readyPoll);
    this.readyPoll = null;
    void this.loading?.then((l) => l.dismiss());
  }
}
