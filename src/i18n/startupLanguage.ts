// The languages offered and which catalogue a start opens with. Imports nothing, so the build
// can use it too.

export const LANGUAGE_CHOICES = [
  { code: 'en-US', label: 'English' },
  { code: 'id', label: 'Indonesia' },
] as const;

/**
 * The language to start for a stored code: older installs stored Indonesian as "in".
 * @internal Exported for tests.
 */
export function catalogueLanguageFor(stored: string): string {
  return stored === 'in' ? 'id' : stored;
}

/** The language a start begins in: the stored one, or Indonesian when none is stored. */
export function startupLanguageFor(stored: string | false): string {
  return stored !== false ? catalogueLanguageFor(stored) : 'id';
}

/** The catalogue that holds a language's texts: "en-US" has the English ones. */
export function catalogueKeyFor(code: string): string {
  return code.split('-')[0];
}
