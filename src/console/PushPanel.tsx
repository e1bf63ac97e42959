/**
 * Push messages to a topic (every installation listens to "all_users"), sent only once the
 * operator has seen how many installations it will reach and confirmed; and the last ones the
 * backend sent.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { ALL_USERS_TOPIC, TOPIC_PATTERN, TOPIC_RULE } from '../../protocol/topics';

import type { AdminApi } from './adminApi';
import { ConfirmDialog } from './ConfirmDialog';
import { DangerButton } from './DangerButton';
import { FeedbackLine, useFeedback } from './feedback';
import { formatWhen } from './wording';
import { ScrollTable } from './ScrollTable';

/**
 * One constant serves as the starting topic, as the suggestion in the list and as the test for the
 * dialog's title, so the warning about reaching everyone matches the topic offered.
 */
export const PUSH_TOPIC = ALL_USERS_TOPIC;

/**
 * A push as the history returns it. `notification` and each of its parts may be missing, and the
 * table then shows an empty cell; `data` is expected on every entry, as `Object.entries` would
 * throw without it.
 */
interface PushEntry {
  readonly at: string;
  readonly topic: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Record<string, string>;
  readonly delivered: number;
}

/**
 * A row of the form being typed. Its key may be empty or repeated for a while, so `uid` identifies
 * the row for React and for edits; it is not sent.
 */
interface Entry {
  readonly uid: number;
  readonly key: string;
  readonly value: string;
}

/**
 * Kept outside the component and only ever increased, so a removed row's number is not given to a
 * later one. With rows 1, 2 and 3, removing 2 and adding one gives 1, 3 and 4, and each input
 * keeps its own text and focus.
 */
let nextUid = 1;

type PushBody = {
  topic: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
};

/** The push waiting for the operator's confirmation, with the installations it would reach. */
interface Pending {
  /**
   * Built when the form was checked: what the operator confirms is this object, not whatever the
   * fields hold by then.
   */
  readonly body: PushBody;
  readonly reach: number;
}

/**
 * French takes the singular for 0 as well as for 1: "0 installation connectée", then "2
 * installations connectées".
 */
const installations = (n: number): string =>
  n <= 1 ? `${n} installation connectée` : `${n} installations connectées`;

export function PushPanel({ api }: { api: AdminApi }): ReactNode {
  const [topic, setTopic] = useState<string>(PUSH_TOPIC);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [entries, setEntries] = useState<Entry[]>([]);
  const [pushes, setPushes] = useState<PushEntry[] | null>(null);
  const [pending, setPending] = useState<Pending | null>(null);
  const feedback = useFeedback();
  // The history has its own feedback, so that the reload following a send reports on another line
  // and leaves the "Envoyé à…" message in place.
  const history = useFeedback();
  const { run: runHistory } = history;

  const reload = useCallback(
    () =>
      runHistory(async () => {
        setPushes((await api.call<{ pushes: PushEntry[] }>('GET', '/pushes')).pushes);
        return null;
      }),
    [api, runHistory],
  );
  useEffect(() => {
    void reload();
  }, [reload]);

  /** Checks the form, then asks how many installations the push would reach before sending. */
  const prepare = async (): Promise<void> => {
    // The field already trims the topic while it is typed, so the pattern sees no surrounding
    // spaces.
    if (!TOPIC_PATTERN.test(topic)) {
      feedback.refuse(`Sujet refusé : ${TOPIC_RULE}.`);
      return;
    }
    const data: Record<string, string> = {};
    // Turns the rows into an object, stopping at the first bad row. Keys are compared and stored
    // trimmed, so "url" and "url " count as the same key; values are kept exactly as typed.
    for (const { key, value } of entries) {
      if (key.trim() === '') {
        feedback.refuse('Chaque entrée a besoin d’une clé.');
        return;
      }
      // A second row with the same key would silently replace the first in the object.
      // `Object.hasOwn` ignores inherited names, so a first "toString" is not taken for a
      // duplicate.
      if (Object.hasOwn(data, key.trim())) {
        feedback.refuse(`La clé « ${key.trim()} » figure deux fois.`);
        return;
      }
      data[key.trim()] = value;
    }
    // One entry is enough to pass without title or text, and by this point its key is known not to
    // be empty.
    if (title.trim() === '' && body.trim() === '' && entries.length === 0) {
      feedback.refuse('Un push vide ne montre rien : donnez au moins un titre ou un texte.');
      return;
    }
    // Empty parts are left out rather than sent as "". A title "But" with no text gives `{ title:
    // 'But' }`; with neither, the object is empty and the body below has no `notification` at all,
    // which makes a push of data alone.
    const notification = {
      ...(title === '' ? {} : { title }),
      ...(body === '' ? {} : { body }),
    };
    const pushBody: PushBody = {
      topic,
      ...(Object.keys(notification).length > 0 ? { notification } : {}),
      data,
    };
    await feedback.run(async () => {
      // Renamed to `reach` because `installations` is already the function that words the count in
      // the dialog.
      const { installations: reach } = await api.call<{ installations: number }>(
        'GET',
        `/topics/${encodeURIComponent(topic)}`,
      );
      // Reached only if the count was obtained, so the dialog does not open without a number to
      // show. The count is that of this moment; the number reported after sending comes from the
      // reply to the push itself.
      setPending({ body: pushBody, reach });
      return null;
    });
  };

  // Takes the body as an argument because `pending` is cleared first. Closing the dialog before
  // the request removes the confirm button, so one confirmation leads to one push.
  const send = async (push: PushBody): Promise<void> => {
    setPending(null);
    const ok = await feedback.run(async () => {
      const { delivered } = await api.call<{ delivered: number }>('POST', '/push', push);
      return `Envoyé à ${push.topic} : ${delivered} installation(s) atteinte(s).`;
    });
    // The history is read again only after a successful send. The form keeps its fields either
    // way, so a failed push can be prepared again without retyping.
    if (ok) await reload();
  };

  // Merges the change into the row with that `uid` and leaves the others as they are. Working from
  // the list React passes in, and not from the rendered one, keeps successive edits from undoing
  // each other.
  const setEntry = (uid: number, change: Partial<Entry>): void =>
    setEntries((list) => list.map((e) => (e.uid === uid ? { ...e, ...change } : e)));

  return (
    <section aria-labelledby="push-title">
      <h2 id="push-title">Push</h2>
      <form
        className="card"
        onSubmit={(event) => {
          event.preventDefault();
          void prepare();
        }}
      >
        <label>
          <span>Sujet (topic) : {PUSH_TOPIC} atteint toutes les installations</span>
          <input
            type="text"
            list="push-topics"
            value={topic}
            onChange={(e) => setTopic(e.target.value.trim())}
          />
          <datalist id="push-topics">
            <option value={PUSH_TOPIC} />
          </datalist>
        </label>
        <label>
          <span>Titre</span>
          <input type="text" value={title} onChange={(e) => setTitle(e.target.value)} />
        </label>
        <label>
          <span>Texte</span>
          <textarea rows={3} value={body} onChange={(e) => setBody(e.target.value)} />
        </label>
        <fieldset>
          <legend>Entrées (données du message)</legend>
          {entries.map((entry, index) => (
            <div key={entry.uid} className="row">
              <input
                type="text"
                aria-label={`Clé de l’entrée ${index + 1}`}
                placeholder="clé"
                value={entry.key}
                onChange={(e) => setEntry(entry.uid, { key: e.target.value })}
              />
              <input
                type="text"
                aria-label={`Valeur de l’entrée ${index + 1}`}
                placeholder="valeur"
                value={entry.value}
                onChange={(e) => setEntry(entry.uid, { value: e.target.value })}
              />
              <DangerButton
                label={`Retirer l’entrée ${index + 1}`}
                onPress={() => setEntries((list) => list.filter((e) => e.uid !== entry.uid))}
              >
                Retirer
              </DangerButton>
            </div>
          ))}
          <button
            type="button"
            onClick={() => setEntries((list) => [...list, { uid: nextUid++, key: '', value: '' }])}
          >
            Ajouter une entrée
          </button>
        </fieldset>
        <div className="row">
          <button type="submit" className="primary" disabled={feedback.busy || pending !== null}>
            Envoyer à {topic}
          </button>
        </div>
        {pending !== null && (
          <ConfirmDialog
            title={
              pending.body.topic === PUSH_TOPIC
                ? 'Envoyer à toutes les installations ?'
                : `Envoyer au sujet ${pending.body.topic} ?`
            }
            confirmLabel="Confirmer l’envoi"
            onConfirm={() => void send(pending.body)}
            onCancel={() => setPending(null)}
          >
            Ce push à {pending.body.topic} atteindra {installations(pending.reach)} maintenant. Il
            ne peut pas être repris une fois envoyé.
          </ConfirmDialog>
        )}
        <FeedbackLine feedback={feedback} />
      </form>
      <h3>Derniers pushes</h3>
      <FeedbackLine feedback={history} />
      {pushes?.length === 0 && <p>Aucun push envoyé depuis ce backend.</p>}
      {pushes !== null && pushes.length > 0 && (
        <ScrollTable label="Derniers pushes">
          <thead>
            <tr>
              <th scope="col">Envoyé le</th>
              <th scope="col">Sujet</th>
              <th scope="col">Titre</th>
              <th scope="col">Texte</th>
              <th scope="col">Entrées</th>
              <th scope="col">Atteintes</th>
            </tr>
          </thead>
          <tbody>
            {pushes.map((push) => (
              <tr key={`${push.at}-${push.notification?.title}-${push.delivered}`}>
                <td>{formatWhen(push.at)}</td>
                <td>{push.topic}</td>
                <td>{push.notification?.title ?? ''}</td>
                <td>{push.notification?.body ?? ''}</td>
                <td>
                  {Object.entries(push.data)
                    .map(([k, v]) => `${k} = ${v}`)
                    .join(', ')}
                </td>
                <td>{push.delivered}</td>
              </tr>
            ))}
          </tbody>
        </ScrollTable>
      )}
    </section>
  );
}
