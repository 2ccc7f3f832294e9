/*
 * Holds two immutable records, a published version read from a database row and the installed
 * application, each with its own equality and text form. `fromMap` checks the types of the row
 * through the map readers and throws on the first key that does not fit, so a version built from a
 * row has passed every check.
 */
import { readBool, readInt, readOptionalString, readString, readTime, type RowMap } from './map_reader';

/** A published version, a row of `app_versions`. */
export class AppVersion {
  constructor(
    readonly id: string,
    readonly version: string,
    readonly versionCode: number,
    readonly apkPath: string,
    readonly releaseNotes: string,
    readonly mandatory: boolean = false,
    readonly isActive: boolean = true,
  ) {}

  static fromMap(map: RowMap): AppVersion {
    // Read but not kept: the row must still carry them with their types.
    readOptionalString(map, 'ipa_path');
    readOptionalString(map, 'min_compatible_version');
    // Unlike the two optional texts above, which may be null or absent, a missing or unparsable
    // time fails the whole row.
    readTime(map, 'created_at');
    return new AppVersion(
      readString(map, 'id'),
      readString(map, 'version'),
      readInt(map, 'version_code'),
      readString(map, 'apk_path'),
      readString(map, 'release_notes'),
      readBool(map, 'mandatory', false),
      readBool(map, 'is_active', true),
    );
  }

  /**
   * Identity is id, version and code; two records that differ only in `apkPath`, `releaseNotes` or
   * the flags are equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AppVersion &&
      other.id === this.id &&
      other.version === this.version &&
      other.versionCode === this.versionCode
    );
  }

  /**
   * The release notes are left out.
   */
  toString(): string {
    return (
      `AppVersion(id: ${this.id}, version: ${this.version}, versionCode: ${this.versionCode}, ` +
      `apkPath: ${this.apkPath}, mandatory: ${this.mandatory}, isActive: ${this.isActive})`
    );
  }
}

/** The installed application. */
export class CurrentAppInfo {
  constructor(
    readonly appName: string,
    readonly packageName: string,
    readonly version: string,
    readonly versionCode: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CurrentAppInfo &&
      other.appName === this.appName &&
      other.packageName === this.packageName &&
      other.version === this.version &&
      other.versionCode === this.versionCode
    );
  }

  toString(): string {
    return (
      `CurrentAppInfo(appName: ${this.appName}, packageName: ${this.packageName}, ` +
      `version: ${this.version}, versionCode: ${this.versionCode})`
    );
  }
}
