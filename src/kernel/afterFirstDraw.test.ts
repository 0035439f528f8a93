import { afterEach, describe, expect, it, vi } from 'vitest';

// The first page is shown once per page load: each test starts from a fresh module.
const freshModule = async () => {
  vi.resetModules();
  return import('./afterFirstDraw');
};

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('afterFirstPage', () => {
  it('waits for the first page to enter (its event does not bubble), then runs every task once', async () => {
    const { afterFirstPage } = await freshModule();
    const first = vi.fn();
    afterFirstPage(first);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(first).not.toHaveBeenCalled();

    const page = document.body.appendChild(document.createElement('div'));
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(1));

    // Later pages change nothing; a task asked for afterwards runs without waiting for one.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    const later = vi.fn();
    afterFirstPage(later);
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('runs the task after two seconds when no page says it has entered', async () => {
    vi.useFakeTimers();
    const { afterFirstPage } = await freshModule();
    const task = vi.fn();
    afterFirstPage(task);
    await vi.advanceTimersByTimeAsync(1900);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
