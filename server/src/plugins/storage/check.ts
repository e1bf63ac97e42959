/**
 * The data folder looked at before the backend serves from it: it must take writes, temp files
 * left by writes that a crash cut short go, and a content document replaced by hand that does
 * not parse or fails its rules is set aside, so that the shipped one is served instead of a
 * document no app can read.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  CONTENT_NAMES,
  contentProblems,
  describeProblem,
} from '../../../../protocol/schemas/documents';
import { overrideFile, removeLeftoverTempFiles } from './files';

/** A data folder the backend cannot write to: every write would fail once it serves. */
export class ReadOnlyDataFolder extends Error {
  constructor(dataDir: string, reason: string) {
    super(
      `the data folder ${dataDir} cannot be written to (${reason}): give the backend a folder it may write in (--data)`,
    );
    this.name = 'ReadOnlyDataFolder';
  }
}

function probeWrite(dataDir: string, database: string): void {
  const probe = path.join(dataDir, `.write-probe-${crypto.randomBytes(6).toString('hex')}`);
  try {
    fs.writeFileSync(probe, 'probe', { flag: 'wx' });
    fs.rmSync(probe);
    if (fs.existsSync(database)) fs.accessSync(database, fs.constants.W_OK);
  } catch (error) {
    fs.rmSync(probe, { force: true });
    throw new ReadOnlyDataFolder(dataDir, (error as NodeJS.ErrnoException).code ?? String(error));
  }
}

/** Why the text cannot be served as the document `name`, or null. */
export function documentFault(name: (typeof CONTENT_NAMES)[number], text: string): string | null {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    return `not JSON: ${(error as Error).message}`;
  }
  const problems = contentProblems(name, document);
  const [first] = problems;
  return first === undefined ? null : describeProblem(name, first);
}

/** Moves a refused document beside, under a name that is no document, for the operator to mend. */
export function setAside(file: string): string {
  const aside = `${file}.refused-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  fs.renameSync(file, aside);
  return aside;
}

function setAsideBadDocuments(dataDir: string, warn: (line: string) => void): void {
  for (const name of CONTENT_NAMES) {
    const file = overrideFile(dataDir, name);
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    const fault = documentFault(name, text);
    if (fault === null) continue;
    const aside = setAside(file);
    warn(
      `zelvani backend: ${file} cannot be served (${fault}); the shipped ${name} is served instead, and the file was moved to ${aside}`,
    );
  }
}

/** Throws ReadOnlyDataFolder; mends what can be mended, saying so through `warn`. */
export function checkDataFolder(
  dataDir: string,
  database: string,
  warn: (line: string) => void,
): void {
  fs.mkdirSync(dataDir, { recursive: true });
  probeWrite(dataDir, database);
  const removed = removeLeftoverTempFiles(dataDir);
  if (removed.length > 0)
    warn(`zelvani backend: removed ${removed.length} temp file(s) left by interrupted writes`);
  setAsideBadDocuments(dataDir, warn);
}
