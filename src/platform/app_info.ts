import { isNativePlatform } from './native';

/** What the platform tells of the installed package, all as texts. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The installed package's information: the Android shell's, or the build's own constants in a browser. */
export async function readPackageInfo(): Promise<PackageInfo> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
  return { appName: __APP_NAME__, packageName: __APP_PACKAGE__, version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
}
