// The administration API for tests and demonstrations. It exists only when SHOP_ADMIN_TOKEN is set, and
// every call must carry that token in x-admin-token; any other call is answered as if there were no such path.
import type { FastifyInstance } from 'fastify'
import { bonusRangeText } from '../auction/rules'
import { createRandom } from '../db/random'
import { addProduct } from '../db/seed'
import { badRequest, ok } from '../envelope'
import { sameSecret } from '../repos/auth'
import { AuctionType } from '../repos/catalogue'
import { formatDateTime, SECOND } from '../time'
import adminWalletRoutes from './adminWallet'

interface AuctionBody {
  type: 1 | 2
  startsIn: number
  runs: number
  priceStart: number
  addStep: number
  priceLimit: number
  priceDeposit: number
  name?: string
}

const price = (title: string, minimum = 0) => ({ type: 'number', minimum, maximum: 10_000_000, title })
const seconds = (title: string, minimum: number) => ({ type: 'integer', minimum, maximum: 30 * 24 * 3600, title })

const auctionBody = {
  type: 'object',
  required: ['type', 'startsIn', 'runs', 'priceStart', 'addStep', 'priceLimit'],
  properties: {
    type: { type: 'integer', enum: [AuctionType.money, AuctionType.points], title: '拍卖类型' },
    startsIn: seconds('开拍等待秒数', 0),
    runs: seconds('拍卖时长秒数', 1),
    priceStart: price('起拍价'),
    addStep: price('加价幅度', 0.01),
    priceLimit: price('限高价', 0.01),
    priceDeposit: { ...price('保证金'), default: 0 },
    name: { type: 'string', minLength: 1, maxLength: 60, title: '名称' },
  },
}

/** An amount in the auction's units: whole fen (at most two decimals) for money, whole points. */
function unitsOf(value: number, money: boolean, label: string): number {
  if (!money) {
    if (!Number.isInteger(value)) throw badRequest(`${label}须为整数积分`)
    return value
  }
  const fen = Math.round(value * 100)
  if (Math.abs(fen - value * 100) > 1e-6) throw badRequest(`${label}最多两位小数`)
  return fen
}

export default async function adminRoutes(app: FastifyInstance) {
  const token = app.settings.adminToken
  if (!token) return
  const { catalogue } = app.repos

  app.addHook('onRequest', async (request, reply) => {
    const given = request.headers['x-admin-token']
    if (typeof given !== 'string' || !sameSecret(given, token)) return reply.callNotFound()
  })
  await app.register(adminWalletRoutes)

  const createAuction = app.db.transaction((body: AuctionBody, at: number) => {
    const money = body.type === AuctionType.money
    const start = unitsOf(body.priceStart, money, '起拍价')
    const step = unitsOf(body.addStep, money, '加价幅度')
    const limit = unitsOf(body.priceLimit, money, '限高价')
    const deposit = money ? unitsOf(body.priceDeposit, true, '保证金') : 0
    if (step <= 0) throw badRequest('加价幅度须大于0')
    if (limit < start + step) throw badRequest('限高价不能低于起拍价加一次加价幅度')
    const name = body.name?.trim() || `${money ? '演示拍品' : '演示积分拍品'} ${formatDateTime(at)}`
    const catId = catalogue.categories('shop').find((c) => c.parent_id !== null)!.id
    const spuId = addProduct(app.repos, createRandom(at), catId, name, name, 0)
    const startAt = at + body.startsIn * SECOND
    const skuId = catalogue.addSku({
      spuId, name, skuDesc: name, auctionType: body.type, priceStart: start, priceLimit: limit, addStep: step,
      priceDeposit: deposit, bonusRange: money ? bonusRangeText(step) : null, startAt, endAt: startAt + body.runs * SECOND,
    }, at)
    return { skuId, spuId }
  })

  app.post<{ Body: AuctionBody }>('/admin/auction', { schema: { body: auctionBody } }, async (request) => {
    const created = createAuction(request.body, app.now())
    app.auction.track(created.skuId)
    return ok(created, '拍品已创建')
  })
}
