// The text catalogue: one namespace, English and Indonesian, looked up by "group.leaf" keys.
// Each language's texts are a module of their own, loaded when that language is first started.
import i18next, { type BackendModule, type i18n as I18nInstance, type ResourceKey } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { languageAtom } from '../kernel/state';
import { appStore } from '../kernel/store';
import { CATALOGUES } from './catalogues';

export { LANGUAGE_CHOICES, startupLanguageFor } from './startupLanguage';

export const i18n: I18nInstance = i18next.createInstance();

// Registered before init so that the cell follows the very first language as well.
i18n.on('languageChanged', (code: string) => {
  appStore.set(languageAtom, code);
  // Screen readers pick their voice, and the browser its hyphenation, from the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = code === 'id' ? 'id' : 'en';
});

/** Hands i18next a language's texts; codes without a set of their own ("en-US", "fr") get none. */
const catalogueModules: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language, _namespace, callback) {
    const load = CATALOGUES[language];
    if (!load) {
      callback(null, {});
      return;
    }
    load().then(
      (catalogue) => callback(null, catalogue as unknown as ResourceKey),
      (error: unknown) => {
        console.error(`text catalogue: the "${language}" texts could not be loaded`, error);
        callback(error instanceof Error ? error : new Error(String(error)), null);
      },
    );
  },
};

// No language yet: start-up starts the stored one, so only that language's texts are loaded.
void i18n
  .use(catalogueModules)
  .use(initReactI18next)
  .init({
    ns: ['common'],
    defaultNS: 'common',
    // No other language is ever tried: a missing key shows as the key, which the form screen relies on.
    // "en-US" still reaches "en" through the language-only step of the lookup.
    fallbackLng: false,
    nsSeparator: false,
    keySeparator: '.',
    interpolation: { escapeValue: false },
    initAsync: false,
    // A language change resolves once its texts are in, so screens never draw keys in between.
    react: { useSuspense: false },
  });

/** Makes `code` the current language of every screen; `chooseLanguageAtom` also stores a choice. */
export async function startCatalogue(code: string): Promise<void> {
  try {
    await i18n.changeLanguage(code);
  } catch (error) {
    console.error(`text catalogue: could not switch to language "${code}"`, error);
  }
}

/** The text of `key` in the current language, or the key itself when the catalogue lacks it. */
export function translate(key: string): string {
  return i18n.t(key);
}
