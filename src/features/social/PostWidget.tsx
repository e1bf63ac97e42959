import { memo, useContext, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { arrayUnion, database } from '../../platform/database';
import { colors } from '../../theme';
import { Dialog } from '../../ui/Dialog';
import { Avatar } from '../../ui/Avatar';
import { useSnackBar } from '../../ui/SnackBar';
import { minTouchSize } from '../../ui/TouchTarget';
import { isLikedHere } from './likedPosts';
import { Comment, containsDigit, MAX_COMMENT_LENGTH, type Post } from '../../data/Post';
import { UsernameContext } from './username';
import { Icon } from '../../ui/Icon';
import { VerifiedBadge } from '../../ui/VerifiedBadge';

const commentDialogTitle = 'Ajouter un commentaire';

/**
 * A liked heart is a pressed toggle: `aria-pressed` on the web (a button takes no selected
 * state there), the selected state for the phone's screen reader.
 */
function likedState(liked: boolean): object {
  return Platform.OS === 'web'
    ? { 'aria-pressed': liked }
    : { accessibilityState: { selected: liked } };
}
const digitRefusal = 'Les commentaires contenant des chiffres ne sont pas autorisés.';

type PostWidgetProps = {
  post: Post;
  /** The feed's like operation; never rejects. */
  onLike: (postId: string) => Promise<void>;
};

// The parts below take plain values, not the post: a new snapshot of the post (a like) renders
// the card again, and these only where their values changed.

const CommentLine = memo(function CommentLine({
  username,
  text,
}: Pick<Comment, 'username' | 'text'>) {
  return (
    <Text style={styles.comment}>
      <Text style={styles.commentUser}>{`${username}: `}</Text>
      <Text style={styles.commentText}>{text}</Text>
    </Text>
  );
});

type PostHeaderProps = Pick<Post, 'profilePic' | 'name' | 'certified' | 'date' | 'tweet'>;

const PostHeader = memo(function PostHeader(post: PostHeaderProps) {
  return (
    <View style={styles.header}>
      <Avatar
        address={post.profilePic}
        author={post.name}
        radius={20}
        backgroundColor={colors.grey}
      />
      <View style={styles.headerText}>
        <View style={styles.nameRow}>
          <Text style={styles.name}>{post.name}</Text>
          {post.certified ? <VerifiedBadge /> : null}
        </View>
        <Text style={styles.date}>{post.date}</Text>
        <Text style={styles.tweet}>{post.tweet}</Text>
      </View>
    </View>
  );
});

type CommentDialogProps = {
  visible: boolean;
  text: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  onPublish: () => void;
};

function CommentDialog({ visible, text, onChangeText, onCancel, onPublish }: CommentDialogProps) {
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  return (
    <Dialog
      visible={visible}
      label={commentDialogTitle}
      onClose={onCancel}
      // The box opens to be typed in.
      initialFocus={input}
    >
      <Text accessibilityRole="header" style={styles.dialogTitle}>
        {commentDialogTitle}
      </Text>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder="Saisissez votre commentaire"
        placeholderTextColor={colors.greyOnLight}
        accessibilityLabel="Commentaire"
        ref={input}
        maxLength={MAX_COMMENT_LENGTH}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, focused ? styles.inputFocused : null]}
        testID="comment-input"
      />
      <View style={styles.dialogActions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.textButton}>
          <Text style={styles.dialogButton}>Annuler</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onPublish} style={styles.textButton}>
          <Text style={styles.dialogButton}>Publier</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/** The heart's name: what it does and the count beside it, as a screen reader says them. */
export function likeName(likes: number): string {
  return `J'aime, ${likes}`;
}

/**
 * One post of the feed: author, body, heart and comment buttons, comments, comment dialog.
 * Memoised: a live update re-renders only the posts it changed.
 */
export const PostWidget = memo(function PostWidget({ post, onLike }: PostWidgetProps) {
  const [isLiked, setIsLiked] = useState(false);
  // Guards the heart between a tap and the re-render that shows it red.
  const likedRef = useRef(false);
  const [showAllComments, setShowAllComments] = useState(false);
  // The dialog's text, kept between openings like the toolkit's text-field controller.
  const [commentText, setCommentText] = useState('');
  const [dialogVisible, setDialogVisible] = useState(false);
  const resolveUsername = useContext(UsernameContext);
  const username = useRef<Promise<string> | null>(null);
  const showSnackBar = useSnackBar();

  useEffect(() => {
    let shown = true;
    const checkIfLiked = async () => {
      const liked = await isLikedHere(post.id);
      if (shown && liked) {
        likedRef.current = true;
        setIsLiked(true);
      }
    };
    checkIfLiked().catch(() => {});
    const initializeUsername = () => {
      const resolving = resolveUsername();
      username.current = resolving;
      // A failed resolution is asked again when a comment needs the name.
      resolving.catch(() => {
        if (username.current === resolving) username.current = null;
      });
    };
    initializeUsername();
    return () => {
      shown = false;
    };
  }, [post.id, resolveUsername]);

  const onHeart = () => {
    if (likedRef.current) return;
    likedRef.current = true;
    setIsLiked(true);
    void onLike(post.id);
  };

  const handleComment = async (postId: string, text: string) => {
    if (containsDigit(text)) {
      showSnackBar({
        text: digitRefusal,
        backgroundColor: colors.red,
        textStyle: styles.refusal,
      });
      return;
    }
    try {
      const name = await (username.current ?? resolveUsername());
      await database
        .collection('Post')
        .update(postId, { comments: arrayUnion(new Comment(name, text).toMap()) });
    } catch {
      // A failed comment is not reported; the feed simply never shows it.
    }
  };

  const publish = () => {
    if (commentText === '') return;
    void handleComment(post.id, commentText);
    setCommentText('');
    setDialogVisible(false);
  };

  const comments = showAllComments ? post.comments : post.comments.slice(0, 1);

  return (
    <View style={styles.card} testID={`post-${post.id}`}>
      <PostHeader
        profilePic={post.profilePic}
        name={post.name}
        certified={post.certified}
        date={post.date}
        tweet={post.tweet}
      />
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={likeName(post.likes)}
          {...likedState(isLiked)}
          onPress={onHeart}
          hitSlop={8}
          style={styles.iconButton}
        >
          <Icon
            name={isLiked ? 'favorite' : 'favorite-border'}
            size={24}
            color={isLiked ? colors.red : colors.white}
            testID="heart-icon"
          />
        </Pressable>
        {/* Said with the button's name. */}
        <Text aria-hidden style={styles.count} testID="likes-count">
          {post.likes}
        </Text>
        <View style={styles.gap} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Commenter"
          onPress={() => setDialogVisible(true)}
          hitSlop={8}
          style={styles.iconButton}
        >
          <Icon name="comment" size={24} color={colors.white} />
        </Pressable>
        <Text style={styles.count} testID="comments-count">
          {post.comments.length}
        </Text>
      </View>
      {comments.map((comment, index) => (
        <CommentLine key={index} username={comment.username} text={comment.text} />
      ))}
      {post.comments.length > 1 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setShowAllComments((shown) => !shown)}
          style={styles.toggle}
        >
          <Text style={styles.toggleLabel}>
            {showAllComments ? 'Show less comments' : 'Show more comments'}
          </Text>
        </Pressable>
      ) : null}
      <CommentDialog
        visible={dialogVisible}
        text={commentText}
        onChangeText={setCommentText}
        onCancel={() => setDialogVisible(false)}
        onPublish={publish}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 16,
    borderRadius: 15,
    backgroundColor: colors.black,
    shadowColor: colors.black,
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
  },
  // Gaps rather than start margins: they stay between the pieces in either direction.
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  // Texts keep their own direction; each one sits at the start, which mirrors in Arabic.
  headerText: { flex: 1, alignItems: 'flex-start' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, color: colors.white, fontWeight: 'bold', fontSize: 16 },
  date: { marginTop: 2, color: colors.amber, fontSize: 12 },
  tweet: { marginTop: 8, color: colors.white, fontSize: 14 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  // Drawn 40 pt wide; the touch area reaches 44 without moving the row.
  iconButton: { padding: 10, margin: -2 },
  count: { color: colors.white, fontSize: 14 },
  gap: { width: 16 },
  comment: { marginTop: 6, alignSelf: 'flex-start' },
  commentUser: { color: colors.amber, fontWeight: 'bold', fontSize: 12 },
  commentText: { color: colors.white70, fontSize: 14 },
  // A 44 pt touch area; the margins keep the text where a 32 pt one put it.
  toggle: { alignSelf: 'flex-start', paddingVertical: 14, marginTop: -2, marginBottom: -6 },
  toggleLabel: { color: colors.blue, fontSize: 14, fontWeight: '500' },
  dialogTitle: { alignSelf: 'flex-start', fontSize: 24, color: colors.black, marginBottom: 16 },
  input: {
    fontSize: 16,
    color: colors.black,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.greyOnLight,
    // The toolkit's field marks its focus with its underline; the browser's ring would hide it
    // (a style of its own, as the browser's focus ring ignores a bare width).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputFocused: { borderBottomWidth: 2, borderBottomColor: colors.selection },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24, gap: 8 },
  textButton: {
    paddingHorizontal: 12,
    minHeight: minTouchSize,
    justifyContent: 'center',
    marginVertical: -4,
  },
  dialogButton: { color: colors.selection, fontSize: 14, fontWeight: '500' },
  refusal: { fontWeight: 'bold' },
});
