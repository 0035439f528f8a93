// Runs in Chromium: the form's photo rule (decode, stretch to 320 × 480, JPEG data URL) on a camera
// sized picture, timed, with the longest main-thread task seen while it runs.
import {
  loadPicture,
  toJpegDataUrl,
  toPhotoAnswer,
} from '../../src/screens/pretrip_form/inputs/photoCapture';

export interface PhotoRun {
  elapsed: number;
  /** Longest main-thread task during the run, 0 when none reached the 50 ms the browser reports. */
  longestTask: number;
  answerLength: number;
}

let longest = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
}).observe({ type: 'longtask', buffered: false });

/** A 4000 × 3000 JPEG with detail in it (gradients and noise), as a camera would hand over. */
async function cameraPicture(): Promise<Blob> {
  const surface = new OffscreenCanvas(4000, 3000);
  const context = surface.getContext('2d');
  if (context === null) throw new Error('no 2D drawing surface');
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#2a6f97');
  gradient.addColorStop(0.5, '#f4a261');
  gradient.addColorStop(1, '#264653');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  let state = 7;
  for (let index = 0; index < 60_000; index += 1) {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    context.fillStyle = `hsl(${state % 360} 60% ${30 + (state % 40)}%)`;
    context.fillRect(state % 4000, (state >>> 12) % 3000, 4 + (state % 23), 4 + ((state >>> 5) % 17));
  }
  return surface.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

/** Each run gets an address of its own, as each photo does, so no decoded picture is reused. */
async function timed(work: (address: string) => Promise<string>): Promise<PhotoRun> {
  if (picture === null) throw new Error('prepare first');
  const address = URL.createObjectURL(picture);
  await new Promise((resolve) => setTimeout(resolve, 100));
  longest = 0;
  const start = performance.now();
  const answer = await work(address);
  const elapsed = performance.now() - start;
  URL.revokeObjectURL(address);
  // Long tasks are reported after they end: give the observer a moment.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return { elapsed, longestTask: longest, answerLength: answer.length };
}

let picture: Blob | null = null;

declare global {
  interface Window {
    __photoBench?: {
      prepare(): Promise<number>;
      capture(): Promise<PhotoRun>;
      captureOnPage(): Promise<PhotoRun>;
    };
  }
}

window.__photoBench = {
  async prepare() {
    picture = await cameraPicture();
    return picture.size;
  },
  capture: () => timed((address) => toPhotoAnswer(address)),
  captureOnPage: () => timed(async (address) => toJpegDataUrl(await loadPicture(address))),
};
