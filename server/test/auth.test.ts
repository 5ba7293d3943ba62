import { afterEach, describe, expect, it } from 'vitest'
import { buildShop, client, closeShops, signIn, SMS, type TestShop } from './helpers'

afterEach(closeShops)

const MOBILE = '13912345678'
const smsGrant = (smscode: string, mobile = MOBILE) => ({ ...client, grant_type: 'sms_code', mobile, smscode })

describe('SMS code', () => {
  it('prints the code on the console and never puts it in the reply', async () => {
    const shop = await buildShop({ smsCode: undefined })
    const reply = await shop.get('user/getVerificationCode', { mobile: MOBILE })
    expect(reply).toMatchObject({ code: 10000, success: true, data: null, value: null })
    const notice = shop.lines.find((line) => line.startsWith('SMS code for '))
    const code = /^SMS code for 13912345678: (\d{6})$/.exec(notice ?? '')?.[1]
    expect(code).toBeDefined()
    expect(reply.body).not.toContain(code)
    // The printed code signs in; no other line mentions it.
    expect((await shop.token(smsGrant(code!))).code).toBe(10000)
    expect(shop.lines.filter((line) => line.includes(code!))).toEqual([notice])
  })

  it('allows one code per number per 60 seconds', async () => {
    const shop = await buildShop()
    expect((await shop.get('user/getVerificationCode', { mobile: MOBILE })).code).toBe(10000)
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
    expect(account.value.invitationCode).toMatch(/^[A-Z2-9]{8}$/)

    shop.advance(61_000)
    const again = await signIn(shop, MOBILE)
    const profile = await shop.get('user/baseInfo', {}, again.accessToken)
    expect(profile.value).toMatchObject({ mobile: MOBILE, invitationCode: account.value.invitationCode, gender: 0, isRealName: 0, inviter: '' })
  })

  it.each([
    ['never requested', async (_shop: TestShop) => {}, SMS, '请先获取验证码'],
    ['wrong', async (shop: TestShop) => void await shop.get('user/getVerificationCode', { mobile: MOBILE }), '000000', '验证码错误'],
    ['expired', async (shop: TestShop) => {
      await shop.get('user/getVerificationCode', { mobile: MOBILE })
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
    for (let i = 0; i < 5; i++) expect((await shop.token(smsGrant('111111'))).msg).toBe('验证码错误')
    expect((await shop.token(smsGrant(SMS))).msg).toBe('验证码错误次数过多，请重新获取')
  })

  it.each([
    ['a wrong secret', { client_secret: 'x' }],
    ['a wrong client id', { client_id: 'other-app' }],
  ])('refuses %s', async (_case, change) => {
    const shop = await buildShop()
    await shop.get('user/getVerificationCode', { mobile: MOBILE })
    const reply = await shop.token({ ...smsGrant(SMS), ...change })
    expect(reply).toMatchObject({ code: 10401, msg: '客户端认证失败' })
    // The code was not spent on the refused request.
    expect((await shop.token(smsGrant(SMS))).code).toBe(10000)
  })

  it('keeps only hashes of codes and tokens, and logs neither', async () => {
    const shop = await buildShop()
    const tokens = await signIn(shop, MOBILE)
    const dump = JSON.stringify([
      shop.app.db.prepare('SELECT * FROM sessions').all(),
      shop.app.db.prepare('SELECT * FROM sms_codes').all(),
    ])
    for (const secret of [tokens.accessToken, tokens.refreshToken, SMS]) expect(dump).not.toContain(secret)
    const requestLines = shop.lines.filter((line) => !line.startsWith('SMS code for '))
    expect(requestLines).toEqual([
      expect.stringMatching(/^GET \/api\/user\/getVerificationCode 10000 \d+\.\dms$/),
      expect.stringMatching(/^POST \/api\/oauth\/token 10000 \d+\.\dms$/),
    ])
    expect(requestLines.join('\n')).not.toMatch(new RegExp(`${SMS}|${tokens.accessToken}`))
  })
})

describe('tokens', () => {
  const refresh = (shop: TestShop, token: string) => shop.token({ ...client, grant_type: 'refresh_token', refresh_token: token })

  it('answers 10100 once the access token has expired, and a refresh gets a working one', async () => {
    const shop = await buildShop({ accessTtl: 30 })
    const tokens = await signIn(shop)
    shop.advance(29_999)
    expect((await shop.get('user/accountInfo', {}, tokens.accessToken)).code).toBe(10000)
    shop.advance(1)
    expect(await shop.get('user/accountInfo', {}, tokens.accessToken)).toMatchObject({ code: 10100, success: false })
    const renewed = await refresh(shop, tokens.refreshToken)
    expect(renewed.value).toMatchObject({ tokenHead: 'Bearer ', expiresIn: 30 })
    expect((await shop.get('user/accountInfo', {}, renewed.value.accessToken)).code).toBe(10000)
  })

  it('rotates the refresh token: the old one is refused after use', async () => {
    const shop = await buildShop()
    const tokens = await signIn(shop)
    const first = await refresh(shop, tokens.refreshToken)
    expect(first.code).toBe(10000)
    expect(first.value.refreshToken).not.toBe(tokens.refreshToken)
    expect(await refresh(shop, tokens.refreshToken)).toMatchObject({ code: 10111, msg: '登录已过期，请重新登录' })
    expect((await refresh(shop, first.value.refreshToken)).code).toBe(10000)
  })

  it('refuses a refresh token after 30 days', async () => {
    const shop = await buildShop()
    const tokens = await signIn(shop)
    shop.advance(30 * 24 * 3600_000)
    expect((await refresh(shop, tokens.refreshToken)).code).toBe(10111)
  })

  it('signs out: the access token and its refresh token are revoked', async () => {
    const shop = await buildShop()
    const tokens = await signIn(shop)
    const other = await signIn(shop, '13600000000')
    expect((await shop.get('oauth/logout', {}, tokens.accessToken)).code).toBe(10000)
    expect(await shop.get('user/accountInfo', {}, tokens.accessToken)).toMatchObject({ code: 10110, msg: '请先登录' })
    expect((await refresh(shop, tokens.refreshToken)).code).toBe(10111)
    expect((await shop.get('user/accountInfo', {}, other.accessToken)).code).toBe(10000)
  })

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic abc'],
    ['an empty token', 'Bearer '],
  ])('answers 10110 to a personal endpoint with %s', async (_case, authorization) => {
    const shop = await buildShop()
    const headers = authorization === undefined ? {} : { authorization }
    for (const url of ['/api/user/accountInfo', '/api/user/baseInfo', '/api/oauth/logout']) {
      const response = await shop.app.inject({ url, headers })
      expect(response.json()).toMatchObject({ code: 10110, msg: '请先登录', success: false })
    }
  })
})
