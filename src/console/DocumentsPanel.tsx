/**
 * The nine JSON documents, each edited as a table of its records (or as raw JSON), checked by
 * the app's record rules before it is published.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { ContentName, Problem } from '../../protocol/schemas/documents';
import { AdminError, type AdminApi, type Published } from './adminApi';
import { ConflictView } from './ConflictView';
import { DangerButton } from './DangerButton';
import { FeedbackLine, useFeedback } from './feedback';
import { HistoryPanel } from './HistoryPanel';
import { ImageField, useAssets } from './ImageField';
import { PhonePreview } from './previewFrame';
import { schemas } from './schemas';
import {
  addRow,
  cellText,
  columnsOf,
  documentOf,
  dropColumn,
  moveRow,
  removeRow,
  setCell,
  tableOf,
  type RecordTable,
} from './recordTable';
import { describeProblemFr, formatWhen } from './wording';
import { WrappingText } from './WrappingText';
import { ScrollTable } from './ScrollTable';

/**
 * The `Record` type requires a label for each content name, so a name added to the schema fails to
 * compile until it is given one here.
 */
export const DOCUMENT_LABELS: Record<ContentName, string> = {
  basique: 'Foot VIP',
  tenis: 'Autres sports',
  allin5: 'All-In 5',
  noctanbul: 'Pronos Nuit',
  grosgain: 'Les Gros Gains',
  basket: 'Pronostics Gratuits',
  statfree: 'Résultats Gratuits',
  statvip: 'Résultats VIP',
  coupons: 'Codes coupons',
};

/**
 * Column headings by record key, shared by the documents. A key without an entry is shown under
 * its raw name.
 */
const KEY_LABELS: Record<string, string> = {
  champ: 'Compétition',
  date: 'Date',
  heure: 'Heure',
  photo1: 'Logo 1',
  name1: 'Équipe 1',
  photo2: 'Logo 2',
  name2: 'Équipe 2',
  pro: 'Pronostic',
  title: 'Titre',
  value: 'Code',
};

/**
 * The document's name matters as well as the key: `date` reads "Date" in `basique` but "Résultat
 * (WIN)" in `statvip`.
 */
function keyLabel(name: ContentName, key: string): string {
  // In the results documents `date` holds the outcome ("WIN" for a won tip).
  if (key === 'date' && (name === 'statfree' || name === 'statvip')) return 'Résultat (WIN)';
  return KEY_LABELS[key] ?? key;
}

/**
 * Declared outside the component so that `useFeedback` receives the same function on each render.
 */
const problemDetails = (error: AdminError): string[] => error.problems.map(describeProblemFr);

/**
 * Three states per document: an absent key means the dates have not been read yet, null means
 * never published from this backend, and a string is the date of the last publication.
 */
type Stamps = Partial<Record<ContentName, string | null>>;

/**
 * Edits one document at a time. `load` fills the table and remembers the ETag, `edit` changes the
 * table locally, and `publish` sends a value back under that ETag. Nothing reaches the backend
 * before `publish`, so the table may hold faulty records meanwhile.
 */
export function DocumentsPanel({ api }: { api: AdminApi }): ReactNode {
  const [name, setName] = useState<ContentName>('basique');
  // Null until the first load succeeds; the table view and the edits both wait for it.
  const [table, setTable] = useState<RecordTable | null>(null);
  // Doubles as the view switch: null shows the table, a string shows the JSON editor with that
  // text. While it is a string, `table` keeps its last state and does not follow the typing.
  const [json, setJson] = useState<string | null>(null);
  // Set by table edits and by typing JSON, cleared by a load or a publication. It is what `choose`
  // looks at before leaving a document.
  const [dirty, setDirty] = useState(false);
  const [stamps, setStamps] = useState<Stamps>({});
  /** The version the edit started from, and what it holds (for the history's comparison). */
  const [loaded, setLoaded] = useState<{ document: unknown; etag: string | null }>({
    document: null,
    etag: null,
  });
  // The value whose publication met a newer version, with that version beside it. It is kept apart
  // from the table so that overwriting sends exactly what was refused, even if the table was
  // edited since.
  const [conflict, setConflict] = useState<{ mine: unknown; theirs: Published | null } | null>(
    null,
  );
  /** Counts publications, so that the history is read again after each. */
  const [published, setPublished] = useState(0);
  const feedback = useFeedback(problemDetails);
  // Taken out of `feedback` so that the hooks below can depend on these two functions rather than
  // on the whole object.
  const { run, clear } = feedback;
  const assets = useAssets(api);
  /** Whether the refusal shown is the record rules': it goes once the table passes them. */
  const [refusedByRules, setRefusedByRules] = useState(false);

  // Reads the publication dates of all the documents in one call, so switching documents can show
  // a date already known.
  const refreshStamps = useCallback(async () => {
    const reply = await api.call<{
      documents: { name: ContentName; publishedAt: string | null }[];
    }>('GET', '/content');
    setStamps(Object.fromEntries(reply.documents.map((d) => [d.name, d.publishedAt])));
  }, [api]);

  // Replaces whatever is being edited with the published version, and resets the state that
  // belonged to the old edit: conflict, JSON text, dirty flag and refusal.
  const load = useCallback(
    (which: ContentName) =>
      run(async () => {
        // Both reads must succeed before any setter below runs. If either fails, the table and the
        // unpublished edits stay as they were.
        const [{ body, etag }] = await Promise.all([
          api.read<unknown>(`/content/${which}`),
          refreshStamps(),
        ]);
        setTable(tableOf(which, body));
        // Body and ETag come from the same reply and are stored together: the ETag must name the
        // very version the history compares against and the edit started from.
        setLoaded({ document: body, etag });
        setConflict(null);
        setJson(null);
        setDirty(false);
        // What was refused is no longer on screen: neither is its refusal.
        setRefusedByRules(false);
        clear();
        return null;
      }),
    [api, clear, refreshStamps, run],
  );

  // Loads on mount and after `choose` changes the name. It also runs again if `load` gets a new
  // identity, which would replace unpublished edits, so `api`, `run` and `clear` need to stay the
  // same between renders.
  useEffect(() => {
    void load(name);
  }, [load, name]);

  // Memoised so that the rules below run again when the table changes, not on each render.
  const document = useMemo(() => (table === null ? null : documentOf(table)), [table]);
  /**
   * What keeps a document from being published: the app's rules, then the image fields that
   * name an image this backend does not serve (once its list of images is known).
   */
  const problemsOf = useCallback(
    (value: unknown): Problem[] => [
      ...schemas().contentProblems(name, value),
      ...(assets.list === null
        ? []
        : schemas().imageProblems(name, value, (address) => assets.addresses.has(address))),
    ],
    [assets.addresses, assets.list, name],
  );
  const problems = useMemo(
    () => (document === null ? [] : problemsOf(document)),
    [document, problemsOf],
  );

  // The one path for table changes: cells, rows and columns all pass a function from the current
  // table to the next. Going around it would leave `dirty` unset, and `choose` would then drop the
  // change without asking.
  const edit = (change: (t: RecordTable) => RecordTable): void => {
    if (table === null) return;
    // The next table is kept in a variable because state is updated later: `problems` still
    // describes the old table here, so the check below has to work on `next`.
    const next = change(table);
    setTable(next);
    setDirty(true);
    // A refusal by the record rules stays only while its fault does.
    if (refusedByRules && problemsOf(documentOf(next)).length === 0) {
      setRefusedByRules(false);
      clear();
    }
  };

  /** Publishes `value` over the version `ifMatch` names; a conflict opens the comparison. */
  const publish = async (value: unknown, ifMatch = loaded.etag): Promise<void> => {
    // Checked on the value itself rather than through `problems`, which covers the table alone:
    // JSON text and a conflicting value come here without passing through it.
    const found = problemsOf(value);
    if (found.length > 0) {
      feedback.refuse(
        `Publication refusée : ${name}.json ne passe pas les règles de l’app.`,
        found.map(describeProblemFr),
      );
      setRefusedByRules(true);
      return;
    }
    // A default parameter replaces undefined but not null. Publishing from the table or the JSON
    // editor therefore uses the loaded ETag, while overwriting a conflict that has no current
    // version passes null and sends no `ifMatch`.
    await run(async () => {
      let reply: { etag: string };
      try {
        reply = await api.call('PUT', `/content/${name}`, value, {
          ifMatch: ifMatch ?? undefined,
        });
      } catch (error) {
        // The backend can refuse on the record rules too. Marking it lets `edit` remove that
        // refusal once the table passes, as for a refusal found here.
        if (error instanceof AdminError && error.problems.length > 0) setRefusedByRules(true);
        // A conflict is an expected outcome with its own view. Any other error goes on to `run`,
        // which reports the failure.
        if (!(error instanceof AdminError && error.kind === 'conflict')) throw error;
        feedback.clear();
        // Table, ETag and dirty flag are left alone, so nothing the operator typed is lost while
        // the two versions are compared.
        setConflict({ mine: value, theirs: error.current });
        return null;
      }
      // Rebuilt from what was sent, since that may be JSON text or a conflicting value that the
      // table never held. With `json` reset below, publishing from the JSON editor ends in the
      // table view.
      setTable(tableOf(name, value));
      // The new ETag becomes the base of the next edit. With the old one, the operator's next
      // publication would conflict with their own.
      setLoaded({ document: value, etag: reply.etag });
      setConflict(null);
      setJson(null);
      setDirty(false);
      setRefusedByRules(false);
      setPublished((n) => n + 1);
      await refreshStamps();
      return `${name}.json publié : les apps le montrent à leur prochain chargement.`;
    });
  };

  /** The JSON text as a document, or null (and the refusal shown) when it is not JSON. */
  const parsedJson = (): { value: unknown } | null => {
    try {
      // Wrapped in an object because `null` is valid JSON: the text `null` gives `{ value: null
      // }`, which stays distinct from the null of a failed parse.
      return { value: JSON.parse(json ?? '') };
    } catch (error) {
      feedback.refuse(`JSON invalide : ${(error as Error).message}`);
      return null;
    }
  };

  // Returns to the table without publishing. When the text is refused, the JSON editor stays open
  // with its text intact.
  const applyJson = (): void => {
    const parsed = parsedJson();
    if (parsed === null) return;
    // Only the shape is required here. Records that break a rule are let through, because the
    // table shows each fault beside its field, where it is easier to correct.
    if (schemas().recordsOf(name, parsed.value) === null) {
      feedback.refuse(
        'Ce JSON ne se présente pas en tableau :',
        schemas().contentProblems(name, parsed.value).map(describeProblemFr),
      );
      return;
    }
    feedback.clear();
    setTable(tableOf(name, parsed.value));
    setJson(null);
  };

  // Picking the current document again does nothing, not even ask. Cancelling leaves `name`
  // unchanged, and since the select is controlled by it, the list goes back to the current
  // document.
  const choose = (next: ContentName): void => {
    if (next === name) return;
    if (dirty && !window.confirm('Abandonner les modifications non publiées ?')) return;
    feedback.clear();
    // Changing the name is enough: the effect above then loads the document.
    setName(next);
  };

  const stamp = stamps[name];
  // Splits the keys into those the app reads and those it ignores. Ignored keys stay editable and
  // are published with the rest until their column is removed.
  const columns = table === null ? null : columnsOf(table);
  // Without a key, this matches faults of the record as a whole. A fault on `date` in record 2
  // leaves `invalid(2)` false, so the row header is not marked and the fault shows in its cell.
  const invalid = (index: number, key?: string): boolean =>
    problems.some((p) => p.record === index && (p.key === undefined || p.key === key));
  /** What is wrong with one field, said beside it as the operator types. */
  const faultsOf = (index: number, key: string): string[] =>
    problems.filter((p) => p.record === index && p.key === key).map(describeProblemFr);

  return (
    <section aria-labelledby="documents-title">
      <h2 id="documents-title">Documents</h2>
      <div className="row">
        <label>
          <span>Document</span>
          <select value={name} onChange={(e) => choose(e.target.value as ContentName)}>
            {schemas().CONTENT_NAMES.map((n) => (
              <option key={n} value={n}>
                {DOCUMENT_LABELS[n]} ({n})
              </option>
            ))}
          </select>
        </label>
        <p className="muted" data-testid="published-at">
          {stamp === undefined
            ? ''
            : stamp === null
              ? 'Jamais publié depuis ce backend : document livré avec le contenu.'
              : `Dernière publication : ${formatWhen(stamp)}`}
        </p>
      </div>
      <FeedbackLine feedback={feedback} />
      {conflict !== null && (
        <ConflictView
          mine={conflict.mine}
          theirs={conflict.theirs?.document ?? null}
          busy={feedback.busy}
          onReload={() => void load(name)}
          onOverwrite={() => void publish(conflict.mine, conflict.theirs?.etag ?? null)}
        />
      )}
      {table !== null && columns !== null && json === null && (
        <>
          <ScrollTable
            label={`${table.rows.length} enregistrement(s), dans l’ordre d’affichage`}
            showCaption
            className="records"
          >
            <thead>
              <tr>
                <th scope="col">#</th>
                {columns.known.map((key) => (
                  <th key={key} scope="col">
                    {keyLabel(name, key)} <code>{key}</code>
                  </th>
                ))}
                {columns.ignored.map((key) => (
                  <th key={key} scope="col" className="ignored">
                    <code>{key}</code> (ignorée par l’app){' '}
                    <button
                      type="button"
                      onClick={() => edit((t) => dropColumn(t, key))}
                      aria-label={`Retirer la clé ${key} de tous les enregistrements`}
                    >
                      Retirer
                    </button>
                  </th>
                ))}
                <th scope="col">Actions</th>
              </tr>
            </thead>
            <tbody>
              {table.rows.map((row, index) => (
                <tr key={row.uid}>
                  <th scope="row" aria-invalid={invalid(index) || undefined}>
                    {index + 1}
                  </th>
                  {[...columns.known, ...columns.ignored].map((key) => {
                    const faults = faultsOf(index, key);
                    // Built from the row's `uid`, not its index, so the link between a field and
                    // its fault text follows the row when it is moved. It is undefined without a
                    // fault, so the field never points to an element that isn't rendered.
                    const faultId = faults.length > 0 ? `fault-${row.uid}-${key}` : undefined;
                    // Counted from 1 like the row header: index 0 is announced as "Enregistrement
                    // 1".
                    const label = `Enregistrement ${index + 1}, ${key}`;
                    const change = (text: string): void =>
                      edit((t) => setCell(t, index, key, text));
                    return (
                      <td key={key}>
                        {schemas().imageKeys(name).includes(key) ? (
                          <ImageField
                            api={api}
                            assets={assets}
                            label={label}
                            value={cellText(row.record[key])}
                            onChange={change}
                            folder="teams"
                            invalid={faults.length > 0}
                            describedBy={faultId}
                          />
                        ) : (
                          <WrappingText
                            label={label}
                            invalid={faults.length > 0}
                            describedBy={faultId}
                            value={cellText(row.record[key])}
                            onChange={change}
                          />
                        )}
                        {faultId !== undefined && (
                          <span id={faultId} className="fault">
                            {faults.join(' ; ')}
                          </span>
                        )}
                      </td>
                    );
                  })}
                  <td className="actions">
                    <button
                      type="button"
                      onClick={() => edit((t) => moveRow(t, index, -1))}
                      disabled={index === 0}
                      aria-label={`Monter l’enregistrement ${index + 1}`}
                    >
                      ↑
                    </button>{' '}
                    <button
                      type="button"
                      onClick={() => edit((t) => moveRow(t, index, 1))}
                      disabled={index === table.rows.length - 1}
                      aria-label={`Descendre l’enregistrement ${index + 1}`}
                    >
                      ↓
                    </button>{' '}
                    <button
                      type="button"
                      onClick={() => edit((t) => addRow(t, index + 1))}
                      aria-label={`Insérer un enregistrement après le ${index + 1}`}
                    >
                      +
                    </button>{' '}
                    <DangerButton
                      label={`Supprimer l’enregistrement ${index + 1}`}
                      onPress={() => edit((t) => removeRow(t, index))}
                    >
                      Supprimer
                    </DangerButton>
                  </td>
                </tr>
              ))}
            </tbody>
          </ScrollTable>
          {problems.length > 0 && (
            <div className="alert" aria-live="polite">
              À corriger avant publication :
              <ul>
                {problems.map((p) => (
                  <li key={`${p.record}-${p.key}-${p.rule}`}>{describeProblemFr(p)}</li>
                ))}
              </ul>
            </div>
          )}
          <div className="row">
            <button type="button" onClick={() => edit((t) => addRow(t))}>
              Ajouter un enregistrement
            </button>
            <button
              type="button"
              onClick={() => setJson(JSON.stringify(documentOf(table), null, 2))}
            >
              Modifier en JSON
            </button>
            <button type="button" onClick={() => void load(name)} disabled={feedback.busy}>
              Recharger
            </button>
            <button
              type="button"
              className="primary"
              onClick={() => void publish(documentOf(table))}
              disabled={feedback.busy}
            >
              Publier {name}.json
            </button>
          </div>
          {document !== null && (
            <>
              <h3>Aperçu dans l’app</h3>
              <PhonePreview name={name} document={document} />
            </>
          )}
        </>
      )}
      {json !== null && (
        <>
          <label>
            <span>{name}.json (JSON)</span>
            <textarea
              rows={18}
              cols={80}
              spellCheck={false}
              value={json}
              onChange={(e) => {
                setJson(e.target.value);
                // The flag is set even though the table hasn't changed, so that leaving the
                // document asks before the typed text is lost.
                setDirty(true);
              }}
            />
          </label>
          <div className="row">
            <button type="button" onClick={applyJson}>
              Revenir au tableau
            </button>
            <button
              type="button"
              className="primary"
              onClick={() => {
                // Publishes straight from the text, without going through the table. A parse
                // failure has already been shown by `parsedJson`, so there is nothing more to do
                // on null.
                const parsed = parsedJson();
                if (parsed !== null) void publish(parsed.value);
              }}
              disabled={feedback.busy}
            >
              Publier {name}.json
            </button>
          </div>
        </>
      )}
      <HistoryPanel
        key={name}
        api={api}
        name={name}
        current={loaded.document}
        etag={loaded.etag}
        published={published}
        onRestored={() => {
          // The count makes the history list be read again, and the load brings in the restored
          // document with its new ETag. Without that load, the table would still show the replaced
          // version and publish under its ETag.
          setPublished((n) => n + 1);
          void load(name);
        }}
      />
    </section>
  );
}
