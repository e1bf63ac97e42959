/** Push messages to every installation ("all_users"), and the last ones the backend sent. */
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import type { AdminApi } from './adminApi';
import { DangerButton } from './DangerButton';
import { FeedbackLine, useFeedback } from './feedback';
import { formatWhen } from './wording';

export const PUSH_TOPIC = 'all_users';

interface PushEntry {
  readonly at: string;
  readonly topic: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Record<string, string>;
  readonly delivered: number;
}

interface Entry {
  readonly uid: number;
  readonly key: string;
  readonly value: string;
}

let nextUid = 1;

export function PushPanel({ api }: { api: AdminApi }): ReactNode {
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [entries, setEntries] = useState<Entry[]>([]);
  const [pushes, setPushes] = useState<PushEntry[] | null>(null);
  const feedback = useFeedback();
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

  const send = async (): Promise<void> => {
    const data: Record<string, string> = {};
    for (const { key, value } of entries) {
      if (key.trim() === '') {
        feedback.refuse('Chaque entrée a besoin d’une clé.');
        return;
      }
      if (Object.hasOwn(data, key.trim())) {
        feedback.refuse(`La clé « ${key.trim()} » figure deux fois.`);
        return;
      }
      data[key.trim()] = value;
    }
    if (title.trim() === '' && body.trim() === '' && entries.length === 0) {
      feedback.refuse('Un push vide ne montre rien : donnez au moins un titre ou un texte.');
      return;
    }
    const notification = {
      ...(title === '' ? {} : { title }),
      ...(body === '' ? {} : { body }),
    };
    const ok = await feedback.run(async () => {
      const { delivered } = await api.call<{ delivered: number }>('POST', '/push', {
        topic: PUSH_TOPIC,
        ...(Object.keys(notification).length > 0 ? { notification } : {}),
        data,
      });
      return `Envoyé à ${PUSH_TOPIC} : ${delivered} installation(s) atteinte(s).`;
    });
    if (ok) await reload();
  };

  const setEntry = (uid: number, change: Partial<Entry>): void =>
    setEntries((list) => list.map((e) => (e.uid === uid ? { ...e, ...change } : e)));

  return (
    <section aria-labelledby="push-title">
      <h2 id="push-title">Push à toutes les installations</h2>
      <form
        className="card"
        onSubmit={(event) => {
          event.preventDefault();
          void send();
        }}
      >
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
          <button type="submit" className="primary" disabled={feedback.busy}>
            Envoyer à {PUSH_TOPIC}
          </button>
        </div>
        <FeedbackLine feedback={feedback} />
      </form>
      <h3>Derniers pushes</h3>
      <FeedbackLine feedback={history} />
      {pushes?.length === 0 && <p>Aucun push envoyé depuis ce backend.</p>}
      {pushes !== null && pushes.length > 0 && (
        <div className="scroll">
          <table aria-label="Derniers pushes">
            <thead>
              <tr>
                <th scope="col">Envoyé le</th>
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
          </table>
        </div>
      )}
    </section>
  );
}
