// Each language's texts are a module of their own. This module holds no i18next, so start-up can
// fetch the stored language's texts while the rest of the app is still being evaluated.
import type { Catalogue } from './en';
import { catalogueKeyFor } from './startupLanguage';

export const CATALOGUES: Record<string, () => Promise<Catalogue>> = {
  en: () => import('./en').then((module) => module.en),
  id: () => import('./id').then((module) => module.id),
};

/**
 * Starts fetching the texts of `code` ("en-US" has the English ones). The catalogue's own load
 * later gets the same module; a failure here is reported there.
 */
export function prefetchCatalogue(code: string): void {
  const load = CATALOGUES[code] ?? CATALOGUES[catalogueKeyFor(code)];
  load?.().catch(() => undefined);
}
