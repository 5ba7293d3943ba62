// The public shop window: banners, auction lists by day, kind and name, categories, version and news.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { AuctionType } from '../codes'
import { ok, replies } from '../envelope'
import { PageOf, pagingFields } from '../paging'
import { publicAddress } from '../publicAddress'
import { BannerRecord, CategoryNode, SkuRecord, SpuRecord } from '../records'
import { sendFinished, replyShelf } from '../finishedReply'
import { SECOND } from '../time'
import { Id, idOrNull, OneOf, OptionalId, SearchWord } from './schemas'

/**
 * The reply schema shared by the three auction lists, spread into each next to its own query
 * string.
 */
const skuList = { response: replies(PageOf(SkuRecord)) }

/** Pages of the day lists kept finished: three days, the first pages a phone scrolls through. */
const DAY_PAGES_KEPT = 64

const LatestVersion = Type.Object({
  versionCode: Type.Integer(),
  forceUpgrade: Type.Integer(),
  versionTitle: Type.String(),
  versionDesc: Type.String(),
})

const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, settings } = app

  app.get('/business/banner/listBanner', {
    schema: { querystring: Type.Object({ scene: OneOf([1, 2], '场景') }), response: replies(Type.Array(BannerRecord)) },
  }, async (request) => ok(catalogue.banners(request.query.scene, publicAddress(app))))

  app.get('/business/banner/getBannerDetailPictures', {
    schema: { querystring: Type.Object({ id: Id('广告编号') }), response: replies(Type.Array(Type.String())) },
  }, async (request) => ok(catalogue.bannerPictures(request.query.id)))

  // The home tab's list, which every phone loads at every start: one finished reply per page for each second
  // in which nothing was written, so its countdowns are those of the second it was made in.
  const dayPages = replyShelf<string>(DAY_PAGES_KEPT)
  app.get('/product/skuinfo/listByDay', {
    schema: { querystring: Type.Object({ ...pagingFields, time: OneOf([1, 2, 3], '日期') }), ...skuList },
  }, async (request, reply) => {
    const { time, pageNo, pageSize } = request.query
    const now = app.now()
    const stamp = `${Math.floor(now / SECOND)}:${catalogue.writes()}`
    return sendFinished(reply, dayPages.get(`${time}:${pageNo}:${pageSize}`, stamp, () => catalogue.startingOnDay(time, request.query, now)))
  })

  app.get('/product/skuinfo/list', {
    schema: { querystring: Type.Object({ ...pagingFields, skuName: SearchWord }), ...skuList },
  }, async (request) => ok(catalogue.search(request.query.skuName.trim(), request.query)))

  app.get('/product/skuinfo/listByType', {
    schema: {
      querystring: Type.Object({
        ...pagingFields,
        type: OneOf([AuctionType.money, AuctionType.points, AuctionType.mall], '类型'),
        catId: OptionalId('分类'),
        skuName: SearchWord,
      }),
      ...skuList,
    },
  }, async (request) => {
    const { type, catId, skuName } = request.query
    return ok(catalogue.ofKind({ type, catId: idOrNull(catId), word: skuName.trim() }, request.query))
  })

  app.get('/business/spu/pageQueryCategorySpu', {
    schema: { querystring: Type.Object({ ...pagingFields, catId: OptionalId('分类') }), response: replies(PageOf(SpuRecord)) },
  }, async (request) => ok(catalogue.products(idOrNull(request.query.catId), request.query)))

  app.get('/product/category/list/tree', { schema: { response: replies(Type.Array(CategoryNode)) } }, async () =>
    ok(catalogue.shopCategories()))

  app.get('/product/category/list/creditTree', {
    schema: { response: replies(Type.Array(Type.Object({ catId: Type.Integer(), name: Type.String() }))) },
  }, async () => ok(catalogue.mallCategories()))

  app.get('/business/app/getLatestVersion', { schema: { response: replies(LatestVersion) } }, async () => ok({
    versionCode: settings.latestVersion,
    forceUpgrade: settings.forceUpgrade,
    versionTitle: `发现新版本 1.0.${settings.latestVersion}`,
    // The client splits at the two characters backslash and "n", not at line breaks.
    versionDesc: '1. 竞拍出价更流畅\\n2. 积分商城新增分类浏览\\n3. 修复已知问题，提升稳定性',
  }))

  app.get('/business/ranking/listRankingMessage', { schema: { response: replies(Type.Array(Type.String())) } }, async () =>
    ok(catalogue.news(10)))
}

export default catalogueRoutes
