// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProfileRecord } from '~/api/records'
import { fakeContext, settle } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import Setting from './setting.vue'

/**
 * This base record is verified and has an inviter, so neither of those rows shows an arrow unless
 * a test overrides it.
 */
const profile: ProfileRecord = {
  id: 31, headImg: 'http://shop.test/api/uploads/a.png', nickname: '林晓', mobile: '13900001111', gender: 2,
  invitationCode: 'K7Q2M9', isRealName: 1, inviter: 'R8T3W1',
}

beforeEach(() => { vi.useFakeTimers() })
// Pages are mounted into the real document, so the body is emptied to keep one test's elements out
// of the next test's document queries.
afterEach(() => { vi.useRealTimers(); document.body.innerHTML = '' })

async function mounted(record: Partial<ProfileRecord>) {
  const f = fakeContext({ signedIn: true, api: { baseInfo: () => ({ ...profile, ...record }), updateInfo: () => null } })
  const { wrapper: w } = mountPage(Setting, f, { attach: true })
  // The profile reply has to arrive first, and then Vue needs a tick to render it; before both,
  // the rows would show an empty profile.
  await settle()
  await w.vm.$nextTick()
  const row = (id: string) => w.find(`[data-testid="setting-${id}"]`)
  const hasArrow = (id: string) => row(id).find('.van-cell__right-icon').exists()
  return { f, w, row, hasArrow }
}

describe('settings view', () => {
  it('shows the rows in their groups, the arrows by state and the sign-out button', async () => {
    const { w, row, hasArrow } = await mounted({})
    expect(w.findAll('.van-cell__title').map((t) => t.text())).toEqual(['头像', '昵称', '性别', '邀请码', '收货地址', '实名认证', '绑定邀请人', '关于Velmora优选'])
    expect(row('avatar-img').attributes('src')).toBe(profile.headImg)
    expect(['nickname', 'gender', 'code', 'real-name', 'inviter', 'version'].map((id) => row(id).find('.van-cell__value').text()))
      .toEqual(['林晓', '女', 'K7Q2M9', '已实名', 'R8T3W1', 'v1.0.4'])
    // With isRealName 1 and an inviter set, the real-name and inviter rows have nothing further to
    // open, hence their false entries.
    expect(['avatar', 'nickname', 'gender', 'code', 'address', 'real-name', 'inviter', 'version'].map(hasArrow))
      .toEqual([true, true, true, false, true, false, false, false])
    expect(w.find('[data-testid="sign-out"]').text()).toBe('退出登录')
    w.unmount()
  })

  it('without an avatar, unverified and unbound: no picture, and arrows on both rows', async () => {
    // An empty headImg leaves the picture out altogether, while code 0 and the empty inviter turn
    // on both arrows.
    const { w, row, hasArrow } = await mounted({ headImg: '', isRealName: 0, inviter: '' })
    expect(row('avatar-img').exists()).toBe(false)
    expect([row('real-name').find('.van-cell__value').text(), row('inviter').find('.van-cell__value').text()]).toEqual(['未实名', '未绑定'])
    expect([hasArrow('real-name'), hasArrow('inviter')]).toEqual([true, true])
    w.unmount()
  })

  it('the gender chooser marks the selection and sends it on "确定"', async () => {
    const { f, w, row } = await mounted({})
    await row('gender').trigger('click')
    // A function rather than a fixed list, so the options are looked up afresh after a click. It
    // searches the whole document, not the wrapper.
    const options = () => [...document.querySelectorAll<HTMLElement>('[data-testid="gender-option"]')]
    const marked = () => options().filter((o) => o.getAttribute('aria-checked') === 'true').map((o) => o.textContent.trim())
    expect(options().map((o) => o.textContent.trim())).toEqual(['男', '女', '未知'])
    expect(marked()).toEqual(['女'])
    // The first option is "男", code 1, in the order of GENDER_OPTIONS; the single mark must move
    // there from "女".
    options()[0].click()
    await w.vm.$nextTick()
    expect(marked()).toEqual(['男'])
    document.querySelector<HTMLElement>('[data-testid="gender-confirm"]')!.click()
    await settle()
    await w.vm.$nextTick()
    expect(f.callsTo('updateInfo')).toEqual([{ gender: 1 }])
    // The row follows the profile, which takes the new gender only once updateInfo has succeeded,
    // so this also shows that the reply was handled.
    expect(row('gender').find('.van-cell__value').text()).toBe('男')
    w.unmount()
  })
})
