/*
 * Reads the platform's package info and reshapes it into the app's model, with the build number as
 * a number.
 */
import { CurrentAppInfo } from '../../core/models/app_version';
import { readPackageInfo, type PackageInfo } from '../../platform/app_info';
import { parseDecimalInt } from './version_util';

/**
 * Empty or non-decimal text counts as 1: "42" gives 42, while "4b" makes the parser throw and
 * gives 1.
 */
function buildNumberToCode(buildNumber: string): number {
  if (buildNumber === '') return 1;
  try {
    return parseDecimalInt(buildNumber);
  } catch {
    return 1;
  }
}

export class AppInfoUtil {
  static async getAppInfo(read: () => Promise<PackageInfo> = readPackageInfo): Promise<CurrentAppInfo> {
    const info = await read();
    return new CurrentAppInfo(info.appName, info.packageName, info.version, buildNumberToCode(info.buildNumber));
  }

  static async getVersionDisplay(): Promise<string> {
    return (await AppInfoUtil.getAppInfo()).version;
  }
}
