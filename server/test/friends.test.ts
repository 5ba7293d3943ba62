/*
 * Checks the inviter binding, the friends lists built on it, and the coupon lists, all through the
 * routes of a shop that each test builds for itself. Bindings made with one shopper's token and
 * another's code form a chain, and the lists and counts of friends are then read back from several
 * places along it. Tests move the shop's clock themselves, so binding dates, list order and coupon
 * expiry can be given as exact values.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DAY } from '../src/time'
import { closeShops } from './helpers'
import type { Shopper } from './rooms'
import { walletShop, walletShoppers, type WalletShop } from './walletShop'

afterEach(closeShops)

const codeOf = async (shop: WalletShop, who: Shopper) => (await shop.get('user/accountInfo', {}, who.token)).value.invitationCode as string
const bindTo = async (shop: WalletShop, who: Shopper, inviter: Shopper) =>
  shop.get('relation/setInviter', { invitationCode: await codeOf(shop, inviter) }, who.token)
const friendsOf = (shop: WalletShop, who: Shopper, isDirect: boolean, pageNo = 1, pageSize = 10) =>
  shop.get('relation/getFriendsList', { pageNo, pageSize, isDirect: String(isDirect) }, who.token)

/** a invited b and c; b invited d; d invited e. */
async function family() {
  const shop = await walletShop()
  const [a, b, c, d, e] = await walletShoppers(shop, 5)
  for (const [who, inviter] of [[b, a], [c, a], [d, b], [e, d]]) {
    // A minute before each binding gives every friend a different time: b 14:01, c 14:02, d 14:03,
    // e 14:04. The latest-first order in the lists rests on these gaps.
    shop.advance(60_000)
    const reply = await bindTo(shop, who, inviter)
    if (reply.success !== true) throw new Error(`not bound: ${reply.msg}`)
  }
  return { shop, a, b, c, d, e }
}

describe('inviter binding', () => {
  it('binds a code, shows it as the inviter, and takes the binding time as the friend\'s date', async () => {
    const shop = await walletShop()
    const [a, b] = await walletShoppers(shop, 2)
    shop.advance(90_000)
    const code = await codeOf(shop, a)
    // The code goes in with spaces around it and in lower case, and must still find its owner.
    // With the clock at 14:00:00 plus 90 s, the friend's date below is 14:01:30.
    expect(await shop.get('relation/setInviter', { invitationCode: ` ${code.toLowerCase()} ` }, b.token))
      .toMatchObject({ code: 10000, success: true, msg: '绑定成功' })
    expect((await shop.get('user/baseInfo', {}, b.token)).value.inviter).toBe(code)
    expect((await friendsOf(shop, a, true)).value.list).toEqual([{ headImg: '', nickname: '拍友0002', mobile: '139****0002', date: '2025-03-10 14:01:30' }])
  })

  // Each attempt gets a freshly bound family. The last case would close a ring: e was invited by
  // d, d by b and b by a, so the check has to climb more than one step.
  it.each<[string, (f: Awaited<ReturnType<typeof family>>) => Promise<unknown>, string]>([
    ['an empty code', ({ shop, c }) => shop.get('relation/setInviter', { invitationCode: '  ' }, c.token), '请输入邀请码'],
    ['an unknown code', ({ shop, c }) => shop.get('relation/setInviter', { invitationCode: 'ZZZZ9999' }, c.token), '邀请码不存在'],
    ['one\'s own code', ({ shop, a }) => bindTo(shop, a, a), '不能绑定自己的邀请码'],
    ['a second binding', ({ shop, b, c }) => bindTo(shop, b, c), '您已绑定邀请人，不能重复绑定'],
    ['one\'s own invitee', ({ shop, a, b }) => bindTo(shop, a, b), '不能绑定由您邀请的拍友为邀请人'],
    ['an invitee of an invitee, three steps down', ({ shop, a, e }) => bindTo(shop, a, e), '不能绑定由您邀请的拍友为邀请人'],
  ])('refuses %s with success false', async (_case, attempt, msg) => {
    const f = await family()
    // The inviter columns of every user are compared before and after, so a refusal that still
    // wrote something there would show.
    const before = f.shop.app.db.prepare('SELECT id, inviter_id, invited_at FROM users ORDER BY id').all()
    expect(await attempt(f)).toMatchObject({ code: 10000, success: false, msg })
    expect(f.shop.app.db.prepare('SELECT id, inviter_id, invited_at FROM users ORDER BY id').all()).toEqual(before)
  })
})

describe('friends', () => {
  it('lists direct friends and the invitees of invitees, the latest bound first, with masked mobiles', async () => {
    const { shop, a, b } = await family()
    const direct = (await friendsOf(shop, a, true)).value
    expect(direct).toMatchObject({ currPage: 1, totalCount: 2, totalPage: 1 })
    expect(direct.list.map((f: any) => [f.mobile, f.date])).toEqual([['139****0003', '2025-03-10 14:02:00'], ['139****0002', '2025-03-10 14:01:00']])
    // Indirect means exactly two steps: a gets d through b, while e, three steps away, is left
    // out.
    expect((await friendsOf(shop, a, false)).value.list.map((f: any) => f.mobile)).toEqual(['139****0004'])
    expect((await friendsOf(shop, b, true)).value.list.map((f: any) => f.mobile)).toEqual(['139****0004'])
    expect((await friendsOf(shop, b, false)).value.list.map((f: any) => f.mobile)).toEqual(['139****0005'])
    const body = JSON.stringify([(await friendsOf(shop, a, true)).value, (await friendsOf(shop, a, false)).value])
    expect(body).not.toMatch(/1390000000\d/)
  })

  it('counts direct and indirect friends alike on the friends screen and the user tab', async () => {
    const { shop, a, b, c, e } = await family()
    // a counts b, c and d (two direct, one indirect) but not e; b counts d and e.
    for (const [who, friends] of [[a, 3], [b, 2], [c, 0], [e, 0]] as const) {
      expect((await shop.get('relation/getFriendsCount', {}, who.token)).value).toBe(friends)
      expect((await shop.get('user/accountInfo', {}, who.token)).value.friendsCount).toBe(friends)
    }
  })

  it('pages a list', async () => {
    const { shop, a } = await family()
    const second = (await friendsOf(shop, a, true, 2, 1)).value
    expect(second).toMatchObject({ currPage: 2, pageSize: 1, totalCount: 2, totalPage: 2 })
    expect(second.list.map((f: any) => f.mobile)).toEqual(['139****0002'])
  })

  // '0x1' and 'Infinity' are texts that Number() would accept, so a plain conversion is not enough
  // to refuse them; 51 is one above the largest page size.
  it.each([
    [{ pageNo: 1, isDirect: 'yes' }, '拍友类型格式不正确'],
    [{ pageNo: 1 }, '缺少参数：拍友类型'],
    [{ pageNo: '0x1', isDirect: 'true' }, '页码格式不正确'],
    [{ pageNo: 1, pageSize: 'Infinity', isDirect: 'true' }, '每页条数格式不正确'],
    [{ pageNo: 1, pageSize: 51, isDirect: 'true' }, '每页条数不能大于50'],
  ])('refuses %o with an error', async (query, msg) => {
    const shop = await walletShop()
    const [a] = await walletShoppers(shop, 1)
    expect(await shop.get('relation/getFriendsList', query, a.token)).toMatchObject({ code: 10400, msg })
  })
})

describe('coupons', () => {
  const coupons = (shop: WalletShop, who: Shopper, status: 0 | 1) => shop.get('coupon/list', { pageNo: 1, status }, who.token)

  it('lists a new shopper\'s regret coupon as usable until it expires, then as no longer usable', async () => {
    // The token must outlive the 30 days the clock is moved below, or the later calls would be
    // refused for the sign-in instead of showing the coupon lists.
    const shop = await walletShop({ accessTtl: 40 * 24 * 3600 })
    const [who] = await walletShoppers(shop, 1)
    expect((await coupons(shop, who, 1)).value).toMatchObject({ totalCount: 1, list: [{ type: '悔拍券', validUntil: '2025-04-09', status: 1 }] })
    expect((await coupons(shop, who, 0)).value).toMatchObject({ totalCount: 0, list: [] })
    // 30 days from 10 March is 9 April, the date printed as validUntil, and by then the coupon has
    // already changed lists.
    shop.advance(30 * DAY)
    expect((await coupons(shop, who, 1)).value.totalCount).toBe(0)
    expect((await coupons(shop, who, 0)).value.list).toMatchObject([{ type: '悔拍券', validUntil: '2025-04-09', status: 0 }])
  })

  it('lists used coupons as no longer usable, the newest first', async () => {
    const shop = await walletShop()
    const [who] = await walletShoppers(shop, 1)
    const now = shop.app.now()
    const add = shop.app.db.prepare('INSERT INTO coupons (user_id, title, valid_until, used_at, created_at) VALUES (?, ?, ?, ?, ?)')
    // valid_until is a day ahead for both rows, so used_at alone separates them; created_at of now
    // + 1 and now + 2 puts both after the coupon the shopper already had.
    add.run(who.id, '已用券', now + DAY, now, now + 1)
    add.run(who.id, '新券', now + DAY, null, now + 2)
    expect((await coupons(shop, who, 1)).value.list.map((c: any) => c.type)).toEqual(['新券', '悔拍券'])
    expect((await coupons(shop, who, 0)).value.list.map((c: any) => c.type)).toEqual(['已用券'])
    expect((await shop.get('user/accountInfo', {}, who.token)).value.couponCount).toBe(2)
  })

  it('refuses a status other than 0 and 1', async () => {
    const shop = await walletShop()
    const [who] = await walletShoppers(shop, 1)
    expect(await shop.get('coupon/list', { pageNo: 1, status: 2 }, who.token)).toMatchObject({ code: 10400, msg: '卡券状态取值不正确' })
  })
})
