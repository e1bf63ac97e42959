/** `npm run admin -- …` as an operator runs it, against a test backend, in a process of its own. */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

export const ADMIN_SCRIPT = path.resolve(__dirname, '../../../scripts/admin.ts');
const exec = promisify(execFile);

/** Answers stdout and stderr; rejects with the exit `code` and `stderr` when it fails. */
export function runAdmin(
  url: string,
  args: readonly string[],
  token = '',
): Promise<{ stdout: string; stderr: string }> {
  return exec(process.execPath, ['--import', 'tsx', ADMIN_SCRIPT, '--url', url, ...args], {
    cwd: path.resolve(__dirname, '../../..'),
    env: { ...process.env, ZELVANI_ADMIN_TOKEN: token },
  });
}
