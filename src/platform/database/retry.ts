/**
 * When a transaction is tried again, for both engines: after a refusal that wrote nothing, with a
 * pause that grows as Firestore's SDK pauses, so that the writes that got in the way are done.
 */
import { DatabaseError, TRANSACTION_MAX_ATTEMPTS, TRANSACTION_TIMEOUT_MS } from './types';

/** Pause before a transaction's second attempt, then growing by the factor (±50 % each). */
const RETRY_FIRST_MS = 1_000;
const RETRY_FACTOR = 1.5;

/**
 * Waits before attempt number `attempt` (not before the first); false when no attempt fits in the
 * time left before `deadline`.
 */
export async function readyForAttempt(attempt: number, deadline: number): Promise<boolean> {
  if (attempt > 1) {
    const pause = RETRY_FIRST_MS * RETRY_FACTOR ** (attempt - 2) * (0.5 + Math.random());
    if (Date.now() + pause >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
  return Date.now() < deadline;
}

export function isRetryable(error: DatabaseError): boolean {
  return (
    error.code === 'aborted' || error.code === 'unavailable' || error.code === 'resource-exhausted'
  );
}

/** The error of a transaction that ran out of attempts or of time without committing. */
export function givenUp(
  path: string,
  deadline: number,
  lastError: DatabaseError | null,
): DatabaseError {
  return new DatabaseError(
    Date.now() >= deadline
      ? 'deadline-exceeded'
      : lastError?.code === 'unavailable'
        ? 'unavailable'
        : 'aborted',
    `the transaction on ${path} did not commit within ${TRANSACTION_MAX_ATTEMPTS} attempts and ${TRANSACTION_TIMEOUT_MS / 1000} s` +
      (lastError === null ? '' : ` (last: ${lastError.message})`),
  );
}
