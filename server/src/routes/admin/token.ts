/** The bearer token that guards /admin. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { MIN_ADMIN_TOKEN_LENGTH } from '../../plugins/limits/limits';

export const TOKEN_FILE = 'admin-token';

export interface AdminToken {
  readonly token: string;
  /** A new token, not saved yet: saveAdminToken, then show it this once. */
  readonly generated: boolean;
}

function checkLength(token: string, source: string): void {
  if (token.length < MIN_ADMIN_TOKEN_LENGTH)
    throw new Error(
      `the admin token in ${source} has ${token.length} characters; it needs at least ${MIN_ADMIN_TOKEN_LENGTH} (leave it out to have one generated)`,
    );
}

/** The token file is the key to /admin: only its owner may read it. */
function keepPrivate(file: string, warn: (line: string) => void): void {
  const mode = fs.statSync(file).mode & 0o777;
  if ((mode & 0o077) === 0) return;
  fs.chmodSync(file, 0o600);
  warn(
    `zelvani backend: ${file} could be read by others (mode ${mode.toString(8)}); it is now 600`,
  );
}

/**
 * The given token, else the one kept in the data folder, else a new one. A token shorter than
 * MIN_ADMIN_TOKEN_LENGTH is refused, whichever place it comes from.
 */
export function resolveAdminToken(
  dataDir: string,
  given: string | undefined,
  warn: (line: string) => void,
): AdminToken {
  if (given !== undefined && given !== '') {
    checkLength(given, 'ZELVANI_ADMIN_TOKEN');
    return { token: given, generated: false };
  }
  const file = path.join(dataDir, TOKEN_FILE);
  try {
    const saved = fs.readFileSync(file, 'utf8').trim();
    keepPrivate(file, warn);
    if (saved !== '') {
      checkLength(saved, file);
      return { token: saved, generated: false };
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  return { token: crypto.randomBytes(32).toString('hex'), generated: true };
}

export function saveAdminToken(dataDir: string, token: string): void {
  const file = path.join(dataDir, TOKEN_FILE);
  fs.writeFileSync(file, `${token}\n`, { mode: 0o600 });
  // The mode above holds only for a new file; an empty one left before keeps its own.
  fs.chmodSync(file, 0o600);
}

/** Compares digests so that the time taken says nothing about the token. */
export function tokenMatches(expected: string, header: string | undefined): boolean {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  if (match === null) return false;
  const digest = (text: string): Buffer => crypto.createHash('sha256').update(text).digest();
  return crypto.timingSafeEqual(digest(expected), digest(match[1] as string));
}
