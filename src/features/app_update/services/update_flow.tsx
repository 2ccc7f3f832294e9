import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import type { AppVersion } from '../../../core/models/app_version';
import { AppLogger } from '../../../core/utils/app_logger';
import { AppAlertDialog } from '../../../shared/components/ui/app_alert_dialog';
import { ModalStack, type ModalControls } from '../../../shared/components/ui/modal_stack';
import type { Store } from '../../../shared/providers/provider';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { GlobalUtil } from '../../../shared/utils/global_util';
import { DownloadProgressDialog } from '../widgets/download_progress_dialog';
import { UpdateAvailableDialog } from '../widgets/update_available_dialog';
import { appUpdateProvider, type AppUpdateNotifier } from './app_update_provider';

/** The screen that runs the steps: its store, and whether it is still shown. */
export interface UpdateScreen {
  store: Store;
  isMounted: () => boolean;
}

// Each dialog of the flow shows at most once at a time, whichever screen asks.
let sequenceShowing = false;
let installPromptShowing = false;
let manualCheck: Promise<void> | null = null;

/** The dashboard's check: failures are only logged; an offer opens the dialog sequence. */
export async function runAutomaticCheck(screen: UpdateScreen): Promise<void> {
  const notifier = appUpdateProvider.read(screen.store);
  await notifier.checkForUpdates();
  if (!screen.isMounted()) return;
  const { error, availableUpdate } = notifier.state;
  if (error !== null) {
    AppLogger.error(`Auto-update check failed: ${error}`);
    return;
  }
  if (availableUpdate !== null) await showUpdateDialog(availableUpdate, screen);
}

/** The settings screen's "Check for Updates"; a tap while a check runs joins that check. */
export function runManualCheck(screen: UpdateScreen): Promise<void> {
  manualCheck ??= manuallyCheck(screen).finally(() => {
    manualCheck = null;
  });
  return manualCheck;
}

async function manuallyCheck(screen: UpdateScreen): Promise<void> {
  const notifier = appUpdateProvider.read(screen.store);
  GlobalUtil.overlay(true);
  try {
    await notifier.manuallyCheckForUpdates();
  } finally {
    GlobalUtil.overlay(false);
  }
  if (!screen.isMounted()) return;
  const { error, availableUpdate } = notifier.state;
  if (error !== null) AppSnackBar.error('Failed to check for updates. Please try again.', 'Update Check Failed');
  else if (availableUpdate === null) AppSnackBar.success("You're already on the latest version.", 'Up to Date');
  else await showUpdateDialog(availableUpdate, screen);
}

/** The offer, then on "Update" the progress dialog, which asks "Update Ready" once the package is in. */
export async function showUpdateDialog(version: AppVersion, screen: UpdateScreen): Promise<void> {
  if (sequenceShowing) return;
  sequenceShowing = true;
  try {
    const notifier = appUpdateProvider.read(screen.store);
    const choice = await ModalStack.push<'update'>((controls) => (
      <UpdateAvailableDialog
        version={version}
        open={controls.open}
        onExited={controls.onExited}
        onUpdate={() => controls.close('update')}
        onLater={async () => {
          await notifier.skipVersion(version.version);
          controls.close();
        }}
      />
    ));
    if (choice !== 'update') return;
    await ModalStack.push<void>((controls) => <DownloadProgress notifier={notifier} version={version} controls={controls} screen={screen} />);
  } finally {
    sequenceShowing = false;
  }
}

interface DownloadProgressProps {
  notifier: AppUpdateNotifier;
  version: AppVersion;
  controls: ModalControls<void>;
  screen: UpdateScreen;
}

/** The progress dialog, following the update state; it starts the download unless one is running. */
function DownloadProgress({ notifier, version, controls, screen }: DownloadProgressProps) {
  const state = useAtomValue(notifier.atom, { store: screen.store });
  const { close } = controls;

  useEffect(() => {
    // Every change of the state, not only the rendered ones: a quick failure must still be seen ending.
    let wasDownloading = notifier.state.isDownloading;
    const stop = screen.store.sub(notifier.atom, () => {
      const { isDownloading, downloadedApkPath, error } = notifier.state;
      if (isDownloading === wasDownloading) return;
      wasDownloading = isDownloading;
      if (isDownloading) return;
      if (downloadedApkPath !== null) {
        void showInstallConfirmation(screen);
      } else if (error !== null) {
        AppSnackBar.error(error, 'Download Failed');
        close();
      }
    });
    if (!notifier.state.isDownloading) void notifier.downloadUpdate(version);
    return stop;
  }, [notifier, version, screen, close]);

  return (
    <DownloadProgressDialog
      progress={state.downloadProgress}
      open={controls.open}
      onExited={controls.onExited}
      onCancel={() => {
        controls.close();
        notifier.reset();
      }}
    />
  );
}

/** "Update Ready": "Install" hands the package to the installer; "Later" keeps it for the next resume. */
export async function showInstallConfirmation(screen: UpdateScreen): Promise<void> {
  if (!screen.isMounted() || installPromptShowing) return;
  installPromptShowing = true;
  try {
    const install = await AppAlertDialog.confirm({
      title: 'Update Ready',
      content: 'The update has been downloaded. Would you like to install it now?',
      confirmText: 'Install',
      cancelText: 'Later',
    });
    if (install === true && screen.isMounted()) void appUpdateProvider.read(screen.store).installUpdate();
  } finally {
    installPromptShowing = false;
  }
}

/** On return to the foreground: the install prompt, when a downloaded package of the offer waits. */
export function promptInstallOnResume(screen: UpdateScreen): void {
  const { downloadedApkPath, availableUpdate, isDownloading } = appUpdateProvider.read(screen.store).state;
  if (downloadedApkPath !== null && availableUpdate !== null && !isDownloading) void showInstallConfirmation(screen);
}
