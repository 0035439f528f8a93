import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { useModalMarker } from './useModalMarker';

const MARKER = 'modalInformationOpened';

function renderMarker(entry: { pathname: string; search: string; state?: unknown }) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={[{ pathname: '/page/home' }, entry]} initialIndex={1}>
      {children}
    </MemoryRouter>
  );
  return renderHook(
    () => ({ modal: useModalMarker(MARKER), location: useLocation(), navigate: useNavigate() }),
    { wrapper },
  );
}

describe('useModalMarker', () => {
  it('opens with its own history entry that keeps the location state; the back button closes it', () => {
    const view = renderMarker({
      pathname: '/page/daily_inspection',
      search: '?__nopol=B1',
      state: { from: 'schedule' },
    });
    act(() => view.result.current.modal.open());
    expect(view.result.current.modal.isOpen).toBe(true);
    expect(view.result.current.location.search).toBe(`?__nopol=B1&${MARKER}=true`);
    expect(view.result.current.location.state).toEqual({ from: 'schedule' });

    act(() => view.result.current.navigate(-1));
    expect(view.result.current.modal.isOpen).toBe(false);
    expect(view.result.current.location.search).toBe('?__nopol=B1');
    // The did-dismiss that follows goes back no further.
    act(() => view.result.current.modal.close());
    expect(view.result.current.location.pathname).toBe('/page/daily_inspection');
  });

  it('closed another way, it goes back over its entry once, however often it is told', () => {
    const view = renderMarker({ pathname: '/page/daily_inspection', search: '' });
    act(() => view.result.current.modal.open());
    act(() => view.result.current.modal.close());
    act(() => view.result.current.modal.close());
    expect(view.result.current.modal.isOpen).toBe(false);
    expect(view.result.current.location.pathname).toBe('/page/daily_inspection');
    expect(view.result.current.location.search).toBe('');
  });

  it('opened on an address that has its marker already, it adds no second one', () => {
    const view = renderMarker({ pathname: '/page/daily_inspection', search: `?${MARKER}=true` });
    act(() => view.result.current.modal.open());
    expect(view.result.current.modal.isOpen).toBe(true);
    expect(view.result.current.location.search).toBe(`?${MARKER}=true`);
    act(() => view.result.current.modal.close());
    expect(view.result.current.location.pathname).toBe('/page/home');
  });
});
