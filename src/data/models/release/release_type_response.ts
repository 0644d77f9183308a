import { f, wireRecord } from '../wire_record';

/** Whether this app version runs in reader mode. */
export class ReleaseTypeResponse extends wireRecord('ReleaseTypeResponse', {
  forRealise: f.bool('for_realise'),
}) {}

const AppVersionBase = wireRecord('AppVersionResponse', {
  appName: f.text('app_name'),
  androidVersion: f.text('android_version'),
  iosVersion: f.text('ios_version'),
  isForce: f.bool('is_force'),
});

/** The current app versions; all four members must be present. */
export class AppVersionResponse extends AppVersionBase {
  static override fromJson<This extends abstract new (...args: any) => any>(
    this: This,
    json: unknown,
    where?: string,
  ): InstanceType<This> {
    const r = AppVersionBase.fromJson.call(this, json, where) as AppVersionResponse;
    for (const [member, key] of [
      ['appName', 'app_name'],
      ['androidVersion', 'android_version'],
      ['iosVersion', 'ios_version'],
      ['isForce', 'is_force'],
    ] as const) {
      if (r[member] === undefined)
        throw new TypeError(`AppVersionResponse.${key}: expected a value, got none`);
    }
    return r as InstanceType<This>;
  }
}

/** Start report of the mobile application; the platform name is fixed. */
export class PlatformCountRequest extends wireRecord('PlatformCountRequest', {
  platformName: f.text('platform_name').orElse('Мобильное приложение'),
}) {
  override toJson() {
    return { platform_name: 'Мобильное приложение' };
  }
}
