import type { Page } from '@playwright/test';

/** The smallest target a finger (and a pointer held by a shaking hand) is given. */
export const minTarget = 44;

/**
 * Targets whose size the app's design fixes below that minimum. Each is allowed only inside the
 * element it is drawn in (`within`, a selector) and down to the size given: the same control
 * elsewhere, or smaller, is a fault.
 */
export type FixedTarget = { what: string; within: string; minWidth: number; minHeight: number };

export const fixedTargetSizes: readonly FixedTarget[] = [
  {
    what: 'back arrow of a pushed section: its toolbar is 36 pt tall',
    within: '[data-testid="section-bar"]',
    minWidth: 44,
    minHeight: 36,
  },
];

export type SmallTarget = { name: string; width: number; height: number };

/**
 * Every control a finger or the keyboard can reach on the page as it stands (nothing hidden,
 * inert or of a screen not shown) that is smaller than the minimum, less the fixed ones.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ minTarget, fixed }) => {
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"], [tabindex="0"]',
      );
      const found: SmallTarget[] = [];
      for (const control of Array.from(controls)) {
        if (control.closest('[inert], [aria-hidden="true"]') !== null) continue;
        // A region that scrolls is a Tab stop for the keyboard, not a target.
        if (control.getAttribute('role') === 'region' || control.tagName === 'PRE') continue;
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.width >= minTarget && box.height >= minTarget) continue;
        const allowed = fixed.some(
          (target) =>
            control.closest(target.within) !== null &&
            box.width >= target.minWidth &&
            box.height >= target.minHeight,
        );
        if (allowed) continue;
        const name = (control.getAttribute('aria-label') ?? control.innerText ?? '').trim();
        found.push({ name, width: Math.round(box.width), height: Math.round(box.height) });
      }
      return found;
    },
    { minTarget, fixed: fixedTargetSizes },
  );
}
