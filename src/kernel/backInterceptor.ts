// Lets the screen on top answer the hardware back button itself, as its own back arrow does:
// the pre-trip form asks before leaving, so a new inspection is never dropped by one press.

interface Interceptor {
  pathname: string;
  onBack: () => void;
}

let current: Interceptor | null = null;

/** Registers `onBack` for `pathname`; returns the remover. The newest registration wins. */
export function interceptBackButton(pathname: string, onBack: () => void): () => void {
  const entry = { pathname, onBack };
  current = entry;
  return () => {
    if (current === entry) current = null;
  };
}

/** The screen's own back handling for the route shown now, if it has one. */
export function backInterceptorFor(pathname: string): (() => void) | null {
  return current !== null && current.pathname === pathname ? current.onBack : null;
}
