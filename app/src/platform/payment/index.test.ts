/*
 * Checks which payment facility gets chosen and what a failed choice answers, with Capacitor's
 * core mocked. The platform global and the `core` switches must be set before `pay` is called,
 * since the choice is made during the first payment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPaymentFacility } from './index'
import { NETWORK_FAILURE, NOT_PAID } from './result'

/**
 * Vitest moves vi.mock above the imports, so the state its factories use has to be hoisted as
 * well.
 */
const core = vi.hoisted(() => ({ available: false, broken: false, plugin: { pay: async () => ({ resultStatus: '9000' }) } }))
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isPluginAvailable: () => {
      // Makes the choice itself throw, before any facility exists to take the order.
      if (core.broken) throw new Error('bridge gone')
      return core.available
    },
  },
  registerPlugin: () => core.plugin,
}))

const transport = { send: vi.fn(async () => ({ status: 200, body: { resultStatus: '9000' } })) }
/**
 * Builds a new facility for each payment, because one facility keeps its first successful choice.
 */
const pay = (provider: string) => createPaymentFacility({ transport, providerUrl: 'http://shop.test/pay' }).pay({ provider, orderInfo: 'subject=x' })

afterEach(() => {
  vi.unstubAllGlobals()
  Object.assign(core, { available: false, broken: false })
})

describe('payment facility of the build', () => {
  // The web cashier answers a provider it does not carry at once, without showing anything.
  it.each([
    ['in the browser', false, true],
    ['in a shell without the provider plugin', true, false],
  ])('is the web cashier %s', async (_case, native, available) => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => native })
    core.available = available
    expect(await pay('wxpay')).toMatchObject({ ok: false, code: NOT_PAID })
  })

  it("hands the order to the shell's provider plugin when there is one", async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
    core.available = true
    expect(await pay('alipay')).toEqual({ ok: true })
    // The web cashier is the one given the transport, so an unused transport shows the order went
    // to the plugin.
    expect(transport.send).not.toHaveBeenCalled()
  })

  it('answers a network failure, never rejecting, when the facility cannot be made', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
    core.broken = true
    expect(await pay('alipay')).toEqual({ ok: false, code: NETWORK_FAILURE })
  })
})
