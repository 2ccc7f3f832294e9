import { useEffect, useRef } from 'react';
import { GlobalUtil } from '../utils/global_util';

/**
 * Follows a state's loading flag with the global overlay: switched whenever the flag changes, and off when
 * the view goes, so an overlay left on by a load that outlives the page never takes every touch.
 */
export function useLoadingOverlay(isLoading: boolean): void {
  const previous = useRef(isLoading);
  useEffect(() => {
    if (previous.current === isLoading) return;
    previous.current = isLoading;
    GlobalUtil.overlay(isLoading);
  }, [isLoading]);
  useEffect(() => () => GlobalUtil.overlay(false), []);
}
