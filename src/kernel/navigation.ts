// Navigation for modules outside the screen tree (the outdated-app handling). The root view hands
// in the router's navigate function once it is mounted.

export interface NavigateOptions {
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
}

export type Navigator = (path: string, options: NavigateOptions) => void;

let navigator: Navigator | null = null;

/** Wires the router in; pass null when the router goes away. */
export function setNavigator(next: Navigator | null): void {
  navigator = next;
}

/** Navigates through the router; without a router yet the request is logged and dropped. */
export function navigate(path: string, options: NavigateOptions = {}): void {
  if (navigator === null) {
    console.warn(`navigation to ${path} requested before the router was ready`);
    return;
  }
  navigator(path, options);
}
