/*
 * Checks the replies of the shop's catalogue endpoints: day lists, search, lists by kind,
 * categories, banners, version, news and share codes. Each test builds a shop of its own, asks it
 * over its API and compares the answered value, in places against the shop's own repository. Lists
 * are mostly read through one helper that walks the pages until the last, so paging is tested
 * along with the content. Time stands still unless a test moves the shop's clock, which makes
 * countdowns exact to the second.
 */
import { gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AuctionType } from '../src/codes'
import { HOUR } from '../src/time'
import { buildShop, closeShops, dayStart, formatDate, T0, type TestShop } from './helpers'
import { roomShop } from './rooms'

afterEach(closeShops)

/**
 * Asks for page after page, ten rows each, and returns the rows joined in the order answered, with
 * the last page for its totals. With 23 rows totalPage is 3, so three requests are made.
 */
const everyPage = async (shop: TestShop, path: string, query: Record<string, string | number>) => {
  const rows: any[] = []
  for (let pageNo = 1; ; pageNo++) {
    // The paging fields come after the spread, so they win over a pageNo or pageSize in the
    // caller's query.
    const page = (await shop.get(path, { ...query, pageNo, pageSize: 10 })).value
    rows.push(...page.list)
    // Greater-or-equal also ends the walk on an empty list: with totalPage 0 the first request is
    // the last.
    if (pageNo >= page.totalPage) return { rows, page }
  }
}

describe('day lists', () => {
  it.each([1, 2, 3])('lists the auctions that start on day %i by start time, over pages', async (time) => {
    const shop = await buildShop()
    const first = (await shop.get('product/skuinfo/listByDay', { pageNo: 1, pageSize: 10, time })).value
    expect(first).toMatchObject({ currPage: 1, pageSize: 10, totalPage: Math.ceil(first.totalCount / 10) })
    // More than ten rows means at least two pages; with fewer, the walk below would never cross a
    // page boundary.
    expect(first.totalCount).toBeGreaterThan(10)
    const { rows } = await everyPage(shop, 'product/skuinfo/listByDay', { time })
    expect(rows).toHaveLength(first.totalCount)
    // The set reduces the rows to their distinct dates, so one row of another day fails the check.
    // Days count from 1 in the query but from 0 in dayStart: time 3 is T0's day plus two.
    expect(new Set(rows.map((r) => r.auctionDate))).toEqual(new Set([formatDate(dayStart(T0, time - 1))]))
    // Compared as text, which follows the clock only while dates and times have a fixed width:
    // "9:00" would sort after "10:00".
    const starts = rows.map((r) => `${r.auctionDate} ${r.auctionStartTime}`)
    // sort() works in place, so it gets a copy; sorting starts itself would compare the array with
    // itself and pass in any order.
    expect(starts).toEqual([...starts].sort())
    expect(new Set(rows.map((r) => r.auctionType))).toEqual(new Set([AuctionType.money, AuctionType.points]))
  })

  it('mixes ended, running and coming auctions today; later days are all to come', async () => {
    const shop = await buildShop()
    const statuses = async (time: number) =>
      new Set((await everyPage(shop, 'product/skuinfo/listByDay', { time })).rows.map((r) => r.status))
    expect(await statuses(1)).toEqual(new Set([0, 1, 2]))
    expect(await statuses(2)).toEqual(new Set([0]))
    expect(await statuses(3)).toEqual(new Set([0]))
  })

  it('works status and countdowns out from the clock at each reply', async () => {
    const shop = await buildShop()
    // Fetches the whole day again at each call, so the row found carries the values of the present
    // clock rather than those read earlier.
    const find = async (skuId: number) =>
      (await everyPage(shop, 'product/skuinfo/listByDay', { time: 1 })).rows.find((r) => r.skuId === skuId)
    const coming = (await everyPage(shop, 'product/skuinfo/listByDay', { time: 1 })).rows.find((r) => r.status === 0)
    const { restTime } = coming
    expect(restTime).toBeGreaterThan(0)
    expect(coming.endTime).toBeGreaterThan(restTime)
    // Both countdowns are in seconds from now, restTime to the start and endTime to the end, so
    // their difference is how long the auction runs. With restTime 600 and endTime 4200 it runs
    // 3600 seconds.
    const length = coming.endTime - restTime

    // The clock moves in milliseconds while the countdowns are seconds. This stops one second
    // short of the start, to test both sides of the change.
    shop.advance(restTime * 1000 - 1000)
    expect(await find(coming.skuId)).toMatchObject({ status: 0, restTime: 1 })
    shop.advance(1000)
    // The second of the start already counts as running, and the whole length is still left.
    expect(await find(coming.skuId)).toMatchObject({ status: 1, restTime: 0, endTime: length })
    shop.advance(length * 1000)
    // The second of the end already counts as ended, and neither countdown goes below 0.
    expect(await find(coming.skuId)).toMatchObject({ status: 2, restTime: 0, endTime: 0 })
  })

  it('answers a page again from its finished copy within the second, and anew after a write or a second later', async () => {
    const shop = await roomShop()
    const query = { pageNo: 1, pageSize: 50, time: 1 }
    // The spy still calls the real method; it only counts how often the list is read from the
    // repository, which shows whether a reply was made anew.
    const lists = vi.spyOn(shop.app.repos.catalogue, 'startingBetween')
    const first = await shop.get('product/skuinfo/listByDay', query)
    expect((await shop.get('product/skuinfo/listByDay', query)).body).toBe(first.body)
    expect(lists).toHaveBeenCalledTimes(1)
    // A room made now is on the list at once: the write changed what the copy was made from.
    const skuId = await shop.openRoom({ startsIn: 5 })
    // The clock has not moved since the first reply, so only the write can cause the second read.
    const after = await shop.get('product/skuinfo/listByDay', query)
    expect(after.value.list.map((r: any) => r.skuId)).toContain(skuId)
    expect(lists).toHaveBeenCalledTimes(2)
    shop.advance(1000)
    // The room was opened five seconds before its start and one second has passed, hence 4. A
    // reply from the old copy would still say 5.
    expect((await shop.get('product/skuinfo/listByDay', query)).value.list.find((r: any) => r.skuId === skuId).restTime).toBe(4)
    expect(lists).toHaveBeenCalledTimes(3)
  })

  it('sends money in yuan and points as whole numbers', async () => {
    const shop = await buildShop()
    const { rows } = await everyPage(shop, 'product/skuinfo/listByDay', { time: 2 })
    const money = rows.find((r) => r.auctionType === AuctionType.money)
    const points = rows.find((r) => r.auctionType === AuctionType.points)
    const sku = shop.app.repos.catalogue.sku(money.skuId)!
    // The repository holds money in hundredths of a yuan: a stored 1050 has to be answered as
    // 10.5.
    expect(money.priceStart).toBe(sku.price_start! / 100)
    expect(money.priceDeposit).toBe(sku.price_deposit! / 100)
    expect(Number.isInteger(points.priceStart)).toBe(true)
    expect(money).toMatchObject({ defaultImage: expect.stringMatching(/^\/pictures\/main\/\d+\.svg$/), bonusRange: expect.any(String) })
  })
})

describe('compression', () => {
  it('compresses a long list for a client that accepts it, and leaves a short reply as it is', async () => {
    const shop = await buildShop()
    // Injects the request directly, since these tests set the accept-encoding header and read the
    // reply's raw bytes and headers.
    const ask = (url: string, acceptEncoding: string) => shop.app.inject({ url, headers: { 'accept-encoding': acceptEncoding } })
    const list = await ask('/api/product/skuinfo/listByDay?pageNo=1&pageSize=50&time=1', 'gzip')
    expect(list.headers['content-encoding']).toBe('gzip')
    // The injected reply is not unpacked on the way, so the payload is still gzip and has to be
    // unpacked before parsing.
    expect(JSON.parse(gunzipSync(list.rawPayload).toString())).toMatchObject({ code: 10000, value: { list: expect.any(Array) } })
    const plain = await ask('/api/product/skuinfo/listByDay?pageNo=1&pageSize=50&time=1', 'identity')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(list.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
    // The client accepts two encodings here, so a missing content-encoding comes from the reply
    // being short, not from the request.
    const short = await ask('/api/business/app/getLatestVersion', 'gzip, br')
    expect(short.headers['content-encoding']).toBeUndefined()
    expect(short.json()).toMatchObject({ code: 10000 })
  })
})

describe('search', () => {
  // Adds an auction in which only the name varies; it starts an hour after T0 and runs for an
  // hour.
  const addAuction = (shop: TestShop, name: string) => shop.app.repos.catalogue.addSku({
    spuId: 1, name, skuDesc: name, auctionType: AuctionType.money, priceStart: 100, priceLimit: 10000, addStep: 100,
    priceDeposit: 1000, bonusRange: '0.1-1', startAt: T0 + HOUR, endAt: T0 + 2 * HOUR,
  }, T0)

  // In an SQL LIKE pattern % stands for any run of characters and _ for any single one. Read that
  // way, "100%" and "100_" would each find both shirts and "_" every named product. The last case
  // shows that an ordinary part of a name does find both.
  it.each([
    ['100%', ['纯棉100%T恤']],
    ['_', []],
    ['100_', []],
    ['纯棉100', ['纯棉100%T恤', '纯棉100支T恤']],
  ])('takes "%s" literally', async (word, names) => {
    const shop = await buildShop()
    addAuction(shop, '纯棉100%T恤')
    addAuction(shop, '纯棉100支T恤')
    const { rows } = await everyPage(shop, 'product/skuinfo/list', { skuName: word })
    // Both sides are sorted because the order of the hits is not under test here. All rows are
    // compared, so a product already in the shop whose name contained one of these words would
    // fail the case.
    expect(rows.map((r) => r.name).sort()).toEqual([...names].sort())
  })

  it('finds the auctions of a product by a part of its name, running ones before ended ones', async () => {
    const shop = await buildShop()
    // Two days on, auctions of the first days have ended, which gives the order below something to
    // separate.
    shop.advance(2 * 24 * HOUR)
    // The spaces around the word have to be dropped, or the search would look for them too.
    const { rows } = await everyPage(shop, 'product/skuinfo/list', { skuName: ' 耳机 ' })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.name.includes('耳机'))).toBe(true)
    const ended = rows.map((r) => r.status === 2)
    // Without a comparator sort() compares booleans as text, and "false" comes before "true". So
    // [false, false, true] passes, while an ended auction ahead of one that has not ended fails.
    expect(ended).toEqual([...ended].sort())
  })
})

describe('lists by kind', () => {
  it.each([AuctionType.money, AuctionType.points])('lists only auctions of type %i', async (type) => {
    const shop = await buildShop()
    const { rows, page } = await everyPage(shop, 'product/skuinfo/listByType', { type })
    expect(rows).toHaveLength(page.totalCount)
    expect(rows.every((r) => r.auctionType === type)).toBe(true)
  })

  it('lists points-mall goods with their cash and points parts, by mall category or name', async () => {
    const shop = await buildShop()
    const all = await everyPage(shop, 'product/skuinfo/listByType', { type: 3, catId: '' })
    expect(all.rows.length).toBeGreaterThan(10)
    for (const row of all.rows) {
      expect(row).toMatchObject({ auctionType: 3, price: expect.any(Number), credit: expect.any(Number), defaultImage: expect.stringMatching(/^\/pictures\//) })
    }
    const categories = (await shop.get('product/category/list/creditTree')).value
    expect(categories.length).toBeGreaterThan(2)
    const counts = await Promise.all(categories.map(async (c: { catId: number }) => {
      const { rows } = await everyPage(shop, 'product/skuinfo/listByType', { type: 3, catId: c.catId })
      expect(rows.every((r) => r.catId === c.catId)).toBe(true)
      return rows.length
    }))
    // Each row was checked to carry the category asked for, so none is counted under two. An item
    // whose category is not in the tree would leave the sum short of the full list.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(all.rows.length)
    const named = await everyPage(shop, 'product/skuinfo/listByType', { type: 3, skuName: '咖啡' })
    expect(named.rows.length).toBeGreaterThan(0)
    expect(named.rows.every((r) => r.name.includes('咖啡'))).toBe(true)
  })
})

describe('categories', () => {
  it('answers a two-level tree with icons', async () => {
    const shop = await buildShop()
    const tree = (await shop.get('product/category/list/tree')).value
    expect(tree.map((c: { name: string }) => c.name)).toEqual(['数码', '家电', '美妆', '服饰', '家居', '食品'])
    for (const top of tree) {
      expect(top.children.length).toBeGreaterThanOrEqual(3)
      expect(top.children.length).toBeLessThanOrEqual(5)
      for (const child of top.children) {
        // toEqual refuses further properties that have a value, so a child with children of its
        // own would fail; this is what holds the tree to two levels.
        expect(child).toEqual({ catId: expect.any(Number), name: expect.any(String), icon: expect.stringMatching(/^\/pictures\/icon\/\d+\.svg$/) })
      }
    }
  })

  it('lists the products of a category, a top-level one covering its children', async () => {
    const shop = await buildShop()
    const [digital] = (await shop.get('product/category/list/tree')).value
    const ofTop = await everyPage(shop, 'business/spu/pageQueryCategorySpu', { catId: digital.catId })
    const ofChildren = await Promise.all(digital.children.map(async (c: { catId: number }) =>
      (await everyPage(shop, 'business/spu/pageQueryCategorySpu', { catId: c.catId })).rows))
    // sort() orders the ids as text, 10 before 9, which does no harm as both sides are sorted
    // alike. Repeats are kept, so a product listed under two children but once at the top would
    // fail.
    expect(ofTop.rows.map((r) => r.spuId).sort()).toEqual(ofChildren.flat().map((r) => r.spuId).sort())
    expect(ofTop.rows[0]).toEqual({
      spuId: expect.any(Number), name: expect.any(String), spuDescription: expect.any(String),
      defaultImage: expect.stringMatching(/^\/pictures\/main\//), followers: expect.any(Number),
    })
    const all = (await shop.get('business/spu/pageQueryCategorySpu', { pageNo: 1 })).value
    expect(all.totalCount).toBeGreaterThan(ofTop.page.totalCount)
    // An unknown category answers an empty list, not an error.
    expect((await shop.get('business/spu/pageQueryCategorySpu', { pageNo: 1, catId: 99999 })).value.totalCount).toBe(0)
  })
})

describe('banners', () => {
  it('answers both jump types; a web jump is absolute on the public address and keeps its whole query', async () => {
    const shop = await buildShop({ publicUrl: 'https://shop.example.com' })
    const banners = (await shop.get('business/banner/listBanner', { scene: 1 })).value
    expect(new Set(banners.map((b: { jumpType: number }) => b.jumpType))).toEqual(new Set([1, 2]))
    // URL throws on a relative address when given no base, so parsing alone proves that the jump
    // is absolute.
    const web = new URL(banners.find((b: { jumpType: number }) => b.jumpType === 1).jumpUrl)
    expect(web.origin).toBe('https://shop.example.com')
    expect(web.pathname).toBe('/share/promo.html')
    // x is the second parameter of the query, so it would be lost if the address were cut at the
    // ampersand.
    expect(web.searchParams.get('x')).toBe('1')
    expect((await shop.get('business/banner/listBanner', { scene: 2 })).value.length).toBeGreaterThan(0)
  })

  // Without a public address the origin is made of host and port. A public address takes their
  // place and keeps its own path, so /sandbox stays in front of /share/promo.html.
  it.each([
    [{ host: '127.0.0.1', port: 8080 }, 'http://127.0.0.1:8080'],
    [{ host: '192.168.1.20', port: 9000 }, 'http://192.168.1.20:9000'],
    [{ publicUrl: 'https://shop.example.com/sandbox' }, 'https://shop.example.com/sandbox'],
  ])('builds jump addresses from the settings %j, whatever the Host header says', async (settings, origin) => {
    const shop = await buildShop(settings)
    // None of these hosts is in the settings, so an address built from the request would differ
    // from the expected one.
    for (const host of ['evil.example', 'shop.test:8080', 'x"><script>']) {
      const response = await shop.app.inject({ url: '/api/business/banner/listBanner?scene=1', headers: { host } })
      const web = response.json().value.find((b: { jumpType: number }) => b.jumpType === 1)
      expect(web.jumpUrl).toBe(`${origin}/share/promo.html?from=banner&x=1`)
    }
  })

  it('answers the picture pages of a banner', async () => {
    const shop = await buildShop()
    const banners = (await shop.get('business/banner/listBanner', { scene: 1 })).value
    const pictures = async (id: number) => shop.get('business/banner/getBannerDetailPictures', { id })
    const pictured = banners.find((b: { jumpType: number }) => b.jumpType === 2)
    expect((await pictures(pictured.id)).value).toEqual(expect.arrayContaining([expect.stringMatching(/^\/pictures\/poster\/\d+\.svg$/)]))
    // A web-jump banner exists but has no picture pages, so it answers an empty list; only an
    // unknown id is an error.
    expect((await pictures(banners.find((b: { jumpType: number }) => b.jumpType === 1).id)).value).toEqual([])
    expect(await pictures(999)).toMatchObject({ code: 10404, msg: '广告不存在' })
  })
})

describe('version, news and share codes', () => {
  it.each([
    [{}, { versionCode: 4, forceUpgrade: 0 }],
    [{ latestVersion: 5, forceUpgrade: 1 as const }, { versionCode: 5, forceUpgrade: 1 }],
  ])('answers the latest version from the settings %j', async (settings, expected) => {
    const shop = await buildShop(settings)
    const version = (await shop.get('business/app/getLatestVersion')).value
    expect(version).toMatchObject({ ...expected, versionTitle: expect.any(String) })
    // Lines are separated by backslash-n as two characters, not by line breaks.
    expect(version.versionDesc.split('\\n').length).toBeGreaterThan(1)
    expect(version.versionDesc).not.toContain('\n')
  })

  it('answers the ranking news as texts', async () => {
    const shop = await buildShop()
    const news = (await shop.get('business/ranking/listRankingMessage')).value
    // every() is true for an empty list, so the length is checked first.
    expect(news.length).toBeGreaterThan(3)
    expect(news.every((text: unknown) => typeof text === 'string' && text.startsWith('恭喜'))).toBe(true)
  })

  // Each case is a query with the code and message it must bring. A malformed recordId is refused
  // for its format even without signing in, so that check comes before the sign-in check that
  // stops recordId 3.
  it.each([
    [{ shareCode: 'AbCdEfGh12345678' }, 10404, '分享码不存在或已失效'],
    // A record's id is only its owner's to ask by.
    [{ recordId: 3 }, 10110, '请先登录'],
    [{ shareCode: 'AbCdEfGh12345678', noErrorToast: 'true' }, 10404, '分享码不存在或已失效'],
    [{}, 10400, '缺少参数：分享码'],
    [{ recordId: 'x' }, 10400, '记录编号格式不正确'],
  ])('looks a share code up without signing in: %j', async (query, code, msg) => {
    const shop = await buildShop()
    expect(await shop.get('account/withdrawRecordInfo', query)).toMatchObject({ code, msg, success: false })
  })
})

