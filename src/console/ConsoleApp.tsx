/**
 * The operator console: the admin token asked once and kept for the browser session (never in
 * the address), then one section per kind of content the app shows.
 */
import { useCallback, useMemo, useState, type ComponentProps, type ReactNode } from 'react';

import type { CollectionName, RecordKey } from '../../protocol/schemas/collections';
import { settings } from '../config/settings';
import { AdminError, createAdminApi, TOKEN_REFUSED, type AdminApi } from './adminApi';
import { CollectionPanel } from './CollectionPanel';
import type { WireDocument } from './collections';
import { CONSOLE_CSS } from './consoleStyles';
import { DocumentsPanel } from './DocumentsPanel';
import { LiveScoresPanel } from './LiveScoresPanel';
import { ModerationPanel } from './ModerationPanel';
import { PushPanel } from './PushPanel';
import { isWireTimestamp } from './timestamps';

const TOKEN_KEY = 'zelvani-admin-token';

const SECTIONS = [
  { id: 'documents', label: 'Documents' },
  { id: 'live', label: 'Scores en direct' },
  { id: 'matches', label: 'Matchs' },
  { id: 'direct', label: 'Direct' },
  { id: 'messages', label: 'Messages' },
  { id: 'posts', label: 'Posts' },
  { id: 'moderation', label: 'Modération' },
  { id: 'push', label: 'Push' },
] as const;
type SectionId = (typeof SECTIONS)[number]['id'];

/** Newest first by a timestamp field of collection `C`, as the app lists them; the others after, by id. */
function newestFirst<C extends CollectionName>(
  field: RecordKey<C>,
): (a: WireDocument, b: WireDocument) => number {
  const time = (d: WireDocument): number => {
    const value = d.data[field];
    return isWireTimestamp(value) ? Date.parse(value.__timestamp) : -Infinity;
  };
  return (a, b) => time(b) - time(a) || a.id.localeCompare(b.id);
}
const byId = (a: WireDocument, b: WireDocument): number => a.id.localeCompare(b.id);

const COLLECTION_SECTIONS: Partial<
  Record<SectionId, Pick<ComponentProps<typeof CollectionPanel>, 'collection' | 'title' | 'order'>>
> = {
  matches: { collection: 'matches', title: 'Matchs', order: newestFirst<'matches'>('date') },
  direct: { collection: 'Direct', title: 'Matchs en direct', order: byId },
  messages: {
    collection: 'Message',
    title: 'Messages de l’équipe',
    order: newestFirst<'Message'>('timestamp'),
  },
  posts: { collection: 'Post', title: 'Posts', order: byId },
};

function savedToken(): string {
  try {
    return window.sessionStorage.getItem(TOKEN_KEY) ?? '';
  } catch {
    return '';
  }
}

/** Every call of a section: a refused token sends the operator back to the token form. */
function guarded(api: AdminApi, onRefused: () => void): AdminApi {
  const watch = <T,>(promise: Promise<T>): Promise<T> =>
    promise.catch((error: unknown) => {
      if (error instanceof AdminError && error.kind === 'token') onRefused();
      throw error;
    });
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
        Gardé pour cette session du navigateur seulement. Il est affiché au premier démarrage du
        backend et rangé dans le fichier admin-token de son dossier de données.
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

export function ConsoleApp(): ReactNode {
  const [token, setToken] = useState(savedToken);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [section, setSection] = useState<SectionId>('documents');

  const signOut = useCallback((message: string | null) => {
    try {
      window.sessionStorage.removeItem(TOKEN_KEY);
    } catch {
      // storage unavailable: nothing kept anyway
    }
    setRefusal(message);
    setToken('');
  }, []);

  const api = useMemo(
    () => guarded(createAdminApi(settings.backendUrl, token), () => signOut(TOKEN_REFUSED)),
    [token, signOut],
  );

  /** Tries the token with a read before keeping it; answers the refusal, if any. */
  const tryToken = async (candidate: string): Promise<string | null> => {
    try {
      await createAdminApi(settings.backendUrl, candidate).call('GET', '/content');
    } catch (error) {
      return (error as Error).message;
    }
    try {
      window.sessionStorage.setItem(TOKEN_KEY, candidate);
    } catch {
      // kept in memory only
    }
    setRefusal(null);
    setToken(candidate);
    return null;
  };

  const collectionSection = COLLECTION_SECTIONS[section];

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
              {SECTIONS.map((s) => (
                <button
                  key={s.id}
                  type="button"
                  aria-current={section === s.id ? 'page' : undefined}
                  onClick={() => setSection(s.id)}
                >
                  {s.label}
                </button>
              ))}
            </nav>
            <button type="button" onClick={() => signOut(null)}>
              Se déconnecter
            </button>
          </header>
          <main>
            {section === 'documents' && <DocumentsPanel api={api} />}
            {section === 'live' && <LiveScoresPanel api={api} />}
            {collectionSection !== undefined && (
              // One panel per collection: a new section starts with a form of its own.
              <CollectionPanel key={section} api={api} {...collectionSection} />
            )}
            {section === 'moderation' && <ModerationPanel api={api} />}
            {section === 'push' && <PushPanel api={api} />}
          </main>
        </>
      )}
    </div>
  );
}
