/**
 * The locale's rules go into react-native-web's own style sheet, through a module it does not
 * export: between its base text rule and the atomic ones. If that sheet or its order changes,
 * these fail.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text } from 'react-native';

import { applyDocumentLocale } from './documentLocale';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// From a style sheet, as the app's titles are: an atomic class, not an inline style.
const styles = StyleSheet.create({ centred: { textAlign: 'center' } });

function alignments(): { plain: string; centred: string } {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() =>
    root.render(
      <>
        <Text testID="plain">Bonjour</Text>
        <Text testID="centred" style={styles.centred}>
          Titre
        </Text>
      </>,
    ),
  );
  const alignOf = (id: string) => {
    const element = host.querySelector(`[data-testid="${id}"]`);
    if (element === null) throw new Error(`${id} not drawn`);
    return getComputedStyle(element).textAlign;
  };
  const shown = { plain: alignOf('plain'), centred: alignOf('centred') };
  act(() => root.unmount());
  host.remove();
  return shown;
}

it.each([
  ['ar', 'rtl', { plain: 'right', centred: 'center' }],
  ['fr', 'ltr', { plain: 'start', centred: 'center' }],
] as const)(
  'in %s, a text without alignment starts at the layout edge; one centred stays',
  (language, direction, expected) => {
    applyDocumentLocale(language, direction);
    expect(document.documentElement.lang).toBe(language);
    expect(document.documentElement.dir).toBe(direction);
    expect(alignments()).toEqual(expected);
  },
);
