import { IonApp } from '@ionic/react';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import {
  closeErrorModalAtom,
  errorCodeAtom,
  openErrorModalAtom,
  reportLoadOutcomeAtom,
  showErrorAtom,
} from '../kernel/state';
import { appStore } from '../kernel/store';
import { i18n } from '../i18n/i18n';
import { ErrorDialog } from './ErrorDialog';

const renderDialog = () =>
  render(
    <Provider store={appStore}>
      <IonApp>
        <ErrorDialog />
      </IonApp>
    </Provider>,
  );

afterEach(() => {
  act(() => appStore.set(closeErrorModalAtom));
});

describe('ErrorDialog', () => {
  it('shows a code without a row with its message', async () => {
    await i18n.changeLanguage('en-US');
    const screen = within(renderDialog().container);
    act(() => appStore.set(showErrorAtom, { code: 422, message: 'The vehicle is unknown' }));
    expect(await screen.findByRole('heading', { name: 'Status 422' })).toBeTruthy();
    expect(screen.getByText('The vehicle is unknown')).toBeTruthy();
    expect(screen.queryByText('Detail Error Message')).toBeNull();
  });

  it('keeps the server text of a 500 in the detail section', async () => {
    await i18n.changeLanguage('en-US');
    const screen = within(renderDialog().container);
    act(() => appStore.set(showErrorAtom, { code: 500, message: 'KeyError: vehicle_num' }));
    expect(await screen.findByText('Detail Error Message')).toBeTruthy();
    expect(screen.getByText('KeyError: vehicle_num')).toBeTruthy();
    expect(screen.getByText(/contact support if the problem persists/)).toBeTruthy();
  });

  it('clears the cells once it has closed', async () => {
    const view = renderDialog();
    act(() => appStore.set(showErrorAtom, { code: 1003, message: 'x' }));
    const ok = await within(view.container).findByText('OK');
    fireEvent.click(ok);
    expect(appStore.get(openErrorModalAtom)).toBe(false);
    expect(appStore.get(errorCodeAtom)).toBe(1003);
    // jsdom runs no overlay animations, so the end of closing is signalled by hand.
    const modal = view.container.querySelector('ion-modal');
    act(() => {
      modal?.dispatchEvent(new CustomEvent('didDismiss', { detail: {} }));
    });
    await waitFor(() => expect(appStore.get(errorCodeAtom)).toBe(0));
  });

  it('keeps an open failure when a later load succeeds, and shows a later failure', async () => {
    await i18n.changeLanguage('en-US');
    const screen = within(renderDialog().container);
    act(() => appStore.set(showErrorAtom, { code: 1003, message: '' }));
    expect(await screen.findByText('Network Error', { exact: false })).toBeTruthy();

    // A successful reply writes its code and text into the cells while the dialog is open.
    act(() => appStore.set(reportLoadOutcomeAtom, { code: 200, message: 'Success' }));
    expect(screen.getByRole('heading', { name: /Error 1003/ })).toBeTruthy();
    expect(screen.getByText(/problem with your network connection/)).toBeTruthy();

    act(() => appStore.set(showErrorAtom, { code: 503, message: 'busy' }));
    expect(await screen.findByRole('heading', { name: 'Error 503' })).toBeTruthy();
  });
});
