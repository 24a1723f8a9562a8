/*
 * Lists the community's actions one page at a time, under the total of donations. The button at
 * the end of a page moves the offset, glides the list back to the top and fetches the next page,
 * which replaces the one on screen instead of growing it. Refs carry what the fetch, the scrolling
 * and the focus share between renders, while the rows drawn come from the `page` state. The offset
 * has to move before the fetch starts, because the fetch reads it once at that moment.
 */
import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import {
  ACTIONS_PAGE_SIZE,
  getListActions as fetchPage,
  type ActionEntry,
} from '../../functions/community';
import { session } from '../../global/globals';
import { moveFocusTo } from '../../platform/focus-hold';
import { glideNumber } from '../../platform/motion';
import { CollapsiblePanel } from '../../widget/collapsible-panel';
import { NetworkPicture } from '../../widget/network-picture';
import { LoadingOrRetry } from '../../widget/retry-message';
import { useReadableRows, useReadableWidth } from '../../widget/readable-measure';
import { RoundedProgress } from '../../widget/rounded-progress';
import { SignedInFrame } from '../../widget/signed-in-frame';
import { colors } from '../../widget/theme';
import { useScreenFetch } from '../../hooks/use-screen-fetch';
import { useScreenContext } from '../../hooks/use-screen-context';
import { Button } from '../../widget/button';

const SCROLL_TO_TOP_MS = 3000;
const progressTrack = colors.blueGrey;

/**
 * The header and the button are rows like the actions, so they scroll with them; `kind` tells
 * `renderRow` which fields a row has.
 */
type Row =
  | { kind: 'header'; key: string }
  | { kind: 'action'; key: string; action: ActionEntry }
  | { kind: 'more'; key: string };

/** One page as laid out: the total of donations at the time, then its rows. */
type Page = { totalDons: string; rows: Row[] };

/**
 * The large total is a Text nested in the body's Text: it flows with the sentence after it and
 * inherits the body's style where it sets none.
 */
function Header({ totalDons }: { totalDons: string }) {
  return (
    <View>
      <View style={styles.headerText}>
        <Text style={styles.headerBody}>
          <Text style={styles.total}>{`Total des dons : ${totalDons}€`}</Text>
          {`\n\nGrâce à l'ensemble de la communauté des utilisatrices et utilisateurs d'Norvale, nous avons réalisé ${totalDons}€ de dons à des associations qui agissent pour notre environnement et pour l'écologie en général.`}
        </Text>
      </View>
      <View style={styles.greyDivider} />
    </View>
  );
}

/**
 * The percentage comes on a scale of 100 and the bar takes a fraction: 45 fills 0.45 of it and is
 * written "45%". An action whose proof is null gets no proof button.
 */
function ActionBlock({
  action,
  onProof,
  firstLine,
}: {
  action: ActionEntry;
  onProof(url: string): void;
  /** The first new action after "Charger plus ..." takes the focus there. */
  firstLine?: Ref<HostInstance>;
}) {
  // The progress bar takes its width as a number, so it is worked out from the readable width: 400
  // gives a bar of 374.
  const width = useReadableWidth();
  // Held in a constant so that the null check below also covers the press handler, which runs
  // later.
  const { proof } = action;
  return (
    <View style={styles.action}>
      <NetworkPicture
        uri={action.image_370_260}
        style={styles.picture}
        alt="Illustration de l'action"
        testID="action-picture"
      />
      <Text ref={firstLine} style={styles.amounts}>
        {`${'Récolté : '.toUpperCase()}${action.recolte}${'€ - Objectif : '.toUpperCase()}${action.objectif}€`}
      </Text>
      <RoundedProgress
        fraction={action.pourcent / 100}
        label={`${action.pourcent}%`}
        width={width - 26}
        trackColor={progressTrack}
      />
      <View style={styles.description}>
        <CollapsiblePanel
          label="Description de l'action"
          body={action.description_longue}
          foldedLines={3}
        />
      </View>
      {proof !== null && (
        <Pressable
          onPress={() => onProof(proof.url)}
          accessibilityRole="button"
          style={styles.proofButton}
        >
          <Text style={styles.proofLabel}>{`Preuve du don - ${proof.date}`}</Text>
        </Pressable>
      )}
      <View style={styles.blackDivider} />
    </View>
  );
}

export function ActionsPage() {
  const context = useScreenContext();
  const { firstFetch, run } = useScreenFetch();
  // Where the next fetch starts. `loadMore` moves it ahead before the page has come, so it can
  // differ for a while from the start of the page on screen.
  const offset = useRef(0);
  // Where the page on screen starts, so that a page that fails to come is not skipped.
  const shownOffset = useRef(0);
  // Adds up the actions of the successive pages, not just those of the page on screen, to be
  // compared with the service's total.
  const shownCount = useRef(0);
  const [page, setPage] = useState<Page | null>(null);
  const column = useReadableRows();

  const list = useRef<FlatList<Row>>(null);
  const firstNewAction = useRef<HostInstance>(null);
  // Raised by `loadMore` and lowered once the focus has moved or the fetch has failed, so that the
  // first page, which no tap asked for, leaves the focus alone.
  const focusFirstAction = useRef(false);
  const scrollY = useRef(0);
  const stopScrolling = useRef<(() => void) | null>(null);

  const getListActions = useCallback(
    (force: boolean) => {
      // Kept for this request: the shared offset may move while the answer is on its way, and the
      // rows must be filed under the start that was really asked for.
      const from = offset.current;
      return run(force, () => fetchPage(from), {
        failed: (latest) => {
          // An older request that fails must not undo the offset that a newer one relies on.
          if (!latest) return;
          offset.current = shownOffset.current;
          focusFirstAction.current = false;
        },
        show: (actions) => {
          shownOffset.current = from;
          // The offset is raised here but not lowered: a page asked from 10 leaves an offset of 20
          // as it is, and brings one of 0 up to 10.
          offset.current = Math.max(offset.current, from);
          const rows: Row[] = [{ kind: 'header', key: 'header' }];
          let pageCount = 0;
          actions.forEach((action, index) => {
            // The start of the page is part of the key, so the first action of a new page does not
            // pass for the first of the previous one and inherit its component state.
            rows.push({ kind: 'action', key: `action-${from}-${index}`, action });
            pageCount += 1;
            shownCount.current += 1;
            // The service holds more actions than the screen has shown so far.
            if (pageCount === ACTIONS_PAGE_SIZE && shownCount.current < action.total_resultat) {
              // With pages of 10 and a total of 25, the button comes after the first page (10 <
              // 25) and the second (20 < 25); the third holds 5 actions and never reaches a full
              // page. With a total of 20, the second page ends without it, as 20 < 20 is false.
              rows.push({ kind: 'more', key: `more-${from}` });
            }
          });
          setPage({ totalDons: session.total_dons, rows });
        },
      });
    },
    [run],
  );

  const _scrollToTop = () => {
    if (list.current === null) return;
    // A glide still running would go on setting its own positions against the new one.
    stopScrolling.current?.();
    // The glide supplies each position in between, so the list jumps to it without an animation of
    // its own.
    stopScrolling.current = glideNumber(scrollY.current, 0, SCROLL_TO_TOP_MS, (offset) =>
      list.current?.scrollToOffset({ offset, animated: false }),
    );
  };

  const loadMore = () => {
    // From 0 with pages of 10, the fetch below asks from 10. Should it fail, the offset returns to
    // 0 and the next tap asks from 10 again.
    offset.current += ACTIONS_PAGE_SIZE;
    focusFirstAction.current = true;
    _scrollToTop();
    void getListActions(true);
  };

  const openProof = useCallback(
    (address: string) => context.navigation.navigate('ProofDialog', { address }),
    [context],
  );

  // The ref is read when the screen goes, not when the effect is set up, so the cleanup stops the
  // latest glide.
  useEffect(() => () => stopScrolling.current?.(), []);

  // The new page has replaced the one that held the button: the focus goes on to what it brought.
  useEffect(() => {
    if (!focusFirstAction.current || page === null) return;
    // Lowered before the focus moves, so one tap moves it once.
    focusFirstAction.current = false;
    moveFocusTo(firstNewAction.current);
  }, [page]);

  // Without a dependency list this runs after each render; the request is unforced, which leaves
  // `run` to decide whether to fetch.
  useEffect(() => {
    void getListActions(false);
  });

  // Undefined when the page holds no action: no row then takes the ref.
  const firstActionKey = page?.rows.find((row) => row.kind === 'action')?.key;
  const renderRow = ({ item: row }: { item: Row }) => {
    switch (row.kind) {
      case 'header':
        return <Header totalDons={page?.totalDons ?? ''} />;
      case 'action':
        return (
          <ActionBlock
            action={row.action}
            onProof={openProof}
            firstLine={row.key === firstActionKey ? firstNewAction : undefined}
          />
        );
      case 'more':
        return (
          <Button variant="text" label="Charger plus ..." onPress={loadMore} style={styles.more} />
        );
    }
  };

  return (
    <SignedInFrame>
      {page === null ? (
        <LoadingOrRetry loading="Chargement en cours..." fetch={firstFetch} />
      ) : (
        <FlatList
          ref={list}
          data={page.rows}
          contentContainerStyle={column}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          onScroll={(event) => {
            // Kept in a ref, since a state would draw the screen again at each scroll event. The
            // next glide starts from here.
            scrollY.current = event.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={16}
          testID="actions-list"
        />
      )}
    </SignedInFrame>
  );
}

const styles = StyleSheet.create({
  headerText: { marginVertical: 10, alignSelf: 'center', paddingHorizontal: 16 },
  headerBody: { color: colors.black, textAlign: 'left', fontSize: 14 },
  total: { color: colors.green, fontSize: 26, fontWeight: 'bold' },
  greyDivider: { height: 1, backgroundColor: colors.grey },
  action: { paddingBottom: 8 },
  picture: { width: '100%', aspectRatio: 370 / 260 },
  amounts: {
    fontWeight: 'bold',
    color: colors.black,
    fontSize: 16,
    textAlign: 'center',
    marginVertical: 8,
  },
  description: { paddingHorizontal: 16, paddingTop: 8 },
  proofButton: {
    alignSelf: 'center',
    marginVertical: 8,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 4,
  },
  proofLabel: { color: colors.black, fontSize: 14 },
  blackDivider: { height: 1, backgroundColor: colors.black, marginTop: 8 },
  more: { alignSelf: 'center', padding: 12 },
});
