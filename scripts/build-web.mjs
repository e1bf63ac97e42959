/**
 * `node scripts/build-web.mjs DIR`: the web build, into DIR. The bundle is exported (tree shaking
 * on), then the page shell, the service worker and the compressed copies are made in DIR.
 * `npm run build:web` builds `dist`, which `npm start` serves; `npm test` builds a folder of its
 * own, so that it never changes the files a running backend of the same checkout serves.
 */
import { offlineEnv, run } from './prepare.mjs';

const [dir] = process.argv.slice(2);
if (dir === undefined || dir === '') {
  console.error('usage: node scripts/build-web.mjs DIR');
  process.exit(2);
}

const exportEnv = {
  ...offlineEnv,
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  CI: '1',
};
const steps = [
  ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], { env: exportEnv }],
  ['node', ['scripts/web-shell.mjs', dir]],
  ['node', ['scripts/pwa.mjs', dir]],
  ['node', ['scripts/compress-web.mjs', dir]],
];
for (const [command, args, options] of steps) {
  const status = run(command, args, options);
  if (status !== 0) process.exit(status);
}
