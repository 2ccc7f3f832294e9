import { Notifier, provider, type Store } from './provider';

/** Whether the busy overlay shows; there is no nesting count, one hide ends any number of shows. */
export class GlobalLoadingController extends Notifier<boolean> {
  constructor(store: Store) {
    super(store, false);
  }

  show(): void {
    this.state = true;
  }

  hide(): void {
    this.state = false;
  }
}

export const globalLoadingProvider = provider((store) => new GlobalLoadingController(store));
