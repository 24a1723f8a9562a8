import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

type RowLayout = { length: number; offset: number; index: number };

/**
 * For a long list whose rows are of about one height. A list that knows no row's height beyond
 * those it has drawn grows only as far as it has drawn, so a scroll to its end draws every row on
 * the way. Given the first row's height for each row it has not drawn yet, it can go straight to
 * any point, its end included; the rows it has drawn keep the heights they were measured at.
 */
export function useEstimatedRows(): {
  onFirstRowLayout(event: LayoutChangeEvent): void;
  getItemLayout: ((data: unknown, index: number) => RowLayout) | undefined;
} {
  const [rowLength, setRowLength] = useState<number | null>(null);
  const onFirstRowLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    // The first measurement stays: an unfolded first row says nothing of the others.
    if (height > 0) setRowLength((known) => known ?? height);
  }, []);
  const getItemLayout = useMemo(
    () =>
      rowLength === null
        ? undefined
        : (_data: unknown, index: number) => ({
            length: rowLength,
            offset: rowLength * index,
            index,
          }),
    [rowLength],
  );
  return { onFirstRowLayout, getItemLayout };
}
