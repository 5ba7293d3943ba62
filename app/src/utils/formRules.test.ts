/*
 * Runs form records through checkForm with sendCodeRule and a small local rule set, expecting the
 * message of a failed rule, or null when the record passes.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, sendCodeRule, type FormRule } from './formRules'

describe('form checker', () => {
  it.each([
    ['', '手机号不能为空'],
    ['   ', '手机号不能为空'],
    ['13800', '手机号格式不正确'],
    ['12800138000', '手机号格式不正确'],
    ['1380013800a', '手机号格式不正确'],
    ['138001380001', '手机号格式不正确'],
    ['13800138000', null],
    ['19912345678', null],
  ])('checks the mobile %j for a code: %s', (mobile, expected) => {
    // A value of spaces alone counts as empty, and 12800138000 is refused despite its eleven
    // digits.
    expect(checkForm({ mobile }, sendCodeRule)).toBe(expected)
  })

  it('treats a missing field as empty', () => {
    expect(checkForm({}, sendCodeRule)).toBe('手机号不能为空')
  })

  const nameRules: FormRule[] = [
    { name: 'name', type: 'length', min: 2, max: 4, message: '姓名为2到4个字' },
    { name: 'card', type: 'pattern', pattern: /^\d{16,19}$/, message: '卡号格式不正确' },
  ]
  it.each([
    [{ name: '王', card: '6222020200112233445' }, '姓名为2到4个字'],
    [{ name: '欧阳小明同学', card: '6222020200112233445' }, '姓名为2到4个字'],
    [{ name: ' 王五 ', card: '6222' }, '卡号格式不正确'],
    [{ name: '王五', card: '6222020200112233445' }, null],
  ])('keeps the first failing message for %j', (record, expected) => {
    // The 19-digit card sits at the pattern's upper limit and passes, so the names of one and six
    // characters fail on length alone.
    expect(checkForm(record, nameRules)).toBe(expected)
  })
})
