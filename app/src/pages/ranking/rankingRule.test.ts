/*
 * Checks that the rules page hands out its constant text unchanged and asks the service for
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { RANKING_RULES, createRankingRule } from './rankingRule'

describe('ranking rules', () => {
  it('is fixed text with seven rules, the shares of the first ten places and the platform named last', () => {
    const f = fakeContext()
    const { state } = createRankingRule(f.ctx, f.page)
    // Identity, not equality: the state must hold the constant itself, not a copy.
    expect(state.text).toBe(RANKING_RULES)
    expect(f.calls).toEqual([])
    expect(state.text.rules).toHaveLength(7)
    // 25 + 16 + 10 + 7 × 7 = 100, so the ten places share out the whole pool.
    expect(state.text.shares.map((s) => s.share)).toEqual(['25%', '16%', '10%', '7%', '7%', '7%', '7%', '7%', '7%', '7%'])
    expect(state.text.rules.join('')).toContain('24:00')
    expect(state.text.closing).toContain('Velmora优选')
  })
})
