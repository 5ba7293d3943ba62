// The movement of a looping carousel: which slide shows, how far the track is moved, and how a finger
// moves it. After the last slide the first comes again: while the track is past either end, the slide
// at the other end is moved over to fill the gap, and the position is put back unseen before the next
// move. Plain TypeScript; Carousel.vue feeds it the sizes, the touches and the frames.
//
// Only the slide in view is drawn at first, so its picture has the network to itself; once the carousel
// has been on screen a moment (or is touched) the slides next to the one in view are drawn as well,
// ready before they move in. A slide once drawn stays drawn.
import { reactive } from 'vue'

/** While the finger has moved less than this both ways, the gesture's direction may still change. */
const LOCK_DIRECTION_PX = 10
/** A flick faster than this (px per ms) turns the slide even when it is short. */
const FLICK_SPEED = 0.25

export interface CarouselState {
  /** Width of one slide, px (0 before it is measured). */
  width: number
  /** The slide in view; -1 and `count` are the moments past either end. */
  active: number
  /** Of the track, px. */
  offset: number
  /** True while the track follows the finger or is put back: it moves without animation. */
  swiping: boolean
  /** Moves of the first and the last slide, px, to fill the gap past either end. */
  firstShift: number
  lastShift: number
  /** The slides drawn besides the one in view. */
  drawn: Set<number>
  /** The neighbours of the slide in view are drawn too. */
  warm: boolean
}

export interface TouchPoint {
  clientX: number
  clientY: number
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max)

export function createCarousel(count: () => number, onChange: (index: number) => void) {
  const state: CarouselState = reactive({ width: 0, active: 0, offset: 0, swiping: false, firstShift: 0, lastShift: 0, drawn: new Set<number>(), warm: false })
  const trackWidth = () => count() * state.width
  /** Of the track, with `active` in view and the finger `drag` px to the side. */
  const offsetFor = (active: number, drag = 0) => drag - active * state.width
  /** The slide in view, among 0 … count - 1. */
  const shown = () => (state.active + count()) % count()

  function move(pace: number, drag = 0, announce = false) {
    const n = count()
    if (n <= 1) return
    const before = state.active
    const shownBefore = shown()
    const active = pace ? clamp(before + pace, -1, n) : before
    const offset = offsetFor(active, drag)
    const lastOffset = state.width - trackWidth()
    if (offset !== lastOffset) state.firstShift = offset < lastOffset ? trackWidth() : 0
    if (offset !== 0) state.lastShift = offset > 0 ? -trackWidth() : 0
    state.active = active
    state.offset = offset
    // A finger dragging the track moves it without changing the slide: nothing new to draw then.
    if (active !== before) {
      state.drawn.add(shownBefore)
      drawNeighbours()
    }
    if (announce && active !== before) onChange(shown())
  }

  /** From now on the slides next to the one in view are drawn too. */
  function warmUp() {
    state.warm = true
    drawNeighbours()
  }

  function drawNeighbours() {
    const n = count()
    if (!state.warm || n === 0) return
    for (const index of [shown(), (shown() + 1) % n, (shown() + n - 1) % n]) state.drawn.add(index)
  }

  /** Back from past either end to the same slide within the track, without animation. */
  function correct() {
    state.swiping = true
    if (state.active <= -1) move(count())
    else if (state.active >= count()) move(-count())
  }

  let startX = 0
  let startY = 0
  let startTime = 0
  let deltaX = 0
  let direction: '' | 'horizontal' | 'vertical' = ''

  return {
    state,
    shown,
    /** Whether the slide of `index` is drawn: the one in view always, others once warm and next to it. */
    isDrawn(index: number): boolean {
      return index === shown() || state.drawn.has(index)
    },
    warmUp,
    /** The slide of `index` moved over to fill a gap, in px. */
    shiftOf(index: number): number {
      if (index === 0 && state.firstShift) return state.firstShift
      return index === count() - 1 ? state.lastShift : 0
    },
    /** A new slide width (0 keeps the last one, for a carousel drawn while hidden) and the slides put in place. */
    reset(width: number) {
      if (width > 0) state.width = width
      if (count()) {
        state.active = Math.min(count() - 1, state.active)
        if (state.active === -1) state.active = count() - 1
      }
      state.swiping = true
      state.offset = offsetFor(state.active)
      state.firstShift = 0
      state.lastShift = 0
    },
    correct,
    /** The next slide, animated; call it a frame or two after correct(), so the put-back is drawn first. */
    advance() {
      state.swiping = false
      move(1, 0, true)
    },
    touchStart(point: TouchPoint, time: number) {
      startX = point.clientX
      startY = point.clientY
      startTime = time
      deltaX = 0
      direction = ''
      if (!state.warm) warmUp()
      correct()
    },
    /** True when the track follows the finger, so the browser must not scroll for it. */
    touchMove(point: TouchPoint): boolean {
      if (!state.swiping) return false
      deltaX = Math.max(point.clientX, 0) - startX
      const offsetX = Math.abs(deltaX)
      const offsetY = Math.abs(point.clientY - startY)
      if (!direction || (offsetX < LOCK_DIRECTION_PX && offsetY < LOCK_DIRECTION_PX)) {
        direction = offsetX > offsetY ? 'horizontal' : offsetY > offsetX ? 'vertical' : ''
      }
      if (direction !== 'horizontal') return false
      move(0, deltaX)
      return true
    },
    touchEnd(time: number) {
      if (!state.swiping) return
      const speed = deltaX / Math.max(time - startTime, 1)
      const turn = Math.abs(speed) > FLICK_SPEED || Math.abs(deltaX) > state.width / 2
      if (turn && direction === 'horizontal' && deltaX !== 0) move(deltaX > 0 ? -1 : 1, 0, true)
      else if (deltaX) move(0)
      state.swiping = false
    },
  }
}
