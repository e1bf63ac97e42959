/**
 * What the console shows when another editor published the same document meanwhile: both
 * versions side by side, the lines that differ marked, and the two ways out, each on purpose.
 */
import { diffLines } from 'diff';
import type { ReactNode } from 'react';

/** A document as it is compared: its JSON, two spaces deep, keys as they stand. */
export function comparable(document: unknown): string {
  return document === null || document === undefined
    ? '(aucun document)'
    : `${JSON.stringify(document, null, 2)}\n`;
}

/** The lines of `before` → `after`, each marked kept, removed or added. */
export function DiffLines({
  before,
  after,
  beforeName,
  afterName,
  label,
}: {
  readonly before: unknown;
  readonly after: unknown;
  /** What each side is, for the legend: "la version publiée", "votre version"… */
  readonly beforeName: string;
  readonly afterName: string;
  readonly label: string;
}): ReactNode {
  const parts = diffLines(comparable(before), comparable(after));
  const changed = parts.some((p) => p.added || p.removed);
  return (
    <div>
      {!changed ? (
        <p className="muted">Aucune différence.</p>
      ) : (
        <p className="muted diff-legend">
          <span className="removed">− en rouge</span> : dans {beforeName} seulement ;{' '}
          <span className="added">+ en vert</span> : dans {afterName} seulement.
        </p>
      )}
      <pre className="diff" aria-label={label} tabIndex={0}>
        {parts.map((part, index) => {
          const kind = part.added ? 'added' : part.removed ? 'removed' : 'same';
          const mark = part.added ? '+ ' : part.removed ? '− ' : '  ';
          return (
            <span key={index} className={kind}>
              {part.value
                .replace(/\n$/, '')
                .split('\n')
                .map((line) => `${mark}${line}\n`)
                .join('')}
              {kind !== 'same' && (
                <span className="sr-only">{part.added ? ' (ajouté)' : ' (retiré)'}</span>
              )}
            </span>
          );
        })}
      </pre>
    </div>
  );
}

export function ConflictView({
  mine,
  theirs,
  busy,
  onReload,
  onOverwrite,
}: {
  readonly mine: unknown;
  /** null: the other editor removed the document. */
  readonly theirs: unknown;
  readonly busy: boolean;
  readonly onReload: () => void;
  readonly onOverwrite: () => void;
}): ReactNode {
  return (
    <section className="card conflict" aria-labelledby="conflict-title" role="alert">
      <h3 id="conflict-title">Conflit : quelqu’un d’autre a publié entre-temps</h3>
      <p>
        Votre publication n’a pas été faite. Comparez les deux versions, puis rechargez celle qui
        est publiée (vos modifications sont alors abandonnées) ou écrasez-la avec la vôtre.
      </p>
      <div className="side-by-side">
        <div>
          <h4>Publiée entre-temps</h4>
          <pre className="diff" tabIndex={0} aria-label="Version publiée entre-temps">
            {comparable(theirs)}
          </pre>
        </div>
        <div>
          <h4>La vôtre (non publiée)</h4>
          <pre className="diff" tabIndex={0} aria-label="Votre version, non publiée">
            {comparable(mine)}
          </pre>
        </div>
      </div>
      <h4>Différences (de la version publiée vers la vôtre)</h4>
      <DiffLines
        before={theirs}
        after={mine}
        beforeName="la version publiée entre-temps"
        afterName="votre version"
        label="Différences entre les deux versions"
      />
      <div className="row">
        <button type="button" onClick={onReload} disabled={busy}>
          Recharger la version publiée
        </button>
        <button type="button" className="danger" onClick={onOverwrite} disabled={busy}>
          Écraser avec ma version
        </button>
      </div>
    </section>
  );
}
