/*
 * Guards the numbering, completeness and closing lines of the fixed rule texts, so that a dropped,
 * doubled or misplaced paragraph fails.
 */
import { describe, expect, it } from 'vitest'
import { AUCTION_RULES_CLOSING, AUCTION_RULES_TEXT, USER_NOTICE } from './ruleTexts'

describe('rule texts', () => {
  it('numbers the eleven paragraphs of the user notice in order and closes with the platform', () => {
    // Takes the digits before '、' of each paragraph; one without a number gives NaN and breaks the
    // match with 1 to 11.
    expect(USER_NOTICE.map((p) => Number(/^(\d+)、/.exec(p)?.[1]))).toEqual(Array.from({ length: 11 }, (_, i) => i + 1))
    expect(USER_NOTICE.at(-1)).toContain('Velmora优选平台')
  })

  it('heads the twelve sections of the auction rules in order, each with its paragraph', () => {
    expect(AUCTION_RULES_TEXT.map((s) => s.heading)).toEqual([
      '1、拍卖模式', '2、基本规则', '3、商品预展', '4、用户出价', '5、保证金', '6、拍卖红包',
      '7、拍品成交', '8、商品送达', '9、赠送积分', '10、积分拍', '11、积分商城', '12、出价禁止',
    ])
    // The length floor catches a heading whose paragraph is empty or cut to a stub.
    expect(AUCTION_RULES_TEXT.every((s) => s.paragraph.length > 20)).toBe(true)
    expect(AUCTION_RULES_CLOSING).toContain('Velmora优选平台')
  })
})
