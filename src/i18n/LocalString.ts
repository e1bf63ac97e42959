/** The translation table: seven locale tables holding the same keys. */
export type TranslationKey = 'home' | 'home1' | 'home2' | 'home3' | 'home4' | 'at76';
/**
 * Language and country are joined by an underscore here, while i18next gets hyphenated tags:
 * index.ts turns "fr_FR" into "fr-FR". A name added to this union needs a table in `keys` to
 * compile, and a place in the list the i18n test expects.
 */
export type LocaleKey = 'fr_FR' | 'en_US' | 'es_ES' | 'it_IT' | 'pt_PT' | 'ru_RU' | 'ar_AR';
/**
 * The Record makes a table that lacks one of the translation keys a compile error, so a new key
 * has to be written in all seven tables at once.
 */
export type LocaleTable = Readonly<Record<TranslationKey, string>>;

/**
 * Each language has one table, which also serves its other countries: "fr-CA" has no table and
 * finds its texts under "fr-FR". A language without a table, such as "de-DE", shows the bare key.
 * The i18n test compares the locale names in this order, so moving a table breaks it.
 */
const keys: Readonly<Record<LocaleKey, LocaleTable>> = {
  fr_FR: {
    home: 'Accueil',
    home1: 'Rejoignez la communauté',
    home2: 'Pronostics VIP',
    home3: 'Nous contacter',
    home4: 'Changer la Langue',
    at76: "Veuillez noter que la langue n'est pas sauvegardée si vous fermez l'application, ce qui veut dire qu'a chaque fois que vous fermer l'application et que vous l'ouvrer à nouveau, vous devriez changer la langue qui vous convient sans quoi la langue par défaut est en Anglais.",
  },
  en_US: {
    home: 'Home',
    home1: 'Join the community',
    home2: 'VIP Predictions',
    home3: 'Contact Us',
    home4: 'Change Language',
    at76: 'Please note that the language is not saved if you close the application, which means that every time you close and reopen the application, you should change the language that suits you, otherwise, the default language is English.',
  },
  es_ES: {
    home: 'Inicio',
    home1: 'Únete a la comunidad',
    home2: 'Pronósticos VIP',
    home3: 'Contáctanos',
    home4: 'Cambiar Idioma',
    at76: 'Ten en cuenta que el idioma no se guarda si cierras la aplicación, lo que significa que cada vez que la cierres y la vuelvas a abrir, debes cambiar el idioma que prefieras, de lo contrario, el idioma por defecto es el English.',
  },
  it_IT: {
    home: 'Home',
    home1: 'Unisciti alla comunità',
    home2: 'Pronostici VIP',
    home3: 'Contattaci',
    home4: 'Cambia Lingua',
    at76: "Tieni presente che la lingua non viene salvata se chiudi l'applicazione, il che significa che ogni volta che la chiudi e la riapri, dovrai cambiare la lingua che preferisci, altrimenti la lingua predefinita è il English.",
  },
  pt_PT: {
    home: 'Início',
    home1: 'Junte-se à comunidade',
    home2: 'Previsões VIP',
    home3: 'Contate-nos',
    home4: 'Alterar Idioma',
    at76: 'Observe que o idioma não é salvo se você fechar o aplicativo, o que significa que sempre que você fechar e reabrir o aplicativo, deverá alterar o idioma de sua preferência, caso contrário, o idioma padrão é o English.',
  },
  ru_RU: {
    home: 'Домой',
    home1: 'Присоединяйтесь к сообществу',
    home2: 'VIP Прогнозы',
    home3: 'Свяжитесь с нами',
    home4: 'Изменить язык',
    at76: 'Обратите внимание, что язык не сохраняется, если вы закроете приложение, что означает, что каждый раз, когда вы закроете и откроете приложение заново, вы должны изменить язык на тот, который вам подходит, в противном случае язык по умолчанию - English.',
  },
  ar_AR: {
    home: 'الصفحة الرئيسية',
    home1: 'انضم إلى المجتمع',
    home2: 'توقعات VIP',
    home3: 'اتصل بنا',
    home4: 'تغيير اللغة',
    at76: 'يرجى ملاحظة أن اللغة لا تُحفظ إذا قمت بإغلاق التطبيق، مما يعني أنه في كل مرة تُغلق وتُفتح فيها التطبيق مرة أخرى، يجب عليك تغيير اللغة التي تناسبك، وإلا ستكون اللغة الافتراضية هي الفرنسية.',
  },
};

/**
 * index.ts builds its i18next resources from `keys` once, when it is first imported, so a locale
 * added to this object later would not be registered. `as const` makes the property read-only for
 * the compiler alone; nothing is frozen at run time.
 */
export const LocalString = { keys } as const;
