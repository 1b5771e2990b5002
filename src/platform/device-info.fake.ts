/*
 * Answers `describe` with fixed details, which the constructor's `details` override field by
 * field, or rejects while `fail` is set.
 */
import { DeviceDetails, DeviceInfo, PlatformKind } from './device-info';

export class FakeDeviceInfo extends DeviceInfo {
  fail = false;

  constructor(
    readonly platform: PlatformKind = 'web',
    readonly details: Partial<DeviceDetails> = {},
  ) {
    super();
  }

  async describe(): Promise<DeviceDetails> {
    if (this.fail) throw new Error('device info failed');
    return {
      cordova: '1.0',
      manufacturer: 'Test',
      model: 'Fake',
      platform: this.platform,
      serial: 'unknown',
      uuid: 'fake-uuid',
      osVersion: '1',
      ...this.details,
    };
  }
}
