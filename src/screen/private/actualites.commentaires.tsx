/*
 * Shows one news item with its comments and their answers, and a bar to post a comment or an
 * answer. The details fetched are flattened into rows for a single list, and a posted comment
 * appears by fetching them all again, not by adding it locally. The text being typed is held
 * twice, in a state that draws the field and in a ref that handlers read, and both change together
 * through `changeText`. The id of the comment being answered travels beside the text, so the two
 * are sent, cleared and given back together.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';

import {
  getDetailsActualites,
  postCommentaireToActualite,
  type Comment,
  type NewsDetails,
  type SubComment,
} from '../../functions/community';
import { IconButton } from '../../widget/icon-button';
import { MIN_TOUCH_SIZE } from '../../widget/touch-target';
import { useSessionValue } from '../../global/globals';
import { dismissKeyboard, keyboardAvoidance } from '../../platform/keyboard';
import type { RootStackParamList } from '../../navigation';
import { CollapsiblePanel } from '../../widget/collapsible-panel';
import { NetworkPicture } from '../../widget/network-picture';
import { LiveStatus } from '../../widget/live-status';
import { LoadingOrRetry } from '../../widget/retry-message';
import { useReadableRows } from '../../widget/readable-measure';
import { SignedInFrame } from '../../widget/signed-in-frame';
import { colors } from '../../widget/theme';
import { useMounted } from '../../hooks/use-mounted';
import { useScreenFetch } from '../../hooks/use-screen-fetch';

/**
 * Answers are rows of their own rather than children of their comment's row, so the list can draw
 * a long thread piece by piece.
 */
type Row =
  | { kind: 'item'; key: string }
  | { kind: 'divider'; key: string }
  | { kind: 'comment'; key: string; comment: Comment }
  | { kind: 'answer'; key: string; answer: SubComment };

/** The item, a divider, then each comment with its answers under it and a divider after. */
function rowsOf(details: NewsDetails): Row[] {
  // One comment with two answers gives six rows: item, divider, comment-0, answer-0-0, answer-0-1,
  // divider-0. Without any comment, the first two remain.
  const rows: Row[] = [
    { kind: 'item', key: 'item' },
    { kind: 'divider', key: 'divider' },
  ];
  details.comments.forEach((comment, index) => {
    rows.push({ kind: 'comment', key: `comment-${index}`, comment });
    // The key carries both positions, because the answers of each comment count from 0 again.
    comment.subCommentaire.forEach((answer, at) =>
      rows.push({ kind: 'answer', key: `answer-${index}-${at}`, answer }),
    );
    rows.push({ kind: 'divider', key: `divider-${index}` });
  });
  return rows;
}

/**
 * Draws a comment and an answer alike: the caller sets them apart by the inset and by whether a
 * reply can be made.
 */
function CommentRow({
  comment,
  inset,
  onAnswer,
}: {
  comment: SubComment;
  inset: number;
  /**
   * Left out for an answer, whose row then has no reply button: replies attach to a comment, one
   * level deep.
   */
  onAnswer?(): void;
}) {
  return (
    <View style={[styles.commentRow, { paddingLeft: inset }]} testID={`comment-row-${inset}`}>
      {/* The author's name is read just after it. */}
      <NetworkPicture uri={comment.logo_url} style={styles.avatar} alt="" />
      <View style={styles.commentPanel}>
        <CollapsiblePanel
          header={
            <Text style={styles.author}>
              {comment.pseudo}
              <Text style={styles.date}>{` - ${comment.date_commentaire}`}</Text>
            </Text>
          }
          label={`${comment.pseudo} - ${comment.date_commentaire}`}
          body={comment.commentaire}
          foldedLines={5}
        />
      </View>
      {onAnswer && (
        <IconButton
          icon="reply"
          label={comment.pseudo === '' ? 'Répondre' : `Répondre à ${comment.pseudo}`}
          onPress={onAnswer}
          size={20}
          color={colors.black}
        />
      )}
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'ActualiteCommentaire'>;

const COMMENT_POSTED = 'Votre commentaire a été publié.';

export function ActualiteCommentaire({ route }: Props) {
  const { id_news } = route.params;
  const mounted = useMounted();
  const { firstFetch, run } = useScreenFetch();
  const pseudo = useSessionValue('pseudo');
  const logoUrl = useSessionValue('logo_url');
  // Null until the first answer of the service, which keeps the loading or retry message in the
  // list's place.
  const [details, setDetails] = useState<NewsDetails | null>(null);
  // The id of the comment being answered, or '0' when the text answers none. Nothing drawn depends
  // on it, so a ref is enough.
  const idNewsParent = useRef('0');
  const field = useRef<TextInputInstance>(null);
  // Read by taps that come before the next render, so each posts the text of its own moment.
  const fieldText = useRef('');
  const [text, setText] = useState('');
  const column = useReadableRows();
  // How many comments went out: each one is said, the list showing it among the others.
  const [posted, setPosted] = useState(0);
  // Every change of the text has to pass here: setting the state alone would show one text and
  // send another.
  const changeText = useCallback((value: string) => {
    fieldText.current = value;
    setText(value);
  }, []);

  // Returns what `run` returns, so that `sendCommentaire` can wait for the reload. Each answer
  // shown replaces the whole of the details.
  const getDetailsActualite = useCallback(
    (idNews: string, force: boolean) =>
      run(force, () => getDetailsActualites(idNews), { show: setDetails }),
    [run],
  );

  // The text and the parent come as arguments because `send` empties the field and resets the
  // parent while the post is still on its way.
  const sendCommentaire = async (idNews: string, commentaire: string, parent: string) => {
    const ended = await postCommentaireToActualite(idNews, commentaire, parent);
    if (ended.ok) {
      // Forced, since details are already on screen and an unforced request is meant for the first
      // load.
      await getDetailsActualite(idNews, true);
      // Counted after the reload, so the message does not run ahead of the list. The updater form
      // keeps the count right when two posts end close together: from 0, they give 2.
      if (mounted.current) setPosted((count) => count + 1);
      return;
    }
    // The comment did not reach the service: give it back, unless something else was typed.
    if (mounted.current && fieldText.current === '') {
      changeText(commentaire);
      // Without its parent, an answer given back to the field would go out next time as a comment
      // on the item itself.
      idNewsParent.current = parent;
    }
  };

  const send = () => {
    field.current?.blur();
    dismissKeyboard();
    // The arguments are read at the call, before the two lines below clear them; clearing first
    // would post an empty text with no parent.
    void sendCommentaire(id_news, fieldText.current, idNewsParent.current);
    changeText('');
    idNewsParent.current = '0';
  };

  const answer = (comment: Comment) => {
    changeText(`@${comment.pseudo} `);
    // This id is what ties the answer to the comment; editing the mention in the text does not
    // change it.
    idNewsParent.current = comment.id_news_commentaire;
  };

  useEffect(() => {
    // Each build asks until a first answer has come; the state changes only once it has.
    void getDetailsActualite(id_news, false);
  });

  const renderRow = ({ item: row }: { item: Row }) => {
    switch (row.kind) {
      case 'item':
        // The list is drawn once the details exist, so the fallbacks for null mostly satisfy the
        // types. The label uses `||` so that an empty title also gets the replacement text.
        return (
          <View style={styles.item}>
            <CollapsiblePanel
              header={<Text style={styles.title}>{details?.titre}</Text>}
              label={details?.titre || "Texte de l'actualité"}
              body={details?.contenu ?? ''}
              foldedLines={50}
            />
          </View>
        );
      case 'divider':
        return <View style={styles.divider} testID="comment-divider" />;
      case 'comment':
        return <CommentRow comment={row.comment} inset={16} onAnswer={() => answer(row.comment)} />;
      case 'answer':
        // Set 20 further in than a comment, which shows whose answer it is.
        return <CommentRow comment={row.answer} inset={36} />;
    }
  };

  // A new list only when the details change: typing rebuilds the screen at each key.
  const rows = useMemo(() => (details === null ? [] : rowsOf(details)), [details]);

  // The bar stands outside the list, so it stays in place while the comments scroll or load, and
  // it shares the list's column style to line up with it. Taps count as "handled" in the list so
  // that a reply button works at the first tap with the keyboard open.
  return (
    <SignedInFrame>
      <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidance}>
        {details === null ? (
          <LoadingOrRetry loading="Chargement en cours" fetch={firstFetch} />
        ) : (
          <FlatList
            style={styles.fill}
            data={rows}
            contentContainerStyle={column}
            keyExtractor={(row) => row.key}
            renderItem={renderRow}
            keyboardShouldPersistTaps="handled"
            testID="comment-list"
          />
        )}
        <View style={[column, styles.bar]}>
          {/* The field's hint names the user. */}
          <NetworkPicture uri={logoUrl} style={styles.avatar} alt="" />
          <TextInput
            ref={field}
            style={styles.field}
            value={text}
            onChangeText={changeText}
            placeholder={`Commentez en tant que ${pseudo}`}
            placeholderTextColor={colors.hint}
            accessibilityLabel="Commentaire"
          />
          <IconButton
            icon="arrow-forward"
            label="Envoyer le commentaire"
            onPress={send}
            size={22}
            color={colors.white}
            style={styles.sendButton}
          />
        </View>
        <LiveStatus text={posted > 0 ? COMMENT_POSTED : null} serial={posted} unseen />
      </KeyboardAvoidingView>
    </SignedInFrame>
  );
}

/**
 * Shared by the commenters' pictures and the user's own in the bar; half of it, 20, as the radius
 * makes the square a circle.
 */
const AVATAR = 40;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  item: { paddingHorizontal: 16, paddingVertical: 8 },
  title: { fontWeight: 'bold', color: colors.black, fontSize: 16 },
  // The thinnest line the screen can draw.
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.black, marginVertical: 4 },
  commentRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingRight: 8,
    paddingVertical: 8,
    gap: 5,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  commentPanel: { flex: 1 },
  author: { fontWeight: 'bold', color: colors.black, fontSize: 14 },
  date: { fontWeight: 'normal', fontSize: 12, color: colors.black },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    padding: 8,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.green,
  },
  // A field takes the width of its hint unless told it may be narrower, and would push the send
  // button out of the screen.
  field: {
    flex: 1,
    minWidth: 0,
    fontSize: 12,
    color: colors.black,
    minHeight: 40,
    paddingHorizontal: 8,
  },
  sendButton: { borderRadius: MIN_TOUCH_SIZE / 2, backgroundColor: colors.controlGreen },
});
