// The hardware back button, in the shape of Ionic's ionBackButton event: at every press each
// listener may register a handler with its priority, and only the highest one runs; it may hand the
// press on with processNextHandler. Ionic's own dispatch is off, so this is the only one.

/** Who answers a press first: the higher, the earlier. Every layer takes its place from here. */
export const BACK_PRIORITY = {
  /** A sheet opened with a history marker ("?modalPhotoOpened=true") closes by going back. */
  markedSheet: 400,
  /** The open overlay on top (alert, popover, modal): closed when it may be, else kept. */
  overlay: 300,
  /** The screen's own back arrow, such as the form asking before it is left. */
  leaveGuard: 200,
  /** Back one screen, or close the app on home, on login and with nothing to go back to. */
  route: 100,
} as const;

type BackPriority = (typeof BACK_PRIORITY)[keyof typeof BACK_PRIORITY];

type BackButtonHandler = (processNextHandler: () => void) => void;

export interface BackButtonPress {
  /** The route shown when the button was pressed. */
  readonly pathname: string;
  register(priority: BackPriority, handler: BackButtonHandler): void;
}

type BackButtonListener = (press: BackButtonPress) => void;

const listeners = new Set<BackButtonListener>();

/** Asks `listener` at every press; returns the remover. */
export function onBackButton(listener: BackButtonListener): () => void {
  const entry: BackButtonListener = (press) => listener(press);
  listeners.add(entry);
  return () => void listeners.delete(entry);
}

/** One press of the button on `pathname`: runs the highest registered handler. */
export function pressBackButton(pathname: string): void {
  let registered: { priority: number; handler: BackButtonHandler }[] = [];
  const press: BackButtonPress = {
    pathname,
    register: (priority, handler) => void registered.push({ priority, handler }),
  };
  for (const listener of [...listeners]) listener(press);

  const processNextHandler = () => {
    // Among equal priorities the one registered last wins, as in Ionic.
    const chosen = registered.reduce<(typeof registered)[number] | null>(
      (best, entry) => (best === null || entry.priority >= best.priority ? entry : best),
      null,
    );
    if (chosen === null) return;
    registered = registered.filter((entry) => entry !== chosen);
    try {
      chosen.handler(processNextHandler);
    } catch (error) {
      console.error('a back button handler failed', error);
    }
  };
  processNextHandler();
}
