/**
 * `npm test`: set up what is missing, then run every check: lint, type-check, the images
 * against their sources, the jest projects (app and backend) and the browser journeys against a
 * fresh web build.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { browserJourneys } from './journeys.mjs';
import { ensureDependencies, run } from './prepare.mjs';

/**
 * Walks PATH in order and answers the first entry this process may execute, so an earlier folder
 * wins over a later one; null when no folder has it.
 */
function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/**
 * Tries CHROMIUM_PATH first, taken as given, then PATH, then an apt-get install when running as
 * root. Any other outcome ends the process with code 1.
 */
function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = findOnPath('chromium');
  if (found) return found;
  // Where the platform has no getuid, as on Windows, the call yields undefined, which counts as
  // not being root.
  if (process.getuid?.() !== 0) {
    console.error(
      'The browser journeys need Chromium: install the Debian package "chromium" ' +
        '(sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  console.log('Installing Chromium (apt-get install -y chromium)…');
  const apt = (args) =>
    spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status;
  // The install is skipped when the update fails. A status of null, when apt-get could not be
  // started, also counts as failure.
  if (
    apt(['update']) !== 0 ||
    apt(['install', '-y', '--no-install-recommends', 'chromium']) !== 0
  ) {
    console.error('apt-get could not install the "chromium" package.');
    process.exit(1);
  }
  return findOnPath('chromium');
}

try {
  ensureDependencies();
} catch (error) {
  console.error(`Cannot test: ${error.message}`);
  process.exit(1);
}
const chromium = ensureChromium();

/**
 * Each step is a function, so nothing runs before the loop calls it, and it answers 0 for a pass.
 * In lint, `||` starts prettier when eslint answers 0; otherwise eslint's own status is the
 * result.
 */
const steps = [
  [
    'lint',
    () =>
      run('npx', ['eslint', '.', '--max-warnings', '0']) ||
      run('npx', ['prettier', '--check', '--log-level', 'warn', '.']),
  ],
  ['type-check', () => run('npx', ['tsc', '--noEmit'])],
  ['images', () => run('node', ['scripts/images.mjs', '--check'])],
  ['icon font', () => run('node', ['scripts/iconFont.mjs', '--check'])],
  ['jest', () => run('npx', ['jest', '--ci'])],
  ['browser journeys', () => browserJourneys(chromium)],
];

const failed = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  let status;
  // A step that throws is recorded as status 1, so the remaining steps still run and the summary
  // names every failure.
  try {
    status = step();
  } catch (error) {
    console.error(error.message);
    status = 1;
  }
  if (status !== 0) failed.push(name);
}
console.log(failed.length === 0 ? '\nAll checks passed.' : `\nFailed checks: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);
