// A lazily loaded screen whose failed load can be tried again. React keeps a lazy component's
// rejected load for good, so a successful second load puts a fresh lazy component in its place.
import { lazy, type ComponentType } from 'react';

export interface ScreenModule {
  default: ComponentType;
}

export interface RetryableScreen {
  (): React.JSX.Element;
  /** Loads the module again; rejects when it still cannot be loaded. */
  reload: () => Promise<void>;
  /** True while the last load of the module failed. */
  loadFailed: () => boolean;
}

export function retryableLazy(load: () => Promise<ScreenModule>): RetryableScreen {
  let failed = false;
  const tracked = () =>
    load().then(
      (module) => {
        failed = false;
        return module;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
  let current = lazy(tracked);
  const Screen = () => {
    const Current = current;
    return <Current />;
  };
  Screen.reload = async () => {
    const module = await tracked();
    current = lazy(() => Promise.resolve(module));
  };
  Screen.loadFailed = () => failed;
  return Screen;
}
