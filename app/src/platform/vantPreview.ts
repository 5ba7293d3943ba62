// Vant's image preview and its styles. Its icon font is not loaded: the preview shows no close icon.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import { showImagePreview } from 'vant'

export function showPreview(urls: readonly string[], start: number): void {
  showImagePreview({
    images: [...urls],
    startPosition: Math.min(Math.max(0, start), urls.length - 1),
    showIndex: false,
    closeOnPopstate: true,
  })
}
