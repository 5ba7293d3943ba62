// The red-packet bonus for tests: shoppers with a card and a bonus, withdrawals at once and with friends'
// help, the share records' look-up and helps, and the admin API's settlement.
import type { FastifyInstance } from 'fastify'
import type { BuildOptions } from '../src/app'
import { Account, LedgerKind, OrderStatus, OrderType } from '../src/codes'
import type { Reply } from './helpers'
import { ADMIN_TOKEN, shopper, type Shopper } from './rooms'
import { walletShop, type WalletShop } from './walletShop'

/** Seconds a share record stays open in these tests. */
export const SHARE_SECONDS = 30
export const SETTLE_MS = 60_000

export interface BonusShop extends WalletShop {
  /** A signed-in shopper with a bound card and `bonus` yuan of red-packet bonus. */
  saver(mobile: string, bonus?: number): Promise<Shopper>
  /** A signed-in shopper verified by a card of their own, whose help on a share record counts. */
  friend(mobile: string): Promise<Shopper>
  summary(who: Shopper): Promise<{ currentBonus: number; yesterdayBonus: number; totalBonus: number }>
  withdraw(who: Shopper, amount: string): Promise<Reply>
  /** A share-assisted withdrawal; the reply's value is the code. */
  share(who: Shopper, amount: string): Promise<Reply>
  help(who: Shopper, shareCode: string): Promise<Reply>
  lookup(query: { shareCode?: string; recordId?: number }, who?: Shopper): Promise<Reply>
  /** The first page of the share-code list. */
  shares(who: Shopper): Promise<any[]>
  /** The first page of the direct withdrawal list. */
  withdrawals(who: Shopper): Promise<any[]>
  /** `POST /api/admin/settle`; the envelope. */
  settle(what: string): Promise<any>
}

export async function bonusShop(options: BuildOptions = {}): Promise<BonusShop> {
  const shop = await walletShop({ shareSeconds: SHARE_SECONDS, ...options })
  return {
    ...shop,
    async saver(mobile, bonus = 100) {
      const who = await shopper(shop, mobile)
      await shop.bindCard(who)
      if (bonus > 0) await shop.credit(who, 'bonus', bonus)
      return who
    },
    async friend(mobile) {
      const who = await shopper(shop, mobile)
      await shop.bindCard(who)
      return who
    },
    summary: async (who) => (await shop.get('account/getTotalBonus', {}, who.token)).value,
    withdraw: (who, amount) => shop.get('account/bonusWithdraw', { amount }, who.token),
    share: (who, amount) => shop.get('account/bonusWithdraw', { amount, type: 1 }, who.token),
    help: (who, shareCode) => shop.get('account/discount', { shareCode }, who.token),
    lookup: (query, who) => shop.get('account/withdrawRecordInfo', query, who?.token),
    shares: async (who) => (await shop.get('account/shareWithdrawList', { pageNo: 1 }, who.token)).value.list,
    withdrawals: async (who) => (await shop.get('account/bonusWithdrawList', { pageNo: 1 }, who.token)).value.list,
    async settle(what) {
      const response = await shop.app.inject({ method: 'POST', url: '/api/admin/settle', headers: { 'x-admin-token': ADMIN_TOKEN }, payload: { what } })
      return response.json()
    },
  }
}

/** Marks shoppers verified by a bound card, each with an identity number of their own, as the rankings ask. */
export function verify(app: FastifyInstance, ...userIds: number[]) {
  const add = app.db.prepare(`INSERT INTO bank_cards (user_id, name, id_no, bank_name, card_no, mobile, created_at)
    VALUES (?, '张三', ?, '招商银行', ?, '13912345678', ?)`)
  for (const id of userIds) add.run(id, `ID${String(id).padStart(16, '0')}`, `6225${String(id).padStart(12, '0')}`, app.now())
}

/** Verified shoppers 1360000{from,…} (who need not sign in), each credited a red packet of the given fen now. */
export function earners(app: FastifyInstance, fen: number[], from = 1) {
  const at = app.now()
  return fen.map((amount, i) => {
    const user = app.repos.users.findOrCreate(`1360000${String(from + i).padStart(4, '0')}`, at)
    if (!app.repos.cards.identityOf(user.id)) verify(app, user.id)
    app.repos.ledger.move({ userId: user.id, account: Account.bonus, amount, description: '出价红包：测试', at, kind: LedgerKind.redPacket })
    return user
  })
}

/** A won money auction's order of `fen` paid now by verified shopper 1350000{n}: the day's pools are 3 % and 5 % of such deals. */
export function paidDeal(app: FastifyInstance, fen: number, n = 1) {
  const at = app.now()
  const user = app.repos.users.findOrCreate(`1350000${String(n).padStart(4, '0')}`, at)
  if (!app.repos.cards.identityOf(user.id)) verify(app, user.id)
  const skuId = app.db.prepare(`SELECT id FROM skus WHERE auction_type = ${OrderType.money} ORDER BY id LIMIT 1`).pluck().get()
  app.db.prepare(`INSERT INTO orders (user_id, sku_id, order_type, status, sku_name, total_amount, paid_at, created_at)
    VALUES (?, ?, ${OrderType.money}, ${OrderStatus.toShip}, '测试拍品', ?, ?, ?)`).run(user.id, skuId, fen, at, at)
  return user
}
