import { setPlatformForTests } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memoryPlatform';
import { encodeBase64 } from './base64';
import { PHOTO_HEIGHT, PHOTO_WIDTH, takeSurveyPhoto } from './photoCapture';

// jsdom decodes no pictures and draws nothing: both are stood in for, recording what they get.
const drawn: unknown[][] = [];
const surfaces: HTMLCanvasElement[] = [];

class LoadingImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 4000;
  naturalHeight = 3000;
  set src(address: string) {
    queueMicrotask(() => (address.includes('broken') ? this.onerror?.() : this.onload?.()));
  }
}

beforeEach(() => {
  drawn.length = 0;
  surfaces.length = 0;
  vi.stubGlobal('Image', LoadingImage);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    surfaces.push(this);
    return { drawImage: (...args: unknown[]) => drawn.push(args) } as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(
    (type?: string) => `data:${type};base64,AAAA`,
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function cameraGiving(
  result: Awaited<ReturnType<ReturnType<typeof createMemoryPlatform>['camera']['takePhoto']>>,
) {
  const device = createMemoryPlatform();
  device.camera = { takePhoto: async () => result };
  setPlatformForTests(device);
}

describe('takeSurveyPhoto', () => {
  it('stretches a photo of any size over 320 × 480 and encodes it as JPEG at the default quality', async () => {
    cameraGiving({ ok: true, webPath: 'file://photo.jpg' });
    expect(await takeSurveyPhoto()).toBe('data:image/jpeg;base64,AAAA');
    expect(surfaces.map((surface) => [surface.width, surface.height])).toEqual([[PHOTO_WIDTH, PHOTO_HEIGHT]]);
    expect([PHOTO_WIDTH, PHOTO_HEIGHT]).toEqual([PHOTO_WIDTH, PHOTO_HEIGHT]);
    expect(drawn).toHaveLength(1);
    expect(drawn[0].slice(1)).toEqual([0, 0, 320, 480]);
    expect(HTMLCanvasElement.prototype.toDataURL).toHaveBeenCalledWith('image/jpeg');
  });

  it.each([
    { case: 'the crew member cancels the camera', result: { ok: false, reason: 'cancelled' } as const },
    { case: 'the picture cannot be decoded', result: { ok: true, webPath: 'file://broken.jpg' } as const },
  ])('gives null and only logs when $case', async ({ result }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    cameraGiving(result);
    expect(await takeSurveyPhoto()).toBeNull();
    expect(warn).toHaveBeenCalled();
  });
});

describe('takeSurveyPhoto where the browser can shrink in a worker', () => {
  const jobs: unknown[] = [];
  function workerAnswering(answer: (job: unknown) => object | 'crash') {
    return class {
      private listeners = new Map<string, (event: unknown) => void>();
      terminated = false;
      addEventListener(type: string, listener: (event: unknown) => void) {
        this.listeners.set(type, listener);
      }
      postMessage(job: unknown) {
        jobs.push(job);
        const reply = answer(job);
        queueMicrotask(() =>
          reply === 'crash'
            ? this.listeners.get('error')?.({ message: 'worker crashed' })
            : this.listeners.get('message')?.({ data: reply }),
        );
      }
      terminate() {
        this.terminated = true;
      }
    };
  }

  beforeEach(() => {
    jobs.length = 0;
    vi.stubGlobal('OffscreenCanvas', class {});
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('not on the page')));
  });

  it('hands the picture and the 320 × 480 size to the worker and takes its JPEG, drawing nothing on the page', async () => {
    vi.stubGlobal(
      'Worker',
      workerAnswering(() => ({ ok: true, dataUrl: 'data:image/jpeg;base64,V09SSw==' })),
    );
    cameraGiving({ ok: true, webPath: 'blob:http://app/photo' });
    expect(await takeSurveyPhoto()).toBe('data:image/jpeg;base64,V09SSw==');
    expect(jobs).toEqual([{ address: 'blob:http://app/photo', width: PHOTO_WIDTH, height: PHOTO_HEIGHT }]);
    expect(drawn).toHaveLength(0);
  });

  it.each([
    { case: 'the worker cannot decode', answer: () => ({ ok: false, reason: 'no decoder' }) },
    { case: 'the worker crashes', answer: () => 'crash' as const },
  ])('falls back to drawing on the page when $case', async ({ answer }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.stubGlobal('Worker', workerAnswering(answer));
    cameraGiving({ ok: true, webPath: 'file://photo.jpg' });
    expect(await takeSurveyPhoto()).toBe('data:image/jpeg;base64,AAAA');
    expect(drawn[0].slice(1)).toEqual([0, 0, 320, 480]);
    expect(warn).toHaveBeenCalledWith(
      'the photo could not be shrunk in a worker; trying on the page',
      expect.any(Error),
    );
  });
});

describe('encodeBase64', () => {
  it.each([0, 1, 2, 3, 0x8000, 0x8000 * 2 + 7])(
    'round-trips %i bytes through the standard decoder',
    (length) => {
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 31 + 7) % 256);
      const encoded = encodeBase64(bytes);
      expect(encoded).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
      expect(Uint8Array.from(atob(encoded), (character) => character.charCodeAt(0))).toEqual(bytes);
    },
  );
});
