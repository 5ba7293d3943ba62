/*
 * Spells bid sequences as letters and checks the standing text each gives the shopper. Every row
 * passes through winnersOf and standingOf, then STANDING_TEXT. A last case calls standingOf
 * directly with mixed id types.
 */
import { describe, expect, it } from 'vitest'
import { looseEqual } from '~/utils/loose'
import { STANDING_TEXT, standingOf, winnersOf } from './standing'

/** A bid sequence, oldest first: "M" is the shopper (id 7), any other letter another bidder. */
const bids = (sequence: string) => [...sequence].map((who) => ({ userId: who === 'M' ? 7 : who }))
/**
 * Text against the numeric 7 in the sequences, so the rows also need ids to match across types.
 */
const isMine = (userId: unknown) => looseEqual(userId, '7')

// In "MAMB" one bid follows the shopper's latest: 1 < 2 wins for money. In "MAB" two follow, so it
// is outbid. For points "MA" already loses, as 1 < 1 is false.
describe('standing in a room', () => {
  it.each([
    // money: the two latest bids win
    ['money', '', undefined],
    ['money', 'AB', undefined],
    ['money', 'M', '领先'],
    ['money', 'AM', '领先'],
    ['money', 'MAM', '领先'],
    ['money', 'MA', '第2名 · 将成交'],
    ['money', 'AMB', '第2名 · 将成交'],
    ['money', 'MAMB', '第2名 · 将成交'],
    ['money', 'MAB', '已被超越'],
    ['money', 'MABA', '已被超越'],
    ['money', 'MAMBA', '已被超越'],
    // points: only the latest bid wins
    ['points', '', undefined],
    ['points', 'M', '领先'],
    ['points', 'AM', '领先'],
    ['points', 'MA', '已被超越'],
    ['points', 'AMB', '已被超越'],
    ['points', 'MAB', '已被超越'],
  ] as const)('%s auction, bids %j: %s', (kind, sequence, shown) => {
    const standing = standingOf(bids(sequence), isMine, winnersOf(kind === 'points'))
    // An undefined standing passes through without a text lookup.
    expect(standing && STANDING_TEXT[standing]).toBe(shown)
  })

  it('tells the shopper by id whether it comes as a number or a text, and nobody without an id', () => {
    expect(standingOf([{ userId: '7' }, { userId: 8 }], isMine, 2)).toBe('winning')
    expect(standingOf([{ userId: undefined }], isMine, 2)).toBeUndefined()
  })
})
