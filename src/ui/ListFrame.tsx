import React, { useCallback } from 'react';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { Load } from './form/useLoad';
import { LoadView } from './LoadView';
import { ScreenFrame } from './ScreenFrame';
import type { HeaderVariant } from './ScreenFrame';
import { useScreenMetrics } from './ScreenMetrics';

export interface ListFrameProps<T> {
  header: HeaderVariant;
  title: string;
  /** The loading of the rows: a spinner while pending, the error and "Try again" when it failed. */
  load: Load<readonly T[]>;
  /** Loads the rows again, after a failed load. */
  onRetry: () => void;
  renderItem: (item: T, index: number) => ReactElement | null;
  keyOf: (item: T, index: number) => string;
  /** The height of every row when all rows have one: the list then skips measuring them. */
  rowHeight?: number;
  /** Drawn above the rows, scrolling with them (filters, a summary). */
  top?: ReactElement;
  bodyColor?: string;
  testID: string;
}

/**
 * The page of a list screen: the screen frame whose body panel holds a virtualised list, so a list of
 * thousands of rows draws only what is on the screen and opens as fast as a short one.
 */
export function ListFrame<T>({
  header,
  title,
  load,
  onRetry,
  renderItem,
  keyOf,
  rowHeight,
  top,
  bodyColor,
  testID,
}: ListFrameProps<T>) {
  const { unit } = useScreenMetrics();
  // the same function while the screen's own is, so the list does not draw its rows again
  const renderRow = useCallback(({ item, index }: { item: T; index: number }) => renderItem(item, index), [renderItem]);
  return (
    <ScreenFrame header={header} title={title} scroll={false} bodyColor={bodyColor} testID={testID}>
      <LoadView load={load} onRetry={onRetry} fill testID={testID}>
        {(rows) => (
          <FlatList
            data={rows}
            renderItem={renderRow}
            keyExtractor={keyOf}
            ListHeaderComponent={top}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            windowSize={7}
            removeClippedSubviews
            getItemLayout={
              rowHeight === undefined
                ? undefined
                : (_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })
            }
            contentContainerStyle={{ paddingVertical: unit(12) }}
            style={styles.list}
            testID={`${testID}.list`}
          />
        )}
      </LoadView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
