/** The bearer token that guards /admin. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const TOKEN_FILE = 'admin-token';

export interface AdminToken {
  readonly token: string;
  /** A new token, not saved yet: saveAdminToken, then show it this once. */
  readonly generated: boolean;
}

/** The given token, else the one kept in the data folder, else a new one. */
export function resolveAdminToken(dataDir: string, given: string | undefined): AdminToken {
  if (given !== undefined && given !== '') return { token: given, generated: false };
  const file = path.join(dataDir, TOKEN_FILE);
  try {
    const saved = fs.readFileSync(file, 'utf8').trim();
    if (saved !== '') return { token: saved, generated: false };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  return { token: crypto.randomBytes(32).toString('hex'), generated: true };
}

export function saveAdminToken(dataDir: string, token: string): void {
  fs.writeFileSync(path.join(dataDir, TOKEN_FILE), `${token}\n`, { mode: 0o600 });
}

/** Compares digests so that the time taken says nothing about the token. */
export function tokenMatches(expected: string, header: string | undefined): boolean {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  if (match === null) return false;
  const digest = (text: string): Buffer => crypto.createHash('sha256').update(text).digest();
  return crypto.timingSafeEqual(digest(expected), digest(match[1] as string));
}
