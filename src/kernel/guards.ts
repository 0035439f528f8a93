// Small checks every layer shares.

/** A plain object (not null, not a list): the shape of a record read from the server or the store. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Only web addresses go to the browser: addresses from the server may be scripts or intents. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
