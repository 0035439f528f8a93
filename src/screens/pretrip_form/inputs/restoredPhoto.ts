// A photo the camera delivers after the app was ended and started again becomes a photo answer
// the same way a photo taken in the modal does.
import { loadPicture, toJpegDataUrl } from './photoCapture';

/** The JPEG answer of the picture at `address`; null (logged) when it cannot be read. */
export async function restoredSurveyPhoto(address: string): Promise<string | null> {
  try {
    return toJpegDataUrl(await loadPicture(address));
  } catch (error) {
    console.warn('the photo delivered after a restart could not be turned into a picture', error);
    return null;
  }
}
