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

// Lets the notice register its listener and read the status at start.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

describe('NetworkNotice', () => {
  it('shows nothing when the network goes and "Network Status Online" for 500 ms when it returns', async () => {
    const other = vi.fn();
    await device.network.addListener(other);
    const view = render(<NetworkNotice />);
    await settle();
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

  it('shows nothing for a report of the state it knew already, as after each return to the foreground', async () => {
    const view = render(<NetworkNotice />);
    await settle();
    act(() => device.setConnected(true));
    expect(view.queryByRole('status')).toBeNull();
    act(() => device.setConnected(false));
    act(() => device.setConnected(true));
    expect(view.getByRole('status').textContent).toBe('Network Status Online');
  });

  it('takes the state at start from the network status', async () => {
    device.connected = false;
    const view = render(<NetworkNotice />);
    await settle();
    act(() => device.setConnected(true));
    expect(view.getByRole('status').textContent).toBe('Network Status Online');
  });
});
