/**
 * Memory across tab switches: the JS heap after a forced garbage collection, after 100 switches
 * between two live tabs and between two feed tabs, against after one switch.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';

import type { BenchBackend } from '../backend';
import { measureLoad, openPage } from '../browser';
import { sample, type Figure } from '../stats';

const SWITCHES = 100;

/** The heap's live objects after garbage collection, compiled code left out, in MiB. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Repeated because one pass can leave objects that only become collectable once an earlier pass
  // has run.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  // The snapshot comes as text pieces in events sent while the command below is pending, so the
  // listener must be in place first. A single piece is not valid JSON; only the joined text
  // parses.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  // `nodes` is one flat array in which each node takes `fields.length` numbers in a row. With 7
  // fields, and the size at position 3, the third node's size would be at 14 + 3 = 17.
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (typeNames[snapshot.nodes[i + typeAt] as number] !== 'code')
      bytes += snapshot.nodes[i + sizeAt] as number;
  }
  return bytes / 1024 / 1024;
}

/**
 * Begins with the second tab, since the first is expected to be showing. An even `times` therefore
 * ends on the first: 2 clicks `tabs[1]`, then `tabs[0]`.
 */
async function switchTabs(page: Page, tabs: readonly [string, string], times: number) {
  for (let i = 0; i < times; i++) {
    await page.getByRole('tab', { name: tabs[i % 2 === 0 ? 1 : 0], exact: true }).click();
    await page.waitForTimeout(30);
  }
}

export async function heapFigure(browser: Browser, backend: BenchBackend): Promise<Figure> {
  const { context, page } = await openPage(browser, 1);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await measureLoad(page, `${backend.url}/`);
    await page.getByText('Nos Services').waitFor();
    const sections: { card: string; tabs: readonly [string, string] }[] = [
      { card: 'Fifa & E-sport', tabs: ['Fifa & E-sport', 'Pronostics en Direct'] },
      { card: 'Coupons VIP', tabs: ['All-In 5', 'Foot'] },
    ];
    const once: number[] = [];
    const many: number[] = [];
    for (const { card, tabs } of sections) {
      await page.getByRole('button', { name: card, exact: true }).click();
      await page.getByRole('tab', { name: tabs[0], exact: true }).waitFor();
      // Both tabs are visited before the first measurement, so what their first opening allocates
      // counts in the baseline. Both snapshots are then taken on the same tab.
      await switchTabs(page, tabs, 2);
      once.push(await heapAfterGc(cdp));
      await switchTabs(page, tabs, SWITCHES);
      many.push(await heapAfterGc(cdp));
      await page.getByRole('button', { name: 'Retour' }).last().click();
      await page.getByText('Nos Services').waitFor();
    }
    const after = sample(many);
    const before = sample(once);
    // Each section is compared with its own baseline and the worst one counts: 20 → 21 MiB and 30
    // → 36 MiB give 1.05 and 1.2, so 1.2, over the limit.
    const ratio = Math.max(...many.map((m, i) => m / (once[i] as number)));
    return {
      name: `JS heap after GC after ${SWITCHES} switches (live tabs, then feed tabs)`,
      unit: 'MiB',
      value: after,
      baseline: { name: 'after one switch', value: before },
      ratio,
      budget: '≤ 1.1×',
      holds: ratio <= 1.1,
      note: 'heap snapshot without compiled code',
    };
  } finally {
    await context.close();
  }
}
