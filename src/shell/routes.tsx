// The two route sets. Home is part of the first page, so a signed-in start draws it as soon as a
// signed-out start draws the login; the other screens load on first use, or once the first screen
// has been drawn (preloadAllScreens).
import { Suspense } from 'react';
import { Navigate, Route } from 'react-router-dom';
import HomeScreen from '../screens/home/HomeScreen';
import LoginScreen from '../screens/login/LoginScreen';
import { ROUTE_PATTERNS, routes } from '../kernel/routes';
import { lazyScreen, preloadScreens, type LazyScreen } from './lazyScreen';
import { LogoutRoute } from './LogoutRoute';
import { ScreenBoundary } from './ScreenBoundary';
import { NotFoundScreen } from './ShellNotice';

const PreTripListScreen = lazyScreen(() => import('../screens/pretrip_list/PreTripListScreen'));
const PreTripFormScreen = lazyScreen(() => import('../screens/pretrip_form/PreTripFormScreen'));
const NfcRegistrationScreen = lazyScreen(() => import('../screens/nfc_registration/NfcRegistrationScreen'));
const ScheduleScreen = lazyScreen(() => import('../screens/schedule/ScheduleScreen'));
const ScheduleDetailScreen = lazyScreen(() => import('../screens/schedule_detail/ScheduleDetailScreen'));
const SettingsScreen = lazyScreen(() => import('../screens/settings/SettingsScreen'));
const ProfileScreen = lazyScreen(() => import('../screens/profile/ProfileScreen'));

/** Starts loading every lazy screen, those reached from home first. */
export function preloadAllScreens(): Promise<void> {
  return preloadScreens([
    ScheduleScreen,
    PreTripListScreen,
    PreTripFormScreen,
    SettingsScreen,
    ProfileScreen,
    NfcRegistrationScreen,
    ScheduleDetailScreen,
  ]);
}

/** Renders no page, so that the router keeps no page of it in its stack. */
function NoScreen() {
  return null;
}

function screen(Screen: LazyScreen) {
  return (
    <ScreenBoundary reload={Screen.reload} loadFailed={Screen.loadFailed}>
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    </ScreenBoundary>
  );
}

export function signedOutRoutes() {
  return [
    <Route
      key="login"
      path={ROUTE_PATTERNS.login}
      element={
        <ScreenBoundary>
          <LoginScreen />
        </ScreenBoundary>
      }
    />,
    <Route key="root" path={ROUTE_PATTERNS.root} element={<Navigate to={routes.login()} replace />} />,
    // Addresses of the signed-in set (a back step after logout among them) lead to the login.
    <Route
      key="signed-in-only"
      path={ROUTE_PATTERNS.anyPage}
      element={<Navigate to={routes.login()} replace />}
    />,
    <Route key="logout" path={ROUTE_PATTERNS.logout} element={<Navigate to={routes.login()} replace />} />,
    <Route key="not-found" path="*" element={<NotFoundScreen />} />,
  ];
}

/** The screens under /page, mounted only while signed in, plus /logout. */
export function signedInRoutes() {
  return [
    <Route key="page" path={ROUTE_PATTERNS.page} element={<Navigate to={routes.home()} replace />} />,
    <Route
      key="home"
      path={ROUTE_PATTERNS.home}
      element={
        <ScreenBoundary>
          <HomeScreen />
        </ScreenBoundary>
      }
    />,
    <Route key="pretrip-list" path={ROUTE_PATTERNS.preTripList} element={screen(PreTripListScreen)} />,
    <Route key="pretrip-form" path={ROUTE_PATTERNS.preTripForm} element={screen(PreTripFormScreen)} />,
    <Route
      key="pretrip-form-date"
      path={ROUTE_PATTERNS.preTripFormRecord}
      element={screen(PreTripFormScreen)}
    />,
    <Route key="nfc" path={ROUTE_PATTERNS.nfcRegistration} element={screen(NfcRegistrationScreen)} />,
    <Route key="schedule" path={ROUTE_PATTERNS.schedule} element={screen(ScheduleScreen)} />,
    <Route
      key="schedule-detail"
      path={ROUTE_PATTERNS.scheduleDetail}
      element={screen(ScheduleDetailScreen)}
    />,
    <Route key="settings" path={ROUTE_PATTERNS.settings} element={screen(SettingsScreen)} />,
    <Route key="profile" path={ROUTE_PATTERNS.profile} element={screen(ProfileScreen)} />,
    <Route key="logout" path={ROUTE_PATTERNS.logout} element={<LogoutRoute />} />,
    <Route key="root" path={ROUTE_PATTERNS.root} element={<Navigate to={routes.page()} replace />} />,
    // No screen while signed in; the root view leads on to home (a back step after login lands here).
    <Route key="login" path={ROUTE_PATTERNS.login} element={<NoScreen />} />,
    <Route key="not-found" path="*" element={<NotFoundScreen />} />,
  ];
}
