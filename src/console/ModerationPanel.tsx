/** The comments of a post with their user names; any one of them deleted on its own, or the post. */
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import type { AdminApi } from './adminApi';
import { collectionPath, deleteDocument, listCollection, type WireDocument } from './collections';
import { DangerButton } from './DangerButton';
import { FeedbackLine, useFeedback } from './feedback';

/**
 * Both fields are `unknown` because nothing here checks what the document holds; the rendering
 * turns them into text with `String` and a fallback.
 */
interface CommentMap {
  readonly username?: unknown;
  readonly text?: unknown;
}

/**
 * No post selected, no `comments` field, or one that is not an array all give an empty list, so
 * the rendering needs no null check. The cast vouches for the array only, not for the shape of its
 * items.
 */
function commentsOf(post: WireDocument | undefined): CommentMap[] {
  const comments = post?.data.comments;
  return Array.isArray(comments) ? (comments as CommentMap[]) : [];
}

export function ModerationPanel({ api }: { api: AdminApi }): ReactNode {
  const [posts, setPosts] = useState<WireDocument[] | null>(null);
  // The empty string stands for no selection: no post matches it, so `post` is undefined and the
  // delete button is absent.
  const [selected, setSelected] = useState<string>('');
  const feedback = useFeedback();
  const { run } = feedback;

  const reload = useCallback(
    () =>
      run(async () => {
        const list = await listCollection(api, 'Post');
        setPosts(list);
        // The updater form reads the selection as it is when the list arrives. It also keeps
        // `selected` out of the dependencies of `reload`; otherwise each choice in the menu would
        // fetch all the posts again. A selection that is gone falls back to the first post: with
        // p2 selected and p1, p3 returned, p1 is chosen; an empty list gives "".
        setSelected((current) =>
          list.some((p) => p.id === current) ? current : (list[0]?.id ?? ''),
        );
        return null;
      }),
    [api, run],
  );
  useEffect(() => {
    void reload();
  }, [reload]);

  // Derived from the list on each render rather than stored, so the comments shown follow a reload
  // or a new selection by themselves.
  const post = posts?.find((p) => p.id === selected);
  const comments = commentsOf(post);

  // `index` is the place of the comment in the stored array, counted from 0, while the button's
  // label counts from 1: the third comment is deleted at `/comments/2`. The list must therefore be
  // rendered unsorted and unfiltered, or the index would name another comment.
  const remove = async (index: number, comment: CommentMap): Promise<void> => {
    const who = String(comment.username ?? '?');
    if (!window.confirm(`Supprimer le commentaire de ${who} ?`)) return;
    const ok = await run(async () => {
      // The user name and text go along as they were read, without the "?" used in the messages,
      // so that the request describes the very comment the operator saw at that index.
      await api.call('DELETE', `${collectionPath('Post', selected)}/comments/${index}`, {
        username: comment.username,
        text: comment.text,
      });
      return `Commentaire de ${who} supprimé.`;
    });
    // Read again after a deletion, because the indexes on screen were those of the array before
    // it.
    if (ok) await reload();
  };

  const removePost = async (): Promise<void> => {
    const id = selected;
    if (!window.confirm(`Supprimer le post ${id} et ses commentaires ?`)) return;
    const ok = await run(async () => {
      await deleteDocument(api, 'Post', id);
      return `Post ${id} supprimé.`;
    });
    // The deleted id is absent from the new list, so `reload` moves the selection to the first
    // remaining post.
    if (ok) await reload();
  };

  return (
    <section aria-labelledby="moderation-title">
      <h2 id="moderation-title">Modération des commentaires</h2>
      <div className="row">
        <label>
          <span>Post</span>
          <select value={selected} onChange={(e) => setSelected(e.target.value)}>
            {(posts ?? []).map((p) => (
              <option key={p.id} value={p.id}>
                {p.id} — {String(p.data.tweet ?? '').slice(0, 40)}
              </option>
            ))}
          </select>
        </label>
        <button type="button" onClick={() => void reload()} disabled={feedback.busy}>
          Actualiser
        </button>
        {post !== undefined && (
          <DangerButton label={`Supprimer le post ${selected}`} onPress={() => void removePost()}>
            Supprimer le post
          </DangerButton>
        )}
      </div>
      <FeedbackLine feedback={feedback} />
      {post !== undefined && comments.length === 0 && <p>Aucun commentaire sur ce post.</p>}
      {comments.length > 0 && (
        <ol aria-label={`Commentaires de ${selected}`}>
          {comments.map((comment, index) => (
            // Comments have no id of their own; their place and content name them.
            <li
              key={`${index}-${String(comment.username)}-${String(comment.text)}`}
              className="card"
            >
              <strong>{String(comment.username ?? 'Unknown')}</strong> :{' '}
              {String(comment.text ?? '')}{' '}
              <DangerButton
                label={`Supprimer le commentaire ${index + 1} de ${String(comment.username)}`}
                onPress={() => void remove(index, comment)}
              >
                Supprimer
              </DangerButton>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
