import { IonPage } from '@ionic/react';
import { useSetAtom } from 'jotai';
import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { SessionManager } from '../session/SessionManager';
import { userDataAtom } from '../kernel/state';
import { routes } from '../kernel/routes';

/** Every way out of the session passes here: it signs out and shows the login screen. */
export function LogoutRoute() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const setUserData = useSetAtom(userDataAtom);
  useEffect(() => {
    // The effect runs again at every change of location (the router hands out a new navigate);
    // only an arrival at /logout signs out, so the way on to /login cannot sign out twice.
    if (pathname !== routes.logout()) return;
    void SessionManager.logOut();
    setUserData({});
    // Replacing keeps /logout out of the back stack.
    navigate(routes.login(), { replace: true });
  }, [pathname, navigate, setUserData]);
  return <IonPage />;
}
