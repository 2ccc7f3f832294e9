import type { ReactNode } from 'react';

/** What a dialog or sheet view gets from the stack. */
export interface ModalControls<T> {
  open: boolean;
  /** Closes with a value; none means dismissed. Only the first close counts. */
  close: (value?: T) => void;
  /** Call when the closing animation has ended. */
  onExited: () => void;
}

export interface ModalEntry {
  id: number;
  open: boolean;
  /** The page it was opened on; it closes when that page is left. */
  page: string | null;
  view: (open: boolean) => ReactNode;
}

type Listener = () => void;

let entries: readonly ModalEntry[] = [];
const dismissers = new Map<number, () => void>();
const closers = new Map<number, () => void>();
let currentPage: string | null = null;
let hosts = 0;
let lastId = 0;
const listeners = new Set<Listener>();

function publish(next: readonly ModalEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

/** The dialogs and sheets opened from code, drawn by the mounted modal host. */
export const ModalStack = {
  /** Opens a view over everything; completes with the value it closes with, or none when dismissed. */
  push<T>(render: (controls: ModalControls<T>) => ReactNode): Promise<T | undefined> {
    // Without a host nothing could ever close it; answer as if dismissed.
    if (hosts === 0) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const id = ++lastId;
      const close = (value?: unknown) => {
        if (!entries.some((e) => e.id === id && e.open)) return;
        dismissers.delete(id);
        closers.delete(id);
        publish(entries.map((e) => (e.id === id ? { ...e, open: false } : e)));
        resolve(value as T | undefined);
      };
      dismissers.set(id, () => resolve(undefined));
      closers.set(id, () => close());
      const onExited = () => publish(entries.filter((e) => e.id !== id));
      publish([...entries, { id, open: true, page: currentPage, view: (open) => render({ open, close, onExited }) }]);
    });
  },

  attachHost(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts > 0) return;
      // Nothing can close them any more: they count as dismissed.
      for (const dismiss of dismissers.values()) dismiss();
      dismissers.clear();
      closers.clear();
      publish([]);
    };
  },

  /**
   * The page now shown. Leaving a page (the back action included, also while a save runs) dismisses what was
   * opened on it, so nothing floats over the next page; work started from it still ends on its own.
   */
  showPage(page: string): void {
    if (page === currentPage) return;
    currentPage = page;
    for (const entry of entries) if (entry.open && entry.page !== page) closers.get(entry.id)?.();
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  snapshot(): readonly ModalEntry[] {
    return entries;
  },
};
