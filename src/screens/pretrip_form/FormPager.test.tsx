import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from '../../forms/testFixtures';
import { FormPager } from './FormPager';

const pages = [1, 2, 3, 4, 5].map((id) => ({ ...page(id, []), title: `Page ${id}` }));

function renderPager(currentPage: number) {
  const view = render(
    <FormPager
      pages={pages}
      currentPage={currentPage}
      animate
      renderPage={(shown) => <p>{shown.title}</p>}
    />,
  );
  const section = (title: string) => view.container.querySelector(`section[aria-label="${title}"]`);
  const drawn = () =>
    [...view.container.querySelectorAll('section')].map((element) => ({
      title: element.getAttribute('aria-label'),
      state: element.className.replace('pretrip-form__page', '').trim(),
    }));
  const goTo = (index: number) =>
    view.rerender(
      <FormPager pages={pages} currentPage={index} animate renderPage={(shown) => <p>{shown.title}</p>} />,
    );
  return { section, drawn, goTo };
}

// Idle moments come as timers here; each step of the pager takes one.
const idle = () => act(() => vi.advanceTimersByTimeAsync(600));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FormPager', () => {
  it('draws the shown page first and its neighbours when idle, one at a time', async () => {
    const pager = renderPager(2);
    expect(pager.drawn()).toEqual([{ title: 'Page 3', state: '' }]);
    await idle();
    expect(pager.drawn().map((entry) => entry.title)).toEqual(['Page 3', 'Page 4']);
    await idle();
    expect(pager.drawn()).toEqual([
      { title: 'Page 2', state: 'pretrip-form__page--ready' },
      { title: 'Page 3', state: '' },
      { title: 'Page 4', state: 'pretrip-form__page--ready' },
    ]);
  });

  it('slides between two pages and keeps every page drawn before, hidden, with its elements', async () => {
    const pager = renderPager(0);
    await idle();
    const first = pager.section('Page 1');
    pager.goTo(1);
    expect(pager.drawn()).toEqual([
      { title: 'Page 1', state: 'pretrip-form__page--leave-forward' },
      { title: 'Page 2', state: 'pretrip-form__page--enter-forward' },
    ]);
    expect(pager.section('Page 2')?.getAttribute('aria-hidden')).toBe('false');
    expect(pager.section('Page 1')?.hasAttribute('inert')).toBe(true);
    for (let step = 0; step < 3; step += 1) await idle();
    // A jump far ahead (Submit to a gap) draws that page at once; the others stay as they were.
    pager.goTo(4);
    for (let step = 0; step < 3; step += 1) await idle();
    expect(pager.section('Page 1')).toBe(first);
    expect(pager.drawn()).toEqual([
      { title: 'Page 1', state: 'pretrip-form__page--hidden' },
      { title: 'Page 2', state: 'pretrip-form__page--hidden' },
      { title: 'Page 3', state: 'pretrip-form__page--hidden' },
      { title: 'Page 4', state: 'pretrip-form__page--ready' },
      { title: 'Page 5', state: '' },
    ]);
  });
});
