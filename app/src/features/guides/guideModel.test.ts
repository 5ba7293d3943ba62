/*
 * Taps through the guides against a fake context that records the dialogs and the navigation the
 * taps cause. One case runs for each entry of GUIDES and follows it to its end; the other ties
 * pictures to step numbers.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { createGuide } from './guideModel'
import { GUIDES } from './guides'

describe('step-through guide', () => {
  it.each(Object.entries(GUIDES))('steps through %s and ends with "完成引导" on its last step', async (_name, guide) => {
    const f = fakeContext()
    const m = createGuide(f.ctx, guide)
    const seen = [m.shown.picture]
    // The first picture is collected before any tap, so six pictures take five taps.
    for (let i = 1; i < guide.pictures.length; i++) {
      await m.onTapArea()
      seen.push(m.shown.picture)
    }
    expect(m.state.step).toBe(guide.pictures.length)
    // A picture listed twice would make the set smaller than the guide.
    expect(new Set(seen).size).toBe(guide.pictures.length)
    expect(f.dialogs).toEqual([])
    await m.onTapArea()
    expect(f.dialogs).toEqual([{ message: '完成引导', kind: 'alert' }])
    expect(f.opened).toEqual([{ kind: 'back', url: '' }])
  })

  it('shows the n-th picture at step n', async () => {
    const f = fakeContext()
    const m = createGuide(f.ctx, GUIDES.toHuan)
    expect(m.shown.picture).toMatch(/yindao\/huan1\.svg$/)
    await m.onTapArea()
    expect(m.shown.picture).toMatch(/yindao\/huan2\.svg$/)
    expect(m.shown.last).toBe(false)
  })
})
