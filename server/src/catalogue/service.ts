// The public shop window over its repositories: the banners, the auction lists by day, kind and name, the
// products and categories, one item in full with its pictures and winner, the auctions ended today, the
// news line and the rows behind the drawn pictures; each list as the phone reads it.
import { AuctionType } from '../codes'
import { notFound } from '../envelope'
import { pageResult, type Paging } from '../paging'
import { AuctionStatus, bannerRecord, categoryTree, pictureUrl, skuPage, skuRecord, spuRecord } from '../records'
import type { Repos } from '../repos'
import type { Calendar, Clock } from '../time'

export interface CatalogueDeps {
  repos: Repos
  now: Clock
  calendar: Calendar
}

/** What the lists by kind are filtered on: the auctions of a kind, or the mall's goods by category and word. */
export interface KindFilter {
  type: typeof AuctionType.money | typeof AuctionType.points | typeof AuctionType.mall
  catId: number | null
  word: string
}

export function createCatalogue(deps: CatalogueDeps) {
  const { now, calendar } = deps
  const { arena, banners, catalogue, news, pictures } = deps.repos
  const picturesOf = (spuId: number) => ({ main: pictures.ofOwner('main', spuId), detail: pictures.ofOwner('detail', spuId) })

  return {
    /** The banners of a scene, their web links on the shop's public origin. */
    banners: (scene: 1 | 2, origin: string) => banners.ofScene(scene).map((banner) => bannerRecord(banner, origin)),

    bannerPictures(id: number): string[] {
      const banner = banners.find(id)
      if (!banner) throw notFound('广告不存在')
      return pictures.ofOwner('poster', banner.id).map((p) => pictureUrl(p.kind, p.id))
    },

    /** Counts the catalogue's writes: a page of a day list made at the same count and second is still true. */
    writes: () => catalogue.writes(),

    /** The auctions starting on a day, 1 today, 2 tomorrow, 3 the day after, with their countdowns at `at`. */
    startingOnDay: (day: 1 | 2 | 3, paging: Paging, at: number) =>
      skuPage(catalogue.startingBetween(calendar.dayStart(at, day - 1), calendar.dayStart(at, day), paging), paging, at, calendar),

    search(word: string, paging: Paging) {
      const at = now()
      return skuPage(catalogue.searchAuctions(word, at, paging), paging, at, calendar)
    },

    ofKind({ type, catId, word }: KindFilter, paging: Paging) {
      const at = now()
      const page = type === AuctionType.mall
        ? catalogue.mallGoods({ catId, word }, paging)
        : catalogue.auctionsOfType(type, at, paging)
      return skuPage(page, paging, at, calendar)
    },

    products: (catId: number | null, paging: Paging) => pageResult(catalogue.spusOf(catId, paging), paging, (row) => spuRecord(row)),

    shopCategories: () => categoryTree(catalogue.categories('shop')),
    mallCategories: () => catalogue.categories('mall').map((row) => ({ catId: row.id, name: row.name })),

    /** The newest lines of the news ticker. */
    news: (count: number) => news.latest(count),

    /** One item in full; an ended room names its winner, so that a room whose history does not load still shows who won. */
    item(skuId: number) {
      const sku = catalogue.sku(skuId)
      if (!sku) throw notFound('商品不存在')
      const record = skuRecord(sku, now(), calendar, picturesOf(sku.spu_id))
      const top = record.status === AuctionStatus.ended ? arena.lastBid(sku.id) : undefined
      const winner = top && { winnerName: top.nickname, winnerHeadImg: top.head_img }
      return { ...record, skuImages: record.skuMainImages, ...winner }
    },

    product(spuId: number) {
      const spu = catalogue.spu(spuId)
      if (!spu) throw notFound('商品不存在')
      return spuRecord(spu, picturesOf(spu.id))
    },

    /** The auctions that ended since the shop's midnight. */
    endedToday(paging: Paging) {
      const at = now()
      return skuPage(arena.endedBetween(calendar.dayStart(at), at, paging), paging, at, calendar)
    },

    /** The row a drawn picture is made from. */
    picture: (kind: string, id: number) => pictures.find(kind, id),
  }
}

export type Catalogue = ReturnType<typeof createCatalogue>
