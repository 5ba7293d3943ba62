// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BankCardRecord } from '~/api/records'
import { fakeContext, settle } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import BindCard from './bind-card.vue'

/**
 * The masked numbers must reach the inputs unchanged, so they appear again in the expected values.
 */
const bound: BankCardRecord = { id: 7, name: '林晓', idNo: '**************1236', bankName: '招商银行', cardNo: '************5678', mobile: '13900001111' }

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('bank card view', () => {
  // Each case names the list the service returns, then the expected read-only state, button text
  // and input values in field order.
  it.each([
    ['without a card', [], false, '保存', ['', '', '', '', '']],
    ['with a card', [bound], true, '删除并绑定新卡', ['林晓', '**************1236', '招商银行', '************5678', '13900001111']],
  ])('%s: the fields are read-only %j and the button reads %j', async (_case, list, readonly, button, values) => {
    const f = fakeContext({ api: { cardList: () => ({ list }) } })
    const { wrapper: w } = mountPage(BindCard, f)
    await settle()
    // The card is in the state once the reply has settled, but the inputs show it only after the
    // next render.
    await w.vm.$nextTick()
    const inputs = w.findAll('input')
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请输入真实姓名', '请输入真实的身份证号', '请输入您的开户行', '请输入您的银行卡号', '请输入您的手机号'])
    // Reads the element's value property, which holds what the shopper sees in the field; an
    // attribute need not follow it.
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(values)
    // A missing attribute reads as undefined, so true here requires all five inputs to carry
    // readonly.
    expect(inputs.every((i) => i.attributes('readonly') !== undefined)).toBe(readonly)
    expect(w.find('button.submit').text()).toBe(button)
    expect(w.text()).toContain('温馨提醒：您以上填写的所有信息仅用于充值提现')
    w.unmount()
  })
})
