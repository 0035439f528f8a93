import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PreTripListSection } from './PreTripListSection';

const section = (props: { listLoaded: boolean; loading: boolean }) =>
  render(
    <PreTripListSection
      mode="draft"
      records={[]}
      count={0}
      questionCount={20}
      language="id"
      onOpen={() => undefined}
      onOptions={() => undefined}
      {...props}
    />,
  );

describe('PreTripListSection without records', () => {
  // Before the records are read, "0" and "is empty" would be untrue; during a reload the count of
  // the last read stays.
  it.each([
    { listLoaded: false, loading: true, counter: '', empty: false },
    { listLoaded: false, loading: false, counter: '', empty: false },
    { listLoaded: true, loading: true, counter: '0 Pre-Trip', empty: false },
    { listLoaded: true, loading: false, counter: '0 Pre-Trip', empty: true },
  ])('read $listLoaded, loading $loading: counter "$counter", empty text $empty', (row) => {
    const view = section(row);
    expect(view.container.querySelector('.pretrip-section__counter')?.textContent).toBe(row.counter);
    expect(view.queryByText('Draf Kosong') !== null).toBe(row.empty);
  });
});
