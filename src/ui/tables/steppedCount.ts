/** Rows the virtualizer is told of in steps of this many: it lays out every position again when its count changes. */
const COUNT_STEP = 1024;

/**
 * The count given to the virtualizer: the rows rounded up to a step, so that a row saved or deleted
 * in a list of a hundred thousand lays out nothing. The positions past the last row are not drawn,
 * and the list is as tall as its rows.
 */
export function steppedCount(rows: number): number {
  return Math.ceil(rows / COUNT_STEP) * COUNT_STEP;
}
