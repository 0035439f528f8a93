import { act, fireEvent, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../i18n/i18n';
import { NotificationHost } from './NotificationHost';
import { notificationQueueAtom, pushNotificationAtom } from '../kernel/state';
import { appStore } from '../kernel/store';

function renderHost() {
  const view = render(
    <Provider store={appStore}>
      <NotificationHost />
    </Provider>,
  );
  const texts = () =>
    [...view.container.querySelectorAll('.notification-host__text')].map((element) => element.textContent);
  const codes = () => texts().map((text) => text?.split(':')[0]);
  const toasts = () => [...view.container.querySelectorAll<HTMLElement>('.notification-host__toast')];
  return { view, texts, codes, toasts };
}

const advance = (milliseconds: number) => act(() => vi.advanceTimersByTime(milliseconds));

beforeEach(async () => {
  await i18n.changeLanguage('en-US');
  appStore.set(notificationQueueAtom, []);
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

describe('NotificationHost', () => {
  it('five codes at once: three half a second apart, the first leaves 3 s after the third', () => {
    const host = renderHost();
    act(() => appStore.set(notificationQueueAtom, [50, 1003, 1006, 500, 404]));

    const timeline: [number, string[]][] = [
      [499, []],
      [1, ['50']],
      [500, ['50', '1003']],
      [500, ['50', '1003', '1006']],
      [2999, ['50', '1003', '1006']],
      [1, ['1003', '1006']],
      [500, ['1003', '1006', '500']],
    ];
    for (const [step, expected] of timeline) {
      advance(step);
      expect(host.codes()).toEqual(expected);
    }
    expect(appStore.get(notificationQueueAtom)).toEqual([404]);
    expect(host.toasts().map((toast) => toast.style.opacity)).toEqual(['0.5', '1', '1']);
  });

  it('"X" on the middle toast removes only that one; the next code follows half a second later', () => {
    const host = renderHost();
    act(() => appStore.set(notificationQueueAtom, [50, 1003, 1006, 404]));
    advance(1500);

    fireEvent.click(host.view.getAllByRole('button', { name: 'X' })[1]);
    expect(host.codes()).toEqual(['50', '1006']);
    advance(499);
    expect(host.codes()).toEqual(['50', '1006']);
    advance(1);
    expect(host.codes()).toEqual(['50', '1006', '404']);
  });

  it('a pushed code starts the periods afresh, so toasts stay 3 s after the last change', () => {
    const host = renderHost();
    act(() => appStore.set(pushNotificationAtom, 50));
    advance(500);
    advance(2000);
    act(() => appStore.set(pushNotificationAtom, 40));
    advance(500);
    expect(host.codes()).toEqual(['50', '40']);
    advance(2999);
    expect(host.codes()).toEqual(['50', '40']);
    advance(1);
    expect(host.codes()).toEqual(['40']);
  });

  it.each([
    [1003, "1003: There's a problem with your network connection. Please check your connection", '#eb445a'],
    [50, '50: Your request has been sent', '#2dd36f'],
    [422, '422: ', '#eb445a'],
  ])('shows %i as "%s" on %s', (code, text, background) => {
    const host = renderHost();
    act(() => appStore.set(pushNotificationAtom, code));
    advance(500);
    expect(host.texts()).toEqual([text]);
    expect(host.toasts()[0].style.background).toBe(hexToRgb(background));
    expect(host.view.container.querySelector('img')?.getAttribute('src')).toMatch(/-reverse\.svg$/);
  });
});

function hexToRgb(hex: string): string {
  const [red, green, blue] = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  return `rgb(${red}, ${green}, ${blue})`;
}
