/**
 * Shared by `npm start` and `npm test`: installs dependencies from the lock file when they are
 * missing or older than it (or applies a patch added since), and rebuilds the web app when its
 * sources changed since the build.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));

/** Every tool stays off the network but for the npm registry. */
export const offlineEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: process.env.CI ?? '1',
};

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: offlineEnv,
    ...options,
  });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

function newestUnder(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestUnder(join(path, entry)));
  }
  return newest;
}

function seconds(since) {
  return `${Math.round((Date.now() - since) / 1000)} s`;
}

/**
 * The fixes in patches/ are applied by the install (postinstall); one added since is applied
 * here, so that a checkout installed before it does not test or serve the library unpatched.
 * patch-package leaves a file it finds already patched as it is.
 */
const patchesApplied = join(root, 'node_modules', '.patches-applied');

function ensurePatches() {
  if (mtime(patchesApplied) >= newestUnder(join(root, 'patches'))) return;
  if (run('npx', ['patch-package']) !== 0) throw new Error('patch-package failed');
  writeFileSync(patchesApplied, '');
}

export function ensureDependencies() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (mtime(installed) >= mtime(join(root, 'package-lock.json'))) {
    ensurePatches();
    return;
  }
  console.log(
    'Installing dependencies from package-lock.json (about 2 minutes the first time: ' +
      'the SQLite driver is compiled from source)…',
  );
  const started = Date.now();
  // npm draws its progress only when it is not told that it runs under CI.
  const { CI: _ci, ...installEnv } = offlineEnv;
  const env = process.env.CI === undefined ? installEnv : offlineEnv;
  if (run('npm', ['ci', '--no-audit', '--no-fund'], { env }) !== 0) {
    throw new Error('npm ci failed');
  }
  // The install's postinstall has applied every patch.
  writeFileSync(patchesApplied, '');
  console.log(`Dependencies installed in ${seconds(started)}.`);
}

const webSources = [
  'src',
  'protocol',
  'assets',
  'index.ts',
  'app.json',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  // The fixes to the libraries the bundle holds.
  'patches',
  // The bundler's settings (tree shaking), and the steps after it.
  'scripts/build-web.mjs',
  'scripts/web-shell.mjs',
  'scripts/pwa.mjs',
];

/** The web build `npm start` serves. */
export const SERVED_WEB_DIR = 'dist';

/**
 * Builds the web app into `dir` (a folder of the checkout) when its sources changed since, or
 * always with `force`.
 */
export function ensureWebBuild({ force = false, dir = SERVED_WEB_DIR } = {}) {
  const built = mtime(join(root, dir, 'index.html'));
  const sources = Math.max(...webSources.map((source) => newestUnder(join(root, source))));
  if (!force && built > sources) return;
  console.log('Building the web app (expo export, then the service worker)…');
  const started = Date.now();
  if (run('node', ['scripts/build-web.mjs', dir]) !== 0) {
    throw new Error('the web build failed');
  }
  console.log(`Web app built in ${seconds(started)}.`);
}
