// The points item: its pictures, the cash-plus-points price, the exchange rules and "立即兑换", which makes
// an exchange order and hands it to the order confirmation above this screen.
import { computed, reactive } from 'vue'
import { CONFIRMATION_PAGE } from '~/config/paths'
import type { AppContext } from '~/context'
import { createItemLoader, initialItemState, readItemQuery } from '~/features/goods/itemScreen'
import { mallPriceLine } from '~/features/mall/mallGoods'
import type { PageHandle } from '~/platform/types'
import { openPage, succeeded } from '~/screen/helpers'
import type { PageQuery } from '~/screen/types'

export const EXCHANGE_RULES = [
  '1、每位用户可兑换多次。',
  '2、发货：兑换后48小时内发货（内蒙古、新疆、青海、西藏、港澳台及海外除外）。',
  '3、积分一经使用不支持退还，商品数量有限，先到先得，兑完即止。',
] as const

/** The confirmation opens this long after the toast. */
export const EXCHANGE_MOVE_MS = 500

export function createJifenGoods(ctx: AppContext, _page: PageHandle) {
  const state = reactive(initialItemState())
  const shown = reactive({
    price: computed(() => (state.goodsData ? mallPriceLine(state.goodsData.price, state.goodsData.credit) : '')),
  })
  const loadItem = createItemLoader(ctx, state)

  async function onExchange() {
    const item = state.goodsData
    if (!item) return
    if (!(await ctx.ui.confirm('确认提交兑换订单？'))) return
    const reply = await succeeded(ctx.api.exchange({ skuId: item.skuId }))
    if (!reply) return
    ctx.ui.toast('已提交兑换')
    ctx.timers.setTimeout(() => { void openPage(ctx, CONFIRMATION_PAGE, { orderId: reply.value, status: 0 }) }, EXCHANGE_MOVE_MS)
  }

  return {
    state,
    shown,
    onLoad(query: PageQuery) { readItemQuery(state, query) },
    // Every showing reloads, so a return from the confirmation shows what the exchange changed.
    async onShow() {
      if (state.productId) await loadItem()
    },
    onBack() { ctx.nav.back() },
    onSwiperChange(index: number) { state.currentSwiper = index },
    onExchange,
  }
}
