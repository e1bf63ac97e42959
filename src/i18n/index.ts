/**
 * The translation facility: the table registered with i18next, the current locale (held in
 * memory only), the lookup rule with its language fallback, and the text direction.
 */
import { createInstance, type i18n } from 'i18next';
import { useCallback } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { Platform } from 'react-native';

import { LocalString, type LocaleKey, type TranslationKey } from './LocalString';

export { LocalString };
export type { LocaleKey, TranslationKey };

export type Locale = { readonly languageCode: string; readonly countryCode: string };

/** Every start begins in French, whatever the device says. */
export const startLocale: Locale = { languageCode: 'fr', countryCode: 'FR' };

/** i18next speaks BCP 47 tags ("fr-FR"); the table is keyed "fr_FR". */
export function localeTag(locale: Locale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}

function tagOf(key: string): string {
  return key.replace('_', '-');
}

/** The language part of a tag, lower case: "ar" for "ar-AR". */
export function languageOf(tag: string): string {
  return tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

const resources = Object.fromEntries(
  Object.entries(LocalString.keys).map(([key, table]) => [tagOf(key), { translation: table }]),
);

/** When the exact table lacks a key, a table of the same language may hold it. */
function sameLanguageTables(tag: string): string[] {
  const language = languageOf(tag);
  return Object.keys(LocalString.keys)
    .map(tagOf)
    .filter((candidate) => candidate !== tag && languageOf(candidate) === language);
}

/**
 * A translator over the table. Without a locale the key itself is the text; an unknown key
 * shows as itself; there is no fallback to another language.
 */
export function createTranslator(locale: Locale | null = startLocale): i18n {
  const translator = createInstance();
  void translator.init({
    resources,
    lng: locale ? localeTag(locale) : undefined,
    fallbackLng: (tag: string) => (tag ? sameLanguageTables(tag) : []),
    load: 'currentOnly',
    initAsync: false,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return translator;
}

export function isRightToLeft(tag: string | undefined): boolean {
  return tag !== undefined && languageOf(tag) === 'ar';
}

/**
 * The facility follows the device's language while the app runs. Only browsers tell us of
 * such a change; on a phone the locale stays what the app set.
 */
export function followDeviceLocale(translator: i18n): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  const onChange = () => void translator.changeLanguage(globalThis.navigator.language);
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/**
 * The mark that says which language a text is in, for a screen reader to speak it in that
 * language: the app's own texts are French, a looked-up text is in the current locale's language
 * (the table never falls back to another language). Web only: natively there is no such mark.
 */
export function languageMark(tag: string | undefined): object {
  // No tag where no translator is given (the console's preview of the cards).
  return Platform.OS === 'web' && tag !== undefined ? { lang: languageOf(tag) } : {};
}

/** Looks a key up for the current locale; the calling component re-renders on a switch. */
export function useLocalString() {
  const { t, i18n: translator } = useTranslation();
  const translate = useCallback((key: TranslationKey) => t(key), [t]);
  const setLocale = useCallback(
    (locale: Locale) => translator.changeLanguage(localeTag(locale)),
    [translator],
  );
  return {
    t: translate,
    setLocale,
    language: translator.language,
    /** Spread on a text that shows a looked-up string. */
    translatedMark: languageMark(translator.language),
    rightToLeft: isRightToLeft(translator.language),
  };
}

export { I18nextProvider as TranslationProvider };
