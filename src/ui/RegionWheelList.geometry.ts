/** Row geometry of the wheel list: blank rows before and after let the first and last rows reach the band. */
export interface WheelGeometryInput {
  count: number;
  rowHeight: number;
  /** Space above and below each row. */
  rowMargin: number;
  /** Height of the visible wheel. */
  height: number;
  /** Blank rows before the first item (and at least as many after the last). */
  paddingRows: number;
}

export interface WheelGeometry {
  /** Distance between the tops of two neighbouring rows. */
  pitch: number;
  leadingSpace: number;
  trailingSpace: number;
  contentHeight: number;
  /** Scroll offset that puts row `index` in the band. */
  offsetFor(index: number): number;
  /** Row that lies in the band at scroll offset `y`. */
  indexAt(y: number): number;
}

export function wheelGeometry({
  count,
  rowHeight,
  rowMargin,
  height,
  paddingRows,
}: WheelGeometryInput): WheelGeometry {
  const pitch = rowHeight + 2 * rowMargin;
  const leadingSpace = paddingRows * pitch;
  // Enough room after the last row that it too can scroll up to the band, whatever the wheel height.
  const trailingSpace = Math.max(paddingRows * pitch, height - leadingSpace - pitch);
  const last = Math.max(count - 1, 0);
  const clamp = (index: number) => Math.min(Math.max(index, 0), last);
  return {
    pitch,
    leadingSpace,
    trailingSpace,
    contentHeight: leadingSpace + count * pitch + trailingSpace,
    offsetFor: (index) => clamp(index) * pitch,
    indexAt: (y) => clamp(Math.round(y / pitch)),
  };
}
