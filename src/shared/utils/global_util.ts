import { globalProviderContainer } from '../../bootstrap';
import { globalLoadingProvider } from '../providers/global_loading_provider';

export type SnackBarKind = 'success' | 'failure' | 'warning' | 'help';

export interface SnackBarRequest {
  kind: SnackBarKind;
  title: string;
  message: string;
  durationMs: number;
}

/** What the mounted snackbar host offers: it hides the shown snackbar, then shows this one. */
export interface SnackBarMessenger {
  showSnackBar(request: SnackBarRequest): void;
}

export class GlobalUtil {
  /** Set by the mounted snackbar host, so snackbars can be shown from outside the view tree. */
  static readonly scaffoldMessengerKey: { current: SnackBarMessenger | null } = { current: null };

  /** Switches the busy overlay; safe from any code, also after the calling screen is gone. */
  static overlay(value: boolean): void {
    const controller = globalLoadingProvider.read(globalProviderContainer);
    if (value) controller.show();
    else controller.hide();
  }
}
