// Picks the device layer once: the test doubles in e2e builds, Capacitor inside the app, the browser otherwise.
import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser';
import { createDoublePlatform } from './doubles';
import { createNativePlatform } from './native';
import type { Platform } from './types';

function selectPlatform(): Platform {
  // A build-time constant: production builds drop the doubles entirely.
  if (__DEVICE_DOUBLES__) return createDoublePlatform();
  return Capacitor.isNativePlatform() ? createNativePlatform() : createBrowserPlatform();
}

let current: Platform | null = null;

/** The device layer of this run. */
export function platform(): Platform {
  current ??= selectPlatform();
  return current;
}

/**
 * Replaces the device layer (unit tests).
 * @internal Exported for tests.
 */
export function setPlatformForTests(replacement: Platform): void {
  current = replacement;
}

/** Whether the device reports a connection; an unknown state counts as offline. */
export async function isConnected(): Promise<boolean> {
  try {
    return (await platform().network.getStatus()).connected;
  } catch (error) {
    console.warn('network status unknown; treated as offline', error);
    return false;
  }
}

export type * from './types';
