/** The last pushes sent through /admin, newest first, kept in the data folder across restarts. */
import fs from 'node:fs/promises';
import path from 'node:path';
import { writeFileAtomic } from '../../plugins/storage/files';
import type { PushMessage } from '../../plugins/hub/topics';

export const PUSH_LOG_SIZE = 50;
const FILE = 'push-log.json';

export interface PushLogEntry {
  /** ISO 8601, stamped by the backend. */
  readonly at: string;
  readonly topic: string;
  readonly notification?: PushMessage['notification'];
  readonly data: PushMessage['data'];
  readonly delivered: number;
}

/** One chain of reads and writes per data folder, so that concurrent pushes never lose one. */
const chains = new Map<string, Promise<unknown>>();

function queued<T>(dataDir: string, work: () => Promise<T>): Promise<T> {
  const run = (chains.get(dataDir) ?? Promise.resolve()).then(work, work);
  chains.set(
    dataDir,
    run.catch(() => {}),
  );
  return run;
}

async function load(dataDir: string): Promise<PushLogEntry[]> {
  try {
    const parsed = JSON.parse(await fs.readFile(path.join(dataDir, FILE), 'utf8')) as unknown;
    return Array.isArray(parsed) ? (parsed as PushLogEntry[]) : [];
  } catch {
    // Missing or damaged: the log starts again rather than blocking pushes.
    return [];
  }
}

export function readPushLog(dataDir: string): Promise<PushLogEntry[]> {
  return queued(dataDir, () => load(dataDir));
}

/** Keeps a push that was just sent. */
export function logPush(
  dataDir: string,
  topic: string,
  message: PushMessage,
  delivered: number,
): Promise<void> {
  const entry: PushLogEntry = {
    at: new Date().toISOString(),
    topic,
    ...(message.notification === undefined ? {} : { notification: message.notification }),
    data: message.data,
    delivered,
  };
  return queued(dataDir, async () => {
    const entries = [entry, ...(await load(dataDir))].slice(0, PUSH_LOG_SIZE);
    await writeFileAtomic(path.join(dataDir, FILE), JSON.stringify(entries));
  });
}
