import { expect, it } from 'vitest';
import { BACK_PRIORITY, onBackButton, pressBackButton } from '../kernel/backButton';
import { registerShellLayers, type BackButtonSituation } from './backButtonRule';

type Situation = BackButtonSituation & {
  /** Whether the screen shown has its own back handling. */
  screenHandlesBack?: boolean;
};

const on = (pathname: string, more: Partial<Situation> = {}): Situation => ({
  pathname,
  search: '',
  canGoBack: true,
  topOverlay: 'none',
  ...more,
});

/** What one press does: the shell's layers and, when it has one, the screen's own handling. */
function backButtonAction({ screenHandlesBack = false, ...situation }: Situation): string | null {
  let done: string | null = null;
  const stop = onBackButton((press) => {
    registerShellLayers(press, situation, (action) => (done = action));
    if (screenHandlesBack) press.register(BACK_PRIORITY.leaveGuard, () => (done = 'screen'));
  });
  pressBackButton(situation.pathname);
  stop();
  return done;
}

it.each([
  ['the login screen closes the app', on('/login'), 'exit'],
  ['the home menu closes the app even with history', on('/page/home'), 'exit'],
  ['a trailing slash on home still closes the app', on('/page/home/'), 'exit'],
  ['another screen goes back', on('/page/profile'), 'back'],
  [
    'another screen with nothing to go back to closes the app',
    on('/page/settings', { canGoBack: false }),
    'exit',
  ],
  ['an open alert is closed first', on('/page/settings', { topOverlay: 'dismissable' }), 'dismiss-overlay'],
  [
    'an open alert on home is closed, not the app',
    on('/page/home', { topOverlay: 'dismissable' }),
    'dismiss-overlay',
  ],
  [
    'a blocking alert stays and nothing else happens',
    on('/page/profile', { topOverlay: 'blocking' }),
    'ignore',
  ],
  [
    'a sheet with a history marker goes back so the screen closes it',
    on('/page/daily_inspection', { search: '?modalPhotoOpened=true', topOverlay: 'dismissable' }),
    'back',
  ],
  [
    'a query that is no marker does not count as one',
    on('/page/schedule/2024-05-17', { search: '?B1234XYZ', topOverlay: 'dismissable' }),
    'dismiss-overlay',
  ],
  [
    'a screen with its own back handling gets the press',
    on('/page/daily_inspection', { screenHandlesBack: true }),
    'screen',
  ],
  [
    'even when there is nothing to go back to',
    on('/page/daily_inspection', { screenHandlesBack: true, canGoBack: false }),
    'screen',
  ],
  [
    'its open sheet is still closed first',
    on('/page/daily_inspection', { search: '?modalPhotoOpened=true', screenHandlesBack: true }),
    'back',
  ],
  [
    'its open alert is still closed first',
    on('/page/daily_inspection', { topOverlay: 'dismissable', screenHandlesBack: true }),
    'dismiss-overlay',
  ],
] as const)('%s', (_case, situation, expected) => {
  expect(backButtonAction(situation)).toBe(expected);
});
