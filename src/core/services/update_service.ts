import { AppVersion, type CurrentAppInfo } from '../models/app_version';
import type { RowMap } from '../models/map_reader';
import { EnvConfig } from '../config/env_config';
import { AppException } from '../utils/app_exception';
import { AppLogger } from '../utils/app_logger';
import { unwrap } from '../utils/backend_result';
import { SemanticVersion } from '../../shared/utils/version_util';
import { downloadToFile } from '../../platform/download';
import { installPackage, type PackageInstaller } from '../../platform/installer';
import { preferences } from '../../platform/preferences';
import { tempFiles, type TempFiles } from '../../platform/temp_files';
import { logged } from './logged';
import { SupabaseClient, type BackendClient } from './supabase_client';

export const updateBucket = 'app-updates';
const skippedVersionKey = 'skipped_version';

/**
 * "vemora_update." and the stored file's extension in lower case; a last segment whose extension is not
 * 1 to 8 letters or digits gives "apk", so the name can never carry a path out of the folder.
 */
export function updateFileName(storagePath: string): string {
  const lastSegment = storagePath.split('/').pop() ?? '';
  const dot = lastSegment.lastIndexOf('.');
  const extension = dot < 0 ? '' : lastSegment.slice(dot + 1).toLowerCase();
  return `vemora_update.${/^[a-z0-9]{1,8}$/.test(extension) ? extension : 'apk'}`;
}

export interface UpdateServiceOptions {
  /** The configured backend's address: packages are fetched from its storage only. */
  backendUrl?: string;
  files?: TempFiles;
  install?: PackageInstaller;
  fetch?: typeof fetch;
}

/** Finds a newer published version, remembers a skipped one, downloads a package and hands it to the installer. */
export class AppUpdateService {
  private readonly backendUrl: string;
  private readonly files: TempFiles;
  private readonly install: PackageInstaller;
  private readonly fetch?: typeof fetch;
  // Settles when the running download has let go of the package file; the next one waits for it.
  private fileInUse: Promise<void> = Promise.resolve();

  constructor(
    private readonly client: BackendClient,
    options: UpdateServiceOptions = {},
  ) {
    this.backendUrl = options.backendUrl ?? EnvConfig.supabaseUrl;
    this.files = options.files ?? tempFiles();
    this.install = options.install ?? installPackage;
    this.fetch = options.fetch;
  }

  checkForUpdates(appInfo: CurrentAppInfo): Promise<AppVersion | null> {
    return logged('Failed to check for updates', async () => {
      AppLogger.info(`Checking for updates. Current version: ${appInfo.version}`);
      const row = unwrap(
        await this.client
          .from('app_versions')
          .select()
          .eq('is_active', true)
          .order('version_code', { ascending: false, nullsFirst: false })
          .limit(1)
          .maybeSingle<RowMap>(),
      );
      if (row === null) {
        AppLogger.debug('No active versions found in database');
        return null;
      }
      const latest = AppVersion.fromMap(row);
      const installed = SemanticVersion.parse(appInfo.version);
      if (!SemanticVersion.parse(latest.version).isNewerThan(installed)) {
        AppLogger.debug('Already on latest version');
        return null;
      }
      if (!latest.mandatory && (await preferences().getString(skippedVersionKey)) === latest.version) {
        AppLogger.debug(`Version ${latest.version} was skipped by user`);
        return null;
      }
      AppLogger.info(`Update available: ${latest.version}`);
      return latest;
    });
  }

  manuallyCheckForUpdates(appInfo: CurrentAppInfo): Promise<AppVersion | null> {
    return logged('Failed to manually check for updates', async () => {
      await this.clearSkippedVersion();
      return this.checkForUpdates(appInfo);
    });
  }

  getUpdateFilePath(version: AppVersion): string | null {
    return version.apkPath === '' ? null : version.apkPath;
  }

  /**
   * Downloads the package at `storagePath` into the temporary directory and returns its local path.
   * `onProgress` gets received / total after each chunk when the length is known. Aborting `signal` stops it.
   */
  downloadUpdateFile(storagePath: string, onProgress: (progress: number) => void, signal?: AbortSignal): Promise<string> {
    return logged('Failed to download file', async () => {
      AppLogger.info(`Starting update file download: ${storagePath}`);
      const url = await this.packageUrl(storagePath);
      const fileName = updateFileName(storagePath);
      const previous = this.fileInUse;
      let release = () => {};
      this.fileInUse = new Promise((resolve) => (release = resolve));
      try {
        await previous;
        signal?.throwIfAborted();
        const localPath = await downloadToFile(url, {
          open: () => this.files.create(fileName),
          onChunk: (received, total) => {
            if (total > 0) onProgress(received / total);
          },
          signal,
          fetch: this.fetch,
        });
        AppLogger.info(`File downloaded successfully: ${localPath}`);
        return localPath;
      } finally {
        release();
      }
    });
  }

  /** The public address of a package; only a relative path inside the bucket of the configured backend. */
  private async packageUrl(storagePath: string): Promise<string> {
    const refused = () => new AppException(`Invalid update file path: ${storagePath}`);
    if (storagePath.startsWith('/') || storagePath.includes('\\') || storagePath.includes('..') || /^[a-z][a-z0-9+.-]*:/i.test(storagePath)) {
      throw refused();
    }
    const storage = await SupabaseClient.storageFor(this.client);
    const { publicUrl } = storage.from(updateBucket).getPublicUrl(storagePath).data;
    const url = new URL(publicUrl);
    const bucket = new URL(`${this.backendUrl.replace(/\/+$/, '')}/storage/v1/object/public/${updateBucket}/`);
    // The parsed address also resolves encoded dot segments; it must still lie in the bucket.
    if (url.origin !== bucket.origin || !url.pathname.startsWith(bucket.pathname) || url.search !== '' || url.hash !== '') throw refused();
    return url.href;
  }

  installUpdate(localPath: string): Promise<void> {
    return logged('Failed to install update', async () => {
      AppLogger.info(`Installing update: ${localPath}`);
      await this.install(localPath);
      AppLogger.info('Update installation triggered');
    });
  }

  skipVersion(version: string): Promise<void> {
    return logged('Failed to skip version', async () => {
      await preferences().setString(skippedVersionKey, version);
      AppLogger.info(`Skipped version: ${version}`);
    });
  }

  clearSkippedVersion(): Promise<void> {
    return logged('Failed to clear skipped version', async () => {
      await preferences().remove(skippedVersionKey);
      AppLogger.info('Cleared skipped version');
    });
  }
}
