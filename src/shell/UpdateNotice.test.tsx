import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Provider, type WritableAtom } from 'jotai';
import { formChangesUnsavedAtom, waitingUpdateAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import { autoSendRunningAtom } from '../storage/autoSend';
import { UpdateNotice } from './UpdateNotice';

const activateUpdate = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../web/registerWebShell', () => ({ activateUpdate }));

// The test set-up starts the catalogue in Indonesian, as the app's first start does.
const WAITING = {} as ServiceWorker;

afterEach(() => {
  appStore.set(waitingUpdateAtom, null);
  appStore.set(formChangesUnsavedAtom, false);
  appStore.set(autoSendRunningAtom, false);
  activateUpdate.mockClear();
});

const renderNotice = () =>
  render(
    <Provider store={appStore}>
      <UpdateNotice />
    </Provider>,
  );

const reloadButton = (view: ReturnType<typeof render>) => view.getByText('Muat ulang');

describe('UpdateNotice', () => {
  it('shows nothing until a new release waits, then activates it on one tap', () => {
    const view = renderNotice();
    expect(view.queryByRole('status')).toBeNull();
    act(() => appStore.set(waitingUpdateAtom, WAITING));
    expect(view.getByRole('status').textContent).toContain('Versi baru sudah siap');
    fireEvent.click(reloadButton(view));
    expect(activateUpdate).toHaveBeenCalledWith(WAITING);
  });

  it.each<[string, WritableAtom<boolean, [boolean], void>]>([
    ['answers of the open form not stored yet', formChangesUnsavedAtom],
    ['the automatic sending pass', autoSendRunningAtom],
  ])('holds the reload for %s, says so, and reloads once it is over', (_case, work) => {
    appStore.set(waitingUpdateAtom, WAITING);
    appStore.set(work, true);
    const view = renderNotice();
    fireEvent.click(reloadButton(view));
    expect(activateUpdate).not.toHaveBeenCalled();
    expect(view.getByRole('status').textContent).toBe(
      'Versi baru dimuat setelah inspeksi tersimpan dan tidak ada inspeksi yang sedang dikirim',
    );
    expect(view.queryByText('Muat ulang')).toBeNull();
    act(() => appStore.set(work, false));
    expect(activateUpdate).toHaveBeenCalledTimes(1);
  });

  it('does not reload by itself when nobody asked', () => {
    appStore.set(waitingUpdateAtom, WAITING);
    appStore.set(formChangesUnsavedAtom, true);
    renderNotice();
    act(() => appStore.set(formChangesUnsavedAtom, false));
    expect(activateUpdate).not.toHaveBeenCalled();
  });
});
