import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as buildVersion } from '../../package.json';

/** What the platform tells about the installed application. */
export interface AppVersionInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
}

/**
 * The installed application's version: the native package's own information in the Android and
 * iOS builds, the version this web build was made from in the browser (a web app has no package).
 */
export async function readAppVersionInfo(): Promise<AppVersionInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
      buildSignature: '',
    };
  }
  return {
    appName: 'زنبقار',
    packageName: typeof location === 'undefined' ? 'Unknown' : location.host,
    version: buildVersion,
    buildNumber: buildVersion,
    buildSignature: '',
  };
}
