import { Fragment, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { ModalStack } from './modal_stack';

/**
 * Draws the dialogs and bottom sheets opened from code; the root view mounts it once, inside the theme, with the
 * path of the page on screen, whose leaving closes what was opened on it.
 */
export function AppModalHost({ page }: { page?: string }) {
  const entries = useSyncExternalStore(ModalStack.subscribe, ModalStack.snapshot);
  useEffect(() => ModalStack.attachHost(), []);
  useLayoutEffect(() => {
    if (page !== undefined) ModalStack.showPage(page);
  }, [page]);
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.view(entry.open)}</Fragment>
      ))}
    </>
  );
}
