/**
 * One collection's documents: listed, created, edited and deleted. One component serves
 * matches, live matches, team messages and posts; the form of each is `collectionForm`.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { AdminError, type AdminApi, type Published } from './adminApi';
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
  versionTag,
  type WireData,
  type WireDocument,
} from './collections';
import { ConflictView } from './ConflictView';
import { DangerButton } from './DangerButton';
import { FeedbackLine, useFeedback } from './feedback';
import { ImageField, useAssets } from './ImageField';
import { ScrollTable } from './ScrollTable';

/**
 * Keeps a collection's list, at most one open form, a pending conflict and one step of undo.
 * Opening a form copies a listed document and its version into the editing state; saving turns the
 * form's values into a document, checks it, and writes it on condition that the version still
 * holds. A refused condition fills the conflict state, from which the operator reloads the
 * published version or saves again over it. A write or a deletion records what it replaced for the
 * undo button, then the list is read again. Requests go through the feedback's run, which reports
 * their outcome.
 */
interface Props {
  readonly api: AdminApi;
  readonly collection: EditableCollection;
  readonly title: string;
  /** The document shown first in the list (the app's own order). */
  readonly order: (a: WireDocument, b: WireDocument) => number;
}

/**
 * The open form. The id is settled before the first save, for a new document too, so saving again
 * writes to the same place.
 */
interface Editing {
  readonly id: string;
  readonly isNew: boolean;
  /**
   * The base the edit is compared with at save time; an empty object for a new document.
   */
  readonly original: WireDocument['data'];
  /** The version the form was opened on; a save is refused if it moved on. */
  readonly version?: number;
  /**
   * What the inputs hold, as text and flags; documentOfForm turns it into document fields only
   * when saving.
   */
  readonly values: FormValues;
}

/** The last change made here, which one click puts back as it was. */
interface Undo {
  readonly id: string;
  /** The document before the change; null when the change created it. */
  readonly before: WireData | null;
  /** The version the change wrote; null when it deleted the document. */
  readonly version: number | null;
}

/**
 * A type guard, so that save can read the published version from the error's current field once it
 * has tested it.
 */
const isConflict = (error: unknown): error is AdminError =>
  error instanceof AdminError && error.kind === 'conflict';

/** Where an uploaded image of a field goes. */
const imageFolder = (key: string): string => (key.startsWith('photo') ? 'teams' : 'avatars');

export function CollectionPanel({ api, collection, title, order }: Props): ReactNode {
  const [documents, setDocuments] = useState<WireDocument[] | null>(null);
  const [editing, setEditing] = useState<Editing | null>(null);
  const feedback = useFeedback();
  const { run } = feedback;
  const specs = collectionForm(collection);
  // The table shows the first four fields of the form, so their order in collectionForm decides
  // the columns.
  const shown = specs.slice(0, 4);

  // The order function is a dependency, so the parent must pass the same function at each render:
  // an inline one would make a new reload each time, and the effect below would fetch the list
  // again.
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

  // Set when a save meets a newer version: data is the document this form would have written,
  // theirs the published one, or null if the other editor removed it.
  const [conflict, setConflict] = useState<{
    data: WireData;
    theirs: Published | null;
  } | null>(null);
  const [undo, setUndo] = useState<Undo | null>(null);
  const assets = useAssets(api);

  /**
   * Saves the form: a new document as a whole, an edit as the fields it changed, over the
   * version the form was opened on (`over` for an overwrite on purpose, after a conflict).
   */
  const save = async (over?: Published | null): Promise<void> => {
    if (editing === null) return;
    // Problems stop the save before any request, and the form stays open with its values.
    const { data, problems } = documentOfForm(collection, editing.values, editing.original);
    if (problems.length > 0) {
      feedback.refuse(
        'Enregistrement refusé : le document ne passe pas les règles de l’app.',
        problems,
      );
      return;
    }
    // A plain save is tied to the version the form was opened on, say 7. An overwrite is tied to
    // the version shown in the conflict, say 9, so a third change made while the operator compares
    // is refused in turn. With no version to name (a new document, or one the other editor
    // removed) no condition is sent.
    const ifMatch =
      over !== undefined
        ? over?.etag
        : editing.version === undefined
          ? undefined
          : versionTag(editing.version);
    // Stays null when there was nothing to save or a conflict came up. Both end run without an
    // error, so its result alone would not tell that something was written.
    let written: number | null = null;
    const ok = await run(async () => {
      try {
        // There is nothing to patch in a document that does not exist yet or was removed
        // meanwhile, so these are written whole.
        if (editing.isNew || over === null) {
          ({ version: written } = await putDocument(api, collection, editing.id, data, ifMatch));
        } else {
          // Only what the form changed: a like or comment that landed meanwhile is kept.
          const change = changesBetween(editing.original, data);
          // No request is sent, so the version does not move, no undo is recorded and the form
          // stays open.
          if (Object.keys(change.set).length === 0 && change.delete.length === 0)
            return 'Aucune modification à enregistrer.';
          ({ version: written } = await patchDocument(
            api,
            collection,
            editing.id,
            change,
            ifMatch,
          ));
        }
      } catch (error) {
        // Other failures are left to run to report. A conflict is shown by its own view instead,
        // so the feedback line is cleared and no message is returned.
        if (!isConflict(error)) throw error;
        feedback.clear();
        setConflict({ data, theirs: error.current });
        return null;
      }
      return `${collection}/${editing.id} enregistré.`;
    });
    // An edit opened on version 7 and written as 8 records the original with version 8. An
    // overwrite records the other editor's document instead, or null if it was removed, in which
    // case undoing deletes what was written. The version kept is the new one, since that is what
    // the undo must find unchanged.
    if (ok && written !== null) {
      // What the write replaced: the form's original when its version held, else the version
      // it was written over on purpose.
      setUndo({
        id: editing.id,
        before:
          over === undefined
            ? editing.isNew
              ? null
              : editing.original
            : ((over?.document as WireData | undefined) ?? null),
        version: written,
      });
      setConflict(null);
      setEditing(null);
      await reload();
    }
  };

  const remove = async (document: WireDocument): Promise<void> => {
    const { id } = document;
    if (!window.confirm(`Supprimer ${collection}/${id} ?`)) return;
    const ok = await run(async () => {
      try {
        // Tied to the version in the list, so a document edited since it was listed is not deleted
        // unseen.
        const { deleted } = await deleteDocument(
          api,
          collection,
          id,
          document.version === undefined ? undefined : versionTag(document.version),
        );
        // Recorded only if this call removed the document; otherwise the earlier undo stays on
        // offer. The whole document is kept, since nothing else here could restore it.
        if (deleted) setUndo({ id, before: document.data, version: null });
        return deleted ? `${collection}/${id} supprimé.` : `${collection}/${id} n’existait plus.`;
      } catch (error) {
        // Turned into an ordinary message, so that run does not see a failure and the list is
        // refreshed below, showing the newer version.
        if (!isConflict(error)) throw error;
        return `${collection}/${id} a été modifié entre-temps : rien n’est supprimé, la liste est actualisée.`;
      }
    });
    if (ok) await reload();
  };

  /** Puts the document back as it was before the last change, unless it changed since. */
  const revert = async (last: Undo): Promise<void> => {
    const ok = await run(async () => {
      // A deletion left no version behind, so putting the document back carries no condition.
      const ifMatch = last.version === null ? undefined : versionTag(last.version);
      try {
        // No earlier document means that the change created it, so undoing is deleting. Otherwise
        // the earlier one is written back whole, which also removes fields the change had added.
        if (last.before === null) await deleteDocument(api, collection, last.id, ifMatch);
        else await putDocument(api, collection, last.id, last.before, ifMatch);
      } catch (error) {
        if (!isConflict(error)) throw error;
        return `${collection}/${last.id} a changé depuis : la modification n’est pas annulée.`;
      }
      return `Modification de ${collection}/${last.id} annulée.`;
    });
    // Dropped whatever the outcome: there is one step of undo, and an undo cannot itself be
    // undone.
    setUndo(null);
    if (ok) await reload();
  };

  // The updater form keeps two changes made before the next render, and a value that arrives once
  // the form is closed is dropped.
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
        {undo !== null && (
          <button type="button" onClick={() => void revert(undo)} disabled={feedback.busy}>
            Annuler la dernière modification ({undo.id})
          </button>
        )}
      </div>
      <FeedbackLine feedback={feedback} />
      {conflict !== null && editing !== null && (
        <ConflictView
          mine={conflict.data}
          theirs={conflict.theirs?.document ?? null}
          busy={feedback.busy}
          onReload={() => {
            // Read before the state is cleared. If the other editor removed the document there is
            // nothing to edit, so the form closes and the list is read again.
            const theirs = conflict.theirs;
            setConflict(null);
            if (theirs === null) {
              setEditing(null);
              void reload();
              return;
            }
            const data = theirs.document as WireData;
            // The published version becomes the new base as well as the form's content, so the
            // next save compares with it. The tag loses its quotes to become a version number: "9"
            // in quotes gives 9.
            setEditing({
              ...editing,
              original: data,
              version: Number(theirs.etag.replace(/"/g, '')),
              values: formOf(collection, data),
            });
          }}
          onOverwrite={() => void save(conflict.theirs)}
        />
      )}
      {editing !== null && (
        <form
          className="card"
          aria-label={editing.isNew ? 'Nouveau document' : `Modifier ${editing.id}`}
          onSubmit={(event) => {
            // Stops the browser from sending the form and leaving the page. save is called with no
            // argument on purpose: the event, passed along, would be taken for a version to
            // overwrite.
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
              // Flags come first because their value is a boolean; the inputs below work on text.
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
              // A field with no value yet shows as empty text, which keeps the input controlled by
              // React from its first render.
              const text = typeof value === 'string' ? value : '';
              if (spec.image)
                return (
                  <div key={spec.key}>
                    <span>{label}</span>
                    <ImageField
                      api={api}
                      assets={assets}
                      label={label}
                      value={text}
                      onChange={(address) => setValue(spec.key, address)}
                      folder={imageFolder(spec.key)}
                    />
                  </div>
                );
              // The local time note is there because a datetime-local input carries no time zone.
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
                      inputMode={spec.input === 'integer' ? 'numeric' : undefined}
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
        <ScrollTable label={title}>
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
            {documents.map((document) => {
              // Editing starts from the listed data and version without a new read, so a list gone
              // stale shows up as a conflict on saving.
              const { id, data } = document;
              return (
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
                          version: document.version,
                          values: formOf(collection, data),
                        })
                      }
                    >
                      Modifier
                    </button>{' '}
                    <DangerButton label={`Supprimer ${id}`} onPress={() => void remove(document)}>
                      Supprimer
                    </DangerButton>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </ScrollTable>
      )}
    </section>
  );
}
