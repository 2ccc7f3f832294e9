import { GlobalUtil, type SnackBarKind } from './global_util';

function show(kind: SnackBarKind, durationMs: number, message: string, title: string): void {
  // Before the root view mounts its host there is nowhere to show it; that is not an error.
  GlobalUtil.scaffoldMessengerKey.current?.showSnackBar({ kind, title, message, durationMs });
}

/** Titled message cards; a new one replaces the one on screen at once. */
export class AppSnackBar {
  static success(message: string, title: string): void {
    show('success', 3000, message, title);
  }

  static error(message: string, title: string): void {
    show('failure', 4000, message, title);
  }

  static warning(message: string, title: string): void {
    show('warning', 3000, message, title);
  }

  static help(message: string, title: string): void {
    show('help', 3000, message, title);
  }
}
