/** "Historique des actions": every write an operator made, newest first, a page at a time. */
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import type { AuditEntry } from '../../protocol/operators';

import type { AdminApi } from './adminApi';
import { FeedbackLine, useFeedback } from './feedback';
import { formatWhen } from './wording';
import { ScrollTable } from './ScrollTable';

/**
 * Loads the operators' actions through the admin API and keeps the pages read so far in one list.
 * Loading with null replaces that list by the first page, while loading with the id of the last
 * row shown appends what comes before it. Both go through the feedback's run, whose busy flag
 * disables the buttons meanwhile. The page size is both the limit asked for and the measure of
 * whether older actions may remain.
 */
const PAGE = 50;

/** The outcome in words: done, refused for the role, or refused otherwise. */
function outcome(status: number): string {
  // 403 has to be tested before the general refusal, or it would lose its reason: 204 gives "fait
  // (204)", 409 gives "refusé (409)".
  if (status < 400) return `fait (${status})`;
  if (status === 403) return 'refusé : rôle insuffisant (403)';
  return `refusé (${status})`;
}

export function AuditPanel({ api }: { api: AdminApi }): ReactNode {
  const [entries, setEntries] = useState<AuditEntry[] | null>(null);
  const [more, setMore] = useState(false);
  const feedback = useFeedback();
  const { run } = feedback;

  const load = useCallback(
    (before: number | null) =>
      run(async () => {
        // The first page asks "?limit=50"; the one after a last row with id 120 asks
        // "?limit=50&before=120".
        const query = `?limit=${PAGE}${before === null ? '' : `&before=${before}`}`;
        const page = (await api.call<{ entries: AuditEntry[] }>('GET', `/audit${query}`)).entries;
        // The updater form reads the list at the time of the answer and keeps entries out of
        // load's dependencies; with it there, each answer would make a new load and the effect
        // below would fetch again.
        setEntries((shown) => (before === null ? page : [...(shown ?? []), ...page]));
        // A full page is taken to mean that more may follow. If exactly 50 were left, the next
        // request brings an empty page and the button goes away.
        setMore(page.length === PAGE);
        return null;
      }),
    [api, run],
  );
  useEffect(() => {
    void load(null);
  }, [load]);

  return (
    <section aria-labelledby="audit-title">
      <h2 id="audit-title">Historique des actions</h2>
      <div className="row">
        <button type="button" onClick={() => void load(null)} disabled={feedback.busy}>
          Actualiser
        </button>
      </div>
      <FeedbackLine feedback={feedback} />
      {entries !== null && entries.length === 0 && <p>Aucune action enregistrée.</p>}
      {entries !== null && entries.length > 0 && (
        // Focusable, so that a keyboard can scroll a table wider than the page.
        <ScrollTable label="Actions des opérateurs, la plus récente d’abord">
          <thead>
            <tr>
              <th scope="col">Quand</th>
              <th scope="col">Opérateur</th>
              <th scope="col">Action</th>
              <th scope="col">Sur</th>
              <th scope="col">Résultat</th>
            </tr>
          </thead>
          <tbody>
            {entries.map((e) => (
              <tr key={e.id}>
                <td>{formatWhen(e.at)}</td>
                <td>{e.operator}</td>
                <td>
                  {e.method} {e.route}
                </td>
                <td>{e.target === '' ? '—' : e.target}</td>
                <td>{outcome(e.status)}</td>
              </tr>
            ))}
          </tbody>
        </ScrollTable>
      )}
      {more && entries !== null && (
        <button
          type="button"
          onClick={() => void load(entries[entries.length - 1]?.id ?? null)}
          disabled={feedback.busy}
        >
          Actions plus anciennes
        </button>
      )}
    </section>
  );
}
