/**
 * The process's limit on open descriptors (every socket takes one). Linux starts a process with
 * a soft limit often far below the hard one the system allows; the soft one is raised to the
 * hard one at start, with util-linux's `prlimit` (Node has no call for it).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

function readLimits(): { soft: number; hard: number } | null {
  let text: string;
  try {
    text = fs.readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return null;
  }
  const match = /^Max open files\s+(\S+)\s+(\S+)/m.exec(text);
  if (match === null) return null;
  const value = (field: string): number =>
    field === 'unlimited' ? Number.POSITIVE_INFINITY : Number(field);
  return { soft: value(match[1] as string), hard: value(match[2] as string) };
}

/**
 * Raises the soft limit to the hard one when it can; answers the limit in force, or null where
 * the system does not say (then no descriptor budget is kept).
 */
export function raiseDescriptorLimit(warn: (line: string) => void): number | null {
  const before = readLimits();
  if (before === null) return null;
  if (before.soft < before.hard && Number.isFinite(before.hard)) {
    try {
      execFileSync('prlimit', [`--pid=${process.pid}`, `--nofile=${before.hard}:${before.hard}`], {
        stdio: 'ignore',
        timeout: 5_000,
      });
    } catch {
      warn(
        `zelvani backend: could not raise the open-file limit from ${before.soft} to ${before.hard} (prlimit); connections are budgeted on ${before.soft}`,
      );
    }
  }
  return readLimits()?.soft ?? before.soft;
}

/** Descriptors open now (sockets, files), where the system shows them. */
export function openDescriptors(): number {
  try {
    return fs.readdirSync('/proc/self/fd').length;
  } catch {
    return 0;
  }
}
