import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  getStatus: vi.fn<() => Promise<{ status: string }>>(),
  startScanning: vi.fn<() => Promise<void>>(),
  stopScanning: vi.fn<() => Promise<void>>(async () => undefined),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
  showSettings: vi.fn(async () => undefined),
}));
vi.mock('@capgo/capacitor-nfc', () => ({ CapacitorNfc: plugin }));

const { createNativePlatform } = await import('./native');

/** A rejection as Capacitor's bridge delivers it: an Error with the plugin's code. */
function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

beforeEach(() => {
  plugin.getStatus.mockReset().mockResolvedValue({ status: 'NFC_OK' });
  plugin.startScanning.mockReset().mockResolvedValue(undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('native NFC failures', () => {
  it.each([
    ['switched off', pluginError('NFC is disabled', 'NFC_DISABLED'), { ok: false, reason: 'NFC_DISABLED' }],
    ['no reader', pluginError('NO_NFC'), { ok: false, reason: 'NO_NFC' }],
    [
      'no bridge',
      pluginError('"CapacitorNfc" plugin is not implemented on web', 'UNIMPLEMENTED'),
      { ok: false, reason: 'NATIVE_BRIDGE_MISSING' },
    ],
    [
      'another reason keeps the plugin text',
      pluginError('Tag connection lost', 'IO_ERROR'),
      { ok: false, reason: 'NFC_ERROR', detail: 'Tag connection lost' },
    ],
    ['another reason without text', pluginError('  '), { ok: false, reason: 'NFC_ERROR' }],
  ])('reader mode failing: %s', async (_case, error, expected) => {
    plugin.startScanning.mockRejectedValue(error);
    const nfc = createNativePlatform().nfc;
    expect(await nfc.startReaderMode(() => undefined)).toEqual(expected);
  });

  it('keeps the text of a failing status query as well', async () => {
    plugin.getStatus.mockRejectedValue(pluginError('Adapter busy'));
    expect(await createNativePlatform().nfc.checkEnabled()).toEqual({
      ok: false,
      reason: 'NFC_ERROR',
      detail: 'Adapter busy',
    });
  });
});

describe('native NFC scans', () => {
  type TagHandler = (event: { tag?: { id?: number[] } }) => void;
  const order: string[] = [];
  let handler: TagHandler | null = null;

  beforeEach(() => {
    order.length = 0;
    handler = null;
    plugin.stopScanning.mockReset().mockImplementation(async () => void order.push('stop'));
    plugin.addListener.mockReset().mockImplementation((async (_event: string, listener: TagHandler) => {
      handler = listener;
      order.push('listen');
      return { remove: async () => void order.push('remove') };
    }) as never);
  });

  it('turns reader mode off before letting the listener go', async () => {
    const nfc = createNativePlatform().nfc;
    await nfc.startReaderMode(() => undefined);
    order.length = 0;
    await nfc.cancel();
    expect(order).toEqual(['stop', 'remove']);
  });

  it('takes only tags read once its own scan has started', async () => {
    let finishStart: () => void = () => undefined;
    plugin.startScanning.mockImplementation(() => new Promise<void>((resolve) => (finishStart = resolve)));
    const seen: (number[] | undefined)[] = [];
    const nfc = createNativePlatform().nfc;
    const started = nfc.startReaderMode((event) => seen.push(event.id));
    await vi.waitFor(() => expect(handler).not.toBeNull());
    // A tag the plugin kept from before (read while nothing listened) arrives with the new listener.
    handler?.({ tag: { id: [1, 2, 3, 4] } });
    finishStart();
    await started;
    handler?.({ tag: { id: [5, 6, 7, 8] } });
    expect(seen).toEqual([[5, 6, 7, 8]]);
  });

  it('drops the events of a scan that was cancelled while it started', async () => {
    let finishStart: () => void = () => undefined;
    plugin.startScanning.mockImplementation(() => new Promise<void>((resolve) => (finishStart = resolve)));
    const seen: unknown[] = [];
    const nfc = createNativePlatform().nfc;
    const started = nfc.startReaderMode((event) => seen.push(event));
    await vi.waitFor(() => expect(handler).not.toBeNull());
    const stale = handler;
    await nfc.cancel();
    finishStart();
    await started;
    stale?.({ tag: { id: [9, 9, 9, 9] } });
    expect(seen).toEqual([]);
  });
});
