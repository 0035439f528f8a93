// Signed in, /login has no screen: a back step or a typed address there goes on to home. Right
// after a login the login screen is still storing the session and navigates on by itself.
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import type { AuthInfo } from '../kernel/types';
import { routes } from '../kernel/routes';

export function useSignedInLoginRedirect(authInfo: AuthInfo): void {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const previous = useRef(authInfo);
  const loginNavigationPending = useRef(false);

  useEffect(() => {
    const before = previous.current;
    previous.current = authInfo;
    if (before.initialized && !before.loggedIn && authInfo.loggedIn) loginNavigationPending.current = true;
    if (pathname !== routes.login()) loginNavigationPending.current = false;
    if (authInfo.loggedIn && pathname === routes.login() && !loginNavigationPending.current)
      navigate(routes.home(), { replace: true });
  }, [authInfo, pathname, navigate]);
}
