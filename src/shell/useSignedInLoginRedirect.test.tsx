import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { SIGNED_OUT } from '../kernel/state';
import type { AuthInfo } from '../kernel/types';
import { useSignedInLoginRedirect } from './useSignedInLoginRedirect';

const STARTING: AuthInfo = { initialized: false, loggedIn: false, user: null };
const LOGGED_IN: AuthInfo = { initialized: true, loggedIn: true, user: { id: '1' } };

function mount(initialPath: string, authInfo: AuthInfo) {
  const seen = { pathname: '', navigate: null as NavigateFunction | null };
  function Probe({ auth }: { auth: AuthInfo }) {
    useSignedInLoginRedirect(auth);
    const location = useLocation();
    const navigate = useNavigate();
    useEffect(() => {
      seen.pathname = location.pathname;
      seen.navigate = navigate;
    });
    return null;
  }
  const view = render(
    <MemoryRouter initialEntries={[initialPath]}>
      <Probe auth={authInfo} />
    </MemoryRouter>,
  );
  const rerender = (next: AuthInfo) =>
    view.rerender(
      <MemoryRouter initialEntries={[initialPath]}>
        <Probe auth={next} />
      </MemoryRouter>,
    );
  return { seen, rerender };
}

describe('useSignedInLoginRedirect', () => {
  it('a start on /login with a stored session goes home', () => {
    const { seen, rerender } = mount('/login', STARTING);
    rerender({ initialized: true, loggedIn: true, user: true });
    expect(seen.pathname).toBe('/page/home');
  });

  it('right after a login it waits for the login screen; a later visit to /login goes home', () => {
    const { seen, rerender } = mount('/login', SIGNED_OUT);
    rerender(LOGGED_IN);
    expect(seen.pathname).toBe('/login');

    act(() => seen.navigate?.('/page/home'));
    act(() => seen.navigate?.(-1));
    expect(seen.pathname).toBe('/page/home');
  });

  it('signed out it leaves /login alone', () => {
    const { seen } = mount('/login', SIGNED_OUT);
    expect(seen.pathname).toBe('/login');
  });
});
