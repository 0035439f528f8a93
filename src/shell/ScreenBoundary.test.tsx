import { IonApp } from '@ionic/react';
import { act, fireEvent, render, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { MemoryRouter } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { i18n } from '../i18n/i18n';
import { ScreenBoundary } from './ScreenBoundary';
import { appStore } from '../kernel/store';

describe('ScreenBoundary', () => {
  it('a screen that throws shows the recovery screen, logs it, and Try again shows it afresh', async () => {
    await i18n.changeLanguage('en-US');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let throws = true;
    function Fragile() {
      if (throws) throw new Error('the schedule rows are broken');
      return <p>Schedule shown</p>;
    }
    const reload = vi.fn(async () => undefined);
    const view = render(
      <Provider store={appStore}>
        <IonApp>
          <MemoryRouter initialEntries={['/page/schedule']}>
            <ScreenBoundary reload={reload}>
              <Fragile />
            </ScreenBoundary>
          </MemoryRouter>
        </IonApp>
      </Provider>,
    );
    const screen = within(view.container);
    expect(await screen.findByText('This screen could not be shown')).toBeTruthy();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(
      logged.mock.calls.some(
        ([line, error]) =>
          String(line).includes('/page/schedule failed') &&
          (error as Error).message === 'the schedule rows are broken',
      ),
    ).toBe(true);

    throws = false;
    await act(async () => {
      fireEvent.click(screen.getByText('Try again'));
    });
    expect(await screen.findByText('Schedule shown')).toBeTruthy();
    expect(reload).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });
});
