/*
 * Checks that calls on the catalogue reach the right path, and when the separately loaded
 * endpoints are fetched. The real service client runs over a transport that records each request
 * and answers at once with a success envelope, so the path from endpoint name to request is
 * exercised without a network. Two counts matter: how often the catalogue asks its loader, and how
 * often that loader really loads.
 */
import { describe, expect, it } from 'vitest'
import type { RequestDescription } from '~/platform/transport'
import { lazyModule } from '~/utils/lazy'
import { fakeStorage, fakeUi } from '~/testing/fakeContext'
import { createSessionStore } from '~/store/session'
import { createApi } from './catalogue'
import { createServiceClient } from './client/client'
import { isNetworkFailure } from './client/errors'
import * as endpoints from './endpoints'

function setup(load: () => Promise<typeof endpoints> = async () => endpoints) {
  const sent: RequestDescription[] = []
  const storage = fakeStorage()
  const client = createServiceClient({
    baseUrl: 'http://shop.test/api/',
    transport: { send: async (request) => { sent.push(request); return { status: 200, body: { code: 10000, msg: '', success: true, value: 7 } } } },
    storage,
    session: createSessionStore(storage),
    ui: fakeUi().ui,
    env: { client_id: 'app', client_secret: 'secret' },
    system: { brand: 'TestPhone', screenWidth: 390, screenHeight: 844, platform: 'android', system: 'Android 14' },
    openLogin: () => {},
  })
  let fetches = 0
  // Counts the catalogue's requests to its loader, not real loads: the proxy asks the loader again
  // at each call outside the home endpoints, even after a load succeeded.
  const api = createApi(client, () => { fetches++; return load() })
  return { api, sent, fetches: () => fetches }
}

describe('service catalogue', () => {
  it.each([
    ['the home tab\'s', 'listSkuByDay', { pageNo: 2, time: 1 }, 'GET', 'product/skuinfo/listByDay', 0],
    ['the home tab\'s', 'listBanner', { scene: 1 }, 'GET', 'business/banner/listBanner', 0],
    ['another page\'s', 'orderDetail', { orderId: 5 }, 'GET', 'product/order/getByOrderId', 1],
    ['another page\'s', 'payOrder', { orderId: 5, payType: '1' }, 'POST', 'product/pay/payOrder', 1],
  ] as const)('sends %s endpoint %s to its path, fetching the rest of the catalogue only for another page\'s', async (_, name, params, method, path, fetches) => {
    const { api, sent, fetches: fetched } = setup()
    // The names in the table take different parameters, so the endpoint is narrowed to one plain
    // signature the test can call.
    const call = api[name] as (p: unknown) => Promise<{ value: unknown }>
    expect((await call(params)).value).toBe(7)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method, url: `http://shop.test/api/${path}` })
    expect(fetched()).toBe(fetches)
  })

  it('fills in the page size of a paged list and posts the sign-in as a form', async () => {
    const { api, sent } = setup()
    await api.listSkuByDay({ pageNo: 1, time: 2 })
    await api.loginBySmsCode({ mobile: '13800000000', code: '1234' })
    expect(sent[0].query).toEqual({ pageNo: 1, time: 2, pageSize: 10 })
    expect(sent[1]).toMatchObject({ method: 'POST', url: 'http://shop.test/api/oauth/token', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  })

  it('fails a call as one that got no reply while the rest of the catalogue cannot be fetched, and fetches it again for the next', async () => {
    // One answer per real load: the first fails, the second gives the module. A third load would
    // find no entry.
    const answers = [Promise.reject(new Error('Failed to fetch dynamically imported module')), Promise.resolve(endpoints)]
    let attempt = 0
    const { api, sent, fetches } = setup(lazyModule(() => answers[attempt++]))
    const failure: unknown = await api.accountInfo().catch((error: unknown) => error)
    expect(isNetworkFailure(failure)).toBe(true)
    expect(sent).toHaveLength(0)
    const replies = await Promise.all([api.accountInfo(), api.getBalance()])
    expect(replies.map((r) => r.value)).toEqual([7, 7])
    expect(sent.map((r) => r.url)).toEqual(['http://shop.test/api/user/accountInfo', 'http://shop.test/api/account/getBalance'])
    // The failed call and the two later ones each ask the loader, which makes 3. Only 2 loads
    // happen, since the failure is not kept and the later two calls share one load.
    expect([fetches(), attempt]).toEqual([3, 2])
  })
})
