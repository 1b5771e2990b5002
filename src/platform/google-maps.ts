/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type {
  MapCircle,
  MapCircleOptions,
  MapCreateOptions,
  MapMarker,
  MapMarkerOptions,
  MapPoint,
  MapView,
} from './maps';

/**
 * The loader takes its options once, before the first library loads, so the key of the first map
 * holds for the later ones too.
 */
let optionsSet = false;

const latLng = (p: MapPoint): google.maps.LatLngLiteral => ({ lat: p.latitude, lng: p.longitude });

/**
 * Loads the libraries, builds the map in `element` and returns a view whose functions close over
 * that map, so callers never handle Google's own objects. Rejects when a library cannot be loaded.
 */
export async function createGoogleMap(key: string, element: HTMLElement, o: MapCreateOptions): Promise<MapView> {
  if (!optionsSet) {
    setOptions({ key, v: 'weekly', language: 'es', region: 'CL' });
    optionsSet = true;
  }
  const [{ Map, Circle }, { Marker }, { event }] = await Promise.all([
    importLibrary('maps'),
    importLibrary('marker'),
    importLibrary('core'),
  ]);
  const map = new Map(element, {
    center: latLng(o.target),
    zoom: o.zoom,
    tilt: 0,
    styles: o.styles.map((s) => ({ featureType: s.featureType, stylers: s.stylers.map((r) => ({ ...r })) })),
    disableDefaultUI: true,
    clickableIcons: false,
  });
  // Everything put on the map is kept here so that remove() can take it off.
  const markers: google.maps.Marker[] = [];
  const circles: google.maps.Circle[] = [];
  return {
    onReady(handler) {
      // Fires again after later moves of the map, so the handler is attached for the first time
      // only.
      event.addListenerOnce(map, 'tilesloaded', handler);
    },
    addMarker(m: MapMarkerOptions): MapMarker {
      const icon = (url: string, w: number, h: number): google.maps.Icon => ({
        url,
        scaledSize: new google.maps.Size(w, h),
      });
      const marker = new Marker({
        map,
        position: latLng(m.position),
        title: m.title,
        zIndex: m.zIndex,
        icon: icon(m.iconUrl, m.width, m.height),
      });
      markers.push(marker);
      // A marker removed here stays in the list; remove() then detaches it a second time, which
      // has no effect.
      return {
        setPosition: (p) => marker.setPosition(latLng(p)),
        setIcon: (url, w, h) => marker.setIcon(icon(url, w, h)),
        onTap: (handler) => void marker.addListener('click', handler),
        remove: () => marker.setMap(null),
      };
    },
    addCircle(c: MapCircleOptions): MapCircle {
      const circle = new Circle({
        map,
        center: latLng(c.center),
        radius: c.radius,
        strokeColor: c.color,
        strokeWeight: c.strokeWidth,
        fillColor: c.color,
        fillOpacity: c.fillOpacity,
        zIndex: c.zIndex,
        clickable: false,
      });
      circles.push(circle);
      return { setCenter: (p) => circle.setCenter(latLng(p)), setRadius: (r) => circle.setRadius(r) };
    },
    moveCamera: (target) => map.panTo(latLng(target)),
    setZoom: (zoom) => map.setZoom(zoom),
    // Takes the overlays off while the map still exists, then drops the map's listeners and
    // empties the element.
    async remove() {
      for (const m of markers) m.setMap(null);
      for (const c of circles) c.setMap(null);
      event.clearInstanceListeners(map);
      element.replaceChildren();
    },
  };
}
