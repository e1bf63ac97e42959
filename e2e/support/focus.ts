import type { Page } from '@playwright/test';

/** What has the keyboard focus: its name as a screen reader gives it, and whether it shows. */
export function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return null;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      name: (element.getAttribute('aria-label') ?? element.innerText ?? '').trim(),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      inView:
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < window.innerHeight &&
        box.left < window.innerWidth,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      inDrawer: element.closest('[data-testid="home-drawer"]') !== null,
      inDialog: element.closest('[role="dialog"]') !== null,
      // Hidden from assistive technology, by itself or by a container (a screen not shown).
      hidden: element.closest('[aria-hidden="true"], [inert]') !== null,
    };
  });
}

export type FocusStop = NonNullable<Awaited<ReturnType<typeof focused>>>;

/** Presses Tab (or Shift+Tab) `count` times and answers each stop in turn. */
export async function tabStops(
  page: Page,
  count: number,
  key = 'Tab',
): Promise<(FocusStop | null)[]> {
  const stops: (FocusStop | null)[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(key);
    stops.push(await focused(page));
  }
  return stops;
}
