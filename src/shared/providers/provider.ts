import { atom, useAtomValue, useStore, type PrimitiveAtom } from 'jotai';
import { globalProviderContainer } from '../../bootstrap';

export type Store = typeof globalProviderContainer;

/** A value made once per store on first read, like a global provider. */
export interface Provider<T> {
  read(store?: Store): T;
}

export function provider<T>(create: (store: Store) => T): Provider<T> {
  const made = new WeakMap<Store, T>();
  return {
    read(store = globalProviderContainer) {
      if (!made.has(store)) made.set(store, create(store));
      return made.get(store) as T;
    },
  };
}

/** A state holder: an immutable state record published through an atom of its store. */
export abstract class Notifier<S> {
  readonly atom: PrimitiveAtom<S>;

  constructor(
    protected readonly store: Store,
    initial: S,
  ) {
    this.atom = atom(initial);
  }

  get state(): S {
    return this.store.get(this.atom);
  }

  /** Publishes only real changes. */
  protected set state(next: S) {
    if (!Object.is(next, this.store.get(this.atom))) this.store.set(this.atom, next);
  }
}

/** The provider's value, made in the store of the view tree. */
export function useProvider<T>(p: Provider<T>): T {
  return p.read(useStore());
}

/** The current state of a state holder's provider; the view rebuilds on every change. */
export function useWatch<S>(p: Provider<Notifier<S>>): S {
  return useAtomValue(useProvider(p).atom);
}
