import { useCanGoBack, useRouter } from '@tanstack/react-router';
import { useCallback, useEffect, useRef } from 'react';
import { useShown } from './use_shown';

export { useShown };

/** One tap, one action: taps while the last run is still going are dropped. */
export function useSingleFlight(run: () => Promise<unknown>): () => void {
  const running = useRef(false);
  const latestRun = useRef(run);
  useEffect(() => {
    latestRun.current = run;
  });
  return useCallback(() => {
    if (running.current) return;
    running.current = true;
    void latestRun.current().finally(() => {
      running.current = false;
    });
  }, []);
}

/** Pops a pushed page; a page opened directly goes to `fallback` instead of leaving the app. */
export function usePop(fallback: string): () => void {
  const router = useRouter();
  const canGoBack = useCanGoBack();
  return () => {
    if (canGoBack) router.history.back();
    else void router.navigate({ to: fallback, replace: true });
  };
}
