/**
 * Where the keyboard and a screen reader land when a screen is shown: its bar's heading, else its
 * main region. Neither is a Tab stop: they take the focus by script only.
 */
export function focusScreenStart(screen: Element | null): boolean {
  const target =
    screen?.querySelector<HTMLElement>('[role="banner"] [role="heading"]') ??
    screen?.querySelector<HTMLElement>('[role="main"]');
  if (target === null || target === undefined) return false;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/**
 * The same, for a screen that may still be building (a screen loaded late shows its fallback
 * first): the focus goes in once its heading or main region is there. Answers the release.
 */
export function focusScreenWhenBuilt(screen: Element): () => void {
  if (focusScreenStart(screen)) return () => undefined;
  const observer = new MutationObserver(() => {
    if (focusScreenStart(screen)) observer.disconnect();
  });
  observer.observe(screen, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** The screen the element is on: the stack marks each screen it shows. */
export function screenOf(element: Element | null): Element | null {
  return element?.closest('[data-screen]') ?? null;
}

/** The mark the stack puts on each of its screens. */
export const screenMark = { dataSet: { screen: 'true' } } as object;

/** The page's title: the screen's French name, then the app's. */
export function nameDocument(screenName: string): void {
  document.title = `${screenName} · Zelvani Prédiction`;
}
