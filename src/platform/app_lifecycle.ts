import { isNativePlatform } from './native';

/**
 * Calls `listener` each time the application comes back to the foreground: the shell's resume, or a
 * browser page becoming visible again. Returns the unsubscribe.
 */
export function onAppResume(listener: () => void): () => void {
  if (isNativePlatform()) {
    let stopped = false;
    let remove: (() => Promise<void>) | null = null;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('resume', listener).then((handle) => {
        remove = () => handle.remove();
        if (stopped) void remove();
      }),
    );
    return () => {
      stopped = true;
      void remove?.();
    };
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
