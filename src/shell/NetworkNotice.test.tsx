import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import { NetworkNotice } from './NetworkNotice';

let device: MemoryPlatform;

beforeEach(() => {
  device = createMemoryPlatform();
  setPlatformForTests(device);
});

afterEach(() => vi.useRealTimers());

describe('NetworkNotice', () => {
  it('shows nothing when the network goes and "Network Status Online" for 500 ms when it returns', async () => {
    const other = vi.fn();
    await device.network.addListener(other);
    const view = render(<NetworkNotice />);
    // Its own listener replaces every earlier one.
    await vi.waitFor(() => {
      device.setConnected(false);
      expect(other).not.toHaveBeenCalled();
    });
    expect(view.queryByRole('status')).toBeNull();

    vi.useFakeTimers();
    act(() => device.setConnected(true));
    expect(view.getByRole('status').textContent).toBe('Network Status Online');
    act(() => vi.advanceTimersByTime(499));
    expect(view.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(view.queryByRole('status')).toBeNull();
  });
});
