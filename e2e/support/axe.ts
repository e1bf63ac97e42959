import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Colour pairs that the app's design fixes and that fall short of the contrast minimum. Each is
 * allowed only inside the element it is drawn in (`within`, a selector) and with exactly these
 * two colours: the same colours elsewhere, or another pair in the same place, is a violation.
 */
export type FixedPair = { what: string; within: string; foreground: string; background: string };

export const fixedContrastPairs: readonly FixedPair[] = [
  {
    what: 'selected bottom-bar entry: the theme’s selection colour on the dark violet',
    within: '[role="tab"][aria-selected="true"]',
    foreground: '#6750a4',
    background: '#0e0023',
  },
  {
    what: 'guide menu buttons: white labels on translucent white over amber',
    within: '[data-testid="guide-menu"]',
    foreground: '#ffffff',
    background: '#ffd451',
  },
  {
    what: 'sponsor strip button: red-accent label on amber',
    within: '[data-testid="basket-banner"]',
    foreground: '#ff5252',
    background: '#ffc107',
  },
  {
    what: 'promo-code dialog sign-up button: white on green',
    within: '[role="dialog"]',
    foreground: '#ffffff',
    background: '#4caf50',
  },
  {
    what: 'won tip: green label on the dark grey results card',
    within: '[data-testid="results-card"]',
    foreground: '#4caf50',
    background: '#424242',
  },
  {
    what: 'lost tip: red label on the dark grey results card',
    within: '[data-testid="results-card"]',
    foreground: '#f44336',
    background: '#424242',
  },
  {
    what: 'live card: green status on its dark grey panel',
    within: '[data-testid="live-card"]',
    foreground: '#4caf50',
    background: '#424242',
  },
  {
    what: 'live card: red minute of play on its dark grey panel',
    within: '[data-testid="live-card"]',
    foreground: '#f44336',
    background: '#424242',
  },
  {
    what: 'notification dialog: red status (notifications off) on the white dialog',
    within: '[data-testid="notification-status"]',
    foreground: '#f44336',
    background: '#ffffff',
  },
  {
    what: 'notification dialog: green status (notifications on) on the white dialog',
    within: '[data-testid="notification-status"]',
    foreground: '#4caf50',
    background: '#ffffff',
  },
  {
    what: 'team message: red date line on the white card',
    within: '[data-testid="message-card"]',
    foreground: '#f44336',
    background: '#ffffff',
  },
];

/**
 * Lets fades and slides end (the page's own, and the tab labels' cross-fade run by script):
 * axe reads the colours as they are drawn at that moment.
 */
export async function settled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const running = document.getAnimations().filter((a) => a.playState === 'running');
        const fading = Array.from(document.querySelectorAll('[role="tab"] *')).filter((e) => {
          const opacity = Number(getComputedStyle(e).opacity);
          return opacity > 0 && opacity < 1;
        });
        return running.length + fading.length;
      }),
    )
    .toBe(0);
}

type Finding = { rule: string; impact: string; target: string; html: string; detail: string };

/**
 * The critical and serious findings of axe on the page as it stands, less the fixed colour
 * pairs, each as one line that says where it is.
 */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
      const target = node.target.join(' ');
      if (violation.id === 'color-contrast' && (await isFixedPair(page, target, data))) continue;
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target,
        html: node.html.slice(0, 160),
        detail: violation.id === 'color-contrast' ? `${data.fgColor} on ${data.bgColor}` : '',
      });
    }
  }
  return findings;
}

async function isFixedPair(
  page: Page,
  target: string,
  colours: { fgColor?: string; bgColor?: string },
): Promise<boolean> {
  const candidates = fixedContrastPairs.filter(
    (pair) => pair.foreground === colours.fgColor && pair.background === colours.bgColor,
  );
  if (candidates.length === 0) return false;
  return page.evaluate(
    ({ target, within }) => {
      const element = document.querySelector(target);
      return element !== null && within.some((selector) => element.closest(selector) !== null);
    },
    { target, within: candidates.map((pair) => pair.within) },
  );
}
