/*
 * Answers permission calls from fields a test sets, and logs the calls. Status checks add to
 * `queries`. The location and camera requests add to both `asked` and `queries`, since they share
 * `answer` with the checks; Android requests add to `asked` alone. Calls are logged before an
 * Error is thrown, so a rejected one still shows.
 */
import { DevicePermissions } from './permissions';

/**
 * Statuses set by the test; a status of `undefined` leaves the permission out of the answer, an
 * Error makes the query reject. Requests answer with `requestAnswer` and record what was asked.
 */
export class FakePermissions extends DevicePermissions {
  android: Record<string, string> | Error = {};
  location: string | undefined | Error = 'authorized';
  camera: string | undefined | Error = 'authorized';
  requestAnswer: Record<string, string> | Error = {};
  readonly asked: string[][] = [];
  readonly queries: string[] = [];
  settingsOpened = 0;

  async getAndroidStatuses(names: string[]): Promise<Record<string, string>> {
    this.queries.push(`android:${names.join(',')}`);
    if (this.android instanceof Error) throw this.android;
    const known = this.android;
    // With `android` as { CAMERA: 'GRANTED' }, asking for ACCESS_FINE_LOCATION and CAMERA gives
    // only the CAMERA entry.
    return Object.fromEntries(names.filter((n) => n in known).map((n) => [n, known[n]]));
  }
  async requestAndroidPermissions(names: string[]): Promise<Record<string, string>> {
    this.asked.push(names);
    if (this.requestAnswer instanceof Error) throw this.requestAnswer;
    // Returned whole, not filtered by `names`, and `android` stays as it was: a test that wants
    // later checks to differ sets that itself.
    return { ...this.requestAnswer };
  }
  private answer(kind: 'location' | 'camera'): string {
    this.queries.push(kind);
    const v = this[kind];
    if (v instanceof Error) throw v;
    return v as string;
  }
  async getLocationAuthorizationStatus() {
    return this.answer('location');
  }
  async getCameraAuthorizationStatus() {
    return this.answer('camera');
  }
  async requestLocationAuthorization() {
    this.asked.push(['location']);
    return this.answer('location');
  }
  async requestCameraAuthorization() {
    this.asked.push(['camera']);
    return this.answer('camera');
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
}
