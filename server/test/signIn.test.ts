// The daily sign-in: once per shop day, growth that moves the level, and the streak rewards.
import { afterEach, describe, expect, it } from 'vitest'
import { levelOf } from '../src/membership'
import { streakReward } from '../src/signIns/rules'
import { DAY, SECOND } from '../src/time'
import { buildShop, closeShops, formatDate, T0, type TestShop, timeOfDay } from './helpers'
import { shopper, type Shopper } from './rooms'

afterEach(closeShops)

// Tokens that outlive a month of daily sign-ins.
const signInShop = () => buildShop({ accessTtl: 60 * 24 * 3600 })

/**
 * Returns the reply as it came, refusals included, so tests can check the code and text of a
 * second sign-in.
 */
const signIn = (shop: TestShop, who: Shopper) => shop.get('user/signIn', {}, who.token)
const account = async (shop: TestShop, who: Shopper) => (await shop.get('user/accountInfo', {}, who.token)).value
/**
 * Keeps the order the server answered in, because some tests compare the whole list and so check
 * the sorting as well.
 */
const days = async (shop: TestShop, who: Shopper) =>
  ((await shop.get('user/signInRecords', {}, who.token)).value as { signInDay: string }[]).map((r) => r.signInDay)
/**
 * The page of 50 is far larger than the handful of coupons a test earns, so the list is complete
 * without paging.
 */
const usableCoupons = async (shop: TestShop, who: Shopper) =>
  (await shop.get('coupon/list', { pageNo: 1, pageSize: 50, status: 1 }, who.token)).value.list as { validUntil: string }[]

/** Signs in on each of the given days after T0's (0 = T0's day), at noon; returns the replies' texts. */
async function signInOn(shop: TestShop, who: Shopper, offsets: number[]): Promise<string[]> {
  const texts: string[] = []
  // The days go strictly one after another: each sign-in must see the clock of its own day and the
  // streak left by the day before.
  for (const offset of offsets) {
    // advance takes a distance, not a target, so the current clock is subtracted from noon of the
    // wanted day.
    shop.advance(timeOfDay(T0, offset, 12) - shop.app.now())
    const reply = await signIn(shop, who)
    // A refused setup step stops the test here with its day, instead of surfacing later as a
    // puzzling streak or growth.
    if (!reply.success) throw new Error(`sign-in on day ${offset} refused: ${reply.msg}`)
    texts.push(reply.msg)
  }
  return texts
}

/**
 * Both ends are included: range(0, 6) has length 6 - 0 + 1 = 7 and gives 0 to 6.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('daily sign-in', () => {
  it('signs in once a day: +5 growth, the day recorded, a second sign-in the same day refused', async () => {
    const shop = await signInShop()
    const a = await shopper(shop, '13900000001')
    expect(await days(shop, a)).toEqual([])
    expect(await signIn(shop, a)).toMatchObject({ code: 10000, success: true, msg: '签到成功，成长值+5' })
    expect(await signIn(shop, a)).toMatchObject({ code: 10400, success: false, msg: '今日已签到' })
    expect(await days(shop, a)).toEqual([formatDate(T0)])
    expect(await account(shop, a)).toMatchObject({ experience: 5, levelName: '普通会员' })
  })

  it('lets only one of racing sign-ins of a day through', async () => {
    const shop = await signInShop()
    const a = await shopper(shop, '13900000001')
    // All three requests start before any is awaited. Which one wins is left open, so the next
    // line sorts the outcomes; booleans sort as text, false before true.
    const replies = await Promise.all([signIn(shop, a), signIn(shop, a), signIn(shop, a)])
    expect(replies.map((r) => r.success).sort()).toEqual([false, false, true])
    // Growth of 5 rather than 10 or 15 shows that the refused requests left nothing behind.
    expect((await account(shop, a)).experience).toBe(5)
  })

  it('counts the shop\'s day: 23:59 and 00:00 of the next day are two days, 00:00 and 23:59 of one day one', async () => {
    const shop = await signInShop()
    const a = await shopper(shop, '13900000001')
    // The two accepted sign-ins are one minute apart across midnight, while the refused one comes
    // 23 hours 59 minutes 59 seconds after the second. A rule based on 24 elapsed hours would get
    // both wrong.
    shop.advance(timeOfDay(T0, 0, 23, 59) - T0)
    expect((await signIn(shop, a)).success).toBe(true)
    shop.advance(timeOfDay(T0, 1, 0, 0) - shop.app.now())
    expect((await signIn(shop, a)).success).toBe(true)
    shop.advance(timeOfDay(T0, 1, 23, 59) + 59 * SECOND - shop.app.now())
    expect((await signIn(shop, a)).msg).toBe('今日已签到')
    expect(await days(shop, a)).toEqual([formatDate(T0), formatDate(T0 + DAY)])
  })

  it.each([
    [undefined, '2025-03-11'],
    ['UTC', '2025-03-10'],
  ])('answers the shop\'s day of SHOP_TZ %s beside the records: at 00:30 in Shanghai, 16:30 UTC the day before', async (shopTz, today) => {
    // Spreading undefined adds no key, so the first case runs with the default zone instead of an
    // explicit undefined.
    const shop = await buildShop({ accessTtl: 60 * 24 * 3600, ...(shopTz && { shopTz }) })
    const a = await shopper(shop, '13900000001')
    // Date.UTC counts months from 0, so 2 is March. 16:30 UTC on the 10th is 00:30 on the 11th at
    // UTC+8.
    shop.advance(Date.UTC(2025, 2, 10, 16, 30) - shop.app.now())
    // The day is answered even while the list is empty, and after the sign-in it must equal the
    // recorded day.
    expect(await shop.get('user/signInRecords', {}, a.token)).toMatchObject({ code: 10000, value: [], today })
    expect((await signIn(shop, a)).success).toBe(true)
    expect(await shop.get('user/signInRecords', {}, a.token)).toMatchObject({ value: [{ signInDay: today }], today })
  })

  it('grants the streak rewards at 3 and 7 days: extra growth and regret coupons valid 30 days', async () => {
    const shop = await signInShop()
    const a = await shopper(shop, '13900000001')
    // Index i of the texts is day i + 1 of the streak, so the rewards of days 3 and 7 stand at 2
    // and 6.
    const texts = await signInOn(shop, a, range(0, 6))
    expect(texts[2]).toBe('签到成功，成长值+5；连续签到3天，额外奖励成长值+20、悔拍券1张')
    expect(texts[6]).toBe('签到成功，成长值+5；连续签到7天，额外奖励成长值+50、悔拍券2张')
    expect(texts.filter((_, i) => i !== 2 && i !== 6)).toEqual(Array(5).fill('签到成功，成长值+5'))
    // 35 from seven sign-ins plus 70 from the rewards makes 105.
    expect((await account(shop, a)).experience).toBe(7 * 5 + 20 + 50)
    // The welcome coupon, then the rewards' three.
    const coupons = await usableCoupons(shop, a)
    expect(coupons).toHaveLength(4)
    // The two coupons of the 7-day reward come first. Each runs 30 days from its own grant: day
    // offset 6 gives 36, and the 3-day coupon below, from offset 2, gives 32.
    expect(coupons.slice(0, 2).map((c) => c.validUntil)).toEqual(Array(2).fill(formatDate(timeOfDay(T0, 6 + 30, 12))))
    expect(coupons[2].validUntil).toBe(formatDate(timeOfDay(T0, 2 + 30, 12)))
    expect(await days(shop, a)).toEqual(range(0, 6).map((d) => formatDate(timeOfDay(T0, d, 12))))
  })

  it('starts a broken streak again from one', async () => {
    const shop = await signInShop()
    const a = await shopper(shop, '13900000001')
    // Two days, a day missed, then three days: the third of the new run earns the 3-day reward.
    const texts = await signInOn(shop, a, [0, 1, 3, 4, 5])
    expect(texts.map((t) => t.includes('连续签到'))).toEqual([false, false, false, false, true])
    // Five sign-ins give 25 and the single reward 20, so 45; counting all five days as one run
    // would reach the same reward a sign-in earlier, which the flags above rule out.
    expect((await account(shop, a)).experience).toBe(5 * 5 + 20)
    expect(await usableCoupons(shop, a)).toHaveLength(2)
  })

  it('lists every day signed in, oldest first, whatever month it falls in', async () => {
    const shop = await signInShop()
    const a = await shopper(shop, '13900000001')
    // From 10 March, 25 days lead to 4 April and 40 days to 19 April, so the list spans two
    // months.
    await signInOn(shop, a, [0, 25, 40])
    expect(await days(shop, a)).toEqual(['2025-03-10', '2025-04-04', '2025-04-19'])
    // Another shopper's days are not theirs.
    expect(await days(shop, await shopper(shop, '13900000002'))).toEqual([])
  })

  it('moves the level with the growth', async () => {
    const shop = await signInShop()
    const a = await shopper(shop, '13900000001')
    // Growth is set through the repository to land just below the threshold of 1000. 997 of 1000
    // is 99.7 %, shown as 99: rounding up would show a full bar before the level changes.
    shop.app.repos.users.addExperience(a.id, 997)
    expect(await account(shop, a)).toMatchObject({ levelName: '普通会员', experiencePercentage: 99 })
    await signIn(shop, a)
    expect(await account(shop, a)).toMatchObject({ levelName: '白银会员', experience: 1002, minExperience: 1000, maxExperience: 5000 })
  })

  // The values stand in pairs on either side of each threshold: 999 is still ordinary, 1000 is
  // already silver.
  it.each([
    [0, 'ordinary', 20], [999, 'ordinary', 20], [1000, 'silver', 18], [4999, 'silver', 18],
    [5000, 'gold', 15], [19_999, 'gold', 15], [20_000, 'diamond', 12], [1_000_000, 'diamond', 12],
  ])('puts growth %i at the level %s, whose red-packet fee is %i %%', (experience, id, rate) => {
    expect(levelOf(experience)).toMatchObject({ id, bonusFeeRate: rate })
  })

  it.each(['user/signIn', 'user/signInRecords'])('%s asks for a signed-in shopper', async (path) => {
    const shop = await signInShop()
    expect((await shop.get(path)).code).toBe(10110)
  })
})

describe('streak rewards', () => {
  // Days 33 and 60 pay like days 3 and 30. Day 60 is the delicate one, as a plain remainder by 30
  // would give 0 and miss the reward.
  it.each([
    [1, undefined], [2, undefined], [3, [20, 1]], [4, undefined], [7, [50, 2]], [15, [100, 5]], [22, [200, 6]], [30, [300, 10]],
    // A run that goes on earns them again, 30 days on.
    [31, undefined], [33, [20, 1]], [60, [300, 10]],
  ])('on day %i of a run: %j', (streak, reward) => {
    // A day without a reward yields undefined, which the && passes on unchanged to match the
    // table.
    const found = streakReward(streak)
    expect(found && [found.growth, found.coupons]).toEqual(reward)
  })
})
