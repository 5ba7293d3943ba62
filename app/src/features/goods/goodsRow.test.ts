/*
 * Checks the texts goods rows show for statuses, auction types and points, given as numbers, text
 * or nothing.
 */
import { describe, expect, it } from 'vitest'
import { auctionBadge, pointsOrDash, pointsText, statusText } from './goodsRow'

describe('goods rows', () => {
  // The empty status must not read as 0, although JavaScript's == would match them.
  it.each([
    [0, '未开拍'], ['1', '已开拍'], [2, '已结拍'], [3, ''], [undefined, ''], ['', ''],
  ])('status %j reads %j', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  it.each([
    ['1', 'Velmora'], [1, 'Velmora'], ['2', '积分'], [3, ''], [undefined, ''],
  ])('auction type %j has the badge %j', (type, badge) => {
    expect(auctionBadge(type)).toBe(badge)
  })

  // Zero is a value for pointsText but counts as missing for pointsOrDash.
  it.each([
    [100, '100', '100'], ['88.5', '88.5', '88.5'], [0, '0', '--'], ['', '', '--'], [undefined, '', '--'],
  ])('points %j read %j, or %j where missing counts', (value, plain, dashed) => {
    expect(pointsText(value)).toBe(plain)
    expect(pointsOrDash(value)).toBe(dashed)
  })
})
