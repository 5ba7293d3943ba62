/*
 * Builds the real application context on fake phone facilities and checks how its session, service
 * client, page stack and navigator act together. `setup` gives every request the same reply and
 * records what was sent, so a test chooses the service's answer once and then reads requests,
 * toasts and page paths. Tokens put in storage beforehand decide whether the shopper starts signed
 * in. Much of the work under test is started without being awaited, so the tests wait or settle
 * before they look.
 */
import { describe, expect, it, vi } from 'vitest'
import { production } from '~/config/env'
import { ACCESS_TOKEN } from '~/store/keys'
import { fakeContext, settle } from '~/testing/fakeContext'
import type { RequestDescription, TransportReply } from '~/platform/transport'
import { createAppContext, isRoomOnTop, type Platform } from './context'

/** The fake context's facilities, with a transport that answers every request with `reply`. */
function setup(reply: TransportReply, stored: Record<string, unknown> = {}) {
  // Storage must be filled before `createAppContext` runs, because the session is created from it
  // there and `hasLogin` is read at once to decide on restoring the rooms.
  const f = fakeContext({ storage: stored })
  const sent: RequestDescription[] = []
  const { ctx: fake } = f
  // The fake's own session, api and navigator are left out: the context has to make these itself,
  // or the tests would check the fakes.
  const platform: Platform = {
    storage: fake.storage, system: fake.system, ui: fake.ui, clock: fake.clock, timers: fake.timers, clipboard: fake.clipboard,
    share: fake.share, vibration: fake.vibration, network: fake.network, payment: fake.payment, pictures: fake.pictures, browser: fake.browser, drawing: fake.drawing, media: fake.media, log: fake.log,
    transport: { send: async (request) => { sent.push(request); return reply } },
  }
  const app = createAppContext(platform, { loadView: async () => ({ name: 'View' }) })
  return { ...app, sent, toasts: f.toasts }
}

describe('application context', () => {
  it('asks the service for the rooms the shopper is in at start when signed in, and at a sign-in', async () => {
    const ok = { status: 200, body: { code: 10000, msg: '', success: true, value: [] } }
    const asked = (sent: RequestDescription[]) => sent.filter((r) => r.url.endsWith('arena/myRooms')).length
    // The alerts and the rest of the catalogue are fetched with their first use: fetched here first, the
    // waits below are for the context alone.
    await Promise.all([import('~/features/auction/bidAlerts'), import('~/api/endpoints')])
    const signedIn = setup(ok, { accessToken: 'a', refreshToken: 'r' })
    // The request follows a promise and two lazy imports, so it is polled for instead of being
    // expected right after `setup`.
    await vi.waitFor(() => expect(asked(signedIn.sent)).toBe(1), { timeout: 3000 })

    const signedOut = setup(ok)
    // An absent request cannot be waited for; this pause gives a wrongly started one time to show
    // up.
    await settle(20)
    expect(asked(signedOut.sent)).toBe(0)
    signedOut.ctx.session.login({ accessToken: 'a', tokenHead: 'Bearer ', refreshToken: 'r' } as never)
    await vi.waitFor(() => expect(asked(signedOut.sent)).toBe(1), { timeout: 3000 })
    // A refresh of the sign-in is no new sign-in.
    signedOut.ctx.session.login({ accessToken: 'b', tokenHead: 'Bearer ', refreshToken: 's' } as never)
    await settle(20)
    expect(asked(signedOut.sent)).toBe(1)
  })

  it('talks to the service the production block names, with the device headers', async () => {
    const { ctx, sent } = setup({ status: 200, body: { code: 10000, msg: '', success: true, value: [] } })
    // Nothing is stored, so no rooms request goes out at start and `sent[0]` is this call.
    await ctx.api.listBanner({ scene: 1 })
    expect(ctx.settings.env).toBe(production)
    expect(sent[0].url).toBe(`${production.baseUrl}business/banner/listBanner`)
    expect(sent[0].headers).toMatchObject({ 'device-name': 'TestPhone', width: '390' })
  })

  it('leads a shopper who lost the sign-in to one login screen, signed out', async () => {
    const { ctx, stack, toasts } = setup({ status: 200, body: { code: 10110, msg: '', success: false, value: null } }, { accessToken: 'a', refreshToken: 'r' })
    await stack.switchTab('pages/tabBar/user/user')
    // Both calls are refused with the same code at nearly the same time, yet they must lead to one
    // toast and one login page. `allSettled` lets the test go on however the calls end.
    await Promise.allSettled([ctx.api.accountInfo(), ctx.api.baseInfo()])
    await settle()
    await Promise.allSettled([ctx.api.accountInfo()])
    await settle()
    expect(stack.pages.map((p) => p.path)).toEqual(['pages/tabBar/user/user', 'pages/login/login'])
    expect(ctx.session.hasLogin).toBe(false)
    expect(ctx.storage.get(ACCESS_TOKEN)).toBeUndefined()
    // The second request went out signed out already: it finds no sign-in rather than losing one.
    expect(toasts).toEqual(['登录已过期', '请先登录'])
  })

  const refused = { status: 200, body: { code: 10110, msg: '请先登录', success: false, value: null } }
  const paths = (stack: ReturnType<typeof setup>['stack']) => stack.pages.map((p) => p.path)

  it('closes the pages above the tab first, so back from the login screen lands on the tab', async () => {
    const { ctx, stack, toasts } = setup(refused)
    await stack.switchTab('pages/tabBar/user/user')
    await stack.push('pages/user/order_list/order_list')
    await stack.push('pages/user/order_detail/order_detail?orderId=1')
    // Three pages are open, so `openLogin` goes back by 3 - 1 = 2, which leaves the tab, and then
    // pushes the login screen.
    await Promise.allSettled([ctx.api.orderDetail({ orderId: 1 })])
    await settle()
    expect(paths(stack)).toEqual(['pages/tabBar/user/user', 'pages/login/login'])
    expect(toasts).toEqual(['请先登录'])
    await stack.back()
    expect(paths(stack)).toEqual(['pages/tabBar/user/user'])
  })

  it('puts the home tab under the login screen when the bottom page is not a tab', async () => {
    const { ctx, stack } = setup(refused)
    // Relaunching makes the order list the bottom page, which is the case where going back could
    // not reach a tab.
    await stack.relaunch('pages/user/order_list/order_list')
    await Promise.allSettled([ctx.api.orderList({ pageNo: 1, pageSize: 10 })])
    await settle()
    expect(paths(stack)).toEqual(['pages/tabBar/home/home', 'pages/login/login'])
  })

  it('tells the alerts whether a room is the page showing', async () => {
    const { stack } = setup({ status: 200, body: { code: 10000, msg: '', success: true, value: null } })
    await stack.switchTab('pages/tabBar/home/home')
    expect(isRoomOnTop(stack, 'sku-7')).toBe(false)
    await stack.push('/pages/goods/bidding/bidding?skuId=sku-7&addStep=10')
    expect([isRoomOnTop(stack, 'sku-7'), isRoomOnTop(stack, 'sku-8')]).toEqual([true, false])
    // The goods page carries the same `skuId`, so the path has to be compared too; the room still
    // lies beneath it, but is not showing.
    await stack.push('/pages/goods/goods?skuId=sku-7')
    expect(isRoomOnTop(stack, 'sku-7')).toBe(false)
  })
})
