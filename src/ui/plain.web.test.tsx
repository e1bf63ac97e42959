/**
 * PlainView and PlainText copy the toolkit's private resets of its views and texts: each drawn
 * beside the toolkit's own View and Text must come out the same, classes and computed styles.
 */
import type { ComponentType, ReactNode } from 'react';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { Text, View } from 'react-native';

import { createTranslator } from '../i18n';

import { CardLayoutProvider } from './cardLayout';
import { PlainText, PlainView } from './plain';

// Renders below run inside act, as React asks of a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Every property either reset names, and a few it leaves to the browser.
const properties = [
  'align-content',
  'align-items',
  'background-color',
  'border-style',
  'border-width',
  'box-sizing',
  'color',
  'display',
  'flex-basis',
  'flex-direction',
  'flex-shrink',
  'font',
  'font-family',
  'font-size',
  'list-style',
  'margin',
  'min-height',
  'min-width',
  'padding',
  'position',
  'text-align',
  'text-decoration',
  'white-space',
  'word-wrap',
  'z-index',
];

const translator = createTranslator();

type Drawn = { className: string; style: Record<string, string> };

function draw(node: ReactNode): Drawn {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() =>
    root.render(
      <I18nextProvider i18n={translator}>
        <CardLayoutProvider>{node}</CardLayoutProvider>
      </I18nextProvider>,
    ),
  );
  const element = host.querySelector('[data-testid="drawn"]');
  if (element === null) throw new Error('nothing drawn');
  const computed = getComputedStyle(element);
  const drawn = {
    className: element.className,
    style: Object.fromEntries(properties.map((name) => [name, computed.getPropertyValue(name)])),
  };
  act(() => root.unmount());
  host.remove();
  return drawn;
}

// The toolkit's View and Text are typed as classes of wider props; drawn here with these only.
type Drawable = ComponentType<{ testID: string; style?: object; children?: string }>;

describe('the plain pieces drawn beside the toolkit', () => {
  it.each<[string, Drawable, Drawable, { style?: object; children?: string }]>([
    ['a view', View as Drawable, PlainView, {}],
    ['a styled view', View as Drawable, PlainView, { style: { flexDirection: 'row', padding: 4 } }],
    ['a text', Text as Drawable, PlainText, { children: 'Buts' }],
    [
      'a styled text',
      Text as Drawable,
      PlainText,
      { style: { fontSize: 12, color: '#fff' }, children: 'Buts' },
    ],
  ])('%s has the same classes and computed style', (_name, Toolkit, Plain, props) => {
    const expected = draw(<Toolkit testID="drawn" {...props} />);
    // The resets are there to compare: the styles come from the toolkit's sheet, not defaults.
    expect(expected.className).not.toBe('');
    expect(expected.style['box-sizing']).toBe('border-box');
    expect(draw(<Plain testID="drawn" {...props} />)).toEqual(expected);
  });
});
