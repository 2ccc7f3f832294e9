import { useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { onAppResume } from '../../../platform/app_lifecycle';
import type { UpdateScreen } from './update_flow';

// The dialogs, the state holder and the download code load only when a check runs.
type UpdateFlow = typeof import('./update_flow');
let loaded: UpdateFlow | null = null;
const loadFlow = async (): Promise<UpdateFlow> => (loaded ??= await import('./update_flow'));

const automaticCheckDelayMs = 2000;

/** The screen's store and a mounted flag, and the install prompt on every return to the foreground. */
function useUpdateScreen(): UpdateScreen {
  const store = useStore();
  const mounted = useRef(false);
  const screen = useMemo<UpdateScreen>(() => ({ store, isMounted: () => mounted.current }), [store]);
  useEffect(() => {
    mounted.current = true;
    // Nothing can have been downloaded before the flow was loaded.
    const stop = onAppResume(() => loaded?.promptInstallOnResume(screen));
    return () => {
      mounted.current = false;
      stop();
    };
  }, [screen]);
  return screen;
}

/** The dashboard's update check, 2 s after it opens, and the install prompt on resume. */
export function useAutomaticUpdateCheck(): void {
  const screen = useUpdateScreen();
  useEffect(() => {
    const timer = setTimeout(() => {
      if (screen.isMounted()) void loadFlow().then((flow) => flow.runAutomaticCheck(screen));
    }, automaticCheckDelayMs);
    return () => clearTimeout(timer);
  }, [screen]);
}

/** The settings screen's "Check for Updates" handler, and the install prompt on resume. */
export function useManualUpdateCheck(): () => Promise<void> {
  const screen = useUpdateScreen();
  return useCallback(async () => (await loadFlow()).runManualCheck(screen), [screen]);
}
