// Screens loaded on first use. A screen whose module has arrived draws at once: suspending, even
// for a moment, holds the reveal back for hundreds of milliseconds, so React.lazy is used only
// until the module is there. The modules are fetched after the first screen has been drawn
// (preloadScreens), so a tap rarely waits. A failed load can be tried again: React keeps a lazy
// component's rejected load for good, so each new try gets a fresh lazy component.
import { createElement, lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';

export interface ScreenModule {
  default: ComponentType;
}

export interface LazyScreen {
  (): React.JSX.Element;
  /** Starts loading the module; resolves once it is there, rejects when the load fails. */
  preload(): Promise<void>;
  /** Loads the module again (the error boundary's retry); rejects when it still cannot be loaded. */
  reload(): Promise<void>;
  /** True while the last load of the module failed. */
  loadFailed(): boolean;
}

export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  let failed = false;
  const fetchModule = () => {
    pending ??= load().then(
      (module) => {
        failed = false;
        loaded = module.default;
        return loaded;
      },
      (error: unknown) => {
        failed = true;
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const freshLazy = () => lazy(async () => ({ default: await fetchModule() }));
  let suspended: LazyExoticComponent<ComponentType> = freshLazy();

  function Screen() {
    // Fixed per mounted screen: switching components would mount the screen afresh, or, after a
    // failed load, start the next load instead of showing the failure to the error boundary.
    const [shown] = useState<ComponentType>(() => loaded ?? suspended);
    return createElement(shown);
  }
  const preload = () => fetchModule().then(() => undefined);
  const reload = async () => {
    await preload();
    suspended = freshLazy();
  };
  return Object.assign(Screen, { preload, reload, loadFailed: () => failed });
}

/** Loads the screens one after another, in the order given, without holding up anything else. */
export async function preloadScreens(screens: readonly Pick<LazyScreen, 'preload'>[]): Promise<void> {
  for (const screen of screens) {
    try {
      await screen.preload();
    } catch (error) {
      // The screen loads again when it is opened.
      console.warn('preloading a screen failed', error);
    }
  }
}
