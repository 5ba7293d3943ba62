// The product screen of the watch list: a product's pictures, name, description and watchers, with the
// watch toggle. No auction information and no way into a bidding room; `from` is not used.
import { computed, reactive } from 'vue'
import type { PictureEntry, SpuInfo } from '~/api/records'
import { pictureList } from '~/features/goods/itemScreen'
import { latestOnly } from '~/utils/latest'
import { isWatched, toggleWatch, UNWATCHED_ICON, WATCHED_ICON } from '~/features/goods/watch'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { succeeded } from '~/screen/helpers'
import type { PageQuery } from '~/screen/types'

export function createKeepGoods(ctx: AppContext, _page: PageHandle) {
  const state = reactive({
    spuId: '',
    goodsData: null as SpuInfo | null,
    swiperList: [] as PictureEntry[],
    imageDetailList: [] as PictureEntry[],
    currentSwiper: 0,
    wishListObj: { followers: 0, inWishList: false },
  })
  const shown = reactive({
    watchIcon: computed(() => (state.wishListObj.inWishList ? WATCHED_ICON : UNWATCHED_ICON)),
  })

  const askProduct = latestOnly(() => succeeded(ctx.api.productDetailBySpu({ spuId: state.spuId })))
  const askWish = latestOnly(() => succeeded(ctx.api.followersAndInWishList({ spuId: state.spuId })))

  async function loadProduct() {
    const reply = await askProduct()
    if (!reply) return
    state.goodsData = reply.value
    if (!ctx.session.hasLogin) state.wishListObj = { followers: Number(reply.value.followers) || 0, inWishList: false }
    state.swiperList = pictureList(reply.value.mainImages)
    state.imageDetailList = pictureList(reply.value.detailImages)
    if (state.currentSwiper >= state.swiperList.length) state.currentSwiper = 0
  }

  async function loadWish() {
    // Signed out the shopper watches nothing, and the personal call would only be refused and lead to the
    // login screen; the watchers then come from the product record.
    if (!ctx.session.hasLogin) return
    const reply = await askWish()
    if (!reply) return
    state.wishListObj = {
      followers: Number(reply.value.followers) || 0,
      inWishList: isWatched(reply.value.inWishList),
    }
  }

  return {
    state,
    shown,
    onLoad(query: PageQuery) { state.spuId = query.spuId ?? '' },
    async onShow() {
      // Without a product there is nothing to ask for.
      if (!state.spuId) return
      await Promise.all([loadProduct(), loadWish()])
    },
    onBack() { ctx.nav.back() },
    onSwiperChange(index: number) { state.currentSwiper = index },
    onToggleWatch: () => toggleWatch(ctx, state.spuId, state.wishListObj.inWishList, loadWish),
  }
}
