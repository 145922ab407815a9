import type { ComponentPropsWithRef, ComponentType, RefObject } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

/** What the list needs of itself to know whether it still has a row: its layout by index. */
export interface RowLayouts {
  getLayout(index: number): unknown;
}

type CellProps = ComponentPropsWithRef<typeof View> & { index: number };

/**
 * The container of a list's rows that passes on only the size reports of rows the list still
 * has. A row's `onLayout` comes after the row was measured (a task later in react-native-web,
 * from the UI thread on a device); when the list shrank in between (a first page replacing a long
 * stored history, a message taken back) the report names an index past the list's layouts, and
 * FlashList throws on it ("index out of bounds, not enough layouts"). Such a row is gone, so its
 * report is dropped. (The patched list in the browser observes its rows itself and gives them no
 * `onLayout`.)
 */
export function listedRowCell(list: RefObject<RowLayouts | null>): ComponentType<CellProps> {
  return function ListedRowCell({ onLayout, index, ...rest }: CellProps) {
    const report = onLayout
      ? (event: LayoutChangeEvent) => {
          if (list.current?.getLayout(index) !== undefined) onLayout(event);
        }
      : undefined;
    return <View {...rest} onLayout={report} />;
  };
}
