// The pull-down gesture of a page: how far the page follows the finger from the top of its scroller, what
// the indicator says, and when a refresh starts. Plain TypeScript; PullDown.vue feeds it the touches.
import { reactive } from 'vue'

/** Height of the indicator above the page; a pull past it starts a refresh. */
export const HEAD_HEIGHT = 50
export const ANIMATION_MS = 300
/** While the finger has moved less than this both ways, the gesture's direction may still change. */
const LOCK_DIRECTION_PX = 10

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

export const PULL_TEXTS: Record<Exclude<PullStatus, 'normal'>, string> = {
  pulling: '下拉即可刷新...',
  loosing: '释放即可刷新...',
  loading: '加载中...',
}

/** Past the head's height the page follows the finger at half, then at a quarter of its speed. */
export function easePull(distance: number): number {
  if (distance > HEAD_HEIGHT) {
    distance = distance < HEAD_HEIGHT * 2
      ? HEAD_HEIGHT + (distance - HEAD_HEIGHT) / 2
      : HEAD_HEIGHT * 1.5 + (distance - HEAD_HEIGHT * 2) / 4
  }
  return Math.round(distance)
}

export interface TouchPoint {
  clientX: number
  clientY: number
}

export interface PullDownOptions {
  /** Whether the page's scroller is at its top. */
  atTop(): boolean
  disabled(): boolean
  /** Let go past the head: the indicator shows loading until setRefreshing(false). */
  onRefresh(): void
}

export interface PullDownState {
  status: PullStatus
  /** How far the page is moved down, in px. */
  distance: number
  /** Of the move to `distance`, in ms (0 while the finger leads). */
  duration: number
}

export function createPullDown(options: PullDownOptions) {
  const state: PullDownState = reactive({ status: 'normal', distance: 0, duration: 0 })
  let reachTop = false
  let startX = 0
  let startY = 0
  let deltaY = 0
  let direction: '' | 'vertical' | 'horizontal' = ''

  function setStatus(distance: number, loading = false) {
    state.distance = distance
    if (loading) state.status = 'loading'
    else if (distance === 0) state.status = 'normal'
    else state.status = distance < HEAD_HEIGHT ? 'pulling' : 'loosing'
  }

  const touchable = () => state.status !== 'loading' && !options.disabled()

  // A gesture counts only from where the scroller was at its top.
  function begin(point: TouchPoint) {
    reachTop = options.atTop()
    if (!reachTop) return
    state.duration = 0
    startX = point.clientX
    startY = point.clientY
    deltaY = 0
    direction = ''
  }

  return {
    state,
    start(point: TouchPoint) {
      if (touchable()) begin(point)
    },
    /** True when the page follows the finger, so the browser must not scroll it as well. */
    move(point: TouchPoint): boolean {
      if (!touchable()) return false
      if (!reachTop) begin(point)
      const offsetX = Math.abs(Math.max(point.clientX, 0) - startX)
      deltaY = point.clientY - startY
      const offsetY = Math.abs(deltaY)
      if (!direction || (offsetX < LOCK_DIRECTION_PX && offsetY < LOCK_DIRECTION_PX)) {
        direction = offsetX > offsetY ? 'horizontal' : offsetY > offsetX ? 'vertical' : ''
      }
      if (!reachTop || deltaY < 0 || direction !== 'vertical') return false
      setStatus(easePull(deltaY))
      return true
    },
    end() {
      if (!reachTop || !deltaY || !touchable()) return
      state.duration = ANIMATION_MS
      if (state.status === 'loosing') {
        setStatus(HEAD_HEIGHT, true)
        options.onRefresh()
      } else {
        setStatus(0)
      }
    },
    /** The page's own refreshing flag: the indicator stays in loading while it is on. */
    setRefreshing(on: boolean) {
      state.duration = ANIMATION_MS
      setStatus(on ? HEAD_HEIGHT : 0, on)
    },
  }
}
