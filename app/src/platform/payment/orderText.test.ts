/*
 * Runs a table of order texts through parseOrderText and compares the whole summary, so each row
 * fixes both subject and amount, with '' for a field the text does not give. The rows cover URL
 * decoding, fields nested in biz_content and input that is broken or empty.
 */
import { describe, expect, it } from 'vitest'
import { parseOrderText } from './orderText'

describe('order text', () => {
  it.each([
    ['plain fields', 'app_id=2021&subject=%E9%9D%92%E7%93%B7%E8%8C%B6%E7%9B%8F&total_amount=170.50&sign=abc%3D%3D', '青瓷茶盏', '170.50'],
    ['"+" for a blank', 'subject=Tea+cup+%26+saucer&total_amount=8', 'Tea cup & saucer', '8'],
    ['a leading "?"', '?total_amount=1.00&subject=x', 'x', '1.00'],
    ['fields inside biz_content', `biz_content=${encodeURIComponent(JSON.stringify({ subject: '紫砂壶', total_amount: '99.00' }))}&sign=s`, '紫砂壶', '99.00'],
    ['a numeric amount inside biz_content', `biz_content=${encodeURIComponent('{"subject":"a","total_amount":12.5}')}`, 'a', '12.5'],
    ['top-level fields before biz_content', `subject=top&biz_content=${encodeURIComponent('{"subject":"inner"}')}`, 'top', ''],
    ['broken biz_content', 'biz_content=%7Bnot-json&total_amount=3', '', '3'],
    ['an empty text', '', '', ''],
    ['markup, kept as text', 'subject=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', '<img src=x onerror=alert(1)>', ''],
  ])('%s', (_name, text, subject, totalAmount) => {
    // With "top" outside and "inner" in biz_content the answer is "top": the nested value is read
    // when the outer field is absent.
    expect(parseOrderText(text)).toEqual({ subject, totalAmount })
  })
})
