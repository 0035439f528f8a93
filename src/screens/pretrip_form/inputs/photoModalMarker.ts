// The history marker that lets the device's back button close the photo modal.

const PHOTO_MODAL_MARKER = 'modalPhotoOpened';

export function hasPhotoModalMarker(search: string): boolean {
  return search.includes(`${PHOTO_MODAL_MARKER}=true`);
}

/** The query with the marker added; what the address already says is kept. */
export function withPhotoModalMarker(search: string): string {
  const entry = `${PHOTO_MODAL_MARKER}=true`;
  if (search === '' || search === '?') return `?${entry}`;
  return `${search}&${entry}`;
}
