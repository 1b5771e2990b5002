/*
 * Answers the location queries from public fields that a test sets. A granted request turns both
 * switches on, so later queries see the change.
 */
import { LocationSettings } from './location-settings';

/** Switches a test sets; `failure` makes every query reject. */
export class FakeLocationSettings extends LocationSettings {
  location = true;
  gps = true;
  canRequest = false;
  requestRefused = false;
  failure: unknown = null;
  requests = 0;

  async isLocationEnabled(): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.location;
  }

  async isGpsEnabled(): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.gps;
  }

  async canRequestAccuracy(): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.canRequest;
  }

  async requestAccuracy(): Promise<void> {
    // Counted before the refusal, so refused requests add up too; `failure` has no effect here.
    this.requests++;
    if (this.requestRefused) throw new Error('refused');
    this.location = true;
    this.gps = true;
  }
}
