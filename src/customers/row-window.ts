// Which rows of a list of fixed-height rows are drawn: those in the scrolled view and a few
// on either side. Nothing is measured, so a list of 10,000 rows costs what its screenful does.

/** The rows from `first` to `end` (excluded). */
export interface RowRange {
  first: number;
  end: number;
}

/**
 * The rows that a view of `viewHeight` px scrolled by `scrollTop` px shows, with `overscan`
 * more on either side, among `count` rows of `rowHeight` px.
 */
export function drawn_rows(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  count: number,
  overscan: number,
): RowRange {
  if (count <= 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, Number.isFinite(scrollTop) ? scrollTop : 0);
  const height = Math.max(0, Number.isFinite(viewHeight) ? viewHeight : 0);
  const firstShown = Math.min(count - 1, Math.floor(top / rowHeight));
  const endShown = Math.min(count, Math.ceil((top + height) / rowHeight));
  return {
    first: Math.max(0, firstShown - overscan),
    end: Math.min(count, Math.max(endShown, firstShown + 1) + overscan),
  };
}
