/*
 * Exercises the real translation tables through `createTranslator`, with nothing mocked. Lookups
 * cover the exact table, the fallback within one language and the key shown as its own text; the
 * rest covers switching, complete tables and text direction.
 */
import { createTranslator, isRightToLeft, LocalString, type TranslationKey } from '.';

describe('lookup of a key', () => {
  // "fr-CA" and "en-GB" have no table and borrow that of their language. "de-DE" has none to
  // borrow, so 'home' comes back as the key.
  it.each([
    ['exact table', { languageCode: 'fr', countryCode: 'FR' }, 'home', 'Accueil'],
    [
      'exact table, another language',
      { languageCode: 'ru', countryCode: 'RU' },
      'home3',
      'Свяжитесь с нами',
    ],
    [
      'same language, other country',
      { languageCode: 'fr', countryCode: 'CA' },
      'home4',
      'Changer la Langue',
    ],
    [
      'same language, other country',
      { languageCode: 'en', countryCode: 'GB' },
      'home1',
      'Join the community',
    ],
    ['language without a table', { languageCode: 'de', countryCode: 'DE' }, 'home', 'home'],
    ['key missing from every table', { languageCode: 'fr', countryCode: 'FR' }, 'nokey', 'nokey'],
  ])('%s: %j %s → %s', (_case, locale, key, expected) => {
    expect(createTranslator(locale).t(key)).toBe(expected);
  });

  it('shows the key itself when no locale is set', () => {
    expect(createTranslator(null).t('home')).toBe('home');
  });

  it('follows a locale switch at once', async () => {
    // With no argument it starts in French, so both switches below are real changes.
    const translator = createTranslator();
    await translator.changeLanguage('ar-AR');
    expect(translator.t('home4')).toBe('تغيير اللغة');
    await translator.changeLanguage('pt-PT');
    expect(translator.t('home')).toBe('Início');
  });

  it('has every key in all seven tables', () => {
    const tables = Object.entries(LocalString.keys);
    expect(tables.map(([locale]) => locale)).toEqual([
      'fr_FR',
      'en_US',
      'es_ES',
      'it_IT',
      'pt_PT',
      'ru_RU',
      'ar_AR',
    ]);
    // Typed by hand because a type leaves no list at run time; sorting makes the order of keys
    // irrelevant.
    const keys: TranslationKey[] = ['home', 'home1', 'home2', 'home3', 'home4', 'at76'];
    for (const [, table] of tables) {
      expect(Object.keys(table).sort()).toEqual([...keys].sort());
    }
  });
});

describe('text direction', () => {
  // Only the language part decides, so a bare 'ar' counts; an undefined tag reads as left to
  // right.
  it.each([
    ['ar-AR', true],
    ['ar', true],
    ['fr-FR', false],
    ['en-US', false],
    ['ru-RU', false],
    [undefined, false],
  ])('%s is right to left: %s', (tag, expected) => {
    expect(isRightToLeft(tag)).toBe(expected);
  });
});
