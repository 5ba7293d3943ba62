// Which rows of a long list of fixed-height rows are in view: the virtual message list renders only those
// (and a few around them), so a room with 10 000 bids draws as few rows as a room with 10.

export interface RowWindow {
  /** First row rendered. */
  first: number
  /** One past the last row rendered. */
  last: number
  /** Height of the whole list, rendered or not. */
  height: number
}

/**
 * `viewTop` is where the visible part of the scroller starts, in px from the top of the list (negative
 * while the list starts below it), `viewHeight` the scroller's visible height.
 */
export function rowWindow(viewTop: number, viewHeight: number, rowHeight: number, count: number, overscan: number): RowWindow {
  const height = count * rowHeight
  if (count === 0 || rowHeight <= 0) return { first: 0, last: 0, height }
  const top = Math.max(0, Math.min(viewTop, height))
  const bottom = Math.max(0, Math.min(viewTop + Math.max(viewHeight, 0), height))
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan)
  const last = Math.min(count, Math.ceil(bottom / rowHeight) + overscan)
  return { first, last: Math.max(first, last), height }
}
