// Addresses of the app's own pictures (icons, illustrations) under public/assets.

/** A picture's path as an address that works from every route; full addresses stay as they are. */
export function assetAddress(path: string): string {
  if (path === '' || /^([a-z]+:|\/)/i.test(path)) return path;
  return import.meta.env.BASE_URL + path;
}
