/**
 * The operators of the backend (for an admin): who has a token, with which role, since when
 * and when last used; a new one's token is shown once, here; a revoked one is refused at once.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import {
  FIRST_OPERATOR,
  OPERATOR_NAME_PATTERN,
  OPERATOR_NAME_RULE,
  ROLES,
  type OperatorSummary,
  type Role,
} from '../../protocol/operators';

import type { AdminApi } from './adminApi';
import { ConfirmDialog } from './ConfirmDialog';
import { DangerButton } from './DangerButton';
import { FeedbackLine, useFeedback } from './feedback';
import { formatWhen, ROLE_LABELS } from './wording';
import { ScrollTable } from './ScrollTable';

/**
 * `self` is compared with the names in the list: the operator's own row shows "vous" in place of a
 * revoke button, as does the row of `FIRST_OPERATOR` with its own wording.
 */
export function OperatorsPanel({ api, self }: { api: AdminApi; self: string }): ReactNode {
  // Null until the first reply, and the table is not rendered until then. If a later reload fails,
  // `setOperators` is not reached and the previous rows stay.
  const [operators, setOperators] = useState<OperatorSummary[] | null>(null);
  const [name, setName] = useState('');
  const [role, setRole] = useState<Role>('editor');
  // The token comes from the reply to the creation and lives in this state alone. Hiding it,
  // adding another operator or leaving the panel discards it, and reloading the list does not
  // bring it back.
  const [made, setMade] = useState<{ name: string; token: string } | null>(null);
  // The name whose revocation awaits confirmation; null keeps the dialog closed. The button in the
  // table only sets this, and the request leaves from the dialog.
  const [revoking, setRevoking] = useState<string | null>(null);
  const feedback = useFeedback();
  const { run } = feedback;

  const reload = useCallback(
    () =>
      run(async () => {
        setOperators(
          (await api.call<{ operators: OperatorSummary[] }>('GET', '/operators')).operators,
        );
        return null;
      }),
    [api, run],
  );
  useEffect(() => {
    void reload();
  }, [reload]);

  // An empty name is not a fault here, so that the untouched form is not marked invalid; `add`
  // refuses it on submit.
  const nameFault =
    name === '' || OPERATOR_NAME_PATTERN.test(name) ? null : `Nom refusé : ${OPERATOR_NAME_RULE}.`;

  const add = async (): Promise<void> => {
    // The submit button stays enabled with a bad name, so the check is made here. When `nameFault`
    // is null inside this branch the name is empty, which is what selects the second message.
    if (name === '' || nameFault !== null) {
      feedback.refuse(nameFault ?? 'Donnez un nom à l’opérateur.');
      return;
    }
    // Takes the previous operator's token off the screen before the request, so it cannot be
    // mistaken for the new one. It is gone even if the creation then fails.
    setMade(null);
    const ok = await run(async () => {
      const reply = await api.call<{ name: string; token: string }>('POST', '/operators', {
        name,
        role,
      });
      // Stored before `run` ends, so the token is on its way to the screen whatever becomes of the
      // reload that follows. The name is the one in the reply, which keeps it paired with its
      // token.
      setMade({ name: reply.name, token: reply.token });
      return `Opérateur ${reply.name} créé (${ROLE_LABELS[role]}).`;
    });
    // After a failure the typed name stays in the form for another try. After a success only the
    // name is cleared: the role chosen last is kept for the next operator.
    if (ok) {
      setName('');
      await reload();
    }
  };

  // Called by the dialog with the name it was opened for, which the request and the message then
  // both use.
  const revoke = async (who: string): Promise<void> => {
    const ok = await run(async () => {
      // The name is one segment of the path; unencoded, a "/" or a "?" in it would change which
      // address is called.
      await api.call('DELETE', `/operators/${encodeURIComponent(who)}`);
      return `Opérateur ${who} révoqué : son jeton est refusé dès maintenant.`;
    });
    // The dialog closes whether the call succeeded or not, and before the reload, so it does not
    // stay open while the list is read. After a failure, revoking again starts from the table.
    setRevoking(null);
    if (ok) await reload();
  };

  return (
    <section aria-labelledby="operators-title">
      <h2 id="operators-title">Opérateurs</h2>
      <form
        className="row"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the state of the console.
          event.preventDefault();
          void add();
        }}
      >
        <label>
          <span>Nom du nouvel opérateur</span>
          <input
            type="text"
            value={name}
            aria-invalid={nameFault !== null}
            onChange={(e) => setName(e.target.value)}
          />
        </label>
        <label>
          <span>Rôle</span>
          <select value={role} onChange={(e) => setRole(e.target.value as Role)}>
            {ROLES.map((r) => (
              <option key={r} value={r}>
                {ROLE_LABELS[r]}
              </option>
            ))}
          </select>
        </label>
        <button type="submit" className="primary" disabled={feedback.busy}>
          Ajouter l’opérateur
        </button>
      </form>
      <FeedbackLine feedback={feedback} />
      {made !== null && (
        <div className="card" role="group" aria-label={`Jeton de ${made.name}`}>
          <p>
            Jeton de {made.name}, affiché cette fois seulement (le backend n’en garde qu’une
            empreinte) : transmettez-le-lui.
          </p>
          <input
            type="text"
            readOnly
            aria-label={`Jeton de ${made.name}`}
            value={made.token}
            onFocus={(e) => e.target.select()}
            style={{ width: '100%' }}
          />
          <button type="button" onClick={() => setMade(null)}>
            Masquer le jeton
          </button>
        </div>
      )}
      {revoking !== null && (
        <ConfirmDialog
          title={`Révoquer ${revoking} ?`}
          confirmLabel="Révoquer"
          busy={feedback.busy}
          onConfirm={() => void revoke(revoking)}
          onCancel={() => setRevoking(null)}
        >
          Son jeton sera refusé dès sa prochaine requête.
        </ConfirmDialog>
      )}
      {operators !== null && (
        // Focusable, so that a keyboard can scroll a table wider than the page.
        <ScrollTable label="Opérateurs du backend">
          <thead>
            <tr>
              <th scope="col">Nom</th>
              <th scope="col">Rôle</th>
              <th scope="col">Créé le</th>
              <th scope="col">Dernier usage</th>
              <th scope="col">Actions</th>
            </tr>
          </thead>
          <tbody>
            {operators.map((o) => (
              <tr key={o.name}>
                <td>{o.name}</td>
                <td>{ROLE_LABELS[o.role]}</td>
                <td>{formatWhen(o.createdAt)}</td>
                <td>{o.lastUsedAt === null ? 'jamais' : formatWhen(o.lastUsedAt)}</td>
                <td className="actions">
                  {o.name === FIRST_OPERATOR ? (
                    <span className="muted">jeton du dossier de données</span>
                  ) : o.name === self ? (
                    <span className="muted">vous</span>
                  ) : (
                    <DangerButton label={`Révoquer ${o.name}`} onPress={() => setRevoking(o.name)}>
                      Révoquer
                    </DangerButton>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </ScrollTable>
      )}
    </section>
  );
}
