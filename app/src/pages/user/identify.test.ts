/*
 * Fills in both fields and saves, then checks that the values stay in the page's state and that
 * saving only redirects.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { createIdentify } from './identify'

describe('identity page', () => {
  it('keeps each input and leads to the bank-card binding on "保存"', async () => {
    const f = fakeContext({ signedIn: true })
    const m = createIdentify(f.ctx, f.page)
    m.onInput('name', '林晓')
    m.onInput('idNo', '11010519491231002X')
    await m.onSave()
    expect(m.state.form).toEqual({ name: '林晓', idNo: '11010519491231002X' })
    // The redirect is given a bare path, so no query goes along and the typed name and number are
    // not handed over.
    expect(f.opened).toEqual([{ kind: 'redirect', url: '/pages/user/capital/bind-card', query: undefined }])
    // The service must not be called, since the card page is where the two are submitted.
    expect(f.calls).toEqual([])
  })
})
