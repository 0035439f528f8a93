// Work that must not hold up the first screen: started once the browser has drawn it, or once the
// page is idle after loading.

/** Runs `task` after the next frame has been drawn. */
export function afterFirstDraw(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  // The frame callback runs before the paint; the timer after it.
  requestAnimationFrame(() => setTimeout(task, 0));
}

let firstPageShown: Promise<void> | null = null;

/**
 * Resolves once the first page has been shown: Ionic reveals a page only when all its elements
 * have been drawn, which takes frames after React's first draw. The page's "did enter" event is
 * not bubbling, so it is caught on its way down; `limit` ms is the latest it waits.
 */
function whenFirstPageShown(limit = 2000): Promise<void> {
  firstPageShown ??= new Promise<void>((resolve) => {
    const done = () => {
      document.removeEventListener('ionViewDidEnter', done, { capture: true });
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, limit);
    document.addEventListener('ionViewDidEnter', done, { capture: true });
  });
  return firstPageShown;
}

/** Runs `task` once the first page has been shown, after that frame has been drawn. */
export function afterFirstPage(task: () => void): void {
  void whenFirstPageShown().then(() => afterFirstDraw(task));
}

/** Runs `task` once the page has loaded and the main thread is idle (at the latest after `timeout` ms). */
function whenIdleAfterLoad(task: () => void, timeout = 3000): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout });
    else setTimeout(task, 200);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

let backgroundStarted = false;

/**
 * Once, after the first screen has been shown and the page is idle: the offline shell's worker
 * (its precache would compete with the first screen for the network and the main thread) and the
 * modules of the other screens.
 */
export function startBackgroundWork(tasks: readonly (() => void)[]): void {
  if (backgroundStarted) return;
  backgroundStarted = true;
  afterFirstPage(() => whenIdleAfterLoad(() => tasks.forEach((task) => task()), 1000));
}
