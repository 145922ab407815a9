/*
 * Checks the wheel list in two layers: first its pure row arithmetic, then the rendered component
 * driven by made-up scroll events. The geometry cases use generated scales, heights and row
 * counts, plus fixed offsets around the rounding point. The component cases send events to the
 * inner scroll view and read two callbacks, one for the row that comes to rest and one for changes
 * on the way. Some cases write to Platform.OS, because the end of a drag is handled differently
 * per platform.
 */
import { Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { countries } from '../config';
import { RegionWheelList } from './RegionWheelList';
import { wheelGeometry } from './RegionWheelList.geometry';

const ROW = 46;
/**
 * Row height plus the default margin of 2 above and below, so 50; it must follow the component's
 * default rowMargin, which renderWheel leaves unset.
 */
const PITCH = ROW + 4;

describe('wheel geometry', () => {
  it('lets the first and the last row reach the band at any screen scale and wheel height', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0.5, max: 2, noNaN: true }),
        fc.integer({ min: 100, max: 600 }),
        fc.integer({ min: 1, max: 40 }),
        (scale, height, count) => {
          const g = wheelGeometry({
            count,
            rowHeight: ROW * scale,
            rowMargin: 2,
            height,
            paddingRows: 2,
          });
          // The furthest a scroll view can travel. With scale 0.5, height 600 and one row, the
          // pitch is 27, the leading space 54 and the trailing space 519, so the content is
          // exactly 600 and this is 0, just enough for row 0.
          const maxOffset = g.contentHeight - height;
          expect(g.offsetFor(0)).toBe(0);
          expect(g.offsetFor(count - 1)).toBeLessThanOrEqual(maxOffset + 1e-9);
          expect(g.indexAt(g.offsetFor(count - 1))).toBe(count - 1);
        },
      ),
    );
  });

  // Offsets round to the nearest row and are then clamped: 24.5 / 50 gives 0, 25.5 / 50 gives 1,
  // and -80 gives -2, which becomes 0.
  it.each([
    [0, 0],
    [PITCH * 0.49, 0],
    [PITCH * 0.51, 1],
    [PITCH * 7, 7],
    [-80, 0],
    [1e6, countries.length - 1],
  ])('offset %d rests on row %d', (y, index) => {
    const g = wheelGeometry({
      count: countries.length,
      rowHeight: ROW,
      rowMargin: 2,
      height: 241,
      paddingRows: 2,
    });
    expect(g.indexAt(y)).toBe(index);
  });

  it('keeps two blank rows before the first row', () => {
    const g = wheelGeometry({
      count: countries.length,
      rowHeight: ROW,
      rowMargin: 2,
      height: 241,
      paddingRows: 2,
    });
    expect(g.leadingSpace).toBe(2 * PITCH);
    expect(g.trailingSpace).toBeGreaterThanOrEqual(2 * PITCH);
  });
});

describe('RegionWheelList', () => {
  const originalOS = Platform.OS;
  // Platform is one shared object, so a changed OS would otherwise carry over into the following
  // tests.
  afterEach(() => {
    Platform.OS = originalOS;
  });

  function renderWheel(initialIndex = 0) {
    const onSelect = jest.fn();
    const onChange = jest.fn();
    render(
      <RegionWheelList
        items={countries}
        initialIndex={initialIndex}
        onSelect={onSelect}
        onChange={onChange}
        height={241}
        rowHeight={ROW}
      />,
    );
    const scroll = screen.getByTestId('RegionWheelList.scroll');
    const at = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });
    return { onSelect, onChange, scroll, at };
  }

  it('reports its starting row at once', () => {
    const { onSelect } = renderWheel(5);
    expect(onSelect).toHaveBeenCalledWith(countries[5], 5);
  });

  // At offset 160 the quotient is 3.2, so row 3 is chosen; offset 2000 asks for row 40 and is
  // clamped to the last one.
  it.each([
    ['first', 0, 0],
    ['last', PITCH * (countries.length - 1), countries.length - 1],
    ['nearest', PITCH * 3 + 10, 3],
    ['last, past the end', PITCH * 40, countries.length - 1],
  ])('chooses the %s row when a fling comes to rest', (_label, y, index) => {
    const { onSelect, scroll, at } = renderWheel();
    fireEvent.scroll(scroll, at(y));
    fireEvent(scroll, 'momentumScrollEnd', at(y));
    expect(onSelect).toHaveBeenLastCalledWith(countries[index], index);
  });

  it('tracks the row in the band while scrolling', () => {
    const { onChange, scroll, at } = renderWheel();
    fireEvent.scroll(scroll, at(PITCH * 2));
    // 105 / 50 still rounds to row 2, so this event must not add a call.
    fireEvent.scroll(scroll, at(PITCH * 2 + 5));
    fireEvent.scroll(scroll, at(PITCH * 4));
    expect(onChange.mock.calls).toEqual([
      [countries[2], 2],
      [countries[4], 4],
    ]);
  });

  it('on iOS chooses the row when the finger lifts', () => {
    Platform.OS = 'ios';
    const { onSelect, scroll, at } = renderWheel();
    fireEvent(scroll, 'scrollEndDrag', at(PITCH * 9));
    expect(onSelect).toHaveBeenLastCalledWith(countries[9], 9);
  });

  it('on Android waits for the fling to end before choosing', async () => {
    Platform.OS = 'android';
    const { onSelect, scroll, at } = renderWheel();
    // Mounting already reported the starting row; clearing that call leaves just what the gestures
    // cause.
    onSelect.mockClear();
    fireEvent(scroll, 'scrollEndDrag', at(PITCH * 2));
    fireEvent(scroll, 'momentumScrollBegin', at(PITCH * 2));
    // Outlasts the 80 ms wait started by the drag end, so a timer that momentumScrollBegin failed
    // to cancel would fire here and report row 2.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent(scroll, 'momentumScrollEnd', at(PITCH * 6));
    expect(onSelect.mock.calls).toEqual([[countries[6], 6]]);
  });

  it('chooses a tapped row', () => {
    const { onSelect } = renderWheel();
    fireEvent.press(screen.getByText(countries[12]));
    expect(onSelect).toHaveBeenLastCalledWith(countries[12], 12);
  });
});
