import type { Page } from '@playwright/test';

import { expect, openMainScreen, test } from './support/app';

/** The paths the page asks for, of one kind of resource, as they are asked for. */
function requested(page: Page, type: 'font' | 'script'): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === type) paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

/** The start as a browser sees it: a first look before any script, then the app over it. */
test.describe('start', () => {
  test.describe('without JavaScript', () => {
    test.use({ javaScriptEnabled: false });

    test('the page already shows the connection check', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Erreur de connexion' })).toBeVisible();
      await expect(page.getByText('Vérification de la connexion...')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    });
  });

  test('the icon font is in the page from its first byte, and the icons draw with it at once', async ({
    page,
  }) => {
    const fonts = requested(page, 'font');
    // Notes the check screen's Réessayer as the app first renders it: its icon is drawn then,
    // not once the font has come (the icon set renders an empty text while its font is not
    // loaded). The first look's button, before any script, is not the app's.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const retry = [...document.querySelectorAll('[role="button"]')].find(
          (button) => button.closest('[data-static-shell]') === null,
        );
        if (retry === undefined) return;
        observer.disconnect();
        (window as unknown as { firstRetry: string }).firstRetry = retry.textContent ?? '';
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await openMainScreen(page);
    const preload = page.locator('head link[rel="preload"][as="font"]');
    await expect(preload).toHaveCount(1);
    const href = await preload.getAttribute('href');
    expect(fonts).toEqual([href]);
    const font = await page.evaluate(() => ({
      // expo-font counts a font as loaded when its own style element declares it: a second rule
      // there means the page declared another family than the icons ask for.
      rules: [
        ...((document.getElementById('expo-generated-fonts') as HTMLStyleElement | null)?.sheet
          ?.cssRules ?? []),
      ].map((rule) => (rule as CSSFontFaceRule).style.fontFamily.replace(/"/g, '')),
      faces: [...document.fonts].map((face) => `${face.family.replace(/"/g, '')} ${face.status}`),
      firstRetry: (window as unknown as { firstRetry: string }).firstRetry,
    }));
    expect(font.rules).toEqual(['material']);
    expect(font.faces).toEqual(['material loaded']);
    // The glyph (a private-use character) is there beside the name from the first render.
    expect(font.firstRetry).toMatch(/^[\uE000-\uF8FF]Réessayer$/);
  });

  test('the app replaces the first look, and only the chunk it needs comes at start', async ({
    page,
    baseURL,
  }) => {
    const scripts = requested(page, 'script');
    // Notes when the frame that paints the bottom bar starts: what is asked for after it cannot
    // hold that paint.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[role="tablist"]') === null) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          (window as unknown as { barFrame: number }).barFrame = performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await openMainScreen(page);
    await expect(page.locator('#root [data-static-shell]')).toHaveCount(0);
    await expect.poll(() => scripts.filter((path) => path.includes('/later-'))).toHaveLength(1);
    // The late chunk is asked for once the main screen has painted, not with the first look
    // (its timing entry is there once it has arrived).
    const asked = () =>
      page.evaluate(() => {
        const late = performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes('/later-'));
        const { barFrame } = window as unknown as { barFrame?: number };
        return late === undefined || barFrame === undefined ? null : late.startTime - barFrame;
      });
    await expect.poll(asked).not.toBeNull();
    expect(await asked()).toBeGreaterThan(0);
    // Nothing two late chunks share was hoisted into a common chunk that every start loads; the
    // first chunk comes in its parts, each asked for once.
    expect(scripts.filter((path) => !/\/(index|later)-[0-9a-f]+\.js$/.test(path))).toEqual([]);
    const listed = [
      ...(await (await fetch(`${baseURL}/`)).text()).matchAll(/<script src="([^"]+)" defer>/g),
    ].map((tag) => tag[1]);
    expect(listed.length).toBeGreaterThan(1);
    expect(scripts.filter((path) => path.includes('/index-'))).toEqual(listed);
    // The carousel arrives in the late chunk during the home's loading view.
    await expect(page.getByTestId('home-carousel')).toBeVisible();

    const bundle = await fetch(`${baseURL}${scripts[0]}`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(bundle.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const index = await fetch(`${baseURL}/`);
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect(index.headers.get('etag')).toBeTruthy();
  });

  test('the connection check asks the backend before its first frame is drawn', async ({
    page,
  }) => {
    // Notes when the app first asks for /health (an unread answer leaves no timing entry), and
    // when the frame that first draws the app's check screen (not the first look) starts.
    await page.addInitScript(() => {
      const marks = window as unknown as { healthAsked?: number; checkFrame?: number };
      const fetchFirst = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        if (new URL(url, location.href).pathname === '/health')
          marks.healthAsked ??= performance.now();
        return fetchFirst(input, init);
      };
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="verification-page"]') === null) return;
        observer.disconnect();
        requestAnimationFrame(() => (marks.checkFrame = performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await openMainScreen(page);
    const lead = await page.evaluate(() => {
      const { healthAsked, checkFrame } = window as unknown as {
        healthAsked?: number;
        checkFrame?: number;
      };
      return healthAsked === undefined || checkFrame === undefined
        ? null
        : checkFrame - healthAsked;
    });
    // The request is under way while that frame paints.
    expect(lead).toBeGreaterThan(0);
  });
});
