// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { WishItem } from '~/api/records'
import { fakeContext } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import Keep from './keep.vue'

/**
 * The name ends in n and the follower count is n as well, so the row text of wish(1) runs together
 * as "商品1" and "1人关注".
 */
const wish = (n: number): WishItem => ({ spuId: n, spuName: `商品${n}`, imgUrl: '', followers: n })
const touches = (x: number, y = 100) => ({ touches: [{ clientX: x, clientY: y }] })

describe('watch list view', () => {
  it('opens a row by a leftward swipe and removes it with its button', async () => {
    const f = fakeContext({
      api: { wisthlist: () => ({ currPage: 1, list: [wish(1), wish(2)], pageSize: 10, totalCount: 2, totalPage: 1 }), deleteWish: () => true },
    })
    const { wrapper: w } = mountPage(Keep, f)
    // The list arrives through a promise, so no row can be found before the pending ones are
    // flushed.
    await flushPromises()
    expect(w.findAll('[data-testid="keep-row"]').map((r) => r.text())).toEqual(['商品11人关注', '商品22人关注'])

    const slide = w.findAll('.slide')[1]
    // The drag covers 50 points to the left, well over the 5 needed, on the second row.
    await slide.trigger('touchstart', touches(200))
    await slide.trigger('touchmove', touches(150))
    await slide.trigger('touchend')
    expect(slide.classes()).toContain('open')

    await w.findAll('[data-testid="keep-remove"]')[1].trigger('click')
    await flushPromises()
    // The whole record of the second product is sent, which ties the button to its own row.
    expect(f.callsTo('deleteWish')).toEqual([wish(2)])
    expect(w.findAll('[data-testid="keep-row"]')).toHaveLength(1)
    w.unmount()
  })
})
