import { createSheet } from 'react-native-web/dist/exports/StyleSheet/dom';

/**
 * React Native Web gives every paragraph `dir="auto"`, so a French text in the Arabic layout would
 * stay aligned to the left. Natively, text without an alignment of its own starts at the layout's
 * start edge while keeping its own script's reading order; this rule does the same in a browser.
 * It sits between React Native Web's base text rule and the atomic rules of the app's styles, so
 * an explicit alignment (centred titles) still wins.
 */
const startAlignRule = ':where(html[dir="rtl"]) [dir="auto"]{text-align:right;}';
/** After the classic rules (group 1), before the atomic ones (2 and up). */
const ruleGroup = 1.5;

let ruleInserted = false;

export function applyDocumentDirection(direction: 'ltr' | 'rtl'): void {
  if (typeof document === 'undefined') return;
  if (!ruleInserted) {
    createSheet().insert(startAlignRule, ruleGroup);
    ruleInserted = true;
  }
  document.documentElement.dir = direction;
}
