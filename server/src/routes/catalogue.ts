// The public shop window: banners, auction lists by day, kind and name, categories, version and news.
import type { FastifyInstance } from 'fastify'
import { notFound, ok } from '../envelope'
import { pageResult, type Paging } from '../paging'
import { publicAddress } from '../publicAddress'
import { bannerRecord, categoryTree, pictureUrl, skuRecord, spuRecord } from '../records'
import { AuctionType } from '../repos/catalogue'
import type { SkuRow } from '../repos/catalogue'
import { dayStart } from '../time'
import { idOrNull, optionalId, paging, query, searchWord } from './schemas'

export default async function catalogueRoutes(app: FastifyInstance) {
  const { catalogue, banners, news, pictures } = app.repos
  const { settings } = app
  const skuPage = (page: { rows: SkuRow[]; total: number }, p: Paging) => {
    const now = app.now()
    return ok(pageResult(page, p, (row) => skuRecord(row, now)))
  }

  app.get<{ Querystring: { scene: 1 | 2 } }>('/business/banner/listBanner', {
    schema: query({ scene: { type: 'integer', enum: [1, 2], title: '场景' } }, ['scene']),
  }, async (request) => {
    const origin = publicAddress(app)
    return ok(banners.ofScene(request.query.scene).map((banner) => bannerRecord(banner, origin)))
  })

  app.get<{ Querystring: { id: number } }>('/business/banner/getBannerDetailPictures', {
    schema: query({ id: { type: 'integer', minimum: 1, title: '广告编号' } }, ['id']),
  }, async (request) => {
    const banner = banners.find(request.query.id)
    if (!banner) throw notFound('广告不存在')
    return ok(pictures.ofOwner('poster', banner.id).map((p) => pictureUrl(p.kind, p.id)))
  })

  app.get<{ Querystring: Paging & { time: 1 | 2 | 3 } }>('/product/skuinfo/listByDay', {
    schema: query({ ...paging, time: { type: 'integer', enum: [1, 2, 3], title: '日期' } }, ['pageNo', 'time']),
  }, async (request) => {
    const { time } = request.query
    const now = app.now()
    return skuPage(catalogue.startingBetween(dayStart(now, time - 1), dayStart(now, time), request.query), request.query)
  })

  app.get<{ Querystring: Paging & { skuName: string } }>('/product/skuinfo/list', {
    schema: query({ ...paging, skuName: searchWord }, ['pageNo']),
  }, async (request) => {
    return skuPage(catalogue.searchAuctions(request.query.skuName.trim(), app.now(), request.query), request.query)
  })

  app.get<{ Querystring: Paging & { type: 1 | 2 | 3; catId?: string; skuName: string } }>('/product/skuinfo/listByType', {
    schema: query({
      ...paging,
      type: { type: 'integer', enum: [AuctionType.money, AuctionType.points, AuctionType.mall], title: '类型' },
      catId: optionalId('分类'),
      skuName: searchWord,
    }, ['pageNo', 'type']),
  }, async (request) => {
    const { type, catId, skuName } = request.query
    const page = type === AuctionType.mall
      ? catalogue.mallGoods({ catId: idOrNull(catId), word: skuName.trim() }, request.query)
      : catalogue.auctionsOfType(type, app.now(), request.query)
    return skuPage(page, request.query)
  })

  app.get<{ Querystring: Paging & { catId?: string } }>('/business/spu/pageQueryCategorySpu', {
    schema: query({ ...paging, catId: optionalId('分类') }, ['pageNo']),
  }, async (request) => {
    return ok(pageResult(catalogue.spusOf(idOrNull(request.query.catId), request.query), request.query, (row) => spuRecord(row)))
  })

  app.get('/product/category/list/tree', async () => ok(categoryTree(catalogue.categories('shop'))))

  app.get('/product/category/list/creditTree', async () =>
    ok(catalogue.categories('mall').map((row) => ({ catId: row.id, name: row.name }))))

  app.get('/business/app/getLatestVersion', async () => ok({
    versionCode: settings.latestVersion,
    forceUpgrade: settings.forceUpgrade,
    versionTitle: `发现新版本 1.0.${settings.latestVersion}`,
    // The client splits at the two characters backslash and "n", not at line breaks.
    versionDesc: '1. 竞拍出价更流畅\\n2. 积分商城新增分类浏览\\n3. 修复已知问题，提升稳定性',
  }))

  app.get('/business/ranking/listRankingMessage', async () => ok(news.latest(10)))
}
