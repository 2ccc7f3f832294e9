/*
 * Subscribes to a notifier's atom while the component is mounted, without redrawing it.
 */
import { useStore } from 'jotai';
import { useEffect } from 'react';
import type { Notifier } from '../../../shared/providers/provider';
import { GlobalUtil } from '../../../shared/utils/global_util';

/** Switches the global loading overlay whenever the state's loading flag changes. */
export function useOverlayFollows<S extends { isLoading: boolean }>(notifier: Notifier<S>): void {
  const store = useStore();
  useEffect(() => {
    // The starting flag is only remembered: the overlay switches on later changes, and state
    // updates that leave the flag alone are ignored.
    let last = store.get(notifier.atom).isLoading;
    return store.sub(notifier.atom, () => {
      const { isLoading } = store.get(notifier.atom);
      if (isLoading !== last) GlobalUtil.overlay(isLoading);
      last = isLoading;
    });
  }, [store, notifier]);
}
