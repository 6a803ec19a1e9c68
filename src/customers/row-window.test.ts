/*
 * Checks `drawn_rows` against a table of scroll positions, view heights, list lengths and
 * overscans, including the ends where the range is clamped.
 */
import { describe, expect, it } from 'vitest';
import { drawn_rows } from './row-window';

describe('drawn_rows', () => {
  it.each([
    // scrollTop, viewHeight, count, overscan → first, end
    ['top of a long list', 0, 640, 10_000, 0, 0, 10],
    ['overscan at the top stops at the first row', 0, 640, 10_000, 6, 0, 16],
    ['half a row scrolled shows one more', 32, 640, 10_000, 0, 0, 11],
    ['middle of the list', 64_000, 640, 10_000, 6, 994, 1016],
    ['end of the list', 639_360, 640, 10_000, 6, 9984, 10_000],
    ['scrolled past the end (overscroll)', 700_000, 640, 10_000, 2, 9997, 10_000],
    ['a list shorter than the view', 0, 640, 3, 6, 0, 3],
    ['an empty list', 0, 640, 0, 6, 0, 0],
    ['a negative scroll (rubber band)', -120, 640, 10_000, 0, 0, 10],
    ['a view not laid out yet still draws a row', 0, 0, 10_000, 0, 0, 1],
    ['a list that shrank under a deep scroll', 64_000, 640, 5, 1, 3, 5],
  ])('%s', (_name, scrollTop, viewHeight, count, overscan, first, end) => {
    // Rows are 64 px high: scrolled by 64,000 px, the first shown is 1000 and the end is 64,640 /
    // 64 = 1010, so an overscan of 6 gives 994 to 1016.
    expect(drawn_rows(scrollTop, viewHeight, 64, count, overscan)).toEqual({ first, end });
  });
});
