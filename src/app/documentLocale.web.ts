import { createSheet } from 'react-native-web/dist/exports/StyleSheet/dom';

import { colors } from '../theme';

/**
 * React Native Web gives every paragraph `dir="auto"`, so a French text in the Arabic layout would
 * stay aligned to the left. Natively, text without an alignment of its own starts at the layout's
 * start edge while keeping its own script's reading order; this rule does the same in a browser.
 * It sits between React Native Web's base text rule and the atomic rules of the app's styles, so
 * an explicit alignment (centred titles) still wins.
 */
const startAlignRule = ':where(html[dir="rtl"]) [dir="auto"]{text-align:right;}';
/**
 * The browser's own focus ring hardly shows on the dark violet: an amber ring, with a dark edge
 * that keeps it visible on the amber bars too. Text fields show their focus by their underline.
 */
const focusRingRule =
  `:focus-visible:not(input):not(textarea){outline:2px solid ${colors.amber};` +
  `outline-offset:2px;box-shadow:0 0 0 2px ${colors.background};}`;
/** After the classic rules (group 1), before the atomic ones (2 and up). */
const ruleGroup = 1.5;

let rulesInserted = false;

/** The page speaks the current locale's language and runs in its direction. */
export function applyDocumentLocale(language: string, direction: 'ltr' | 'rtl'): void {
  if (typeof document === 'undefined') return;
  if (!rulesInserted) {
    const sheet = createSheet();
    sheet.insert(startAlignRule, ruleGroup);
    sheet.insert(focusRingRule, ruleGroup);
    rulesInserted = true;
  }
  document.documentElement.lang = language;
  document.documentElement.dir = direction;
}
