/** Debian's Chromium driven by Playwright: cold loads, CPU slow-down, and marks set by the page. */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { UNANSWERED_PROMPT } from '../e2e/support/unansweredPrompt';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

/**
 * What the page logs once a load's mark is set. The bench waits for that line rather than
 * polling the page: a poll is Playwright's own script, compiled and run on the page's main
 * thread, which would land in the middle of a start-up that is still running after the load
 * event (and not in a page that is done by then).
 */
const REACHED = '__bench reached ';

/**
 * Installed before any script of the page: notes when the bottom bar (the first tab list) is in
 * the document and when the frame holding it has been painted (a task queued from the next
 * animation frame runs after that frame's paint), and says when the first contentful paint is.
 */
const MARKS = `
(() => {
  const marks = (window.__bench = {});
  const reached = (name) => console.debug(${JSON.stringify(REACHED)} + name);
  const afterPaint = (name) => {
    requestAnimationFrame(() => {
      // The frame that paints it is being rendered: no task runs before its paint.
      marks[name + 'Frame'] = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks[name] = performance.now();
        reached(name);
      };
      channel.port2.postMessage(0);
    });
  };
  new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) reached('firstContentfulPaint');
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    if (marks.barInDocument === undefined && document.querySelector('[role="tablist"]')) {
      marks.barInDocument = performance.now();
      afterPaint('barPainted');
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  window.__benchEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchEvents.push({ name: entry.name, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();
`;

export interface LoadResult {
  readonly firstContentfulPaint: number;
  readonly barPainted: number;
  /** Scripts requested before the bar was painted. */
  readonly scriptsBeforeBar: readonly { url: string; transferred: number }[];
}

/**
 * A new context has an empty cache: every load through it starts cold. Notifications are
 * granted, as on every visit after the first; `firstVisit` plays the prompt left unanswered.
 */
export async function openPage(
  browser: Browser,
  cpuSlowdown: number,
  { firstVisit = false }: { firstVisit?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    permissions: firstVisit ? [] : ['notifications'],
  });
  await context.addInitScript(MARKS);
  if (firstVisit) await context.addInitScript(UNANSWERED_PROMPT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

/** A page without a bottom bar (the plain page) is measured up to its first paint only. */
export async function measureLoad(
  page: Page,
  url: string,
  { hasBar = true }: { hasBar?: boolean } = {},
): Promise<LoadResult> {
  const mark = REACHED + (hasBar ? 'barPainted' : 'firstContentfulPaint');
  await Promise.all([
    page.waitForEvent('console', {
      predicate: (message) => message.text() === mark,
      timeout: 60_000,
    }),
    page.goto(url, { waitUntil: 'load' }),
  ]);
  return page.evaluate(() => {
    const marks = (
      window as unknown as { __bench: { barPainted?: number; barPaintedFrame?: number } }
    ).__bench;
    const bar = marks.barPainted ?? Number.NaN;
    // Asked for in a task before the frame that paints the bar: fetched while it was awaited.
    // The mark itself is a task after the paint, which work queued for then may precede.
    const barFrame = marks.barPaintedFrame ?? Number.NaN;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      // Every script, however it was asked for (a tag in the page, one a loader inserted, a
      // preload).
      .filter(
        (entry) =>
          (entry.initiatorType === 'script' || /\.m?js$/.test(new URL(entry.name).pathname)) &&
          entry.startTime < barFrame,
      )
      .map((entry) => ({ url: entry.name, transferred: entry.encodedBodySize }));
    return {
      firstContentfulPaint: paint ? paint.startTime : Number.NaN,
      barPainted: bar,
      scriptsBeforeBar: scripts,
    };
  });
}

/**
 * Polls each frame until `condition` (page source, an expression) holds, then answers when the
 * frame showing it has been painted, on the page's clock. Written as page source: the bench's
 * own compiled functions would carry helpers the page lacks.
 */
export function paintedWhen(page: Page, condition: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      if (${condition}) {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        });
      } else requestAnimationFrame(check);
    };
    check();
  })`);
}
