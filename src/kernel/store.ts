// The kernel (store, general cells, clock, navigation, types) sits below every layer and imports none.
import { createStore } from 'jotai';

type Store = ReturnType<typeof createStore>;

/**
 * The one store of the app's cells; services read and write through it, screens through hooks.
 * Modules read the binding when they run, so `freshStore` reaches them all.
 */
export let appStore: Store = createStore();

/**
 * Tests only: starts the next test on an empty store (every cell at its initial value).
 * @internal Exported for tests.
 */
export function freshStore(): Store {
  appStore = createStore();
  return appStore;
}
