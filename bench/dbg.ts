/*
 * Prints, in ascending order, the whole milliseconds seven cold loads take to paint the bottom bar
 * at a fourfold CPU slow-down.
 */
import { startBenchBackend } from './backend';
import { launchBrowser, openPage, measureLoad } from './browser';
(async () => {
  const b = await startBenchBackend({ documents: {}, pages: {} });
  const br = await launchBrowser();
  const out = [];
  for (let i = 0; i < 7; i++) {
    const { context, page } = await openPage(br, 4);
    out.push(Math.round((await measureLoad(page, b.url + '/')).barPainted));
    await context.close();
  }
  // Sorted as numbers, so the fourth of the seven is the median.
  console.log(out.sort((a, b) => a - b));
  await br.close();
  await b.stop();
})();
