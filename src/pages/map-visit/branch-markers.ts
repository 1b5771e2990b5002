import { global } from '../../core/config/global';
import { CHECKIN_ICONS, type CheckinBranchOffice, type KnownFix, type MapVisitParams, hasCoordinates } from '../../domain/checkin.records';
import { sameId } from '../../domain/checklist-rules';
import { circleRadius, isInRange, roundedDistance } from '../../domain/position-rules';
import { serverText } from '../../domain/server-text';
import type { MapCircle, MapMarker, MapPoint, MapView } from '../../platform/maps';

/** A branch office on the check-in map: the record, where it is drawn and its current icon. */
export interface BranchMapMarker {
  branchOfficeData: CheckinBranchOffice;
  position: MapPoint;
  iconUrl: string;
  title: string;
  /** Its drawing, while a map exists. */
  drawn: MapMarker | null;
}

/** The user's shown position; it exists without a map too, so the list can measure distances. */
export interface UserMarker {
  position: MapPoint;
  currentAccuracy: number;
  drawn: MapMarker | null;
}

const ICON_SIZE = 40;

/**
 * The user and the branch offices as markers: drawn on the map once there is one, listed (and
 * filtered by name) where there is none, each office with its distance and whether it is in range.
 */
export class BranchMarkers {
  user: UserMarker | null = null;
  offices: BranchMapMarker[] = [];
  /** The offices the list shows: all of them, or those the search matches. */
  listed: BranchMapMarker[] = [];
  /** The search field's text. */
  searchText = '';
  private lastSearch = '';
  private circle: MapCircle | null = null;
  private map: MapView | null = null;

  constructor(
    private readonly params: () => MapVisitParams,
    private readonly tapped: (marker: BranchMapMarker) => void,
  ) {}

  get accuracy(): number {
    return this.user?.currentAccuracy ?? 0;
  }

  /** Draws every marker on the view, now and as they come. */
  attach(view: MapView): void {
    this.map = view;
    const user = this.user;
    if (user && !user.drawn) {
      try {
        user.drawn = view.addMarker({ iconUrl: this.params().iconPath + 'mark.png', width: 40, height: 75, position: user.position, zIndex: -1 });
        this.circle = view.addCircle({
          center: user.position,
          radius: circleRadius(user.currentAccuracy, this.params()),
          color: global.client_colors.primary,
          strokeWidth: 1,
          fillOpacity: 0.35,
          zIndex: -1,
        });
      } catch (err) {
        console.log('user marker not drawn', err);
      }
    }
    for (const marker of this.offices) this.draw(marker);
  }

  detach(): void {
    for (const m of this.offices) m.drawn = null;
    this.user = null;
    this.offices = [];
    this.circle = null;
    this.map = null;
  }

  /** The user's record at the first position; drawn with its range circle when a map exists. */
  placeUser(fix: KnownFix): void {
    this.user = { position: { latitude: fix.latitude, longitude: fix.longitude }, currentAccuracy: Math.round(fix.accuracy), drawn: null };
    if (this.map) this.attach(this.map);
    this.measure();
  }

  moveUser(fix: KnownFix): void {
    const user = this.user;
    if (!user) return;
    user.position = { latitude: fix.latitude, longitude: fix.longitude };
    user.currentAccuracy = Math.round(fix.accuracy);
    user.drawn?.setPosition(user.position);
    this.circle?.setCenter(user.position);
    this.circle?.setRadius(circleRadius(fix.accuracy, this.params()));
    this.measure();
  }

  distanceTo(marker: BranchMapMarker | null | undefined): number {
    const p = this.params();
    if (!marker || !this.user) return p.acceptedDistance + p.accurate + 1000;
    return roundedDistance(this.user.position, marker.position);
  }

  inRange(marker: BranchMapMarker | null | undefined): boolean {
    return isInRange(this.distanceTo(marker), this.user?.currentAccuracy ?? 0, this.params());
  }

  /** Gives each listed office its distance to the user and whether it can be checked in. */
  measure(): void {
    if (!this.user) return;
    for (const marker of this.listed) {
      const distance = this.distanceTo(marker);
      marker.branchOfficeData.userProximity = { distance, checkin: isInRange(distance, this.user.currentAccuracy, this.params()) };
    }
  }

  byId(id: unknown): BranchMapMarker | undefined {
    return this.offices.find((m) => sameId(m.branchOfficeData.id, id));
  }

  /** Offices without coordinates have no place on the map nor in the list. */
  addAll(offices: CheckinBranchOffice[]): void {
    for (const office of offices) if (hasCoordinates(office)) this.add(office);
    this.showAll();
  }

  /** The server's new list: icons and positions change in place, new offices are added. */
  update(offices: CheckinBranchOffice[]): void {
    if (this.offices.length === 0) {
      this.addAll(offices);
      return;
    }
    for (const office of offices) {
      const marker = this.byId(office?.id);
      if (!marker) {
        if (hasCoordinates(office)) this.add(office);
        continue;
      }
      this.setIcon(marker, office.estado_checkin?.icono || CHECKIN_ICONS.notVisited);
      if (hasCoordinates(office) && (office.latitud !== marker.position.latitude || office.longitud !== marker.position.longitude)) {
        marker.position = { latitude: office.latitud, longitude: office.longitud };
        marker.drawn?.setPosition(marker.position);
      }
    }
    this.searchText = '';
    this.lastSearch = '';
    this.showAll();
  }

  setIcon(marker: BranchMapMarker, icon: string): void {
    const path = this.params().iconPath + icon;
    marker.iconUrl = path;
    marker.branchOfficeData.iconUrl = path;
    try {
      marker.drawn?.setIcon(path, ICON_SIZE, ICON_SIZE);
    } catch {
      // The list shows the new icon all the same.
    }
  }

  /** Typed text, once the field has been still for 300 ms (the field's own debounce). */
  search(typed: string | null | undefined): void {
    const text = typed ?? '';
    this.searchText = text;
    if (text === this.lastSearch) return;
    this.lastSearch = text;
    const wanted = text.toLowerCase();
    this.listed = wanted
      ? this.offices.filter((m) => String(m.branchOfficeData.nombre ?? '').toLowerCase().includes(wanted))
      : [...this.offices];
  }

  private add(office: CheckinBranchOffice & { latitud: number; longitud: number }): void {
    const iconUrl = this.params().iconPath + (office.estado_checkin?.icono || CHECKIN_ICONS.notVisited);
    office.iconUrl = iconUrl;
    const marker: BranchMapMarker = { branchOfficeData: office, position: { latitude: office.latitud, longitude: office.longitud }, iconUrl, title: serverText(office.nombre_real, 'line'), drawn: null };
    this.offices.push(marker);
    this.draw(marker);
  }

  private draw(marker: BranchMapMarker): void {
    if (!this.map || marker.drawn) return;
    try {
      marker.drawn = this.map.addMarker({ iconUrl: marker.iconUrl, width: ICON_SIZE, height: ICON_SIZE, position: marker.position, title: marker.title });
      marker.drawn.onTap(() => this.tapped(marker));
    } catch (err) {
      console.log('marker not drawn', err);
    }
  }

  private showAll(): void {
    this.listed = [...this.offices];
    this.measure();
  }
}
