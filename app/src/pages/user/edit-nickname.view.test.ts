// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { fakeContext, settle } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import EditNickname from './edit-nickname.vue'

describe('nickname editor view', () => {
  it('opens with the nickname of its query, takes at most 20 characters and sends what was kept', async () => {
    const f = fakeContext({ signedIn: true, api: { updateInfo: () => null } })
    const { wrapper: w } = mountPage(EditNickname, f, { query: { nickname: '林晓' } })
    // The nickname reaches the input through the reactive state, so the DOM is read after a
    // render.
    await w.vm.$nextTick()
    const input = w.find('input')
    expect((input.element as HTMLInputElement).value).toBe('林晓')
    expect(input.attributes('placeholder')).toBe('请输入昵称')
    expect(w.text()).toContain('注：昵称仅可修改一次')
    await input.setValue('拍'.repeat(21))
    // The element itself must drop the 21st character, not just the state, or the shopper would
    // see a name longer than the one sent.
    expect((input.element as HTMLInputElement).value).toBe('拍'.repeat(20))
    await w.find('[data-testid="nickname-save"]').trigger('click')
    // Awaiting the click covers the re-render, not the save it started, so the pending promises
    // are settled before the calls are read.
    await settle()
    expect(f.callsTo('updateInfo')).toEqual([{ nickname: '拍'.repeat(20) }])
    w.unmount()
  })
})
