// The picture chooser, fetched with its first use so the first page does not carry it.
import { lazyModule } from '~/utils/lazy'
import type { PictureFacility } from '~/platform/types'

const chooser = lazyModule(() => import('./chooser'))

export const pictures: PictureFacility = {
  choose: async (options) => (await chooser()).choosePictures(options),
  size: async (src) => (await chooser()).pictureSize(src),
}
