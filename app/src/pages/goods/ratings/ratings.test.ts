/*
 * Drives the reviews model through its handlers, with a fake context recording toasts and page
 * events and a mock object standing for the page's video player. The player is attached right
 * after the model is created, so the video cases can count the calls it receives. Those cases
 * follow the handler order of a real playback: the cover sets the address, ready asks for full
 * screen, and the full screen change plays or pauses. Time is faked so the delay before a pull
 * ends can be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { createRatings, type VideoPlayer } from './ratings'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

function open() {
  const f = fakeContext()
  const m = createRatings(f.ctx, f.page)
  // Using satisfies checks the object against the interface yet keeps the mock types, so the tests
  // can still read mock.calls.
  const player = { requestFullScreen: vi.fn(), exitFullScreen: vi.fn(), play: vi.fn(), pause: vi.fn() } satisfies VideoPlayer
  m.attachPlayer(player)
  return { ...f, m, player }
}

describe('reviews sample', () => {
  it('holds the seven labels with the first selected', () => {
    const { m } = open()
    expect(m.state.labelList.map((l) => l.name)).toEqual(['全部', '好评', '中评', '差评', '有图', '视频', '追加'])
    expect(m.state.labelList.map((l) => l.type)).toEqual(['all', 'good', 'secondary', 'poor', 'img', 'video', 'append'])
    expect(m.state.labelIndex).toBe(0)
  })

  it('selects a label and toasts without changing the list', () => {
    const { m, toasts } = open()
    const before = m.state.ratingsList
    m.onLabel(4)
    expect(m.state.labelIndex).toBe(4)
    expect(toasts).toEqual(['切换评论列表'])
    // Compares identity, not content: even an equal copy of the list would fail here.
    expect(m.state.ratingsList).toBe(before)
  })

  it('previews the pictures of a review part from the tapped one', () => {
    const { m } = open()
    const images = m.state.ratingsList[0].first.img
    m.onPreview(images, 1)
    expect(m.state.preview).toEqual({ show: true, images, start: 1 })
    m.onPreviewShow(false)
    expect(m.state.preview.show).toBe(false)
  })

  it('plays a video full screen and forgets it on pause', () => {
    const { m, player } = open()
    m.onVideoReady()
    // With no address chosen, a ready event must not send the page into full screen.
    expect(player.requestFullScreen).not.toHaveBeenCalled()
    m.onVideoCover('/v/1.mp4')
    expect(m.state.videoSrc).toBe('/v/1.mp4')
    m.onVideoReady()
    expect(player.requestFullScreen).toHaveBeenCalledWith(0)
    m.onFullScreenChange(true)
    expect(player.play).toHaveBeenCalledTimes(1)
    m.onFullScreenChange(false)
    m.onClosePlayer()
    // One pause comes from leaving full screen and the other from the close mark.
    expect(player.pause).toHaveBeenCalledTimes(2)
    m.onVideoPause()
    expect(m.state.videoSrc).toBe('')
  })

  it('closes the player from its close mark, leaving full screen, even when the video never played', () => {
    const { m, player } = open()
    m.onVideoCover('/static/video/sample.mp4')
    m.onClosePlayer()
    // No ready or full screen event comes first, so the single pause and single exit are both the
    // close mark's own, and the address is cleared without waiting for a pause event.
    expect([m.state.videoSrc, player.pause.mock.calls.length, player.exitFullScreen.mock.calls.length]).toEqual(['', 1, 1])
  })

  it('toasts at the bottom and ends a pull a second later', () => {
    const { m, toasts, pageEvents } = open()
    m.onReachBottom()
    expect(toasts).toEqual(['触发上拉加载'])
    m.onPullDownRefresh()
    // 999 ms is still too early; the next millisecond completes the second and stops the refresh
    // once.
    vi.advanceTimersByTime(999)
    expect(pageEvents.refreshStops).toBe(0)
    vi.advanceTimersByTime(1)
    expect(pageEvents.refreshStops).toBe(1)
  })
})
