// How rows of known heights fall onto fixed-height printed pages, shared by every paged printout:
// a row opens a new page when it would run into the room kept for the carry row, and the closing
// block goes under the last page's rows, or onto a page of its own with that page's last row.

export interface PageFrame {
  /** Room for rows on the first page, px. */
  first: number;
  /** Room for rows on every later page, px. */
  next: number;
  /** Kept free under the rows of every page for its carry row, px. */
  reserve: number;
}

/** Row indexes per page; a row taller than a whole page still goes on a page of its own. */
export function paginateRows(heights: readonly number[], frame: PageFrame, footerHeight: number): number[][] {
  const pages: number[][] = [[]];
  let used = 0;
  let usable = frame.first;
  heights.forEach((h, i) => {
    const page = pages[pages.length - 1];
    if (page.length > 0 && used + h > usable - frame.reserve) {
      pages.push([i]);
      used = h;
      usable = frame.next;
    } else {
      page.push(i);
      used += h;
    }
  });
  if (used + footerHeight > usable) {
    const last = pages[pages.length - 1];
    if (last.length >= 2) pages.push([last.pop()!]);
    else pages.push([]);
  }
  return pages;
}

/** Heights of rendered rows from the distance between their tops; the last one ends where `end` starts. */
export function measuredRowHeights(rows: readonly Element[], end: Element): number[] {
  const tops = rows.map((r) => r.getBoundingClientRect().top);
  const bottom = end.getBoundingClientRect().top;
  return tops.map((t, i) => (i + 1 < tops.length ? tops[i + 1] : bottom) - t);
}
