import type { AppVersion } from '../../../core/models/app_version';

export interface AppUpdateChange {
  availableUpdate?: AppVersion | null;
  isChecking?: boolean;
  isDownloading?: boolean;
  downloadProgress?: number;
  downloadedApkPath?: string | null;
  error?: string | null;
}

/** The offer, the check and download flags, the progress, the downloaded package and the error of the update flow. */
export class AppUpdateState {
  constructor(
    readonly availableUpdate: AppVersion | null = null,
    readonly isChecking: boolean = false,
    readonly isDownloading: boolean = false,
    readonly downloadProgress: number = 0,
    readonly downloadedApkPath: string | null = null,
    readonly error: string | null = null,
  ) {}

  /** Fields not named keep their value; the offer, the path and the error take what is named, none included. */
  copyWith(change: AppUpdateChange): AppUpdateState {
    const named = <K extends keyof AppUpdateChange>(key: K) => key in change;
    return new AppUpdateState(
      named('availableUpdate') ? (change.availableUpdate ?? null) : this.availableUpdate,
      change.isChecking ?? this.isChecking,
      change.isDownloading ?? this.isDownloading,
      change.downloadProgress ?? this.downloadProgress,
      named('downloadedApkPath') ? (change.downloadedApkPath ?? null) : this.downloadedApkPath,
      named('error') ? (change.error ?? null) : this.error,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppUpdateState &&
      (other.availableUpdate === null ? this.availableUpdate === null : other.availableUpdate.equals(this.availableUpdate)) &&
      other.isChecking === this.isChecking &&
      other.isDownloading === this.isDownloading &&
      other.downloadProgress === this.downloadProgress &&
      other.downloadedApkPath === this.downloadedApkPath &&
      other.error === this.error
    );
  }
}
