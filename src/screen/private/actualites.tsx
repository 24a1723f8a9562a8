import { memo, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import {
  addOrRemoveLikeToActualite,
  getListActualites as fetchFeed,
  type NewsEntry,
} from '../../functions/community';
import { IconButton } from '../../widget/icon-button';
import { CollapsiblePanel } from '../../widget/collapsible-panel';
import { NetworkPicture } from '../../widget/network-picture';
import { LoadingOrRetry } from '../../widget/retry-message';
import { useReadableRows } from '../../widget/readable-measure';
import { SignedInFrame } from '../../widget/signed-in-frame';
import { useEstimatedRows } from '../../widget/estimated-rows';
import { colors } from '../../widget/theme';
import { useMounted } from '../../hooks/use-mounted';
import { useScreenFetch } from '../../hooks/use-screen-fetch';
import { useScreenContext } from '../../hooks/use-screen-context';

type RowProps = {
  entry: NewsEntry;
  onLike(idNews: string): void;
  onComments(idNews: string): void;
  onLayout?(event: LayoutChangeEvent): void;
};

/** Each item has the same buttons: a screen reader's list of them names the item of each. */
const namedFor = (action: string, entry: NewsEntry) =>
  entry.titre === '' ? action : `${action} : ${entry.titre}`;

function NewsRowView({ entry, onLike, onComments, onLayout }: RowProps) {
  return (
    <View testID={`news-${entry.id_news}`} onLayout={onLayout}>
      <NetworkPicture
        uri={entry.image_500_500}
        style={styles.picture}
        alt={entry.titre === '' ? "Illustration de l'actualité" : entry.titre}
        testID="news-picture"
      />
      <View style={styles.buttons}>
        <IconButton
          // Filled once liked: the colour alone would not tell it.
          icon={entry.liked ? 'favorite' : 'favorite-border'}
          label={namedFor("J'aime", entry)}
          onPress={() => onLike(entry.id_news)}
          size={24}
          color={entry.liked ? colors.controlGreen : colors.black}
          selected={entry.liked}
          iconTestID="like-icon"
        />
        <IconButton
          icon="chat-bubble-outline"
          label={namedFor('Commentaires', entry)}
          onPress={() => onComments(entry.id_news)}
          size={24}
          color={colors.black}
        />
      </View>
      <Text style={styles.likes}>{`${entry.aime} J'aime`}</Text>
      <View style={styles.panel}>
        <CollapsiblePanel
          header={<Text style={styles.title}>{entry.titre}</Text>}
          label={entry.titre === '' ? "Texte de l'actualité" : entry.titre}
          body={entry.contenu}
          foldedLines={3}
        />
      </View>
    </View>
  );
}

const sameEntry = (a: NewsEntry, b: NewsEntry) =>
  (Object.keys(a) as (keyof NewsEntry)[]).every((key) => a[key] === b[key]) &&
  Object.keys(a).length === Object.keys(b).length;

// A refetch brings new objects for every entry: only the entries whose values changed draw
// again, and the others keep their loaded pictures. The handlers act through the screen's refs,
// so a handler of a later render does what the earlier one did.
const NewsRow = memo(NewsRowView, (before, after) => sameEntry(before.entry, after.entry));

export function Actualites() {
  const context = useScreenContext();
  const mounted = useMounted();
  const { firstFetch, run } = useScreenFetch();
  const [entries, setEntries] = useState<NewsEntry[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const list = useRef<FlatList<NewsEntry>>(null);
  const rows = useEstimatedRows(list);
  const column = useReadableRows();

  const getListActualites = (force: boolean) => run(force, fetchFeed, { show: setEntries });

  const addLikeToActualite = async (idNews: string) => {
    const ended = await addOrRemoveLikeToActualite(idNews);
    // The heart and the count change only through the refetch.
    if (ended.ok) await getListActualites(true);
  };

  const openComments = (idNews: string) =>
    context.navigation.push('ActualiteCommentaire', { id_news: idNews });

  const refresh = async () => {
    setRefreshing(true);
    await getListActualites(true);
    if (mounted.current) setRefreshing(false);
  };

  useEffect(() => {
    // Each build asks until a first answer has come; the state changes only once it has.
    void getListActualites(false);
  });

  return (
    <SignedInFrame>
      {entries === null ? (
        <LoadingOrRetry loading="Chargement en cours" fetch={firstFetch} />
      ) : (
        <FlatList
          ref={list}
          data={entries}
          contentContainerStyle={column}
          keyExtractor={(entry) => entry.id_news}
          getItemLayout={rows.getItemLayout}
          // An entry is about a screen tall: three fill the first screen, and the list keeps two
          // screens' worth drawn on each side of what is shown rather than ten.
          initialNumToRender={3}
          maxToRenderPerBatch={3}
          windowSize={5}
          onScroll={rows.onScroll}
          scrollEventThrottle={16}
          renderItem={({ item }) => (
            <NewsRow
              entry={item}
              onLike={(idNews) => void addLikeToActualite(idNews)}
              onComments={openComments}
              onLayout={rows.onRowLayout}
            />
          )}
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          testID="news-list"
        />
      )}
    </SignedInFrame>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 1 },
  buttons: { flexDirection: 'row', gap: 16, paddingHorizontal: 4 },
  likes: { paddingHorizontal: 16, color: colors.black, fontSize: 14 },
  panel: { paddingHorizontal: 16, paddingBottom: 16 },
  title: { fontWeight: 'bold', color: colors.black, fontSize: 16 },
});
