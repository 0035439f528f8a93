// The choices of the settings alerts and how a pick is applied.
import { FONT_SIZES, type FontSize } from '../../kernel/types';
import { LANGUAGE_CHOICES } from '../../i18n/i18n';

export interface RadioChoice {
  type: 'radio';
  label: string;
  value: string;
  checked: boolean;
}

/** "English" and "Indonesia", fixed texts; only an exact code is marked as chosen. */
export function languageChoices(currentLanguage: string): RadioChoice[] {
  return LANGUAGE_CHOICES.map(({ code, label }) => ({
    type: 'radio',
    label,
    value: code,
    checked: currentLanguage === code,
  }));
}

/** Largest first, labelled in the current language. */
export function fontSizeChoices(current: FontSize, t: (key: string) => string): RadioChoice[] {
  return [...FONT_SIZES].reverse().map((size) => ({
    type: 'radio',
    label: t(`setting.${size}`),
    value: size,
    checked: size === current,
  }));
}

export function isLanguageChoice(value: unknown): value is string {
  return LANGUAGE_CHOICES.some(({ code }) => code === value);
}

export function isFontSize(value: unknown): value is FontSize {
  return FONT_SIZES.includes(value as FontSize);
}
