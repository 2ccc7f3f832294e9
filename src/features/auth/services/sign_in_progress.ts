/**
 * Whether a sign-in is still setting the account up. The backend session exists before the profile and
 * the first house do; screens past sign-in must not open until they exist, or their first load finds
 * no house.
 */
let running = false;
const listeners = new Set<() => void>();

export const SignInProgress = {
  get running(): boolean {
    return running;
  },

  set(value: boolean): void {
    if (running === value) return;
    running = value;
    listeners.forEach((listener) => listener());
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
