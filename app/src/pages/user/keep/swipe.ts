// Swipe-to-reveal on the rows of a list, at most one row open. Every touch closes the open row; a
// leftward drag of at least 5 points that is more horizontal than vertical opens the touched row;
// a mostly vertical drag is a scroll and decides the touch without change.

export const SWIPE_THRESHOLD = 5

export interface TouchPoint {
  clientX: number
  clientY: number
}

export interface SwipeState {
  /** The row that is open, or null. */
  theIndex: number | null
  /** The row that is sliding back, or null. */
  oldIndex: number | null
  /** The current touch has been decided; nothing more happens until it ends. */
  isStop: boolean
  startX: number
  startY: number
}

export function initialSwipe(): SwipeState {
  return { theIndex: null, oldIndex: null, isStop: false, startX: 0, startY: 0 }
}

export function swipeStart(s: SwipeState, touches: ArrayLike<TouchPoint>): void {
  if (touches.length > 1) {
    s.isStop = true
    return
  }
  if (s.theIndex !== null) s.oldIndex = s.theIndex
  s.theIndex = null
  s.startX = touches[0].clientX
  s.startY = touches[0].clientY
}

export function swipeMove(s: SwipeState, index: number, touches: ArrayLike<TouchPoint>): void {
  if (s.isStop) return
  if (touches.length > 1) {
    s.isStop = true
    return
  }
  const dx = touches[0].clientX - s.startX
  const dy = touches[0].clientY - s.startY
  if (Math.abs(dx) < SWIPE_THRESHOLD) return
  if (Math.abs(dy) > Math.abs(dx)) {
    s.isStop = true
    return
  }
  if (dx < 0) {
    s.theIndex = index
    s.isStop = true
  }
}

export function swipeEnd(s: SwipeState): void {
  s.isStop = false
}

/** Forget the rows' positions, e.g. after a row was removed and the indexes moved. */
export function swipeClear(s: SwipeState): void {
  s.theIndex = null
  s.oldIndex = null
}
