/**
 * The one way every console action reports: a busy flag while it runs, then a success line or
 * a refusal read out at once by screen readers.
 */
import { useCallback, useState, type ReactNode } from 'react';

import { AdminError } from './adminApi';

export type Outcome =
  { kind: 'ok'; text: string } | { kind: 'error'; text: string; details: string[] };

export interface Feedback {
  readonly busy: boolean;
  readonly outcome: Outcome | null;
  /** Runs `work`; its answer is the success line, or null to leave the line as it is. */
  run(work: () => Promise<string | null>): Promise<boolean>;
  refuse(text: string, details?: string[]): void;
  clear(): void;
}

/** `describeDetails` lists what a refusal names (keep it one function for the component's life). */
export function useFeedback(describeDetails?: (error: AdminError) => string[]): Feedback {
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  const run = useCallback(
    async (work: () => Promise<string | null>): Promise<boolean> => {
      setBusy(true);
      try {
        const text = await work();
        if (text !== null) setOutcome({ kind: 'ok', text });
        return true;
      } catch (error) {
        const details =
          error instanceof AdminError && describeDetails !== undefined
            ? describeDetails(error)
            : [];
        setOutcome({ kind: 'error', text: (error as Error).message, details });
        return false;
      } finally {
        setBusy(false);
      }
    },
    [describeDetails],
  );
  const refuse = useCallback((text: string, details: string[] = []) => {
    setOutcome({ kind: 'error', text, details });
  }, []);
  const clear = useCallback(() => setOutcome(null), []);
  return { busy, outcome, run, refuse, clear };
}

export function FeedbackLine({ feedback }: { feedback: Feedback }): ReactNode {
  const { outcome } = feedback;
  return (
    <div aria-live="polite">
      {outcome?.kind === 'ok' && (
        <p className="ok" role="status">
          {outcome.text}
        </p>
      )}
      {outcome?.kind === 'error' && (
        <div className="alert" role="alert">
          {outcome.text}
          {outcome.details.length > 0 && (
            <ul>
              {outcome.details.map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}
