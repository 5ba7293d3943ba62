// The shopper's watch list of products. Adding and removing are idempotent.
import { wishItem } from '../auction/records'
import { notFound } from '../envelope'
import { pageResult, type Paging } from '../paging'
import type { Repos } from '../repos'
import type { Clock } from '../time'

export function createWishlist(deps: { repos: Repos; now: Clock }) {
  const { now } = deps
  const { catalogue, wishes } = deps.repos
  const product = (spuId: number) => {
    const row = catalogue.spu(spuId)
    if (!row) throw notFound('商品不存在')
    return row
  }
  return {
    has: (userId: number, spuId: number) => wishes.has(userId, spuId),

    add(userId: number, spuId: number) {
      product(spuId)
      wishes.add(userId, spuId, now())
    },

    remove: (userId: number, spuId: number) => wishes.remove(userId, spuId),

    /** How many follow the product, and whether the shopper is one of them. */
    following: (userId: number, spuId: number) =>
      ({ followers: product(spuId).followers, inWishList: wishes.has(userId, spuId) }),

    page(userId: number, paging: Paging) {
      const at = now()
      return pageResult(wishes.page(userId, paging, at), paging, (row) => wishItem(row, at))
    },
  }
}

export type Wishlist = ReturnType<typeof createWishlist>
