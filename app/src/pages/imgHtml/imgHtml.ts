// A banner's picture page: its pictures one below the other, full width.
import { reactive } from 'vue'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { succeeded } from '~/screen/helpers'
import type { PageQuery } from '~/screen/types'

export function createImgHtml(ctx: AppContext, _page: PageHandle) {
  const state = reactive({ pictures: [] as string[] })

  async function onLoad(query: PageQuery) {
    const reply = await succeeded(ctx.api.getBannerDetailPictures({ id: query.id ?? '' }))
    // A failed call leaves the pictures as they were, which is empty on a first load.
    if (!reply) return
    // Anything but an array counts as no pictures, and entries that are not non-empty strings are
    // dropped, with the order kept.
    state.pictures = Array.isArray(reply.value) ? reply.value.filter((url) => typeof url === 'string' && url !== '') : []
  }

  return { state, onLoad }
}
