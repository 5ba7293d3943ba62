// Wallets for tests: shoppers, a bound card, credits through the admin API, recharges paid at the sandbox
// provider, and the statement read back page by page.
import type { BuildOptions } from '../src/app'
import { idCheckChar } from '../src/wallet/cards'
import { orderShop, type OrderShop } from './orderShop'
import { ADMIN_TOKEN, shopper, type Shopper } from './rooms'

export const SIGN_KEY = 'test-sign-key-0123456789abcdef'

/** A card whose every field passes; the ID number's check character is right. */
export const aCard = { name: '张三', idNo: '11010519491231002X', bankName: '招商银行上海分行', cardNo: '6225880212345678', mobile: '13912345678' }
/**
 * A card of the shopper's own: an identity and a card number bind one account only, so each shopper's
 * differ by the digits of their mobile, while the last four characters (all a list shows) stay aCard's.
 */
export function cardOf(who: Shopper): typeof aCard {
  const cardNo = `6${who.mobile}5678`
  // The mobile's digits, then two more tried until the check character comes out as aCard's "X".
  for (let n = 0; ; n++) {
    const first17 = `${who.mobile}1949${String(n).padStart(2, '0')}`
    if (idCheckChar(first17) === 'X') return { ...aCard, idNo: `${first17}X`, cardNo }
  }
}

/** The sandbox bank returns payments to card numbers ending in 0000. */
export const refusedCardNo = '6225880212340000'

export interface WalletShop extends OrderShop {
  credit(who: Shopper, account: 'balance' | 'bonus' | 'points', amount: number, desc?: string): Promise<any>
  bindCard(who: Shopper, fields?: Partial<typeof aCard>): Promise<void>
  /** Every line of a statement through accountDetail, newest first. */
  statement(who: Shopper, accountType: 1 | 2 | 3): Promise<any[]>
  balance(who: Shopper): Promise<number>
  /** A recharge text asked for and paid at the sandbox provider; the provider's reply. */
  recharge(who: Shopper, amount: string): Promise<any>
}

export async function walletShop(options: BuildOptions = {}): Promise<WalletShop> {
  const shop = await orderShop({ paySignKey: SIGN_KEY, withdrawSeconds: 60, ...options })
  return {
    ...shop,
    async credit(who, account, amount, desc) {
      const response = await shop.app.inject({
        method: 'POST', url: '/api/admin/credit', headers: { 'x-admin-token': ADMIN_TOKEN },
        payload: { mobile: who.mobile, account, amount, ...(desc === undefined ? {} : { desc }) },
      })
      return response.json()
    },
    async bindCard(who, fields = {}) {
      const reply = await shop.get('bank/addCard', { ...cardOf(who), ...fields }, who.token)
      if (reply.success !== true) throw new Error(`card not bound: ${reply.msg}`)
    },
    async statement(who, accountType) {
      const lines: any[] = []
      for (let pageNo = 1; ; pageNo++) {
        const page = (await shop.get('account/getAccountDetail', { pageNo, pageSize: 20, accountType }, who.token)).value
        lines.push(...page.list)
        if (lines.length >= page.totalCount || page.list.length === 0) return lines
      }
    },
    async balance(who) {
      return (await shop.get('account/getBalance', {}, who.token)).value
    },
    async recharge(who, amount) {
      const reply = await shop.post('product/pay/charge', { amount, payType: '1' }, who.token)
      if (reply.code !== 10000) throw new Error(`no recharge text: ${reply.msg}`)
      return shop.post('/provider/alipay/pay', { orderInfo: reply.value.body })
    },
  }
}

/** Shoppers signed in on 1390000000{1,2,…}. */
export const walletShoppers = (shop: WalletShop, count: number) =>
  Promise.all(Array.from({ length: count }, (_, i) => shopper(shop, `1390000${String(i + 1).padStart(4, '0')}`)))

/** Accounts of the shop whose statement lines do not add up to them (none, in a sound shop). */
export function unbalancedAccounts(shop: WalletShop): unknown[] {
  return shop.app.db.prepare(`WITH held (user_id, account, amount) AS (
      SELECT id, 1, credit FROM users UNION ALL SELECT id, 2, balance FROM users UNION ALL SELECT id, 3, bonus FROM users)
    SELECT h.user_id, h.account, h.amount AS held,
      COALESCE((SELECT SUM(l.amount) FROM ledger l WHERE l.user_id = h.user_id AND l.account = h.account), 0) AS lines
    FROM held h WHERE held <> lines`).all()
}
