/**
 * One collection's documents: listed, created, edited and deleted. One component serves
 * matches, live matches, team messages and posts; the form of each is `collectionForm`.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import type { AdminApi } from './adminApi';
import {
  collectionForm,
  documentOfForm,
  formOf,
  summaryOf,
  type EditableCollection,
  type FormValues,
} from './collectionForms';
import {
  changesBetween,
  deleteDocument,
  listCollection,
  newDocumentId,
  patchDocument,
  putDocument,
  type WireDocument,
} from './collections';
import { DangerButton } from './DangerButton';
import { FeedbackLine, useFeedback } from './feedback';

interface Props {
  readonly api: AdminApi;
  readonly collection: EditableCollection;
  readonly title: string;
  /** The document shown first in the list (the app's own order). */
  readonly order: (a: WireDocument, b: WireDocument) => number;
}

interface Editing {
  readonly id: string;
  readonly isNew: boolean;
  readonly original: WireDocument['data'];
  readonly values: FormValues;
}

export function CollectionPanel({ api, collection, title, order }: Props): ReactNode {
  const [documents, setDocuments] = useState<WireDocument[] | null>(null);
  const [editing, setEditing] = useState<Editing | null>(null);
  const feedback = useFeedback();
  const { run } = feedback;
  const specs = collectionForm(collection);
  const shown = specs.slice(0, 4);

  const reload = useCallback(
    () =>
      run(async () => {
        setDocuments((await listCollection(api, collection)).sort(order));
        return null;
      }),
    [api, collection, order, run],
  );
  useEffect(() => {
    void reload();
  }, [reload]);

  const save = async (): Promise<void> => {
    if (editing === null) return;
    const { data, problems } = documentOfForm(collection, editing.values, editing.original);
    if (problems.length > 0) {
      feedback.refuse(
        'Enregistrement refusé : le document ne passe pas les règles de l’app.',
        problems,
      );
      return;
    }
    const ok = await run(async () => {
      if (editing.isNew) {
        await putDocument(api, collection, editing.id, data);
      } else {
        // Only what the form changed: a like or comment that landed meanwhile is kept.
        const change = changesBetween(editing.original, data);
        if (Object.keys(change.set).length === 0 && change.delete.length === 0)
          return 'Aucune modification à enregistrer.';
        await patchDocument(api, collection, editing.id, change);
      }
      return `${collection}/${editing.id} enregistré.`;
    });
    if (ok) {
      setEditing(null);
      await reload();
    }
  };

  const remove = async (id: string): Promise<void> => {
    if (!window.confirm(`Supprimer ${collection}/${id} ?`)) return;
    const ok = await run(async () => {
      const { deleted } = await deleteDocument(api, collection, id);
      return deleted ? `${collection}/${id} supprimé.` : `${collection}/${id} n’existait plus.`;
    });
    if (ok) await reload();
  };

  const setValue = (key: string, value: string | boolean): void =>
    setEditing((e) => (e === null ? e : { ...e, values: { ...e.values, [key]: value } }));

  return (
    <section aria-labelledby={`${collection}-title`}>
      <h2 id={`${collection}-title`}>{title}</h2>
      <div className="row">
        <button
          type="button"
          className="primary"
          onClick={() =>
            setEditing({
              id: newDocumentId(collection),
              isNew: true,
              original: {},
              values: formOf(collection, {}),
            })
          }
        >
          Nouveau
        </button>
        <button type="button" onClick={() => void reload()} disabled={feedback.busy}>
          Actualiser
        </button>
      </div>
      <FeedbackLine feedback={feedback} />
      {editing !== null && (
        <form
          className="card"
          aria-label={editing.isNew ? 'Nouveau document' : `Modifier ${editing.id}`}
          onSubmit={(event) => {
            event.preventDefault();
            void save();
          }}
        >
          <h3>
            {editing.isNew ? 'Nouveau document' : 'Modifier'} <code>{editing.id}</code>
          </h3>
          <div className="grid">
            {specs.map((spec) => {
              const value = editing.values[spec.key];
              const label = `${spec.label}${spec.optional ? '' : ' *'}`;
              if (spec.input === 'flag')
                return (
                  <label key={spec.key} className="row">
                    <input
                      type="checkbox"
                      checked={value === true}
                      onChange={(e) => setValue(spec.key, e.target.checked)}
                    />{' '}
                    {label}
                  </label>
                );
              const text = typeof value === 'string' ? value : '';
              return (
                <label key={spec.key}>
                  <span>
                    {label}
                    {spec.input === 'timestamp' && ' (heure locale)'}
                  </span>
                  {spec.input === 'longText' ? (
                    <textarea
                      rows={4}
                      value={text}
                      onChange={(e) => setValue(spec.key, e.target.value)}
                    />
                  ) : (
                    <input
                      type={spec.input === 'timestamp' ? 'datetime-local' : 'text'}
                      inputMode={
                        spec.input === 'integer' ? 'numeric' : spec.image ? 'url' : undefined
                      }
                      spellCheck={spec.image ? false : undefined}
                      value={text}
                      onChange={(e) => setValue(spec.key, e.target.value)}
                    />
                  )}
                </label>
              );
            })}
          </div>
          <div className="row">
            <button type="submit" className="primary" disabled={feedback.busy}>
              Enregistrer
            </button>
            <button type="button" onClick={() => setEditing(null)}>
              Annuler
            </button>
          </div>
        </form>
      )}
      {documents?.length === 0 && <p>Aucun document.</p>}
      {documents !== null && documents.length > 0 && (
        <div className="scroll">
          <table>
            <thead>
              <tr>
                <th scope="col">Identifiant</th>
                {shown.map((spec) => (
                  <th key={spec.key} scope="col">
                    {spec.label}
                  </th>
                ))}
                <th scope="col">Actions</th>
              </tr>
            </thead>
            <tbody>
              {documents.map(({ id, data }) => (
                <tr key={id}>
                  <th scope="row">
                    <code>{id}</code>
                  </th>
                  {shown.map((spec) => (
                    <td key={spec.key}>{summaryOf(spec, data[spec.key])}</td>
                  ))}
                  <td className="actions">
                    <button
                      type="button"
                      aria-label={`Modifier ${id}`}
                      onClick={() =>
                        setEditing({
                          id,
                          isNew: false,
                          original: data,
                          values: formOf(collection, data),
                        })
                      }
                    >
                      Modifier
                    </button>{' '}
                    <DangerButton label={`Supprimer ${id}`} onPress={() => void remove(id)}>
                      Supprimer
                    </DangerButton>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
