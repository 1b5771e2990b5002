import { Injectable } from '@angular/core';
import { global } from '@core/config/global';
import { platformName } from './native';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapStyleRule {
  readonly featureType: string;
  readonly stylers: readonly Record<string, string>[];
}

export interface MapCreateOptions {
  target: MapPoint;
  zoom: number;
  styles: readonly MapStyleRule[];
}

export interface MapMarkerOptions {
  iconUrl: string;
  width: number;
  height: number;
  position: MapPoint;
  title?: string;
  zIndex?: number;
}

export interface MapCircleOptions {
  center: MapPoint;
  radius: number;
  color: string;
  strokeWidth: number;
  fillOpacity: number;
  zIndex?: number;
}

export interface MapMarker {
  setPosition(position: MapPoint): void;
  setIcon(iconUrl: string, width: number, height: number): void;
  onTap(handler: () => void): void;
  remove(): void;
}

export interface MapCircle {
  setCenter(center: MapPoint): void;
  setRadius(radius: number): void;
}

/** A map drawn in an element: markers, one circle, the camera; its built-in controls are off. */
export interface MapView {
  /** Called once, when the map has drawn itself. */
  onReady(handler: () => void): void;
  addMarker(options: MapMarkerOptions): MapMarker;
  addCircle(options: MapCircleOptions): MapCircle;
  moveCamera(target: MapPoint): void;
  setZoom(zoom: number): void;
  remove(): Promise<void>;
}

/**
 * The maps service. Creating a map rejects where none can be drawn (no key in the build, no
 * network, the service refused); the screens that use it then show their list instead.
 */
@Injectable({ providedIn: 'root', useFactory: () => new GoogleMapsLoader(mapsKey()) })
export abstract class Maps {
  abstract create(element: HTMLElement, options: MapCreateOptions): Promise<MapView>;
}

function mapsKey(): string {
  const keys = global.googlemaps;
  if (!keys) return '';
  return platformName() === 'ios' ? keys.ios_key : keys.android_key;
}

/** Google Maps, loaded only when a map is first asked for. */
export class GoogleMapsLoader extends Maps {
  constructor(private readonly key: string) {
    super();
  }

  async create(element: HTMLElement, options: MapCreateOptions): Promise<MapView> {
    if (!this.key) throw new Error('no maps key in this build');
    const { createGoogleMap } = await import('./google-maps');
    return createGoogleMap(this.key, element, options);
  }
}
