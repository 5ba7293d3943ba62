/*
 * Drives the model built by createUser against a fake context, without mounting a component. The
 * first group follows the account from storage and the accountInfo reply into m.state; the second
 * calls the tap handlers and reads the toasts and opened pages that the fake recorded. Handlers
 * that pass an invitation code take it from the loaded account, so their tests must await onShow
 * first. Timers are faked because the pull-down indicator ends on a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AccountRecord } from '~/api/records'
import { fail, fakeContext, settle, type FakeContextOptions, type FakeReply } from '~/testing/fakeContext'
import { USER_INFO } from '~/store/recordKeys'
import { BALANCE_BOXES, MY_ROOMS_ROW, ORDER_SHORTCUTS, SIGN_IN_PROMPT, TOOLBOX, createUser } from './user'

const account: AccountRecord = {
  headImg: 'https://img/me.png', nickname: '小明', mobile: '13800138000', levelName: '黄金会员', invitationCode: 'AB12CD34',
  balance: 100.5, bonus: 3, credit: 800, couponCount: 2, friendsCount: 5,
}

/**
 * The options are spread last and replace whole entries: a test that passes its own api loses the
 * default accountInfo and has to give one. onShow is left to the caller, so the state before
 * loading can be checked too.
 */
function setup(options: FakeContextOptions = {}) {
  const f = fakeContext({ api: { accountInfo: () => account }, signedIn: true, ...options })
  return { f, m: createUser(f.ctx, f.page) }
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('user tab: the account', () => {
  it('shows the stored UserInfo at once, then the reply in its place', async () => {
    // The no-op only fills the variable until the handler runs and puts the promise's resolver in
    // its place.
    let answer: (v: FakeReply<'accountInfo'>) => void = () => {}
    const { f, m } = setup({
      storage: { [USER_INFO]: { ...account, nickname: '旧名' } },
      api: { accountInfo: () => new Promise((r) => { answer = r }) },
    })
    // Not awaited: onShow runs up to its first await at once, which already copies the stored
    // record into the state. Awaiting here would hang, as the reply is given further down.
    const shown = m.onShow()
    expect(m.state.name).toBe('旧名')
    answer(account)
    await shown
    expect(m.state.name).toBe('小明')
    expect(f.callsTo('accountInfo')).toHaveLength(1)
  })

  // A record is in storage on purpose: signed out, onShow empties the account instead of showing
  // the stored one, so the name falls through to the prompt.
  it('asks nothing while signed out, so going back from login does not lead into it again', async () => {
    const { f, m } = setup({ signedIn: false, storage: { [USER_INFO]: account } })
    await m.onShow()
    expect(f.callsTo('accountInfo')).toEqual([])
    expect(m.state.name).toBe(SIGN_IN_PROMPT)
    expect(f.opened).toEqual([])
  })

  // The session is signed in but onShow has not run. That is why the name is empty here rather
  // than the sign-in prompt, and why the five balances are empty strings rather than "undefined".
  it('is blank with the default face before any record is in', () => {
    const { m } = setup()
    expect(m.state.name).toBe('')
    expect(m.state.avatar).toMatch(/img\/face\.svg/)
    expect(m.state.balances.map((b) => b.value)).toEqual(['', '', '', '', ''])
  })

  // An empty nickname counts as missing because the name is chosen with ||, so '' gives way to the
  // mobile number.
  it.each([
    ['a nickname', {}, '小明'],
    ['no nickname', { nickname: '' }, '13800138000'],
  ])('shows on the name line for %s', async (_case, extra, name) => {
    const { m } = setup({ api: { accountInfo: () => ({ ...account, ...extra }) } })
    await m.onShow()
    expect(m.state.name).toBe(name)
  })

  // The balances arrive as numbers and are shown as text without rounding or padding: 100.5
  // becomes '100.5' and 3 stays '3', not '3.00'.
  it('shows the default face for an account without avatar, and the balances as sent', async () => {
    const { m } = setup({ api: { accountInfo: () => ({ ...account, headImg: '' }) } })
    await m.onShow()
    expect(m.state.avatar).toMatch(/img\/face\.svg/)
    expect(m.state.balances.map((b) => [b.caption, b.value])).toEqual([
      ['余额(元)', '100.5'], ['红包(元)', '3'], ['积分', '800'], ['卡券', '2'], ['拍友', '5'],
    ])
  })

  // The handler reads the variable at each call, so assigning a failure to it changes what the
  // second showing gets.
  it('reloads the account at every showing and keeps what it showed when a load fails', async () => {
    let reply: FakeReply<'accountInfo'> = account
    const { f, m } = setup({ api: { accountInfo: () => reply } })
    await m.onShow()
    reply = fail('登录已过期')
    await m.onShow()
    expect(f.callsTo('accountInfo')).toHaveLength(2)
    expect(m.state.name).toBe('小明')
  })

  // The replies are let in in reverse order. The older one arrives last, and without the isLatest
  // check in onShow it would overwrite '新' with '旧'.
  it('shows only the reply of the latest showing', async () => {
    const answers: ((v: FakeReply<'accountInfo'>) => void)[] = []
    const { m } = setup({ api: { accountInfo: () => new Promise((r) => answers.push(r)) } })
    const first = m.onShow()
    const second = m.onShow()
    // Both requests must have reached the handler before answers[0] and answers[1] can be called.
    await settle()
    answers[1]({ ...account, nickname: '新' })
    answers[0]({ ...account, nickname: '旧' })
    await Promise.all([first, second])
    expect(m.state.name).toBe('新')
  })

  it('ends the pull-down indicator after 1000 ms and reloads nothing', async () => {
    const { f, m } = setup()
    m.onPullDownRefresh()
    vi.advanceTimersByTime(1000)
    expect(f.pageEvents.refreshStops).toBe(1)
    expect(f.calls).toEqual([])
  })
})

describe('user tab: where the controls lead', () => {
  // Loads the account first; without it withCode would send an empty invitation code instead of
  // 'AB12CD34'.
  async function shown() {
    const s = setup()
    await s.m.onShow()
    return s
  }

  // The login screen is recorded as a 'push' with a leading slash, whereas pages opened through
  // openPage are recorded as 'open' without one.
  it('says "请登录" and leads to the login screen from the name line while signed out', async () => {
    const f = fakeContext({ signedIn: false })
    const m = createUser(f.ctx, f.page)
    await m.onShow()
    await m.onName()
    expect(f.toasts).toEqual(['请登录'])
    expect(f.opened.at(-1)).toEqual({ kind: 'push', url: '/pages/login/login', query: undefined })
  })

  it('leads a signed-in shopper from the name line to the profile, without a toast', async () => {
    const { f, m } = await shown()
    await m.onName()
    expect(f.toasts).toEqual([])
    expect(f.opened.at(-1)).toEqual({ kind: 'open', url: 'pages/user/setting/setting', query: undefined })
  })

  // The index goes out twice, in storage and in the query. For '待付款', second in ORDER_SHORTCUTS,
  // both must be 1.
  it.each(ORDER_SHORTCUTS.map((o, i) => [o.text, i] as const))('stores and passes the tab index of "%s"', async (_text, index) => {
    const { f, m } = await shown()
    await m.onOrder(index)
    expect(f.storage.get('tbIndex')).toBe(index)
    expect(f.opened.at(-1)).toEqual({ kind: 'open', url: 'pages/user/order_list/order_list', query: { tbIndex: index } })
  })

  // The customer-service entry is left out because onTool opens its page without the code; the
  // next test covers it.
  it.each(TOOLBOX.filter((t) => t.text !== '专属客服').map((t) => [t.text, t.path] as const))(
    'opens "%s" with the invitation code', async (text, path) => {
      const { f, m } = await shown()
      await m.onTool(TOOLBOX.find((t) => t.text === text)!)
      expect(f.opened.at(-1)).toEqual({ kind: 'open', url: path, query: { invitationCode: 'AB12CD34' } })
    },
  )

  it('opens the customer-service page without a query', async () => {
    const { f, m } = await shown()
    const kefu = TOOLBOX.find((t) => t.text === '专属客服')!
    expect(kefu.line).toBe('工作日10:00-18:00')
    await m.onTool(kefu)
    expect(f.opened.at(-1)).toEqual({ kind: 'open', url: 'pages/webviewHtml/kefuHtml', query: undefined })
  })

  it.each([
    ['余额(元)', 'pages/user/capital/balance'],
    ['红包(元)', 'pages/user/capital/redpaper'],
    ['积分', 'pages/user/capital/integral-detailed'],
    ['卡券', 'pages/user/coupon/coupon'],
    ['拍友', 'pages/user/capital/friends'],
  ])('opens the "%s" box, %s, with the invitation code', async (caption, url) => {
    const { f, m } = await shown()
    await m.onBalance(BALANCE_BOXES.find((b) => b.caption === caption)!)
    expect(f.opened.at(-1)).toEqual({ kind: 'open', url, query: { invitationCode: 'AB12CD34' } })
  })

  // The fake adds each opened page to one list, so the three addresses also show the order of the
  // taps.
  it('opens the profile from the avatar, the sign-in page from its banner and 我的竞拍 from its added row', async () => {
    const { f, m } = await shown()
    await m.onAvatar()
    await m.onSignIn()
    await m.onMyRooms()
    expect(MY_ROOMS_ROW.text).toBe('我的竞拍')
    expect(f.opened.map((o) => o.url)).toEqual(['pages/user/setting/setting', 'pages/signIn/signIn', 'pages/user/myRooms/myRooms'])
  })

  // Pins the order as well as the texts, so moving an entry in TOOLBOX fails here.
  it('lists nine toolbox entries in their order', () => {
    expect(TOOLBOX.map((t) => t.text)).toEqual(['今日结拍', '收货地址', '专属客服', '邀请好友', '新手引导', '用户须知', '拍卖规则', '推广加盟', '会员中心'])
  })
})
