// A lazily loaded screen whose failed load can be tried again. React keeps a lazy component's
// rejected load for good, so a failed load is replaced by a fresh lazy component for the next mount.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface ScreenModule {
  default: ComponentType;
}

export interface RetryableScreen {
  (): React.JSX.Element;
  /** Loads the module again; rejects when it still cannot be loaded. */
  reload: () => Promise<void>;
}

export function retryableLazy(load: () => Promise<ScreenModule>): RetryableScreen {
  const fresh = (): LazyExoticComponent<ComponentType> =>
    lazy(() =>
      load().catch((error: unknown) => {
        current = fresh();
        throw error;
      }),
    );
  let current = fresh();

  const Screen = () => {
    const Current = current;
    return <Current />;
  };
  Screen.reload = async () => {
    const module = await load();
    current = lazy(() => Promise.resolve(module));
  };
  return Screen;
}
