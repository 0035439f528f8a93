import { describe, expect, it } from 'vitest';
import { hasModalMarker, withModalMarker } from './modalMarker';

describe('modal marker', () => {
  it('adds a modal marker to the query and keeps what is there', () => {
    expect(withModalMarker('', 'modalInformationOpened')).toBe('?modalInformationOpened=true');
    expect(withModalMarker('?__nopol=B1', 'modalInformationOpened')).toBe(
      '?__nopol=B1&modalInformationOpened=true',
    );
  });

  it.each([
    ['?modalInformationOpened=true', true],
    ['?__nopol=B1&modalInformationOpened=true', true],
    ['?modalInformationOpened=false', false],
    ['?modalPhotoOpened=true', false],
    ['', false],
  ])('finds the marker in %j: %s', (search, shown) => {
    expect(hasModalMarker(search, 'modalInformationOpened')).toBe(shown);
  });
});
