// Worker script: turns one picture into the JPEG data URL of a photo answer, away from the main
// thread, so decoding a camera photo of many megapixels never holds up a tap or a scroll.
import { encodeBase64 } from './base64';

export interface PhotoJob {
  address: string;
  width: number;
  height: number;
}

export type PhotoJobResult = { ok: true; dataUrl: string } | { ok: false; reason: string };

async function shrink({ address, width, height }: PhotoJob): Promise<string> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`reading the picture gave HTTP ${response.status}`);
  // Decoding straight to the answer's size stretches the picture over it, as drawing it would.
  const picture = await createImageBitmap(await response.blob(), {
    resizeWidth: width,
    resizeHeight: height,
  });
  const surface = new OffscreenCanvas(width, height);
  const context = surface.getContext('2d');
  if (context === null) throw new Error('no 2D drawing surface');
  context.drawImage(picture, 0, 0, width, height);
  picture.close();
  const jpeg = await surface.convertToBlob({ type: 'image/jpeg' });
  return `data:image/jpeg;base64,${encodeBase64(new Uint8Array(await jpeg.arrayBuffer()))}`;
}

self.addEventListener('message', (event: MessageEvent<PhotoJob>) => {
  shrink(event.data).then(
    (dataUrl) => self.postMessage({ ok: true, dataUrl } satisfies PhotoJobResult),
    (error: unknown) =>
      self.postMessage({
        ok: false,
        reason: error instanceof Error ? error.message : String(error),
      } satisfies PhotoJobResult),
  );
});
