import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type RowLayout = { length: number; offset: number; index: number };

/** A row's height, as measured at a width of the list. */
type Measured = { width: number; length: number };

type ScrollsToOffset = { scrollToOffset(params: { offset: number; animated: boolean }): void };

/**
 * For a long list whose rows are of about one height. A list that knows no row's height beyond
 * those it has drawn grows only as far as it has drawn, so a scroll to its end draws every row on
 * the way. Given a first row's height for each row it has not drawn yet, it can go straight to
 * any point, its end included; the rows it has drawn keep the heights they were measured at.
 *
 * A new width (a rotation, a split screen, a fold) makes rows of a new height: the first row
 * drawn at that width gives it, and the list scrolls to keep the row it showed at its top there.
 */
export function useEstimatedRows(list: RefObject<ScrollsToOffset | null>): {
  onRowLayout(event: LayoutChangeEvent): void;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  getItemLayout: ((data: unknown, index: number) => RowLayout) | undefined;
} {
  const [measured, setMeasured] = useState<Measured | null>(null);
  const scrollY = useRef(0);
  const placed = useRef<Measured | null>(null);

  const onRowLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // The first measurement at a width stays: an unfolded row says nothing of the others.
    if (height > 0) {
      setMeasured((known) => (known?.width === width ? known : { width, length: height }));
    }
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  }, []);

  useEffect(() => {
    const before = placed.current;
    placed.current = measured;
    if (before === null || measured === null || before.width === measured.width) return;
    const offset = (scrollY.current / before.length) * measured.length;
    scrollY.current = offset;
    list.current?.scrollToOffset({ offset, animated: false });
  }, [measured, list]);

  const getItemLayout = useMemo(() => {
    if (measured === null) return undefined;
    const { length } = measured;
    return (_data: unknown, index: number) => ({ length, offset: length * index, index });
  }, [measured]);
  return { onRowLayout, onScroll, getItemLayout };
}
