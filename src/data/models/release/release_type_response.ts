import { f, wireRecord } from '../wire_record';

/** Whether this app version runs in reader mode. */
export class ReleaseTypeResponse extends wireRecord('ReleaseTypeResponse', {
  forRealise: f.bool('for_realise'),
}) {}

export class AppVersionResponse extends wireRecord('AppVersionResponse', {
  appName: f.text('app_name'),
  androidVersion: f.text('android_version'),
  iosVersion: f.text('ios_version'),
  isForce: f.bool('is_force'),
}) {}

/** Start report of the mobile application; the platform name is fixed. */
export class PlatformCountRequest extends wireRecord('PlatformCountRequest', {
  platformName: f.text('platform_name').orElse('Мобильное приложение'),
}) {
  override toJson() {
    return { platform_name: 'Мобильное приложение' };
  }
}
