import { useMemo, useRef, type ReactElement } from 'react';
import { Platform, RefreshControl, useWindowDimensions, View } from 'react-native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';

import { browserFrameSize } from '../config';
import { hs, makeStyles, ws } from '../theme';
import { noteScroll } from '../util/scrolling';
import { MyFooterEmptyList } from './MyFooterEmptyList';
import { MyLoading } from './MyLoading';

const IS_WEB = Platform.OS === 'web';

/** Fraction of the visible length from the end at which the next page is asked for. */
export const NEXT_PAGE_THRESHOLD = 0.05;

export interface RefreshableListProps<T extends { id?: unknown }> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  /** Height of the space between two rows. */
  gap: number;
  refreshing: boolean;
  onRefresh(): void;
  onEndReached?: () => void;
  footer?: ReactElement | null;
  extraData?: unknown;
  /** Identifies the result shown: a new value (a new filter, a reload) draws a new list from the top. */
  resultKey?: string | number;
  /** A row's height with its gap, where rows are alike: the first render then places them all. */
  rowEstimate?: number;
  testID: string;
}

/**
 * Counts the times the data got shorter. FlashList 2 keeps a row position per index and its rows
 * report their size after the data changed; a row past the new end then throws "index out of
 * bounds, not enough layouts". A shorter list is therefore drawn by a new FlashList.
 */
function useShrinkCount(length: number): number {
  const seen = useRef({ length, shrinks: 0 });
  if (length < seen.current.length) seen.current = { length, shrinks: seen.current.shrinks + 1 };
  else seen.current.length = length;
  return seen.current.shrinks;
}

/**
 * A list of stored records keyed by id, refreshed by a pull on devices and, in a browser (where a
 * pull does nothing), showing its spinner above the first row while it reloads.
 */
export function RefreshableList<T extends { id?: unknown }>({
  data,
  renderItem,
  gap,
  refreshing,
  onRefresh,
  onEndReached,
  footer,
  extraData,
  resultKey,
  rowEstimate,
  testID,
}: RefreshableListProps<T>) {
  const styles = useStyles();
  const window = useWindowDimensions();
  // Until the browser reports the list's size: the app's width and at most its height.
  const listSize = useMemo(
    () => browserFrameSize({ width: window.width, height: window.height }),
    [window.width, window.height],
  );
  const shrinks = useShrinkCount(data.length);
  const Gap = useMemo(() => {
    const style = { height: gap };
    return function Gap() {
      return <View style={style} />;
    };
  }, [gap]);
  return (
    <FlashList
      key={`${resultKey ?? ''}.${shrinks}`}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      extraData={extraData}
      ItemSeparatorComponent={Gap}
      estimatedListSize={listSize}
      estimatedItemSize={rowEstimate}
      overrideProps={rowEstimate === undefined ? undefined : FIRST_DRAW}
      onEndReached={onEndReached}
      onEndReachedThreshold={NEXT_PAGE_THRESHOLD}
      // Storage writes wait while the list moves.
      onScroll={noteScroll}
      scrollEventThrottle={100}
      ListHeaderComponent={IS_WEB && refreshing ? <MyLoading style={styles.pulling} /> : null}
      ListFooterComponent={footer}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[styles.refresh.color]}
          tintColor={styles.refresh.color}
        />
      }
      testID={testID}
    />
  );
}

const keyOf = (item: { id?: unknown }) => String(item.id);
/** Rows of a known height are drawn a screen at a time, not two per render until measured. */
const FIRST_DRAW = { initialDrawBatchSize: 12 };

const useStyles = makeStyles((theme) => ({
  pulling: { paddingVertical: hs(12) },
  footerLoading: { paddingVertical: hs(16) },
  refresh: { color: theme.colors.primary },
}));

/** The footer `pagingFooter` chose: the empty text or the first load's spinner. */
export function PagingFooter({ kind }: { kind: 'empty' | 'loading' | null }) {
  const styles = useStyles();
  if (kind === 'empty') return <MyFooterEmptyList />;
  if (kind === 'loading') return <MyLoading style={styles.footerLoading} size={ws(24)} />;
  return null;
}
