// The full-screen picture preview, loaded with the first preview so the first page does not wait for it.
import { lazyModule } from '~/utils/lazy'
import type { Logger, PicturePreviewFacility } from './types'

const vant = lazyModule(() => import('./vantPreview'))

export function createPicturePreview(log: Pick<Logger, 'warn'>): PicturePreviewFacility {
  return {
    show(urls, start) {
      if (urls.length === 0) return
      vant().then((m) => m.showPreview(urls, start)).catch((error: unknown) => log.warn('preview not shown', error))
    },
  }
}
