// Photos that the camera delivers after the app was started again: the event can come before
// anything listens, so the first listener gets what was kept.
import type { PhotoResult } from './types';

export interface RestoredPhotoChannel {
  deliver(photo: PhotoResult): void;
  listen(listener: (photo: PhotoResult) => void): () => void;
}

export function createRestoredPhotoChannel(): RestoredPhotoChannel {
  const kept: PhotoResult[] = [];
  const listeners = new Set<(photo: PhotoResult) => void>();
  return {
    deliver(photo) {
      if (listeners.size === 0) kept.push(photo);
      else listeners.forEach((listener) => listener(photo));
    },
    listen(listener) {
      listeners.add(listener);
      kept.splice(0).forEach((photo) => listener(photo));
      return () => listeners.delete(listener);
    },
  };
}

/** The photo of Capacitor's restored-result event of the Camera plugin; null for other plugins. */
export function restoredCameraPhoto(event: {
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message?: string };
}): PhotoResult | null {
  if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto') return null;
  const data = event.data;
  const webPath =
    typeof data === 'object' && data !== null ? (data as { webPath?: unknown }).webPath : undefined;
  if (event.success && typeof webPath === 'string' && webPath !== '') return { ok: true, webPath };
  return { ok: false, reason: event.error?.message ?? 'no picture' };
}
