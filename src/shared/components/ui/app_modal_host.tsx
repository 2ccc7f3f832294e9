import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { ModalStack } from './modal_stack';

/** Draws the dialogs and bottom sheets opened from code; the root view mounts it once, inside the theme. */
export function AppModalHost() {
  const entries = useSyncExternalStore(ModalStack.subscribe, ModalStack.snapshot);
  useEffect(() => ModalStack.attachHost(), []);
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.view(entry.open)}</Fragment>
      ))}
    </>
  );
}
