// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import { CONVERSATIONS } from './msg'
import MsgView from './msg.vue'

describe('conversation list view', () => {
  // The badge follows tisNum, which the sample data sets to 1 for index 0 and to 0 for the other
  // fourteen rows.
  it('shows an unread badge on the first row only, with 1', () => {
    const f = fakeContext()
    const { wrapper } = mountPage(MsgView, f)
    expect(wrapper.findAll('[data-testid="conversation"]')).toHaveLength(15)
    const badges = wrapper.findAll('[data-testid="unread"]')
    expect(badges.map((b) => b.text())).toEqual(['1'])
    // The count above doesn't say where the badge sits; looking inside the first match ties it to
    // the first row.
    expect(wrapper.find('[data-testid="conversation"]').find('[data-testid="unread"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="conversation"]').text()).toContain(CONVERSATIONS[0].username)
  })

  it('opens the chat with the row\'s name', async () => {
    const f = fakeContext()
    const { wrapper } = mountPage(MsgView, f)
    // Index 4 is the fifth row, so a handler that passed the first entry regardless would fail.
    await wrapper.findAll('[data-testid="conversation"]')[4].trigger('click')
    expect(f.opened).toEqual([{ kind: 'open', url: 'pages/msg/chat/chat', query: { name: CONVERSATIONS[4].username } }])
  })

})
