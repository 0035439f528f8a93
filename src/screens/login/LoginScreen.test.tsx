import { IonApp } from '@ionic/react';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  accessTokenAtom,
  appVersionAtom,
  authInfoAtom,
  developerModeAtom,
  developerUrlAtom,
  errorCodeAtom,
  openErrorModalAtom,
  userDataAtom,
} from '../../kernel/state';
import { appStore, freshStore } from '../../kernel/store';
import { i18n } from '../../i18n/i18n';
import { setPlatformForTests } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memoryPlatform';
import { outdatedAppAtom } from '../../server/outdatedApp';
import LoginScreen from './LoginScreen';
import { serverEntryModeAtom } from './loginState';

const routerPush = vi.fn();
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonRouter: () => ({ push: routerPush }),
}));

const fetchMock = vi.fn<typeof fetch>();
vi.stubGlobal('fetch', fetchMock);
afterAll(() => vi.unstubAllGlobals());

let device: MemoryPlatform;

beforeEach(async () => {
  device = createMemoryPlatform();
  setPlatformForTests(device);
  freshStore();
  await i18n.changeLanguage('en-US');
});

afterEach(() => {
  fetchMock.mockReset();
  routerPush.mockReset();
});

async function renderLogin() {
  const view = render(
    <Provider store={appStore}>
      <IonApp>
        <LoginScreen />
      </IonApp>
    </Provider>,
  );
  const screen = within(view.container);
  // A field by its visible label.
  const field = (label: string) =>
    [...view.container.querySelectorAll('ion-input')].find((input) => input.label === label) ?? null;
  // The fields take their properties once the custom elements have started.
  await waitFor(() => expect(field('Username')).not.toBeNull());
  return {
    screen,
    field,
    type(label: string, value: string) {
      const input = field(label);
      if (!input) throw new Error(`no field ${label}`);
      act(() => {
        input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      });
    },
    pressEnter(label: string) {
      const input = field(label);
      if (!input) throw new Error(`no field ${label}`);
      fireEvent.keyUp(input, { key: 'Enter' });
    },
    async submit() {
      const button = screen.getAllByText(/^(Log In|Submit)$/)[0];
      await act(async () => {
        fireEvent.click(button);
      });
    },
  };
}

const userRecord = { user_id: 7, token: 'tok-7', name: 'Driver Seven', password: 'should-not-be-kept' };
const reply = (fields: Record<string, unknown>) =>
  Response.json({ apps: { version: '1.5.3', update: '' }, data: [], desc_msg: '', status: 'S', ...fields });

describe('LoginScreen', () => {
  it('shows both warnings for empty fields and sends nothing', async () => {
    const login = await renderLogin();
    expect(login.screen.queryByText('Username is required')).toBeNull();
    await login.submit();
    expect(login.screen.getByText('Username is required')).toBeTruthy();
    expect(login.screen.getByText('Password is required')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('keeps a warning while typing until the next submit', async () => {
    const login = await renderLogin();
    await login.submit();
    login.type('Username', 'driver');
    expect(login.screen.getByText('Username is required')).toBeTruthy();
    await login.submit();
    expect(login.screen.queryByText('Username is required')).toBeNull();
    expect(login.screen.getByText('Password is required')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('submits on Enter only when both texts are filled in', async () => {
    fetchMock.mockResolvedValue(reply({ status: 'E', desc_msg: 'Invalid Username or Password' }));
    const login = await renderLogin();
    login.type('Username', 'driver');
    login.pressEnter('Username');
    expect(login.screen.queryByText('Password is required')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();

    login.type('Password', 'wrong');
    await act(async () => login.pressEnter('Password'));
    await waitFor(() => expect(appStore.get(openErrorModalAtom)).toBe(true));
    expect(appStore.get(errorCodeAtom)).toBe(1000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('signs in, keeps the record without its password and goes on to /page', async () => {
    fetchMock.mockResolvedValue(reply({ data: [userRecord] }));
    const login = await renderLogin();
    login.type('Username', ' driver seven ');
    login.type('Password', 'pa ss');
    await login.submit();
    await waitFor(() => expect(routerPush).toHaveBeenCalledWith('/page', 'none', 'push'));

    const form = fetchMock.mock.calls[0][1]?.body as FormData;
    expect([form.get('username'), form.get('password')]).toEqual([' driver seven ', 'pa ss']);
    expect(appStore.get(authInfoAtom).loggedIn).toBe(true);
    expect(appStore.get(accessTokenAtom)).toBe('tok-7');
    expect(appStore.get(userDataAtom)).not.toHaveProperty('password');
    await waitFor(() => expect(device.values.get('user_data')).toBeDefined());
    expect(JSON.parse(device.values.get('user_data') ?? '{}')).toEqual({
      user_id: 7,
      token: 'tok-7',
      name: 'Driver Seven',
    });
    expect(device.values.get('authenticated')).toBe('true');
    expect(device.values.get('user_id')).toBe('7');
  });

  it('on an outdated reply opens no error dialog of its own: the outdated alert says it', async () => {
    appStore.set(appVersionAtom, '1.5.0');
    fetchMock.mockResolvedValue(reply({ apps: { version: '1.6.0', update: '' }, data: [userRecord] }));
    const login = await renderLogin();
    login.type('Username', 'seven');
    login.type('Password', 'secret');
    await login.submit();
    await waitFor(() => expect(appStore.get(outdatedAppAtom)).not.toBeNull());
    expect(appStore.get(openErrorModalAtom)).toBe(false);
    expect(routerPush).not.toHaveBeenCalled();
    expect(appStore.get(authInfoAtom).loggedIn).toBe(false);
  });

  it.each([
    ['the same crew member keeps', '7', 'cached'],
    ['another crew member resets', '3', 'empty'],
  ])('signing in as %s the cached schedule', async (_name, storedId, expected) => {
    const cached = JSON.stringify({ data_schedule_response: [{ vehicle: 'B 1' }] });
    device.values.set('user_id', storedId);
    device.values.set('schedule', cached);
    fetchMock.mockResolvedValue(reply({ data: [userRecord] }));
    const login = await renderLogin();
    login.type('Username', 'seven');
    login.type('Password', 'secret');
    await login.submit();
    await waitFor(() => expect(routerPush).toHaveBeenCalled());
    const schedule = JSON.parse(device.values.get('schedule') ?? '{}') as {
      data_schedule_response: unknown[];
    };
    expect(schedule.data_schedule_response.length === 0 ? 'empty' : 'cached').toBe(expected);
  });

  it('switches developer mode on with a trimmed address and off with the exit code', async () => {
    const login = await renderLogin();
    login.type('Username', 'PUT LINK TARGET = LAB');
    login.type('Password', 'TARGET = LINK LAB');
    await login.submit();
    expect(appStore.get(serverEntryModeAtom)).toBe(true);
    expect(login.field('Password')).toBeNull();
    expect(login.screen.getByText('Submit')).toBeTruthy();

    await login.submit();
    expect(login.screen.getByText('Endpoint is required')).toBeTruthy();

    login.type('Endpoint', '  http://10.0.0.5:8787/kav2  ');
    await login.submit();
    expect(appStore.get(developerModeAtom)).toBe(true);
    expect(appStore.get(developerUrlAtom)).toBe('http://10.0.0.5:8787/kav2');
    expect(login.screen.getByText('http://10.0.0.5:8787/kav2')).toBeTruthy();
    await waitFor(() => expect(device.values.get('url_developer_mode')).toBe('"http://10.0.0.5:8787/kav2"'));
    expect(device.values.get('developer_mode')).toBe('true');

    login.type('Username', 'PUT LINK TARGET = LAB');
    login.type('Password', 'TARGET = LINK LAB');
    await login.submit();
    expect(appStore.get(developerModeAtom)).toBe(false);
    expect(appStore.get(developerUrlAtom)).toBe('?');
    expect(login.screen.queryByText('http://10.0.0.5:8787/kav2')).toBeNull();
    await waitFor(() => expect(device.values.get('developer_mode')).toBe('false'));
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends the entry codes in another letter case as an ordinary login', async () => {
    fetchMock.mockResolvedValue(reply({ status: 'E', desc_msg: 'Invalid Username or Password' }));
    const login = await renderLogin();
    login.type('Username', 'put link target = lab');
    login.type('Password', 'TARGET = LINK LAB');
    await login.submit();
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    expect(appStore.get(serverEntryModeAtom)).toBe(false);
  });
});
