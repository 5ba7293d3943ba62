/*
 * Runs createMember against a fake signed-in context whose accountInfo gives a chosen reply, then
 * reads the computed fields in `shown`. The open helper awaits onLoad first, because those fields
 * stay blank until an account has arrived.
 */
import { describe, expect, it } from 'vitest'
import { fail, fakeContext, type FakeReply } from '~/testing/fakeContext'
import { createMember } from './member'

/**
 * Experience 150 lies halfway between 100 and 200, so the progress is 50 percent; a plain 150/200
 * would give 75.
 */
const account = {
  headImg: 'me.png', nickname: '拍友', mobile: '13800000000', levelName: '黄金会员',
  experience: 150, minExperience: 100, maxExperience: 200, couponCount: 3, serviceChargeRate: 8,
}

async function open(reply: FakeReply<'accountInfo'>) {
  const f = fakeContext({ signedIn: true, api: { accountInfo: () => reply } })
  const m = createMember(f.ctx, f.page)
  await m.onLoad()
  return { f, m }
}

describe('membership page', () => {
  it('shows the level, its progress, the coupons and the fee rate', async () => {
    const { f, m } = await open(account)
    expect(f.callsTo('accountInfo')).toHaveLength(1)
    expect(m.shown).toMatchObject({ avatar: 'me.png', name: '拍友', growth: '150/200', percent: 50, couponCount: '3', feeRate: '8%' })
  })

  // Progress is counted from the minimum: (125 - 100) / (200 - 100) gives 25 percent.
  it.each([
    ['an empty maximum is full', { maxExperience: '' as const }, 100, '150/100'],
    ['the lower bound is the start', { experience: 125 }, 25, '125/200'],
  ])('%s', async (_case, extra, percent, growth) => {
    const { m } = await open({ ...account, ...extra })
    expect(m.shown.percent).toBe(percent)
    expect(m.shown.growth).toBe(growth)
  })

  it('names a member without a nickname by the mobile number, with the default face', async () => {
    const { m } = await open({ ...account, nickname: '', headImg: '' })
    expect(m.shown.name).toBe('13800000000')
    expect(m.shown.avatar).toMatch(/img\/face\.svg$/)
  })

  // A failed reply leaves the account as an empty object, so levelName is undefined and `loaded`
  // stays false.
  it('stays blank apart from its captions when the account fails', async () => {
    const { f, m } = await open(fail('网络错误'))
    expect(f.toasts).toEqual(['网络错误'])
    expect(m.shown).toMatchObject({ name: '', growth: '', percent: 0, feeRate: '', loaded: false })
  })
})
