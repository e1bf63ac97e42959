/**
 * The operator console: the operator's token asked once and kept for the browser session (never
 * in the address), then the sections its role allows (`sections.ts`).
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { Role } from '../../protocol/operators';
import { settings } from '../config/settings';
import { AdminError, createAdminApi, TOKEN_REFUSED, type AdminApi } from './adminApi';
import { ConsolePanel } from './ConsolePanels';
import { CONSOLE_CSS } from './consoleStyles';
import { loadSchemas, type LateParts } from './schemas';
import { sectionsFor, type SectionId } from './sections';
import { consoleUnavailable, ROLE_LABELS } from './wording';

/**
 * Decides between the token form and the sections from two pieces of state, the token and the
 * operator it belongs to. A token typed in is checked with the backend before it is kept, while
 * one found in the session storage is used at once and checked by an effect. Panels receive an API
 * wrapped so that a refused token signs the operator out from wherever the call was made. The
 * record rules load on their own meanwhile, and a panel appears only once they, the operator and a
 * section are all there.
 */
const TOKEN_KEY = 'zelvani-admin-token';

/**
 * The answer to GET /me. The role decides which sections are offered; the name is shown in the
 * header and passed to the panels.
 */
interface Operator {
  readonly name: string;
  readonly role: Role;
}

function savedToken(): string {
  // Reaching sessionStorage can itself throw when the browser blocks storage. The empty string
  // stands for no token, which shows the form.
  try {
    return window.sessionStorage.getItem(TOKEN_KEY) ?? '';
  } catch {
    return '';
  }
}

/** Every call of a section: a refused token sends the operator back to the token form. */
function guarded(api: AdminApi, onRefused: () => void): AdminApi {
  // The error is thrown on after the sign-out, so the caller still sees its call fail. The comma
  // in <T,> keeps the type parameter from being read as a JSX tag.
  const watch = <T,>(promise: Promise<T>): Promise<T> =>
    promise.catch((error: unknown) => {
      if (error instanceof AdminError && error.kind === 'token') onRefused();
      throw error;
    });
  // Calls are forwarded one by one, so one added to AdminApi needs its own line here, through
  // watch, to get the same sign-out.
  return {
    baseUrl: api.baseUrl,
    call: (method, route, body, options) => watch(api.call(method, route, body, options)),
    read: (route) => watch(api.read(route)),
    content: (name) => watch(api.content(name)),
  };
}

function TokenForm({
  message,
  onToken,
}: {
  message: string | null;
  onToken: (token: string) => Promise<string | null>;
}): ReactNode {
  const [token, setToken] = useState('');
  const [busy, setBusy] = useState(false);
  // The message only sets the first value. That is enough because signing out empties the token,
  // which mounts a new form.
  const [error, setError] = useState<string | null>(message);
  return (
    <form
      className="login card"
      onSubmit={(event) => {
        event.preventDefault();
        if (token.trim() === '') {
          setError('Saisissez le jeton d’administration.');
          return;
        }
        setBusy(true);
        // Relies on onToken answering a refusal as text instead of rejecting: a rejection would
        // skip this step and leave the button disabled. null means accepted and clears the error.
        void onToken(token.trim()).then((refusal) => {
          setBusy(false);
          setError(refusal);
        });
      }}
    >
      <h1>Console Zelvani</h1>
      <p className="muted">Backend : {settings.backendUrl}</p>
      <label>
        <span>Jeton d’administration</span>
        <input
          type="password"
          autoComplete="off"
          autoFocus
          value={token}
          onChange={(e) => setToken(e.target.value)}
        />
      </label>
      <p className="muted">
        Gardé pour cette session du navigateur seulement. Le jeton d’un opérateur lui est remis à sa
        création ; celui de l’opérateur admin est affiché au premier démarrage du backend et rangé
        dans le fichier admin-token de son dossier de données.
      </p>
      {error !== null && (
        <p className="alert" role="alert">
          {error}
        </p>
      )}
      <button type="submit" className="primary" disabled={busy}>
        {busy ? 'Vérification…' : 'Entrer'}
      </button>
    </form>
  );
}

export function ConsoleApp({
  loadLate,
}: {
  /** Fetches the app's late chunk, which carries the record rules the panels check with. */
  readonly loadLate: () => Promise<LateParts>;
}): ReactNode {
  // Passed as a function, not called, so that storage is read on the first render only.
  const [token, setToken] = useState(savedToken);
  const [operator, setOperator] = useState<Operator | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [section, setSection] = useState<SectionId | null>(null);
  const [ready, setReady] = useState(false);
  const [loadFault, setLoadFault] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    // The record rules come with the app's late chunk: fetched behind the sign-in form, which
    // needs none of it.
    loadSchemas(loadLate).then(
      () => live && setReady(true),
      (error: unknown) => live && setLoadFault(consoleUnavailable(error)),
    );
    // After an unmount or a change of loader, a late answer is ignored.
    return () => {
      live = false;
    };
  }, [loadLate]);

  // Emptying the token brings the form back, with the message if there is one. The section is
  // reset too, so the next operator starts on the first one their role allows. With no
  // dependencies the function stays the same, so it does not cause a new api to be built.
  const signOut = useCallback((message: string | null) => {
    try {
      window.sessionStorage.removeItem(TOKEN_KEY);
    } catch {
      // storage unavailable: nothing kept anyway
    }
    setRefusal(message);
    setToken('');
    setOperator(null);
    setSection(null);
  }, []);

  // Rebuilt only when the token changes. Panels have the api among their effects' dependencies, so
  // a new object at each render would make them load again.
  const api = useMemo(
    () => guarded(createAdminApi(settings.backendUrl, token), () => signOut(TOKEN_REFUSED)),
    [token, signOut],
  );

  /** Who the token is, asked before keeping it; answers the refusal, if any. */
  const whoIs = useCallback(
    (candidate: string): Promise<Operator> =>
      createAdminApi(settings.backendUrl, candidate).call<Operator>('GET', '/me'),
    [],
  );

  // A token kept from earlier in the session: its operator is asked again (it may be revoked).
  useEffect(() => {
    // A token that has just passed the form comes with its operator, so it is not asked about
    // twice.
    if (token === '' || operator !== null) return;
    let live = true;
    // These calls bypass the guarded api, so the sign-out on a failure is done here, with the
    // error's text as the form's message.
    whoIs(token).then(
      (found) => live && setOperator(found),
      (error: unknown) => live && signOut((error as Error).message),
    );
    return () => {
      live = false;
    };
  }, [token, operator, whoIs, signOut]);

  const tryToken = async (candidate: string): Promise<string | null> => {
    let found: Operator;
    try {
      found = await whoIs(candidate);
    } catch (error) {
      return (error as Error).message;
    }
    try {
      // Writing can throw when storage is full or blocked; the token then lasts until the page is
      // reloaded.
      window.sessionStorage.setItem(TOKEN_KEY, candidate);
    } catch {
      // kept in memory only
    }
    // The operator is set before the token: even if the two were rendered apart, the effect above
    // would not find a new token without its operator and ask again.
    setRefusal(null);
    setOperator(found);
    setToken(candidate);
    return null;
  };

  // Before the operator is known there are no sections, so current is undefined and the loading
  // text shows. With no section chosen, or one the role does not offer, the first allowed one is
  // taken.
  const shown = operator === null ? [] : sectionsFor(operator.role);
  const current = shown.find((s) => s.id === section) ?? shown[0];

  return (
    <div className="zc" lang="fr">
      <style>{CONSOLE_CSS}</style>
      {token === '' ? (
        // The form keeps its own margins: the page's padding is for the panels.
        <main style={{ padding: 0 }}>
          <TokenForm message={refusal} onToken={tryToken} />
        </main>
      ) : (
        <>
          <header>
            <h1>Console Zelvani</h1>
            <nav aria-label="Sections">
              {shown.map((s) => (
                <button
                  key={s.id}
                  type="button"
                  aria-current={current?.id === s.id ? 'page' : undefined}
                  onClick={() => setSection(s.id)}
                >
                  {s.label}
                </button>
              ))}
            </nav>
            {operator !== null && (
              <p className="muted">
                {operator.name}, {ROLE_LABELS[operator.role]}
              </p>
            )}
            <button type="button" onClick={() => signOut(null)}>
              Se déconnecter
            </button>
          </header>
          <main>
            {loadFault !== null ? (
              <p className="alert" role="alert">
                {loadFault}
              </p>
            ) : !ready || operator === null || current === undefined ? (
              <p role="status">Chargement de la console…</p>
            ) : (
              <ConsolePanel section={current.id} api={api} operator={operator.name} />
            )}
          </main>
        </>
      )}
    </div>
  );
}
