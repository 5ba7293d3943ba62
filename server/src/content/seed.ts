// The first content of an empty shop: categories, products with their pictures, auctions around the
// start time, points-mall goods, banners and the news line. Run at start, after the migrations, when the
// shop has no categories yet; a shop that has them only gets the points-mall goods it lacks (topUpMall).
import { BOT_FUNDS } from '../auction/bidders'
import { bonusRangeText } from '../auction/rules'
import { AuctionType } from '../codes'
import type { Db } from '../db/database'
import { fen, priceText } from '../money'
import { createRandom, type Random } from '../random'
import type { Repos } from '../repos'
import type { SkuInput } from '../repos/catalogue'
import type { UserRow } from '../repos/users'
import { HOUR, MINUTE, type Calendar } from '../time'
import { laterDaySlot, todaySlot, type Slot, type TodayKind } from './schedule'
import { auctionProducts, bannerPlan, mallCategories, mallGoods, shopCategories, type AuctionProduct } from './seedData'

const mainViews = ['正面图', '细节图', '场景图']
const detailViews = ['产品亮点', '规格参数', '售后保障']

// Today: two ended, four running, two starting within minutes, four later; then eleven a day.
const todayPlan: TodayKind[] = ['ended', 'ended', 'running', 'running', 'running', 'running', 'soon', 'soon',
  'later', 'later', 'later', 'later']
const perLaterDay = 11

function addCategories(repos: Repos, random: Random): Map<string, number> {
  const ids = new Map<string, number>()
  shopCategories.forEach((top, i) => {
    const topId = repos.catalogue.addCategory('shop', null, top.name, i)
    repos.pictures.add('icon', topId, 0, top.name, random.int(0, 359))
    top.children.forEach((name, j) => {
      const id = repos.catalogue.addCategory('shop', topId, name, j)
      repos.pictures.add('icon', id, 0, name, random.int(0, 359))
      ids.set(name, id)
    })
  })
  return ids
}

export function addProduct(repos: Repos, random: Random, catId: number, name: string, desc: string, followers: number): number {
  const spuId = repos.catalogue.addSpu(catId, name, desc, followers)
  const hue = random.int(0, 359)
  mainViews.forEach((view, i) => repos.pictures.add('main', spuId, i, `${name}\n${view}`, (hue + i * 25) % 360))
  detailViews.forEach((view, i) => repos.pictures.add('detail', spuId, i, `${name}\n${view}`, (hue + 180 + i * 20) % 360))
  return spuId
}

/**
 * An auction of a product in a slot; an ended one gets a final price between start and limit. A money
 * auction's winners pay the second-highest bid, so its final price leaves one step for the highest below
 * the limit.
 */
function auctionOf(product: AuctionProduct, spuId: number, slot: Slot, ended: boolean, random: Random): SkuInput {
  const unit = product.type === AuctionType.money ? fen : (n: number) => n
  const start = unit(product.start)
  const step = unit(product.step)
  const limit = unit(product.limit)
  const top = product.type === AuctionType.money ? limit - step : limit
  const final = Math.min(top, start + step * random.int(8, 80))
  return {
    spuId,
    name: product.name,
    skuDesc: product.desc,
    auctionType: product.type,
    priceStart: start,
    priceLimit: limit,
    addStep: step,
    priceDeposit: fen(product.deposit),
    bonusRange: product.type === AuctionType.money ? bonusRangeText(step) : null,
    startAt: slot.startAt,
    endAt: slot.endAt,
    totalAmount: ended && product.type === AuctionType.money ? final : null,
    creditAmount: ended && product.type === AuctionType.points ? final : null,
  }
}

function addAuctions(repos: Repos, random: Random, now: number, categories: Map<string, number>, calendar: Calendar): void {
  const products = auctionProducts.map((product) => ({
    product,
    spuId: addProduct(repos, random, categories.get(product.category)!, product.name, product.desc, product.followers),
  }))
  const slots: { slot: Slot; ended: boolean }[] = []
  for (const kind of todayPlan) {
    const slot = todaySlot(kind, now, random, calendar)
    if (slot) slots.push({ slot, ended: kind === 'ended' })
  }
  for (const offset of [1, 2]) {
    for (let i = 0; i < perLaterDay; i++) slots.push({ slot: laterDaySlot(now, offset, random, calendar), ended: false })
  }
  slots.sort((a, b) => a.slot.startAt - b.slot.startAt)
  // Every product is auctioned once before any twice, so each one has its pattern auction.
  const order = random.shuffle(products)
  const bidders = ended(slots) ? repos.bots.ensure(SEED_BIDDERS, BOT_FUNDS, now) : []
  slots.forEach(({ slot, ended }, i) => {
    const { product, spuId } = order[i % order.length]
    const input = auctionOf(product, spuId, slot, ended, random)
    const skuId = repos.catalogue.addSku(input, now)
    // A random of its own, so the bids leave the rest of the seeded shop as it was.
    if (ended) addEndedRoom(repos, createRandom(0xb1d + skuId), skuId, input, bidders)
  })
}

const ended = (slots: { ended: boolean }[]) => slots.some((s) => s.ended)

/** The sandbox's bidders who made the seeded ended auctions' bids. */
export const SEED_BIDDERS = 4

/**
 * The bids that led an ended auction to its final price, by turns of the sandbox's bidders over its run,
 * and the room closed at its end: its history and its final price tell the same story. (A money auction
 * settles at the second-highest bid, a points auction at the highest.) The seed pays no red packets: the
 * day's rankings start empty, for the shoppers to fill.
 */
function addEndedRoom(repos: Repos, random: Random, skuId: number, sku: SkuInput, bidders: UserRow[]): void {
  const rules = { start: sku.priceStart!, step: sku.addStep!, limit: sku.priceLimit! }
  const money = sku.auctionType === AuctionType.money
  const final = money ? sku.totalAmount! : sku.creditAmount!
  const top = money ? final + rules.step : final
  const count = Math.round((top - rules.start) / rules.step)
  const span = sku.endAt! - sku.startAt!
  let bidder: UserRow | undefined
  for (let idx = 1; idx <= count; idx++) {
    bidder = random.pick(bidders.filter((b) => b !== bidder))
    const at = sku.startAt! + Math.round((span * (idx - random.next() * 0.5)) / (count + 1))
    const price = rules.start + rules.step * idx
    // The seed's bidders earn no red packets: they would fill the day's rankings.
    repos.arena.addBid({ skuId, idx, userId: bidder.id, nickname: bidder.nickname, headImg: bidder.head_img, price, bonus: 0, at })
  }
  repos.arena.markClosed(skuId, sku.endAt!)
}

/**
 * The points-mall goods of the catalogue that the shop lacks (by name), in their categories, and the stock
 * of goods that have none yet; a shop seeded before the mall grew gets the rest here.
 */
function addMallGoods(repos: Repos, random: Random, now: number): void {
  const { catalogue } = repos
  const shopIds = new Map(catalogue.categories('shop').map((c) => [c.name, c.id]))
  const mallIds = new Map(catalogue.categories('mall').map((c) => [c.name, c.id]))
  mallCategories.forEach((name, i) => {
    if (!mallIds.has(name)) mallIds.set(name, catalogue.addCategory('mall', null, name, i))
  })
  const stocked = new Map(catalogue.allMallGoods().map((sku) => [sku.name, sku]))
  for (const item of mallGoods) {
    const present = stocked.get(item.name)
    if (present) {
      catalogue.limitStock(present.id, item.stock)
      continue
    }
    const spuId = addProduct(repos, random, shopIds.get(item.category)!, item.name, item.desc, random.int(20, 400))
    catalogue.addSku({
      spuId,
      name: item.name,
      skuDesc: item.desc,
      auctionType: AuctionType.mall,
      mallCatId: mallIds.get(item.mallCategory)!,
      price: fen(item.price),
      credit: item.credit,
      stock: item.stock,
    }, now)
  }
}

function addBanners(repos: Repos, random: Random): void {
  bannerPlan.forEach((plan, i) => {
    const id = repos.banners.add(plan.scene, i, plan.title, plan.jumpType, plan.jumpUrl)
    const hue = random.int(0, 359)
    repos.pictures.add('banner', id, 0, plan.title, hue)
    plan.posters.forEach((text, j) => repos.pictures.add('poster', id, j, text, (hue + j * 40) % 360))
  })
}

// The client joins the news texts with nothing between them; two ideographic spaces keep them apart.
const newsGap = '\u3000\u3000'

const mobilePrefixes = ['134', '135', '136', '137', '138', '139', '150', '151', '158', '186', '188']
const maskedMobile = (random: Random) => `${random.pick(mobilePrefixes)}****${String(random.int(0, 9999)).padStart(4, '0')}`

function addNews(repos: Repos, random: Random, now: number): void {
  for (let i = 0; i < 12; i++) {
    const product = random.pick(auctionProducts)
    const price = product.start + product.step * random.int(5, 60)
    const text = i % 4 === 3
      ? `恭喜 ${maskedMobile(random)} 今日获得红包 ${priceText(random.int(100, 3000))}`
      : product.type === AuctionType.money
        ? `恭喜 ${maskedMobile(random)} 拍中 ${product.name}，成交价 ${priceText(fen(price))}`
        : `恭喜 ${maskedMobile(random)} 以 ${price} 积分拍中 ${product.name}`
    repos.news.add(`${text}${newsGap}`, now - i * random.int(5, 40) * MINUTE - HOUR)
  }
}

/**
 * Brings the points mall of a seeded shop up to the catalogue, in one transaction; an empty shop is left
 * to the seed, and a shop that has every good changes nothing.
 */
export function topUpMall(db: Db, repos: Repos, now: number): void {
  db.transaction(() => {
    if (repos.catalogue.categories('shop').length === 0) return
    addMallGoods(repos, createRandom(0x3a11), now)
  })()
}

/** Fills an empty shop in one transaction; false when the shop had content already. */
export function seedShop(db: Db, repos: Repos, now: number, calendar: Calendar): boolean {
  return db.transaction(() => {
    if (repos.catalogue.categories('shop').length > 0) return false
    // A fixed seed: the same shop every time, placed around the start time.
    const random = createRandom(0x5eed)
    const categories = addCategories(repos, random)
    addAuctions(repos, random, now, categories, calendar)
    addMallGoods(repos, random, now)
    addBanners(repos, random)
    addNews(repos, random, now)
    return true
  })()
}
