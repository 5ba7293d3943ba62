/*
 * Builds the leaflet page on a fake context and compares its picture list, numbered from 1, and
 * the recorded service calls, which must stay empty.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { createTgjm } from './tgjm'

describe('promotion page', () => {
  it('shows the eight leaflet pictures in order and asks the service nothing', () => {
    const f = fakeContext()
    const { state } = createTgjm(f.ctx, f.page)
    expect(state.pictures).toEqual(Array.from({ length: 8 }, (_, i) => `/static/img/tgjm/tgjm${i + 1}.svg`))
    expect(f.calls).toEqual([])
  })
})
