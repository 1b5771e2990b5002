/*
 * In-memory maps that draw nothing and record what they are told. The service keeps each view it
 * creates, and a view keeps its markers, circles and camera, so a test reads the outcome from
 * fields and plays the device's part by calling the stored tap and ready handlers.
 */
import {
  MapCircle,
  MapCircleOptions,
  MapCreateOptions,
  MapMarker,
  MapMarkerOptions,
  MapPoint,
  MapView,
  Maps,
} from './maps';

export class FakeMapMarker implements MapMarker {
  tap?: () => void;
  removed = false;
  constructor(public options: MapMarkerOptions) {}
  setPosition(position: MapPoint): void {
    // Replaces the options instead of changing them, so the object the caller passed in stays as
    // it was.
    this.options = { ...this.options, position };
  }
  setIcon(iconUrl: string, width: number, height: number): void {
    this.options = { ...this.options, iconUrl, width, height };
  }
  onTap(handler: () => void): void {
    this.tap = handler;
  }
  remove(): void {
    // Only flagged: the marker stays in its view's list.
    this.removed = true;
  }
}

export class FakeMapView implements MapView {
  readonly markers: FakeMapMarker[] = [];
  circles: MapCircleOptions[] = [];
  camera: MapPoint | null = null;
  zoom: number | null = null;
  removed = false;
  private ready?: () => void;

  constructor(readonly options: MapCreateOptions) {}

  onReady(handler: () => void): void {
    this.ready = handler;
  }
  /** The map reports itself drawn. */
  becomeReady(): void {
    // Does nothing when no handler is registered yet, and a handler added later is not told.
    this.ready?.();
  }
  addMarker(options: MapMarkerOptions): FakeMapMarker {
    const marker = new FakeMapMarker(options);
    this.markers.push(marker);
    return marker;
  }
  addCircle(options: MapCircleOptions): MapCircle {
    // `push` returns the new length, so the first circle gets index 0; both setters write back to
    // that slot.
    const at = this.circles.push({ ...options }) - 1;
    return {
      setCenter: (center) => (this.circles[at] = { ...this.circles[at], center }),
      setRadius: (radius) => (this.circles[at] = { ...this.circles[at], radius }),
    };
  }
  moveCamera(target: MapPoint): void {
    this.camera = target;
  }
  setZoom(zoom: number): void {
    this.zoom = zoom;
  }
  async remove(): Promise<void> {
    this.removed = true;
  }
}

/** Creates fake maps, or rejects while `unavailable` is set (the list mode). */
export class FakeMaps extends Maps {
  unavailable = false;
  attempts = 0;
  readonly views: FakeMapView[] = [];

  async create(_element: HTMLElement, options: MapCreateOptions): Promise<MapView> {
    // Failed attempts count too, so this can exceed the number of views.
    this.attempts++;
    if (this.unavailable) throw new Error('no map');
    const view = new FakeMapView(options);
    this.views.push(view);
    return view;
  }
}
