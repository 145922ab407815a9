import { useEffect, useMemo, useRef } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { myColor, myText, hs, makeStyles } from '../theme';
import { wheelGeometry } from './RegionWheelList.geometry';
import { AppText } from './AppText';

export type RegionWheelListProps = {
  items: readonly string[];
  /** Row the wheel starts on; reported at once when the wheel is built. */
  initialIndex?: number;
  /** Item drawn in the highlight colour. */
  selectedValue?: string;
  /** The row that came to rest in the band (also once at start). */
  onSelect: (value: string, index: number) => void;
  /** Every change of the row in the band while scrolling. */
  onChange?: (value: string, index: number) => void;
  /** Visible height of the wheel. */
  height: number;
  rowHeight?: number;
  rowMargin?: number;
  paddingRows?: number;
  /** Delay before the wheel scrolls to its starting row. */
  settleDelayMs?: number;
  /** Selection band across the wheel; `top` defaults to the row in the band. */
  bandStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  selectedTextStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const WHEEL_SELECTED_COLOR = myColor.wheelSelected;
/** Time without scroll events after which a browser scroll counts as at rest. */
const WEB_REST_MS = 150;
/** Android: time after the finger lifts to wait for a fling before settling. */
const FLING_WAIT_MS = 80;

/** Wheel-like list: the row that comes to rest in the band across it is the chosen one. */
export function RegionWheelList({
  items,
  initialIndex = 0,
  selectedValue,
  onSelect,
  onChange,
  height,
  rowHeight = hs(46),
  rowMargin = 2,
  paddingRows = 2,
  settleDelayMs = 500,
  bandStyle,
  textStyle,
  selectedTextStyle,
  style,
  testID = 'RegionWheelList',
}: RegionWheelListProps) {
  const styles = useStyles();
  const geometry = useMemo(
    () => wheelGeometry({ count: items.length, rowHeight, rowMargin, height, paddingRows }),
    [items.length, rowHeight, rowMargin, height, paddingRows],
  );
  const scrollRef = useRef<ScrollView>(null);
  const trackedIndex = useRef(-1);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const openingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastReported = useRef(-1);
  const latest = useRef({ items, onSelect, onChange, geometry });
  latest.current = { items, onSelect, onChange, geometry };

  const startIndex = geometry.indexAt(geometry.offsetFor(initialIndex));

  useEffect(() => {
    const { items: rows, onSelect: report } = latest.current;
    if (!rows.length) return undefined;
    lastReported.current = startIndex;
    report(rows[startIndex], startIndex);
    openingTimer.current = setTimeout(() => {
      scrollRef.current?.scrollTo({
        x: 0,
        y: latest.current.geometry.offsetFor(startIndex),
        animated: false,
      });
    }, settleDelayMs);
    return () => clearTimeout(openingTimer.current);
    // Built once per opening: later changes of the start row do not move a wheel in use.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => clearTimeout(restTimer.current), []);

  /** Brings row `index` into the band and reports it. */
  const chooseRow = (index: number, fromOffset?: number) => {
    // A row chosen before the opening scroll ran must not be undone by it.
    clearTimeout(openingTimer.current);
    const { items: rows, onSelect: report, geometry: g } = latest.current;
    const target = g.offsetFor(index);
    if (fromOffset === undefined || Math.abs(fromOffset - target) >= 1) {
      scrollRef.current?.scrollTo({ x: 0, y: target, animated: true });
    }
    lastReported.current = index;
    report(rows[index], index);
  };

  const settleAt = (y: number, onlyIfMoved = false) => {
    const { items: rows, geometry: g } = latest.current;
    if (!rows.length) return;
    const index = g.indexAt(y);
    if (onlyIfMoved && Math.abs(y - g.offsetFor(index)) < 1 && index === lastReported.current)
      return;
    chooseRow(index, y);
  };

  const restLater = (y: number, delay: number, onlyIfMoved: boolean) => {
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => settleAt(y, onlyIfMoved), delay);
  };

  const offsetOf = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    event.nativeEvent.contentOffset.y;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = offsetOf(event);
    const { items: rows, onChange: track, geometry: g } = latest.current;
    const index = g.indexAt(y);
    if (index !== trackedIndex.current && rows.length) {
      trackedIndex.current = index;
      track?.(rows[index], index);
    }
    // Browsers report neither drag ends nor fling ends.
    if (Platform.OS === 'web') restLater(y, WEB_REST_MS, true);
  };

  const onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = offsetOf(event);
    if (Platform.OS === 'ios') settleAt(y);
    else restLater(y, FLING_WAIT_MS, false);
  };

  return (
    <View style={[{ height }, style]} testID={testID}>
      <ScrollView
        ref={scrollRef}
        // Bounded, or the browser lets the list grow to its content and nothing scrolls.
        style={{ height }}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollEndDrag={onScrollEndDrag}
        onMomentumScrollBegin={() => clearTimeout(restTimer.current)}
        onMomentumScrollEnd={(event) => settleAt(offsetOf(event))}
        testID={`${testID}.scroll`}
      >
        <View style={{ height: geometry.leadingSpace }} />
        {items.map((item, index) => (
          <Pressable
            key={`${index}-${item}`}
            style={[styles.row, { height: rowHeight, marginVertical: rowMargin }]}
            onPress={() => chooseRow(index)}
            accessibilityRole="button"
            accessibilityState={{ selected: item === selectedValue }}
          >
            <AppText
              style={[
                styles.text,
                textStyle,
                item === selectedValue && [styles.selected, selectedTextStyle],
              ]}
            >
              {item}
            </AppText>
          </Pressable>
        ))}
        <View style={{ height: geometry.trailingSpace }} />
      </ScrollView>
      <View
        pointerEvents="none"
        style={[
          styles.band,
          { top: geometry.leadingSpace + rowMargin, height: rowHeight },
          bandStyle,
        ]}
      />
    </View>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  row: { alignItems: 'center', justifyContent: 'center' },
  text: { ...myText.H18, color: colors.text.muted },
  selected: { color: WHEEL_SELECTED_COLOR },
  band: { position: 'absolute', left: 0, right: 0 },
}));
