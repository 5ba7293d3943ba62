// A sample screen of product reviews on fixed data: label filter (which only toasts), picture preview
// and a video player that goes full screen and plays there.
import { reactive } from 'vue'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { endRefreshLater } from '~/screen/helpers'
import { LABELS, REVIEWS } from './ratingsData'

/** What the model asks of the page's video player. */
export interface VideoPlayer {
  requestFullScreen(direction: number): void
  exitFullScreen(): void
  play(): void
  pause(): void
}

export function createRatings(ctx: AppContext, page: PageHandle) {
  const state = reactive({
    labelList: LABELS,
    labelIndex: 0,
    ratingsList: REVIEWS,
    videoSrc: '',
    showFullscreenBtn: true,
    showPlayBtn: true,
    direction: 0,
    preview: { show: false, images: [] as string[], start: 0 },
  })
  let player: VideoPlayer | undefined

  return {
    state,
    attachPlayer(p: VideoPlayer | undefined) { player = p },
    onLabel(index: number) {
      state.labelIndex = index
      ctx.ui.toast('切换评论列表')
    },
    onPreview(images: string[], index: number) {
      state.preview = { show: true, images, start: index }
    },
    onPreviewShow(show: boolean) { state.preview.show = show },
    onVideoCover(path: string) { state.videoSrc = path },
    /** The player has taken the address: go full screen, where it plays. */
    onVideoReady() {
      if (state.videoSrc) player?.requestFullScreen(state.direction)
    },
    onFullScreenChange(full: boolean) {
      if (full) player?.play()
      else player?.pause()
    },
    onVideoPause() { state.videoSrc = '' },
    /** The close mark pauses the player, leaves full screen and closes it, whether or not the video got far
     *  enough to play (a pause of a video that never played reports nothing). */
    onClosePlayer() {
      player?.pause()
      player?.exitFullScreen()
      state.videoSrc = ''
    },
    onReachBottom() { ctx.ui.toast('触发上拉加载') },
    onPullDownRefresh() { endRefreshLater(ctx, page) },
  }
}
