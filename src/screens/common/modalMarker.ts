// The query marker of a sheet or modal that owns a history entry ("?modalInformationOpened=true").

/** The location's query with a modal marker added, keeping what is already there. */
export function withModalMarker(search: string, marker: string): string {
  const entry = `${marker}=true`;
  if (search === '' || search === '?') return `?${entry}`;
  return `${search}&${entry}`;
}

export function hasModalMarker(search: string, marker: string): boolean {
  return search.includes(`${marker}=true`);
}

/** Whether the query carries any modal's marker: the back button then closes that modal. */
export function hasAnyModalMarker(search: string): boolean {
  return /[?&]modal\w*=true(&|$)/.test(search);
}
