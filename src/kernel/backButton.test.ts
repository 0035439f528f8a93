import { afterEach, expect, it, vi } from 'vitest';
import { BACK_PRIORITY, onBackButton, pressBackButton, type BackButtonPress } from './backButton';

const removers: (() => void)[] = [];
const listen = (listener: (press: BackButtonPress) => void) => removers.push(onBackButton(listener));

afterEach(() => {
  removers.splice(0).forEach((remove) => remove());
  vi.restoreAllMocks();
});

it('runs only the highest handler of a press, whatever order they came in', () => {
  const ran: string[] = [];
  listen((press) => press.register(BACK_PRIORITY.route, () => ran.push('route')));
  listen((press) => press.register(BACK_PRIORITY.overlay, () => ran.push('overlay')));
  listen((press) => press.register(BACK_PRIORITY.leaveGuard, () => ran.push('leave guard')));
  pressBackButton('/page/profile');
  expect(ran).toEqual(['overlay']);
});

it('hands the press down with processNextHandler, each handler once', () => {
  const ran: string[] = [];
  listen((press) => {
    press.register(BACK_PRIORITY.markedSheet, (next) => {
      ran.push('sheet');
      next();
    });
    press.register(BACK_PRIORITY.overlay, (next) => {
      ran.push('overlay');
      next();
    });
    press.register(BACK_PRIORITY.route, (next) => {
      ran.push('route');
      next();
    });
  });
  pressBackButton('/page/profile');
  expect(ran).toEqual(['sheet', 'overlay', 'route']);
});

it('of two handlers at one priority the one registered last wins', () => {
  const ran: string[] = [];
  listen((press) => press.register(BACK_PRIORITY.leaveGuard, () => ran.push('older')));
  listen((press) => press.register(BACK_PRIORITY.leaveGuard, () => ran.push('newer')));
  pressBackButton('/page/daily_inspection');
  expect(ran).toEqual(['newer']);
});

it('tells the listeners the route pressed on; a removed listener is asked no more', () => {
  const routes: string[] = [];
  const remove = onBackButton((press) => routes.push(press.pathname));
  pressBackButton('/page/home');
  remove();
  pressBackButton('/login');
  expect(routes).toEqual(['/page/home']);
});

it('a handler that throws is logged, not thrown at the button', () => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  listen((press) =>
    press.register(BACK_PRIORITY.route, () => {
      throw new Error('broken');
    }),
  );
  expect(() => pressBackButton('/page/profile')).not.toThrow();
  expect(logged).toHaveBeenCalledTimes(1);
});
