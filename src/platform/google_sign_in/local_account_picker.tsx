import { lazy, Suspense, useSyncExternalStore } from 'react';
import type { LocalAccount, PickRequest } from './local_accounts';

let request: PickRequest | null = null;
let requests = 0;
// The dialog and its form fields load with the first sign-in that asks for them: only the
// local backend uses the picker, and the sign-in page's first scripts stay small without it.
const LocalAccountDialog = lazy(() => import('./local_account_dialog'));
const listeners = new Set<() => void>();

function setRequest(next: PickRequest | null): void {
  request = next;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Opens the picker; none when it is closed without a choice. A second call cancels the first. */
export function pickLocalAccount(accounts: LocalAccount[]): Promise<LocalAccount | null> {
  request?.answer(null);
  return new Promise((resolve) => {
    const own: PickRequest = {
      id: ++requests,
      accounts,
      answer: (choice) => {
        if (request === own) setRequest(null);
        resolve(choice);
      },
    };
    setRequest(own);
  });
}

/** The local account picker; the root view mounts it once, sign-in opens it. */
export function LocalAccountPickerHost() {
  const current = useSyncExternalStore(subscribe, () => request);
  // mounted from the first request on, so a closing dialog still animates out
  if (requests === 0) return null;
  return (
    <Suspense fallback={null}>
      <LocalAccountDialog current={current} />
    </Suspense>
  );
}
