import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadScreens } from './lazyScreen';

let mounts = 0;
function Settings() {
  const [mountNumber] = useState(() => ++mounts);
  return <p>settings {mountNumber}</p>;
}

function deferredModule() {
  let resolve: () => void = () => undefined;
  const arrived = new Promise<{ default: typeof Settings }>((done) => {
    resolve = () => done({ default: Settings });
  });
  return { load: vi.fn(() => arrived), resolve: () => resolve() };
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>could not be shown</p> : this.props.children;
  }
}

describe('lazyScreen', () => {
  it('draws a preloaded screen in the same render, without a fallback', async () => {
    const Screen = lazyScreen(async () => ({ default: Settings }));
    await Screen.preload();
    render(<Screen />);
    // No waiting: the text is there right after the first render.
    expect(screen.getByText(/^settings/)).toBeTruthy();
  });

  it('before its module arrives, shows nothing and then the screen, loading the module once', async () => {
    const module = deferredModule();
    const Screen = lazyScreen(module.load);
    const inBoundary = () => (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
    const { container, rerender } = render(inBoundary());
    expect(container.textContent).toBe('');
    void Screen.preload();
    await act(async () => module.resolve());
    expect(await screen.findByText(/^settings/)).toBeTruthy();
    // The screen drawn through the fallback stays the same instance when its parent draws again.
    const before = screen.getByText(/^settings/).textContent;
    rerender(inBoundary());
    expect(screen.getByText(/^settings/).textContent).toBe(before);
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary once, instead of loading again and again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn(() => Promise.reject(new Error('file gone')));
    const Screen = lazyScreen(load);
    render(
      <Boundary>
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </Boundary>,
    );
    expect(await screen.findByText('could not be shown')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(load).toHaveBeenCalledTimes(1);
    expect(Screen.loadFailed()).toBe(true);
    error.mockRestore();
  });

  it('reports a failed load until a reload succeeds, and then draws the screen', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Settings }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Settings });
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    expect(Screen.loadFailed()).toBe(true);
    await Screen.reload();
    expect(Screen.loadFailed()).toBe(false);
    render(<Screen />);
    expect(screen.getByText(/^settings/)).toBeTruthy();
  });

  it('tries a failed load again, and preloading carries on past a screen that fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<{ default: typeof Settings }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Settings });
    const Failing = lazyScreen(load);
    const Other = lazyScreen(async () => ({ default: Settings }));
    await preloadScreens([Failing, Other]);
    expect(warn).toHaveBeenCalledWith('preloading a screen failed', expect.any(Error));
    render(<Other />);
    expect(screen.getByText(/^settings/)).toBeTruthy();
    await Failing.preload();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
