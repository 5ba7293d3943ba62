/*
 * Drives the shop's API through requests to check SMS-code sign-in, token refresh, sign-out and
 * the limits on codes. Every test builds its own shop, so accounts, counters and the clock start
 * afresh. The usual path is to ask for a code, trade it at the token endpoint for an access and a
 * refresh token, then call a personal endpoint to see whether the access token still counts.
 * Outcomes are read from the code field of the reply body, where 10000 is success. Time moves only
 * through shop.advance, in milliseconds, which lets expiry be tested at its exact edge.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { REFRESH_GRACE_MS } from '../src/auth/service'
import { buildShop, client, closeShops, signIn, SMS, type TestShop } from './helpers'

// Runs after failed tests as well, so no test has to close its own shop.
afterEach(closeShops)

/**
 * The last four digits return in the expected nickname, and the first test spells the whole number
 * out in a pattern. Changing it means changing both.
 */
const MOBILE = '13912345678'
/**
 * Builds the request body only; the caller sends it. The fields are flat, so a test can spread
 * changes over them, such as another client_id.
 */
const smsGrant = (smscode: string, mobile = MOBILE) => ({ ...client, grant_type: 'sms_code', mobile, smscode })

describe('SMS code', () => {
  it('prints the code on the console and never puts it in the reply', async () => {
    // Without a fixed code the test has to read the code from the printed line below.
    const shop = await buildShop({ smsCode: undefined })
    const reply = await shop.get('user/getVerificationCode', { mobile: MOBILE })
    expect(reply).toMatchObject({ code: 10000, success: true, data: null, value: null })
    const notice = shop.lines.find((line) => line.startsWith('SMS code for '))
    // With no such line the empty string fails the match and code is undefined, so the next check
    // fails plainly.
    const code = /^SMS code for 13912345678: (\d{6})$/.exec(notice ?? '')?.[1]
    expect(code).toBeDefined()
    // Searches the raw body, so the code would be found in whichever field it sat.
    expect(reply.body).not.toContain(code)
    // The printed code signs in; no other line mentions it.
    expect((await shop.token(smsGrant(code!))).code).toBe(10000)
    expect(shop.lines.filter((line) => line.includes(code!))).toEqual([notice])
  })

  it('allows one code per number per 60 seconds', async () => {
    const shop = await buildShop()
    expect((await shop.get('user/getVerificationCode', { mobile: MOBILE })).code).toBe(10000)
    // At 59 s the number is still refused and at exactly 60 s it is served, so the refused request
    // in between did not restart the wait.
    shop.advance(59_000)
    const again = await shop.get('user/getVerificationCode', { mobile: MOBILE })
    expect(again).toMatchObject({ code: 10429, success: false, msg: '验证码发送过于频繁，请稍后再试' })
    expect((await shop.get('user/getVerificationCode', { mobile: '13700000000' })).code).toBe(10000)
    shop.advance(1000)
    expect((await shop.get('user/getVerificationCode', { mobile: MOBILE })).code).toBe(10000)
  })
})

describe('sign-in with an SMS code', () => {
  it('opens the account with the welcome gifts on the first sign-in, and the same account after', async () => {
    const shop = await buildShop()
    const tokens = await signIn(shop, MOBILE)
    expect(tokens).toMatchObject({ tokenHead: 'Bearer ', expiresIn: 7200 })
    expect(tokens.accessToken).toMatch(/^[\w-]{40,}$/)
    expect(tokens.refreshToken).not.toBe(tokens.accessToken)

    const account = await shop.get('user/accountInfo', {}, tokens.accessToken)
    expect(account.value).toMatchObject({
      mobile: MOBILE, nickname: '拍友5678', levelName: '普通会员', balance: 500, bonus: 0, credit: 1000,
      couponCount: 1, friendsCount: 0, headImg: '', minExperience: 0, maxExperience: 1000, experiencePercentage: 0,
    })
    // Eight characters from the capitals and the digits 2 to 9, so 0 and 1 do not occur.
    expect(account.value.invitationCode).toMatch(/^[A-Z2-9]{8}$/)

    // signIn asks for a new code, which the 60-second wait per number would refuse without this
    // step.
    shop.advance(61_000)
    const again = await signIn(shop, MOBILE)
    const profile = await shop.get('user/baseInfo', {}, again.accessToken)
    // The same invitation code as before shows that the second sign-in found the first account.
    expect(profile.value).toMatchObject({ mobile: MOBILE, invitationCode: account.value.invitationCode, gender: 0, isRealName: 0, inviter: '' })
  })

  // Each row gives a name, a setup that brings the number into that state, the code to send and
  // the message expected. The reply code is 10400 in all four, so only the message tells the cases
  // apart.
  it.each([
    ['never requested', async (_shop: TestShop) => {}, SMS, '请先获取验证码'],
    ['wrong', async (shop: TestShop) => void await shop.get('user/getVerificationCode', { mobile: MOBILE }), '000000', '验证码错误'],
    ['expired', async (shop: TestShop) => {
      await shop.get('user/getVerificationCode', { mobile: MOBILE })
      // A code is already expired at exactly five minutes.
      shop.advance(5 * 60_000)
    }, SMS, '验证码已过期，请重新获取'],
    ['used', async (shop: TestShop) => void await signIn(shop, MOBILE), SMS, '验证码已使用，请重新获取'],
  ])('refuses a %s code with its own message', async (_case, setup, code, msg) => {
    const shop = await buildShop()
    await setup(shop)
    expect(await shop.token(smsGrant(code))).toMatchObject({ code: 10400, success: false, msg, value: null })
  })

  it('voids a code after five wrong tries', async () => {
    const shop = await buildShop()
    await shop.get('user/getVerificationCode', { mobile: MOBILE })
    // The fifth wrong try still gets the plain message. The sixth is refused although its code is
    // right, so the number of tries decides before the code does.
    for (let i = 0; i < 5; i++) expect((await shop.token(smsGrant('111111'))).msg).toBe('验证码错误')
    expect((await shop.token(smsGrant(SMS))).msg).toBe('验证码错误次数过多，请重新获取')
  })

  it.each([
    ['a wrong secret', { client_secret: 'x' }],
    ['a wrong client id', { client_id: 'other-app' }],
  ])('refuses %s', async (_case, change) => {
    const shop = await buildShop()
    await shop.get('user/getVerificationCode', { mobile: MOBILE })
    // The change is spread last so that it replaces the valid client field.
    const reply = await shop.token({ ...smsGrant(SMS), ...change })
    expect(reply).toMatchObject({ code: 10401, msg: '客户端认证失败' })
    // The code was not spent on the refused request.
    expect((await shop.token(smsGrant(SMS))).code).toBe(10000)
  })

  it('keeps only hashes of codes and tokens, and logs neither', async () => {
    const shop = await buildShop({ logRequests: true })
    const tokens = await signIn(shop, MOBILE)
    // Whole rows are dumped, so a plain secret is found in whichever column it was stored.
    const dump = JSON.stringify([
      shop.app.db.prepare('SELECT * FROM sessions').all(),
      shop.app.db.prepare('SELECT * FROM sms_codes').all(),
    ])
    for (const secret of [tokens.accessToken, tokens.refreshToken, SMS]) expect(dump).not.toContain(secret)
    // The printed notice is meant to carry the code, so it is set aside before the request lines
    // are checked.
    const requestLines = shop.lines.filter((line) => !line.startsWith('SMS code for '))
    // The exact list allows one line per request. The patterns are anchored at both ends, so the
    // query with the mobile number may not appear after the path.
    expect(requestLines).toEqual([
      expect.stringMatching(/^GET \/api\/user\/getVerificationCode 10000 \d+\.\dms$/),
      expect.stringMatching(/^POST \/api\/oauth\/token 10000 \d+\.\dms$/),
    ])
    expect(requestLines.join('\n')).not.toMatch(new RegExp(`${SMS}|${tokens.accessToken}`))
  })
})

describe('tokens', () => {
  // Sends no access token, so a refresh works after that one has expired.
  const refresh = (shop: TestShop, token: string) => shop.token({ ...client, grant_type: 'refresh_token', refresh_token: token })

  it('answers 10100 once the access token has expired, and a refresh gets a working one', async () => {
    const shop = await buildShop({ accessTtl: 30 })
    const tokens = await signIn(shop)
    // accessTtl is in seconds and the clock in milliseconds: 30 gives a token that works at 29,999
    // ms and is expired at 30,000.
    shop.advance(29_999)
    expect((await shop.get('user/accountInfo', {}, tokens.accessToken)).code).toBe(10000)
    shop.advance(1)
    // 10100 marks a token that ran out of time. A missing, unknown or signed-out token gets 10110
    // instead.
    expect(await shop.get('user/accountInfo', {}, tokens.accessToken)).toMatchObject({ code: 10100, success: false })
    const renewed = await refresh(shop, tokens.refreshToken)
    expect(renewed.value).toMatchObject({ tokenHead: 'Bearer ', expiresIn: 30 })
    expect((await shop.get('user/accountInfo', {}, renewed.value.accessToken)).code).toBe(10000)
  })

  it('rotates the refresh token: each refresh gets a new pair, and the one used is refused after use', async () => {
    const shop = await buildShop()
    const tokens = await signIn(shop)
    const first = await refresh(shop, tokens.refreshToken)
    expect(first.code).toBe(10000)
    expect(first.value.refreshToken).not.toBe(tokens.refreshToken)
    const second = await refresh(shop, first.value.refreshToken)
    expect(second.code).toBe(10000)
    // This check has to come before the next line, because presenting the old refresh token again
    // ends the whole sign-in, this access token included.
    expect((await shop.get('user/accountInfo', {}, second.value.accessToken)).code).toBe(10000)
    // The clock has not moved, so the grace is still open. The token is refused because the pair
    // it gave has been replaced by the second refresh.
    expect(await refresh(shop, tokens.refreshToken)).toMatchObject({ code: 10111, msg: '登录已过期，请重新登录' })
  })

  it('ends the whole sign-in when a rotated refresh token is presented again', async () => {
    const shop = await buildShop()
    const tokens = await signIn(shop)
    // The same shopper signed in on another phone: a sign-in of its own, untouched.
    shop.advance(61_000)
    const otherPhone = await signIn(shop)
    const renewed = (await refresh(shop, tokens.refreshToken)).value
    // Past the grace of a refresh that raced another, the old token is a copy in other hands.
    shop.advance(REFRESH_GRACE_MS + 1)
    // This refused call is what ends the sign-in, so the checks below depend on it.
    expect((await refresh(shop, tokens.refreshToken)).code).toBe(10111)
    for (const token of [tokens.accessToken, renewed.accessToken]) {
      expect((await shop.get('user/accountInfo', {}, token)).code).toBe(10110)
    }
    // This refresh token was never used itself; it falls with the sign-in it belongs to.
    expect((await refresh(shop, renewed.refreshToken)).code).toBe(10111)
    expect((await shop.get('user/accountInfo', {}, otherPhone.accessToken)).code).toBe(10000)
    expect((await refresh(shop, otherPhone.refreshToken)).code).toBe(10000)
  })

  it('answers a refresh token presented again within the grace with the same new pair, while that pair is the newest', async () => {
    const shop = await buildShop({ accessTtl: 60 })
    const tokens = await signIn(shop)
    const first = (await refresh(shop, tokens.refreshToken)).value
    // The grace includes its last millisecond; the test after this one goes one further and is
    // refused. The pair's access token is used after this step, so the grace has to stay under the
    // 60 s of accessTtl.
    shop.advance(REFRESH_GRACE_MS)
    // The second tab's refresh, a moment later: the same pair, and both tabs go on with it.
    const again = await refresh(shop, tokens.refreshToken)
    // Compares the whole value, so expiresIn is also repeated unchanged although time has passed.
    expect(again.value).toEqual(first)
    expect((await shop.get('user/accountInfo', {}, again.value.accessToken)).code).toBe(10000)
    const next = await refresh(shop, first.refreshToken)
    expect(next.code).toBe(10000)
    // Once the pair it gave has itself been replaced, the old token is reuse even inside the grace.
    expect((await refresh(shop, tokens.refreshToken)).code).toBe(10111)
    expect((await shop.get('user/accountInfo', {}, next.value.accessToken)).code).toBe(10110)
  })

  it('ends the family for a refresh token presented just after the grace, and gives nothing after a sign-out', async () => {
    const shop = await buildShop()
    const tokens = await signIn(shop)
    const renewed = (await refresh(shop, tokens.refreshToken)).value
    shop.advance(REFRESH_GRACE_MS + 1)
    expect((await refresh(shop, tokens.refreshToken)).code).toBe(10111)
    expect((await refresh(shop, renewed.refreshToken)).code).toBe(10111)

    const other = await signIn(shop, '13600000000')
    const otherRenewed = (await refresh(shop, other.refreshToken)).value
    expect((await shop.get('oauth/logout', {}, otherRenewed.accessToken)).code).toBe(10000)
    // The old token is inside the grace and its pair is the newest, so only the sign-out can be
    // the cause of this refusal.
    expect((await refresh(shop, other.refreshToken)).code).toBe(10111)
  })

  it('refuses a refresh token after 30 days', async () => {
    const shop = await buildShop()
    const tokens = await signIn(shop)
    // The refresh token is already refused at exactly 30 days.
    shop.advance(30 * 24 * 3600_000)
    expect((await refresh(shop, tokens.refreshToken)).code).toBe(10111)
  })

  it('signs out every token of the sign-in, those from before a refresh too, and no other sign-in', async () => {
    const shop = await buildShop()
    const tokens = await signIn(shop)
    const other = await signIn(shop, '13600000000')
    const renewed = (await refresh(shop, tokens.refreshToken)).value
    // The access token from before the refresh lives on until its own end...
    expect((await shop.get('user/accountInfo', {}, tokens.accessToken)).code).toBe(10000)
    // ...and a sign-out with either one ends both.
    expect((await shop.get('oauth/logout', {}, tokens.accessToken)).code).toBe(10000)
    for (const token of [tokens.accessToken, renewed.accessToken]) {
      expect(await shop.get('user/accountInfo', {}, token)).toMatchObject({ code: 10110, msg: '请先登录' })
    }
    for (const token of [tokens.refreshToken, renewed.refreshToken]) expect((await refresh(shop, token)).code).toBe(10111)
    expect((await shop.get('user/accountInfo', {}, other.accessToken)).code).toBe(10000)
  })

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic abc'],
    ['an empty token', 'Bearer '],
  ])('answers 10110 to a personal endpoint with %s', async (_case, authorization) => {
    const shop = await buildShop()
    // Leaves the header out altogether for the first row instead of sending an undefined value.
    const headers = authorization === undefined ? {} : { authorization }
    for (const url of ['/api/user/accountInfo', '/api/user/baseInfo', '/api/oauth/logout']) {
      const response = await shop.app.inject({ url, headers })
      expect(response.json()).toMatchObject({ code: 10110, msg: '请先登录', success: false })
    }
  })
})

describe('limits of the sign-in', () => {
  // Goes through inject directly because the tests below have to choose the client address.
  const requestCode = async (shop: TestShop, mobile: string, remoteAddress = '127.0.0.1') =>
    (await shop.app.inject({ url: '/api/user/getVerificationCode', query: { mobile }, remoteAddress })).json()
  // Gives 11-digit numbers in sequence: numbers(3) is 13800000000, 13800000001 and 13800000002.
  // Past 9999 the padding no longer holds the length.
  const numbers = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `1380000${String(from + i).padStart(4, '0')}`)

  it('limits the codes one client address asks for in an hour, apart from other addresses', async () => {
    const shop = await buildShop({ smsPerAddress: 3 })
    // Different numbers keep the 60-second wait per number out of the way, so the fourth request
    // can only meet the limit per address.
    for (const mobile of numbers(3)) expect((await requestCode(shop, mobile, '203.0.113.7')).code).toBe(10000)
    expect(await requestCode(shop, '13800009999', '203.0.113.7')).toMatchObject({
      code: 10429, success: false, msg: '获取验证码次数过多，请稍后再试',
    })
    // The number refused a moment ago is served at once from another address, so the refusal did
    // not start its 60-second wait.
    expect((await requestCode(shop, '13800009999', '198.51.100.2')).code).toBe(10000)
    // No code went out for the refused request.
    expect(shop.lines.filter((line) => line.startsWith('SMS code for 13800009999'))).toHaveLength(1)
    shop.advance(60 * 60_000)
    expect((await requestCode(shop, '13800009998', '203.0.113.7')).code).toBe(10000)
  })

  it('limits the codes of all addresses together in an hour', async () => {
    const shop = await buildShop({ smsPerHour: 4 })
    // Six requests go out together, each from an address of its own, so the limit per address
    // plays no part. Exactly four may pass even when they overlap.
    const sent = await Promise.all(numbers(6).map((mobile, i) => requestCode(shop, mobile, `198.51.100.${i + 1}`)))
    expect(sent.map((reply) => reply.code)).toEqual([10000, 10000, 10000, 10000, 10429, 10429])
    expect(sent[5].msg).toBe('验证码发送繁忙，请稍后再试')
    shop.advance(60 * 60_000)
    expect((await requestCode(shop, '13900000000', '198.51.100.9')).code).toBe(10000)
  })

  it('keeps the default limits above what a few sign-ins from one address need', async () => {
    const shop = await buildShop()
    // The clock stands still between these sign-ins, so all twenty fall within the same hour.
    for (const mobile of numbers(20)) await signIn(shop, mobile)
  })

  /** Wrong codes for a number: new codes as needed, five tries each, a minute apart. */
  async function guess(shop: TestShop, mobile: string, times: number) {
    const replies = []
    for (let i = 0; i < times; i++) {
      // A code takes five wrong tries, so a new one is requested at i = 0, 5 and so on. The 61 s
      // before it clear the wait per number, and ten guesses move the clock by 122 s.
      if (i % 5 === 0) {
        shop.advance(61_000)
        await requestCode(shop, mobile)
      }
      replies.push(await shop.token(smsGrant('000000', mobile)))
    }
    return replies
  }

  it('locks a number for an hour after 10 wrong codes within an hour, even with the right code', async () => {
    const shop = await buildShop()
    const replies = await guess(shop, MOBILE, 10)
    expect(replies.slice(0, 9).map((reply) => reply.msg)).toEqual(new Array(9).fill('验证码错误'))
    // The tenth wrong code sets the lock and is itself answered with it, showing the full 60
    // minutes.
    expect(replies[9]).toMatchObject({ code: 10429, success: false, msg: '验证码错误次数过多，请60分钟后再试' })

    shop.advance(61_000)
    // After 61 s there are 58 minutes 59 seconds left, which the message rounds up to 59.
    expect(await requestCode(shop, MOBILE)).toMatchObject({ code: 10429, msg: '验证码错误次数过多，请59分钟后再试' })
    expect((await shop.token(smsGrant(SMS))).code).toBe(10429)
    // Other numbers sign in as before.
    await signIn(shop, '13700000000')

    // With the 61 s above this makes 60 minutes and 1 second since the lock.
    shop.advance(59 * 60_000)
    await signIn(shop, MOBILE)
  })

  it('forgets wrong codes older than an hour', async () => {
    const shop = await buildShop()
    // Nine is one short of the lock. If these still counted after the hour, the next wrong code
    // would be the tenth and would get the lock message.
    await guess(shop, MOBILE, 9)
    shop.advance(60 * 60_000)
    expect((await guess(shop, MOBILE, 1))[0].msg).toBe('验证码错误')
    shop.advance(61_000)
    await signIn(shop, MOBILE)
  })

  it('sends no code to the simulated bidders\' numbers, while a shopper already on one keeps it', async () => {
    const shop = await buildShop({ bots: 2 })
    const [bot] = shop.app.repos.bots.ensure(2, { balance: 0, credit: 0 }, 0)
    for (const mobile of [bot.mobile, '19900000005']) {
      expect(await requestCode(shop, mobile)).toMatchObject({ code: 10400, success: false, msg: '该号码不能登录' })
      // The refused request stored no code, so the token endpoint answers as for a number that
      // never asked.
      expect((await shop.token(smsGrant(SMS, mobile))).msg).toBe('请先获取验证码')
    }
    // The account has to exist before the code is requested, since that is what exempts a number
    // in this range from the refusal above.
    shop.app.repos.users.findOrCreate('19900000009', 0)
    await signIn(shop, '19900000009')
  })
})
