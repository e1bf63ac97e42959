/**
 * Generates android/ from the app template of the installed SDK. The template that the `expo`
 * package bundles is the next SDK's (its react-native is not ours), so the pinned
 * `expo-template-bare-minimum` is packed into a temporary tar file and handed to prebuild.
 * Arguments are passed on to `expo prebuild`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { create } from 'tar';

import { offlineEnv, root } from './prepare.mjs';

const require = createRequire(join(root, 'package.json'));

/** The folder of the named template package as installed for this project. */
function templateFolder() {
  return dirname(require.resolve('expo-template-bare-minimum/package.json'));
}

/** Packs a template folder as `npm pack` lays it out (under `package/`), keeping file modes. */
async function packTemplate(folder, file) {
  await create(
    { gzip: true, file, cwd: folder, prefix: 'package', portable: true },
    readdirSync(folder),
  );
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'zelvani-template-'));
  try {
    const template = join(work, 'template.tgz');
    await packTemplate(templateFolder(), template);
    const cli = require.resolve('expo/bin/cli');
    const result = spawnSync(
      process.execPath,
      [cli, 'prebuild', '--platform', 'android', '--template', template, ...process.argv.slice(2)],
      { cwd: root, stdio: 'inherit', env: offlineEnv },
    );
    if (result.error) throw result.error;
    process.exitCode = result.status ?? 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
