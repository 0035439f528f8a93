// Turns one camera picture into the small JPEG a photo answer holds: 320 × 480, stretched.
// Where the browser can decode and encode in a worker, the main thread does none of it.

import { platform } from '../../../platform';
import type { PhotoJob, PhotoJobResult } from './photoWorker';

/** @internal Exported for tests. */
export const PHOTO_WIDTH = 320;
/** @internal Exported for tests. */
export const PHOTO_HEIGHT = 480;

/** Loads and decodes the picture at an address the page can read. */
export function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error(`the picture at ${address.slice(0, 60)} could not be decoded`));
    picture.src = address;
  });
}

/** Draws the picture over the whole surface, aspect ratio not kept, and encodes it at the default quality. */
export function toJpegDataUrl(picture: CanvasImageSource): string {
  const surface = document.createElement('canvas');
  surface.width = PHOTO_WIDTH;
  surface.height = PHOTO_HEIGHT;
  const context = surface.getContext('2d');
  if (context === null) throw new Error('no 2D drawing surface');
  context.drawImage(picture, 0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
  return surface.toDataURL('image/jpeg');
}

function canShrinkInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof createImageBitmap === 'function'
  );
}

/** The picture at `address` as the answer's JPEG, made in a worker; rejects where that fails. */
function shrinkInWorker(address: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module' });
    const finish = () => worker.terminate();
    worker.addEventListener('message', (event: MessageEvent<PhotoJobResult>) => {
      finish();
      if (event.data.ok) resolve(event.data.dataUrl);
      else reject(new Error(event.data.reason));
    });
    worker.addEventListener('error', (event) => {
      finish();
      reject(new Error(event.message || 'the photo worker failed'));
    });
    worker.postMessage({ address, width: PHOTO_WIDTH, height: PHOTO_HEIGHT } satisfies PhotoJob);
  });
}

/**
 * The picture at `address` as the answer's JPEG: in a worker where possible, else on this thread.
 * @internal Exported for tests.
 */
export async function toPhotoAnswer(address: string): Promise<string> {
  if (canShrinkInWorker()) {
    try {
      return await shrinkInWorker(address);
    } catch (error) {
      console.warn('the photo could not be shrunk in a worker; trying on the page', error);
    }
  }
  return toJpegDataUrl(await loadPicture(address));
}

/** A new photo as a JPEG data URL; null when the camera failed or was cancelled (logged only). */
export async function takeSurveyPhoto(): Promise<string | null> {
  let address: string;
  try {
    const photo = await platform().camera.takePhoto();
    if (!photo.ok) {
      console.warn('no photo taken:', photo.reason);
      return null;
    }
    address = photo.webPath;
  } catch (error) {
    console.warn('the camera failed', error);
    return null;
  }
  try {
    return await toPhotoAnswer(address);
  } catch (error) {
    console.warn('the photo could not be turned into a picture', error);
    return null;
  } finally {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }
}
