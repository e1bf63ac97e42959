/*
 * Checks that the pictures in `assets/images` are shown, served as WebP and drawn undistorted in
 * both languages, and that the service worker keeps them. The expected names are read from the
 * folder when the tests load, so adding or removing a `.webp` file changes what both tests demand.
 * Image addresses and kept addresses are reduced to the same bare names to be compared with that
 * list.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, keptByServiceWorker, openMainScreen, test } from './support/app';
import { openHome, switchToArabic } from './support/demo';

/** The app's own pictures, as the generator writes them. */
const PICTURES = readdirSync(resolve(__dirname, '..', 'assets', 'images'))
  .filter((file) => file.endsWith('.webp'))
  .map((file) => file.replace(/\.webp$/, ''))
  .sort();

/** The bundler names a picture `<name>.<hash>.webp`. */
const pictureName = (url: string) => /\/([a-z0-9-]+)\.[0-9a-f]{32}\.webp$/.exec(url)?.[1] ?? null;

/**
 * `natural` is in the file's pixels and `shown` in CSS pixels, so just their ratios can be
 * compared. `name` is null for an address without the bundler's hash.
 */
type Shown = { name: string | null; natural: [number, number]; shown: [number, number] };

/** Every picture on the page once each has been decoded, with its own size and its drawn size. */
async function shownPictures(page: Page): Promise<Shown[]> {
  // With no picture on the page the poll below passes at once, as `every` holds for an empty list;
  // the comparison with `PICTURES` in the test rejects that case.
  const pictures = page.locator('img[src*="/assets/images/"]');
  await expect
    .poll(() =>
      pictures.evaluateAll((images) =>
        (images as HTMLImageElement[]).every((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true);
  const shown = await pictures.evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => {
      const box = image.getBoundingClientRect();
      return {
        src: image.currentSrc,
        natural: [image.naturalWidth, image.naturalHeight] as [number, number],
        shown: [box.width, box.height] as [number, number],
      };
    }),
  );
  // Named here because `pictureName` exists in the test process, not in the page where the
  // callback above runs.
  return shown.map(({ src, natural, shown: size }) => ({
    name: pictureName(src),
    natural,
    shown: size,
  }));
}

test.describe("the app's pictures", () => {
  test('home and drawer show every picture, in WebP, each at its own aspect ratio, in French and Arabic', async ({
    page,
  }) => {
    // Listening starts before the page opens, or the first responses would be missed.
    const types = new Map<string, string>();
    page.on('response', (response) => {
      const name = pictureName(response.url());
      if (name !== null) types.set(name, response.headers()['content-type'] ?? '');
    });
    await openHome(page);
    for (const language of ['fr', 'ar']) {
      if (language === 'ar') await switchToArabic(page);
      const shown = await shownPictures(page);
      expect(new Set(shown.map((p) => p.name)), language).toEqual(new Set(PICTURES));
      for (const { name, natural, shown: size } of shown) {
        // Drawn at the picture's own shape: neither squeezed into a box nor stretched.
        const [naturalWidth, naturalHeight] = natural;
        const [width, height] = size;
        // A 200×100 picture drawn at 100×50 gives 0; at 100×52 it gives about 0.038 and fails. The
        // 2% leaves room for rounding.
        expect(
          Math.abs(width / height / (naturalWidth / naturalHeight) - 1),
          `${language} ${name}: ${width}×${height} for ${naturalWidth}×${naturalHeight}`,
        ).toBeLessThan(0.02);
      }
    }
    expect(Object.fromEntries(types)).toEqual(
      Object.fromEntries(PICTURES.map((name) => [name, 'image/webp'])),
    );
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the service worker keeps every picture', async ({ page }) => {
    await openMainScreen(page);
    const kept = await keptByServiceWorker(page);
    // Kept files that are not pictures give null and drop out. Both lists are sorted, so order
    // does not matter, but a name kept twice would fail.
    expect(
      kept
        .map(pictureName)
        .filter((name) => name !== null)
        .sort(),
    ).toEqual(PICTURES);
  });
});
