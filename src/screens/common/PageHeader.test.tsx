import { IonApp } from '@ionic/react';
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../i18n/i18n';
import { PageHeader, SEARCH_FOCUS_DELAY_MS, type PageHeaderProps } from './PageHeader';

beforeEach(async () => {
  await i18n.changeLanguage('en-US');
});

const routerPush = vi.fn();
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonRouter: () => ({ push: routerPush }),
}));

afterEach(() => {
  routerPush.mockReset();
  vi.useRealTimers();
});

function renderHeader(props: PageHeaderProps) {
  const view = render(
    <IonApp>
      <PageHeader {...props} />
    </IonApp>,
  );
  const button = (label: string) =>
    view.container.querySelector<HTMLElement>(`ion-button[aria-label="${label}"]`);
  return { ...view, button };
}

describe('PageHeader', () => {
  it('shows the title, and with ios only the back button even when search and filter are asked for', () => {
    const full = renderHeader({ title: 'Schedule', withSearch: true, withFilter: true });
    expect(full.getByText('Schedule')).toBeTruthy();
    expect(full.button('Search')).not.toBeNull();
    expect(full.button('Filter')).not.toBeNull();
    full.unmount();

    const reduced = renderHeader({
      title: 'Schedule',
      ios: true,
      withSearch: true,
      withFilter: true,
      showSearchbar: true,
    });
    expect(reduced.queryByText('Schedule')).toBeNull();
    expect(reduced.button('Search')).toBeNull();
    expect(reduced.button('Close search')).toBeNull();
    expect(reduced.button('Filter')).toBeNull();
    expect(reduced.container.querySelector('ion-searchbar')).toBeNull();
    expect(reduced.container.querySelector('ion-back-button')).not.toBeNull();
  });

  it('shows the search field and moves the focus into it after the delay', () => {
    vi.useFakeTimers();
    const setShowSearchbar = vi.fn();
    const searchRef = createRef<HTMLIonSearchbarElement>();
    const { button } = renderHeader({ withSearch: true, setShowSearchbar, searchRef });
    const setFocus = vi.fn();
    // The screen owns the field; a stand-in with setFocus shows when the header reaches for it.
    (searchRef as { current: unknown }).current = { setFocus };
    fireEvent.click(button('Search')!);
    expect(setShowSearchbar).toHaveBeenCalledWith(true);
    expect(setFocus).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(SEARCH_FOCUS_DELAY_MS));
    expect(setFocus).toHaveBeenCalledTimes(1);
  });

  it('the search button does nothing when the screen gave no searchRef or no setShowSearchbar', () => {
    const setShowSearchbar = vi.fn();
    const withoutRef = renderHeader({ withSearch: true, setShowSearchbar });
    fireEvent.click(withoutRef.button('Search')!);
    expect(setShowSearchbar).not.toHaveBeenCalled();
    withoutRef.unmount();

    const withoutSetter = renderHeader({ withSearch: true, searchRef: createRef() });
    expect(() => fireEvent.click(withoutSetter.button('Search')!)).not.toThrow();
  });

  it('closing the search field passes "" before hiding it', () => {
    const calls: string[] = [];
    const { button, container } = renderHeader({
      withSearch: true,
      showSearchbar: true,
      setSearchInput: (text) => calls.push(`input:${text}`),
      setShowSearchbar: (show) => calls.push(`show:${show}`),
      searchRef: createRef(),
    });
    expect(container.querySelector('ion-searchbar')).not.toBeNull();
    fireEvent.click(button('Close search')!);
    expect(calls).toEqual(['input:', 'show:false']);
  });

  it('the filter button acts only when the screen gave both setFilter and showFilterFunction', () => {
    const showFilterFunction = vi.fn();
    const without = renderHeader({ withFilter: true, showFilterFunction });
    fireEvent.click(without.button('Filter')!);
    expect(showFilterFunction).not.toHaveBeenCalled();
    without.unmount();

    const withBoth = renderHeader({ withFilter: true, showFilterFunction, setFilter: vi.fn() });
    fireEvent.click(withBoth.button('Filter')!);
    expect(showFilterFunction).toHaveBeenCalledTimes(1);
    expect(showFilterFunction.mock.calls[0][0]).toHaveProperty('type', 'click');
  });

  it('the custom back arrow always goes forward to defaultHref', () => {
    const { button } = renderHeader({ backButtonCustom: true, defaultHref: '/page/home' });
    fireEvent.click(button('Back')!);
    expect(routerPush).toHaveBeenCalledWith('/page/home', 'forward');
  });

  it('names its buttons in the current language', async () => {
    await i18n.changeLanguage('id');
    const closed = renderHeader({ withSearch: true, withFilter: true });
    expect(closed.button('Cari')).not.toBeNull();
    expect(closed.button('Filter')).not.toBeNull();
    expect(closed.container.querySelector('ion-back-button')?.getAttribute('aria-label')).toBe('Kembali');
    closed.unmount();
    const open = renderHeader({ withSearch: true, showSearchbar: true, backButtonCustom: true });
    expect(open.button('Tutup pencarian')).not.toBeNull();
    expect(open.button('Kembali')).not.toBeNull();
  });
});
