import type { AppVersion, CurrentAppInfo } from '../../../core/models/app_version';
import { AuthService } from '../../../core/services/auth_service';
import { SupabaseClient, type BackendClient } from '../../../core/services/supabase_client';
import { AppUpdateService, type UpdateServiceOptions } from '../../../core/services/update_service';
import { AppException, errorText } from '../../../core/utils/app_exception';
import { failureMessage } from '../../../core/utils/failure_message';
import { Latest } from '../../../shared/providers/latest';
import { Notifier, provider, type Store } from '../../../shared/providers/provider';
import { AppInfoUtil } from '../../../shared/utils/app_info_util';
import { AppUpdateState, type AppUpdateChange } from '../models/app_update_state';

// The dialog shows the percentage with one decimal: a finer step would only redraw the same text.
const progressSteps = 1000;

/** The update flow's state holder; every failure ends as the state's error, none is passed on. */
export class AppUpdateNotifier extends Notifier<AppUpdateState> {
  private readonly checks = new Latest();
  private readonly downloads = new Latest();
  private running: AbortController | null = null;

  constructor(
    store: Store,
    private readonly service: AppUpdateService,
    client?: BackendClient,
    private readonly appInfo: () => Promise<CurrentAppInfo> = () => AppInfoUtil.getAppInfo(),
  ) {
    super(store, new AppUpdateState());
    // The offer and a downloaded package belong to whoever was signed in.
    if (client) AuthService.onUserChange(() => this.reset(), client);
  }

  private update(change: AppUpdateChange): void {
    this.state = this.state.copyWith(change);
  }

  checkForUpdates(): Promise<void> {
    return this.check((info) => this.service.checkForUpdates(info));
  }

  manuallyCheckForUpdates(): Promise<void> {
    return this.check((info) => this.service.manuallyCheckForUpdates(info));
  }

  private async check(ask: (info: CurrentAppInfo) => Promise<AppVersion | null>): Promise<void> {
    const ticket = this.checks.next();
    this.update({ isChecking: true, error: null });
    try {
      const found = await ask(await this.appInfo());
      if (this.checks.isCurrent(ticket)) this.update({ isChecking: false, availableUpdate: found, error: null });
    } catch (error) {
      if (this.checks.isCurrent(ticket)) this.update({ isChecking: false, availableUpdate: null, error: errorText(error) });
    }
  }

  async skipVersion(version: string): Promise<void> {
    try {
      await this.service.skipVersion(version);
      this.update({ availableUpdate: null });
    } catch (error) {
      this.update({ error: errorText(error) });
    }
  }

  async downloadUpdate(version: AppVersion): Promise<void> {
    const ticket = this.downloads.next();
    // A newer download replaces a running one; the service lets it write only once the older one has let go.
    this.running?.abort();
    const controller = new AbortController();
    this.running = controller;
    this.update({ isDownloading: true, downloadProgress: 0, error: null });
    let shownStep = 0;
    try {
      const storagePath = this.service.getUpdateFilePath(version);
      if (storagePath === null) throw new AppException('No update file available for this platform');
      const localPath = await this.service.downloadUpdateFile(
        storagePath,
        (progress) => {
          const step = Math.floor(progress * progressSteps);
          if (!this.downloads.isCurrent(ticket) || step <= shownStep) return;
          shownStep = step;
          this.update({ downloadProgress: progress });
        },
        controller.signal,
      );
      if (this.downloads.isCurrent(ticket)) this.update({ isDownloading: false, downloadedApkPath: localPath, error: null });
    } catch (error) {
      if (this.downloads.isCurrent(ticket)) this.update({ isDownloading: false, downloadedApkPath: null, error: failureMessage(error, 'The update could not be downloaded.') });
    } finally {
      if (this.running === controller) this.running = null;
    }
  }

  async installUpdate(): Promise<void> {
    const path = this.state.downloadedApkPath;
    if (path === null) {
      this.update({ error: 'No update file downloaded' });
      return;
    }
    try {
      await this.service.installUpdate(path);
    } catch (error) {
      this.update({ error: errorText(error) });
    }
  }

  /** Back to the initial state; a running download is stopped and its late results are dropped. */
  reset(): void {
    this.checks.cancel();
    this.downloads.cancel();
    this.running?.abort();
    this.running = null;
    this.state = new AppUpdateState();
  }
}

let serviceOptions: UpdateServiceOptions = {};

/** The device layers and backend address of services made from here on; for tests. */
export function setUpdateServiceOptionsForTest(options: UpdateServiceOptions): void {
  serviceOptions = options;
}

export const appUpdateServiceProvider = provider(() => new AppUpdateService(SupabaseClient.client, serviceOptions));

export const appUpdateProvider = provider(
  (store) => new AppUpdateNotifier(store, appUpdateServiceProvider.read(store), SupabaseClient.client),
);
