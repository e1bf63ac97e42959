/**
 * Live scores: one row per `Direct` document; every click is one write, which the backend
 * sends at once to every open app.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import type { DirectRecord } from '../../protocol/schemas/collections';
import { AdminError, type AdminApi } from './adminApi';
import {
  listCollection,
  patchDocument,
  stepped,
  versionTag,
  type WireDocument,
} from './collections';
import { FeedbackLine, useFeedback } from './feedback';

/**
 * `value` is what gets written to the document and compared with its status; `label` is only
 * shown. A status outside these three goes through the free text form of the row.
 */
const STATUSES = [
  { value: '1st', label: '1re mi-temps (1st)' },
  { value: '2nd', label: '2e mi-temps (2nd)' },
  { value: 'FT', label: 'Terminé (FT)' },
] as const;

/**
 * Ties each write to a field of the schema, so a misspelt name in a stepper or a status button
 * does not compile.
 */
type DirectField = keyof DirectRecord & string;

/**
 * Zero and the empty string are real values and are shown as such: 0 gives "0", and only null or
 * undefined gives the dash.
 */
function scalarText(value: unknown): string {
  return value === undefined || value === null ? '—' : String(value);
}

export function LiveScoresPanel({ api }: { api: AdminApi }): ReactNode {
  const [documents, setDocuments] = useState<WireDocument[] | null>(null);
  // Drafts of the free status, keyed by document id, so that typing in one row leaves the others
  // alone and a reload of the list keeps them.
  const [otherStatus, setOtherStatus] = useState<Record<string, string>>({});
  const feedback = useFeedback();
  const { run } = feedback;
  // Writes go out one after the other, in the order of the clicks.
  const queue = useRef<Promise<unknown>>(Promise.resolve());

  // The list as the last click left it, read synchronously by the next click.
  const latest = useRef<WireDocument[]>([]);
  // The ref and the state must change together, which is why every update of the list goes through
  // here. A state set during a click is readable only after the next render, whereas the ref holds
  // it at once.
  const show = useCallback((next: WireDocument[]): void => {
    latest.current = next;
    setDocuments(next);
  }, []);

  // `run` must keep its identity between renders: a new one would make a new `reload`, and the
  // effect below would read the collection again after each render.
  const reload = useCallback(
    () =>
      run(async () => {
        show(await listCollection(api, 'Direct'));
        return null;
      }),
    [api, run, show],
  );
  useEffect(() => {
    void reload();
  }, [reload]);

  // Shows the new value at once, then queues the write. `what` is the wording of the change, such
  // as "Score Lions +1", used in the messages for success and for conflict.
  const change = (id: string, field: DirectField, value: unknown, what: string): void => {
    const document = latest.current.find((d) => d.id === id);
    // A reload may have dropped the row since it was drawn; there is then nothing to change.
    if (document === undefined) return;
    // Copies the data, since the present object is still the one held in React state.
    const data = { ...document.data, [field]: value };
    show(latest.current.map((d) => (d.id === id ? { ...d, data } : d)));
    queue.current = queue.current.then(async () => {
      // Over the version this panel last wrote or read: a score moved by another operator
      // meanwhile is not overwritten by a value computed from the older one.
      const version = latest.current.find((d) => d.id === id)?.version;
      // A conflict is handled inside the callback, which then ends without throwing, so this flag
      // carries the outcome to the code after `run`.
      let stale = false;
      const ok = await run(async () => {
        try {
          const written = await patchDocument(
            api,
            'Direct',
            id,
            { set: { [field]: value } },
            version === undefined ? undefined : versionTag(version),
          );
          // Takes over the version alone. Clicks made while the write was under way have already
          // changed `data` in the list, and replacing the whole row would make their values vanish
          // from the screen.
          show(latest.current.map((d) => (d.id === id ? { ...d, version: written.version } : d)));
        } catch (error) {
          // Errors other than a conflict go on to `run`, as they do for any other action of the
          // panel.
          if (!(error instanceof AdminError && error.kind === 'conflict')) throw error;
          stale = true;
          feedback.refuse(
            `${what} : non enregistré, le match a été modifié entre-temps ; scores actualisés.`,
          );
          return null;
        }
        return `${what} : enregistré.`;
      });
      // The value on screen was shown before it was saved, so after a failure or a conflict the
      // list is read again to drop it. The wait is part of the queue: the next write starts after
      // the reload and takes its version from the fresh list.
      if (!ok || stale) await reload();
    });
  };

  return (
    <section aria-labelledby="live-title">
      <h2 id="live-title">Scores en direct</h2>
      <div className="row">
        <button type="button" onClick={() => void reload()} disabled={feedback.busy}>
          Actualiser
        </button>
        <span className="muted">
          Les matchs se créent et se suppriment dans l’onglet « Direct ».
        </span>
      </div>
      <FeedbackLine feedback={feedback} />
      {documents?.length === 0 && <p>Aucun match en direct.</p>}
      {documents?.map(({ id, data }) => {
        const name1 = scalarText(data.name1);
        const name2 = scalarText(data.name2);
        // Each button writes the resulting value, not a difference: with 2 on screen, "+" passes
        // `stepped(2, 1)` as the new value of the field. This is why a write has to carry the
        // version it was computed from.
        const stepper = (field: DirectField, label: string): ReactNode => (
          <span className="score" role="group" aria-label={label}>
            <button
              type="button"
              aria-label={`${label} moins un`}
              onClick={() => change(id, field, stepped(data[field], -1), `${label} −1`)}
            >
              −
            </button>
            <span className="value">{scalarText(data[field])}</span>
            <button
              type="button"
              aria-label={`${label} plus un`}
              onClick={() => change(id, field, stepped(data[field], 1), `${label} +1`)}
            >
              +
            </button>
          </span>
        );
        return (
          <article key={id} className="card" aria-label={`${name1} contre ${name2}`}>
            <p className="muted">
              {scalarText(data.champ)} · <code>{id}</code>
            </p>
            <div className="row">
              <strong className="team">{name1}</strong>
              {stepper('score1', `Score ${name1}`)}
            </div>
            <div className="row">
              <strong className="team">{name2}</strong>
              {stepper('score2', `Score ${name2}`)}
            </div>
            <div className="row">
              <span className="team">Minute</span>
              {stepper('minute', `Minute ${name1}–${name2}`)}
            </div>
            <div className="row" role="group" aria-label={`Statut ${name1}–${name2}`}>
              <span>Statut : {scalarText(data.status)}</span>
              {STATUSES.map((status) => (
                <button
                  key={status.value}
                  type="button"
                  aria-pressed={data.status === status.value}
                  onClick={() => change(id, 'status', status.value, `Statut ${status.value}`)}
                >
                  {status.label}
                </button>
              ))}
              <form
                className="row"
                onSubmit={(event) => {
                  event.preventDefault();
                  // Surrounding spaces are dropped, so " HT " is written as "HT", and a text made
                  // of spaces alone is refused without a request.
                  const text = (otherStatus[id] ?? '').trim();
                  if (text === '')
                    feedback.refuse('Saisissez le statut à afficher (par exemple HT).');
                  else change(id, 'status', text, `Statut ${text}`);
                }}
              >
                <input
                  type="text"
                  aria-label={`Autre statut ${name1}–${name2}`}
                  placeholder="Autre (ex. HT)"
                  value={otherStatus[id] ?? ''}
                  onChange={(e) => setOtherStatus((s) => ({ ...s, [id]: e.target.value }))}
                />
                <button type="submit">Appliquer</button>
              </form>
            </div>
          </article>
        );
      })}
    </section>
  );
}
