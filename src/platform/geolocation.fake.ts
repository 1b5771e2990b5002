import { DevicePosition, Geolocation, PositionRequest } from './geolocation';

/** Answers with `position`, or rejects with `failure`; records the requests. */
export class FakeGeolocation extends Geolocation {
  position: DevicePosition = { latitude: -33.4213, longitude: -70.6093, accuracy: 12 };
  failure: unknown = null;
  readonly calls: PositionRequest[] = [];

  async current(request: PositionRequest): Promise<DevicePosition> {
    this.calls.push(request);
    if (this.failure) throw this.failure;
    return this.position;
  }
}
