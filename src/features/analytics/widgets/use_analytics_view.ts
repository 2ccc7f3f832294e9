import { useAtomValue, useStore, type Atom } from 'jotai';
import { useEffect, useState } from 'react';
import { AppLogger } from '../../../core/utils/app_logger';
import { errorText } from '../../../core/utils/app_exception';
import type { Store } from '../../../shared/providers/provider';
import { GlobalUtil } from '../../../shared/utils/global_util';
import { currentHouse } from '../services/current_house';
import type { ViewState } from './view_state';

// Views that are loading; during a cross-fade the old and the new view both count, so one cannot hide the other's overlay.
const loadingViews = new Set<object>();

function setViewLoading(view: object, loading: boolean): void {
  const before = loadingViews.size > 0;
  if (loading) loadingViews.add(view);
  else loadingViews.delete(view);
  const after = loadingViews.size > 0;
  if (before !== after) GlobalUtil.overlay(after);
}

/** What the hook needs of a view's state holder (an `AnalyticsViewNotifier`). */
interface MountedNotifier {
  readonly atom: Atom<ViewState>;
  attach(): void;
  dispose(): void;
}

type StateOf<N> = N extends { readonly atom: Atom<infer S> } ? S : never;

/**
 * The state holder of one mounted view, made with the view and dropped with it. The global overlay follows
 * its loading flag; the view's first load runs once it mounts, for the signed-in user's current house
 * (nothing happens without a user or a house; the view reports its own load failures). The third value is
 * true while the house is being looked up.
 */
export function useAnalyticsView<N extends MountedNotifier>(
  create: (store: Store) => N,
  firstLoad: (notifier: N, houseId: string) => Promise<void>,
): [N, StateOf<N>, boolean] {
  const store = useStore();
  const [notifier] = useState(() => create(store));
  // until the house is known the view shows nothing rather than its empty panel
  const [starting, setStarting] = useState(true);
  const state = useAtomValue(notifier.atom as Atom<StateOf<N>>, { store });

  useEffect(() => {
    notifier.attach();
    let mounted = true;
    void currentHouse()
      .then((house) => {
        if (!mounted || house.kind !== 'house') return;
        const loading = firstLoad(notifier, house.houseId);
        setStarting(false);
        return loading;
      })
      .catch((error: unknown) => AppLogger.debug(`Analytics view not loaded: ${errorText(error)}`))
      .finally(() => mounted && setStarting(false));
    return () => {
      mounted = false;
      notifier.dispose();
      setViewLoading(notifier, false);
    };
    // the first load belongs to the mount alone, never to a re-render
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifier]);

  useEffect(() => setViewLoading(notifier, state.isLoading), [notifier, state.isLoading]);

  return [notifier, state, starting];
}
