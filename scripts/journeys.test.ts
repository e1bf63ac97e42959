/**
 * `npm test`'s journeys and a running `npm start` of the same checkout: the journeys build their
 * web app into a folder of their own and their backends serve that folder, never dist/.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

import { startBackend } from '../e2e/support/backend';

jest.setTimeout(60_000);

const root = path.resolve(__dirname, '..');
const url = (file: string) => JSON.stringify(pathToFileURL(path.join(root, file)).href);

/** What the journeys' step asks of the build and hands the journeys, with both stood in for. */
async function journeysStep(): Promise<{ built: string[]; served: unknown; start: string }> {
  const probe = `
    import { browserJourneys } from ${url('scripts/journeys.mjs')};
    import { SERVED_WEB_DIR } from ${url('scripts/prepare.mjs')};
    const built = [];
    let served;
    browserJourneys('/usr/bin/chromium', {
      build: (dir) => built.push(dir),
      play: (env) => { served = env.ZELVANI_E2E_WEB_DIR; return 0; },
    });
    console.log(JSON.stringify({ built, served, start: SERVED_WEB_DIR }));
  `;
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--input-type=module', '--eval', probe],
    { cwd: root },
  );
  return JSON.parse(stdout);
}

describe("the journeys' web build", () => {
  it('is built into a folder other than the one npm start serves, and handed to the journeys', async () => {
    const { built, served, start } = await journeysStep();
    expect(built).toHaveLength(1);
    const [folder] = built as [string];
    expect(path.resolve(root, folder)).not.toBe(path.resolve(root, start));
    expect(served).toBe(folder);
  });

  it("is the folder the journeys' backend serves", async () => {
    const web = mkdtempSync(path.join(tmpdir(), 'zelvani-journeys-web-'));
    writeFileSync(
      path.join(web, 'index.html'),
      '<!doctype html><html><body>journeys-build</body></html>',
    );
    const before = process.env.ZELVANI_E2E_WEB_DIR;
    process.env.ZELVANI_E2E_WEB_DIR = web;
    const backend = await startBackend();
    try {
      const page = await fetch(`${backend.url}/`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('journeys-build');
    } finally {
      await backend.stop();
      if (before === undefined) delete process.env.ZELVANI_E2E_WEB_DIR;
      else process.env.ZELVANI_E2E_WEB_DIR = before;
      rmSync(web, { recursive: true, force: true });
    }
  });
});
