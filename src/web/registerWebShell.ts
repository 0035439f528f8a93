// Registers the offline web shell's worker once the loaded page is idle (browser builds only).
import { waitingUpdateAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import { platform } from '../platform';

const WORKER_PATH = '/service-worker.js';

function isLocalHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127(?:\.(?:25[0-5]|2[0-4]\d|[01]?\d?\d)){3}$/.test(hostname)
  );
}

function watchForUpdates(registration: ServiceWorkerRegistration): void {
  // Installed on an earlier visit and still waiting: this page is one of those it waits for.
  if (registration.waiting && navigator.serviceWorker.controller)
    appStore.set(waitingUpdateAtom, registration.waiting);
  registration.onupdatefound = () => {
    const installing = registration.installing;
    if (!installing) return;
    installing.onstatechange = () => {
      if (installing.state !== 'installed') return;
      if (navigator.serviceWorker.controller) {
        console.log('New content is available and will be used when all tabs for this page are closed.');
        appStore.set(waitingUpdateAtom, installing);
      } else {
        console.log('Content is cached for offline use.');
      }
    };
  };
}

async function registerWorker(): Promise<void> {
  try {
    watchForUpdates(await navigator.serviceWorker.register(WORKER_PATH));
  } catch (error) {
    console.error('Error during service worker registration:', error);
  }
}

/** On a local host, a missing worker (another app once served here) is unregistered instead. */
async function checkLocalWorker(): Promise<void> {
  try {
    const response = await fetch(WORKER_PATH, { headers: { 'Service-Worker': 'script' } });
    const contentType = response.headers.get('content-type') ?? '';
    if (response.status === 404 || !contentType.includes('javascript')) {
      const registration = await navigator.serviceWorker.ready;
      await registration.unregister();
      window.location.reload();
      return;
    }
    await registerWorker();
  } catch (error) {
    console.log('No internet connection found. App is running in offline mode.', error);
  }
}

/**
 * Lets the waiting release take over and reloads this page on it. Other open tabs keep their page
 * until they are reloaded (a screen file gone meanwhile shows the shell's notice there).
 */
export async function activateUpdate(waiting: ServiceWorker): Promise<void> {
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  };
  // Taking control of this page is the sign; its own activation too, should the claim come late.
  navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  const worker = registration?.waiting ?? waiting;
  worker.addEventListener('statechange', () => {
    if (worker.state === 'activated') reload();
  });
  worker.postMessage({ type: 'SKIP_WAITING' });
}

export function registerWebShell(): void {
  if (!('serviceWorker' in navigator)) return;
  // The native app loads its files from the phone; only a web address needs the shell.
  if (platform().device.getPlatform() !== 'web') return;
  if (new URL(import.meta.env.BASE_URL, window.location.href).origin !== window.location.origin) return;
  if (isLocalHost(window.location.hostname)) {
    void checkLocalWorker();
    void navigator.serviceWorker.ready.then(() =>
      console.log('This web app is being served cache-first by a service worker.'),
    );
  } else {
    void registerWorker();
  }
}
