import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRootNavigation } from '../../navigation/navigator';
import { settings } from '../../config/settings';
import { arrayUnion, database, DatabaseError } from '../../platform/database';
import { colors } from '../../theme';
import { AppBar } from '../../ui/AppBar';
import { SnackBarHost } from '../../ui/SnackBar';
import { joinedReport, liveQuery, useLiveList, type ChangeReport } from '../../data/liveList';
import { LiveListBody } from '../../ui/LiveListBody';
import { BasketBanner } from '../promotions';
import { endLike, loadLikedPosts, saveLikedPost, startLike } from './likedPosts';
import { Post, readLikes } from '../../data/Post';
import { likeName, PostWidget } from './PostWidget';
import { initializeUsername, UsernameContext } from './username';
import { Main } from '../../ui/Main';

const bannerText = 'Investissez et gagnez avec les parieurs professionnels de Zelvani.';

/** Every post, in the order the database delivers them; opened once per showing of the page. */
const allPosts = liveQuery(database, 'Post', {}, (document) => Post.fromDocument(document));

const postKey = (post: Post) => post.id;

/** A like count that moved, on a post the page already showed, is said with its new count. */
const reportLikes: ChangeReport<Post> = (previous, next) => {
  const before = new Map(previous.map((post) => [post.id, post.likes]));
  const lines = next
    .filter((post) => before.has(post.id) && before.get(post.id) !== post.likes)
    .map((post) => `${post.name} : ${likeName(post.likes)}`);
  return joinedReport(lines);
};

/**
 * The social feed: every post of "Post", live, as cards that like and comment under the
 * installation's generated name, above the investment app's banner.
 */
export function SocialPage() {
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  // The one name resolution that the page and all its cards share.
  const username = useRef<Promise<string> | null>(null);
  // Ids liked from this installation: what the store held at start, and each like since.
  const likedPosts = useRef(new Set<string>());
  const likedPostsLoaded = useRef<Promise<void> | null>(null);

  const resolveUsername = useCallback(() => {
    username.current ??= initializeUsername().catch((error: unknown) => {
      // A store that failed is asked again by the next like or comment.
      username.current = null;
      throw error;
    });
    return username.current;
  }, []);

  useEffect(() => {
    resolveUsername().catch(() => {});
    likedPostsLoaded.current = loadLikedPosts().then(
      (ids) => ids.forEach((id) => likedPosts.current.add(id)),
      () => {},
    );
  }, [resolveUsername]);

  /**
   * One transaction raises `likes` and adds the name to `likedBy`. The id is recorded on the
   * device whenever the like may have landed: once committed, and also when the commit's answer
   * was lost. Only a like refused for sure (or never sent) can be made again. A like that comes
   * before the name or the stored ids are known waits for them.
   */
  const handleLike = useCallback(
    async (postId: string) => {
      await likedPostsLoaded.current;
      if (likedPosts.current.has(postId) || !startLike(postId)) return;
      let sent = false;
      const record = () => {
        likedPosts.current.add(postId);
        return saveLikedPost(postId);
      };
      try {
        const name = await resolveUsername();
        await database.collection('Post').runTransaction(postId, (document) => {
          if (document === null) throw new Error(`post ${postId} does not exist`);
          if (!Object.hasOwn(document.data, 'likes')) {
            throw new Error(`post ${postId} has no likes field`);
          }
          sent = true;
          return { likes: readLikes(document.data.likes) + 1, likedBy: arrayUnion(name) };
        });
        await record();
      } catch (error) {
        // Both engines answer `unavailable` for a commit sent whose outcome is unknown.
        if (sent && error instanceof DatabaseError && error.code === 'unavailable') {
          await record().catch(() => {});
        }
        // Otherwise a failed like is not reported; the card's heart stays as the user left it.
      } finally {
        endLike(postId);
      }
    },
    [resolveUsername],
  );
  // Cards are keyed by their post: an insert or a delete above keeps each card, its open
  // dialog and typed text, its comments shown and its heart.
  const renderPost = useCallback(
    (post: Post) => <PostWidget key={post.id} post={post} onLike={handleLike} />,
    [handleLike],
  );
  const posts = useLiveList(allPosts, renderPost, postKey, reportLikes);

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <AppBar
        title="Social Feed"
        onBack={() => navigation.goBack()}
        backgroundColor={colors.amber}
        titleColor={colors.black}
        tintColor={colors.black}
      />
      <Main>
        <UsernameContext.Provider value={resolveUsername}>
          <SnackBarHost>
            {/* The feed has no error look: after an error the spinner stays. */}
            <LiveListBody
              list={posts}
              label="Publications"
              spinner={{ color: colors.amber, testID: 'social-loading' }}
              listStyle={styles.list}
              listTestID="social-feed"
            />
          </SnackBarHost>
        </UsernameContext.Provider>
        <BasketBanner
          imageUrl={settings.images.investAppIcon}
          imageLabel="Icône de l'application Zelvani Invest"
          text={bannerText}
          link={settings.links.investDownload}
          buttonLabel="Télécharger"
          labelSize={10}
        />
      </Main>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.nearBlack },
  list: { paddingVertical: 8 },
});
