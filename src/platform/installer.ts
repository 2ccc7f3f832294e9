import { AppLogger } from '../core/utils/app_logger';
import { isNativePlatform } from './native';

export const packageArchiveMime = 'application/vnd.android.package-archive';

/** The system package installer, given the local path of a downloaded package. */
export type PackageInstaller = (path: string) => Promise<void>;

/** The paths a browser was asked to install, in order; journeys read them as `window.vemoraInstallerCalls`. */
export const recordedInstalls: string[] = [];

async function openWithInstaller(path: string): Promise<void> {
  const { FileOpener } = await import('@capacitor-community/file-opener');
  await FileOpener.open({ filePath: path, contentType: packageArchiveMime });
}

// A browser cannot install a package: the call is recorded and logged instead.
async function recordInstall(path: string): Promise<void> {
  recordedInstalls.push(path);
  if (typeof window !== 'undefined') Object.assign(window, { vemoraInstallerCalls: recordedInstalls });
  AppLogger.info(`A browser cannot install a package; recorded: ${path}`);
}

export const installPackage: PackageInstaller = (path) => (isNativePlatform() ? openWithInstaller(path) : recordInstall(path));
