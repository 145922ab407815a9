import { useMemo, type ReactElement } from 'react';
import { Platform, RefreshControl, View } from 'react-native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';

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
  testID: string;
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
  testID,
}: RefreshableListProps<T>) {
  const styles = useStyles();
  const Gap = useMemo(() => {
    const style = { height: gap };
    return function Gap() {
      return <View style={style} />;
    };
  }, [gap]);
  return (
    <FlashList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      extraData={extraData}
      ItemSeparatorComponent={Gap}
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
