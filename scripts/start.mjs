/** `npm start`: set up what is missing, then run the local backend serving the web app. */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureDependencies, ensureWebBuild, offlineEnv, root } from './prepare.mjs';

try {
  ensureDependencies();
  ensureWebBuild();
} catch (error) {
  console.error(`Cannot start: ${error.message}`);
  process.exit(1);
}

const backend = spawn(
  join(root, 'node_modules', '.bin', 'tsx'),
  [join(root, 'server', 'src', 'main.ts'), ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: offlineEnv },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => backend.kill(signal));
}
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
