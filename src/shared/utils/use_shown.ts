import { useEffect, useRef, type RefObject } from 'react';

/** Whether the view is still shown: work that ends after it closed must not touch it. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
