/**
 * The publications of one content document, newest first: each compared with the version
 * published now, and any older one published again once the operator confirmed it.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import type { AdminApi } from './adminApi';
import { ConfirmDialog } from './ConfirmDialog';
import { DiffLines } from './ConflictView';
import { FeedbackLine, useFeedback } from './feedback';
import { formatWhen } from './wording';
import { ScrollTable } from './ScrollTable';

/**
 * One line of the list. It doesn't carry the document itself, which `compare` reads when asked.
 */
interface VersionSummary {
  readonly version: number;
  readonly publishedAt: string;
  readonly bytes: number;
  readonly by: string;
}

interface Props {
  readonly api: AdminApi;
  readonly name: string;
  /** The document published now, and its ETag (the restore is refused if it moved on). */
  readonly current: unknown;
  /**
   * Must belong to the same version as `current`: the operator confirms a restore after seeing the
   * differences with `current`, and this ETag ties the request to that version.
   */
  readonly etag: string | null;
  /** Changes whenever a publication happened, so that the list is read again. */
  readonly published: number;
  /**
   * Called after a successful restore only. This panel doesn't change `current` or `etag` itself;
   * the parent reads them again.
   */
  readonly onRestored: () => void;
}

/**
 * Sizes in French units with a decimal comma: 1023 gives "1023 o", 1024 gives "1,0 Kio" and 1536
 * gives "1,5 Kio".
 */
const size = (bytes: number): string =>
  bytes < 1024 ? `${bytes} o` : `${(bytes / 1024).toFixed(1).replace('.', ',')} Kio`;

/**
 * Restoring takes three steps: `compare` fetches a version and shows its differences, a button
 * opens the confirmation, and `restore` sends the request. The restore button exists only beside a
 * comparison, so a version can't be restored without having been displayed.
 */
export function HistoryPanel({
  api,
  name,
  current,
  etag,
  published,
  onRestored,
}: Props): ReactNode {
  // Null until the list is read, which shows nothing; an empty list shows that there is no
  // publication yet. Keeping the two apart avoids announcing an empty history during the read.
  const [versions, setVersions] = useState<VersionSummary[] | null>(null);
  const [shown, setShown] = useState<{ version: number; document: unknown } | null>(null);
  const [confirming, setConfirming] = useState(false);
  // Separate from the parent's feedback, so messages about the history appear under its own
  // heading.
  const feedback = useFeedback();
  const { run } = feedback;
  // A string compares by value, so rebuilding it on each render doesn't give `reload` a new
  // identity.
  const route = `/content/${encodeURIComponent(name)}/versions`;

  const reload = useCallback(
    () =>
      run(async () => {
        setVersions(await api.call<VersionSummary[]>('GET', route));
        return null;
      }),
    [api, route, run],
  );
  // A new publication is read in; the panel is keyed by document, so a new one starts afresh.
  useEffect(() => {
    // `published` isn't used by `reload`; it is a dependency only so that a change in the count
    // triggers another read.
    void reload();
  }, [reload, published]);

  const compare = (version: number): Promise<boolean> =>
    run(async () => {
      const { body } = await api.read<unknown>(`${route}/${version}`);
      setShown({ version, document: body });
      // A confirmation opened for one version must not carry over to another: with version 5
      // awaiting confirmation, comparing version 3 closes the dialog. If the read fails, the
      // earlier comparison stays.
      setConfirming(false);
      return null;
    });

  const restore = async (version: number): Promise<void> => {
    // The dialog closes before the request is sent, so after a refusal the operator has to confirm
    // again.
    setConfirming(false);
    const ok = await run(async () => {
      // No body is sent: the route names the version to publish again. `ifMatch` makes the request
      // conditional on the published version still being the one compared against, and is left out
      // when there is no ETag.
      await api.call('POST', `${route}/${version}/restore`, undefined, {
        ifMatch: etag ?? undefined,
      });
      return `Version ${version} publiée à nouveau : les apps la montrent à leur prochain chargement.`;
    });
    // `run` resolves to whether the action succeeded, so a refused restore doesn't make the parent
    // reload and discard its table.
    if (ok) onRestored();
  };

  // The first row is marked as the published version by its position. This relies on the backend
  // listing newest first, as nothing here sorts the list.
  return (
    <section aria-labelledby="history-title">
      <h3 id="history-title">Historique des publications</h3>
      <FeedbackLine feedback={feedback} />
      {versions?.length === 0 && <p className="muted">Aucune publication depuis ce backend.</p>}
      {versions !== null && versions.length > 0 && (
        <ScrollTable label={`Historique de ${name}.json`}>
          <thead>
            <tr>
              <th scope="col">Version</th>
              <th scope="col">Publiée le</th>
              <th scope="col">Taille</th>
              <th scope="col">Par</th>
              <th scope="col">Actions</th>
            </tr>
          </thead>
          <tbody>
            {versions.map((v, index) => (
              <tr key={v.version} aria-current={shown?.version === v.version || undefined}>
                <th scope="row">
                  {v.version}
                  {index === 0 && ' (publiée)'}
                </th>
                <td>{formatWhen(v.publishedAt)}</td>
                <td>{size(v.bytes)}</td>
                <td>{v.by}</td>
                <td>
                  <button
                    type="button"
                    onClick={() => void compare(v.version)}
                    aria-label={`Comparer la version ${v.version} à la version publiée`}
                  >
                    Comparer
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </ScrollTable>
      )}
      {shown !== null && (
        <div className="card">
          <h4>Version {shown.version} comparée à la version publiée</h4>
          <DiffLines
            before={current}
            after={shown.document}
            beforeName="la version publiée"
            afterName={`la version ${shown.version}`}
            label={`Ce que la restauration de la version ${shown.version} changerait`}
          />
          {!confirming ? (
            <button type="button" className="primary" onClick={() => setConfirming(true)}>
              Restaurer la version {shown.version}
            </button>
          ) : (
            <ConfirmDialog
              title={`Restaurer la version ${shown.version} ?`}
              confirmLabel="Confirmer la restauration"
              busy={feedback.busy}
              onConfirm={() => void restore(shown.version)}
              onCancel={() => setConfirming(false)}
            >
              Elle sera publiée à nouveau et remplacera la version publiée pour tous les
              utilisateurs ; la version actuelle reste dans l’historique.
            </ConfirmDialog>
          )}
        </div>
      )}
    </section>
  );
}
