import { atom } from 'jotai';

const darkQuery = '(prefers-color-scheme: dark)';

function prefersDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;
}

const prefersDarkBase = atom(prefersDark());

/** Whether the device is set to dark; follows changes of the setting while the app runs. */
export const systemPrefersDarkAtom = atom((get) => get(prefersDarkBase));
prefersDarkBase.onMount = (set) => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  const query = window.matchMedia(darkQuery);
  const update = () => set(query.matches);
  update();
  query.addEventListener('change', update);
  return () => query.removeEventListener('change', update);
};
