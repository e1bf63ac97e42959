/**
 * The app marks its texts with `lang` (languageMark), and react-native-web works out the
 * direction of every element given one through `Intl.Locale`. Its cache kept only right-to-left
 * answers, so every French text paid for that again; the patch in patches/ keeps both. Both builds
 * of the module are checked: the one the web bundle takes and the one these tests render with.
 */
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type IsLocaleRTL = (locale: string) => boolean;

const builds = [
  ['the web bundle’s', 'react-native-web/dist/modules/useLocale/isLocaleRTL'],
  ['the CommonJS', 'react-native-web/dist/cjs/modules/useLocale/isLocaleRTL'],
] as const;

const RealLocale = Intl.Locale;
const realLocale = Object.getOwnPropertyDescriptor(Intl, 'Locale');
let constructed: string[];

/** Intl.Locale, counting the locales it is asked to work out. */
class CountingLocale extends RealLocale {
  constructor(tag: string | Intl.Locale, options?: Intl.LocaleOptions) {
    super(tag, options);
    constructed.push(String(tag));
  }
}

beforeEach(() => {
  constructed = [];
  Object.defineProperty(Intl, 'Locale', { ...realLocale, value: CountingLocale });
});
afterEach(() => {
  if (realLocale !== undefined) Object.defineProperty(Intl, 'Locale', realLocale);
});

/** A fresh copy of the module: its cache starts empty. */
function freshIsLocaleRTL(path: string): IsLocaleRTL {
  let isLocaleRTL: IsLocaleRTL | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ isLocaleRTL } = require(path) as { isLocaleRTL: IsLocaleRTL });
  });
  if (isLocaleRTL === undefined) throw new Error(`${path} has no isLocaleRTL`);
  return isLocaleRTL;
}

describe.each(builds)('react-native-web’s locale direction, %s build', (_build, path) => {
  it.each([
    ['fr', false],
    ['fr-FR', false],
    ['ar', true],
    ['ar-AR', true],
  ])('%s is worked out once and answers %s every time', (locale, rightToLeft) => {
    const isLocaleRTL = freshIsLocaleRTL(path);
    const answers = [isLocaleRTL(locale), isLocaleRTL(locale), isLocaleRTL(locale)];
    expect(answers).toEqual([rightToLeft, rightToLeft, rightToLeft]);
    expect(constructed).toEqual([locale]);
  });
});

it('a marked text still says its direction, twice in a row', async () => {
  const host = document.createElement('div');
  const root = createRoot(host);
  // `lang` is a prop of react-native-web alone, outside React Native's types.
  const text = (lang: string) =>
    createElement(Text, { key: lang, ...({ lang } as object) }, 'Réessayer');
  await act(async () => root.render([text('fr'), text('ar'), text('fr-FR')]));
  await act(async () => root.render([text('fr-FR'), text('ar'), text('fr')]));
  const marks = [...host.querySelectorAll<HTMLElement>('[lang]')].map((e) => [e.lang, e.dir]);
  expect(marks).toEqual([
    ['fr-FR', 'ltr'],
    ['ar', 'rtl'],
    ['fr', 'ltr'],
  ]);
  act(() => root.unmount());
});
