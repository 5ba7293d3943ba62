// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { findRoute } from '~/config/pages'
import type { PageQuery } from '~/screen/types'
import type { PageHandle } from '~/platform/types'
import TabBar from '~/components/TabBar.vue'
import { APP_CONTEXT, usePageModel } from '~/screen/usePageModel'
import { fakeContext } from '~/testing/fakeContext'
import PageStackView from './PageStackView.vue'
import PullDown from './PullDown.vue'
import { createPageStack } from './stack'

/** A screen that records what its model was told and keeps a counter as its own state. */
function recordingView(name: string, events: string[], options: { refresh?: boolean } = {}): Component {
  // The screens built here differ in the text they log, their class and whether they handle a
  // refresh. The events array is handed in and shared, so the order across pages can be read from
  // one list.
  return defineComponent({
    setup() {
      // The model carries the page handle along with its state because the render function below
      // needs both: the counter to draw and the handle to change the title.
      const m = usePageModel((_ctx, page: PageHandle) => {
        const state = reactive({ taps: 0 })
        return {
          state,
          page,
          // The query is logged as JSON, so a test sees the decoded values, and an empty query
          // shows as {}.
          onLoad: (q: PageQuery) => { events.push(`${name} load ${JSON.stringify(q)}`) },
          onShow: () => { events.push(`${name} show`) },
          onHide: () => { events.push(`${name} hide`) },
          onUnload: () => { events.push(`${name} unload`) },
          onReachBottom: () => { events.push(`${name} bottom`) },
          ...(options.refresh ? { onPullDownRefresh: () => { events.push(`${name} refresh`) } } : {}),
        }
      })
      // Only the second click renames the page, so one click can test kept state without touching
      // the title. The label makes the counter readable from outside, for example home:1 after one
      // click.
      return () => h('button', { class: `view-${name}`, 'data-measure': 'box', onClick: () => { m.state.taps++; if (m.state.taps === 2) m.page.setTitle('改了') } }, `${name}:${m.state.taps}`)
    },
  })
}

/** A screen with a list that scrolls on its own, whose model follows the user's scrolls of it. */
function scrollingView(heard: string[]) {
  // Filled when the view is set up, one model per instance. Before that the list is empty and
  // model() gives undefined, which is why it is a function and not a value.
  const models: { page: PageHandle; stop: () => void }[] = []
  const view = defineComponent({
    setup() {
      models.push(usePageModel((_ctx, page: PageHandle) => {
        // 'list' names the area marked with data-measure below; the element that scrolls is its
        // parent. The stop function is kept in the model so that the test can end the listening.
        const stop = page.onUserScroll('list', () => heard.push('list'))
        return { state: {}, page, stop }
      }))
      return () => h('div', { class: 'list-scroller', style: 'overflow-y: auto' }, [h('div', { 'data-measure': 'list' }, '…')])
    },
  })
  return { view, model: () => models[0] }
}

/** `views` stand in for some of the recording screens; attached to the document, styles are computed. */
async function setup(views: Partial<Record<string, Component>> = {}, attach = false) {
  const events: string[] = []
  // The caller's views are spread last and so replace a recording screen of the same path.
  views = {
    'pages/tabBar/home/home': recordingView('home', events, { refresh: true }),
    'pages/tabBar/user/user': recordingView('user', events),
    'pages/user/address/address': recordingView('address', events),
    ...views,
  }
  const stack = createPageStack<Component>({
    findRoute,
    // A path with no view here makes the load reject instead of mounting nothing.
    loadView: async (path) => { const view = views[path]; if (!view) throw new Error('no view'); return view },
  })
  const { ctx } = fakeContext()
  const wrapper = mount(PageStackView, {
    props: { stack, log: ctx.log },
    // The tab bar as the app puts it in the stack's slot.
    slots: { tabBar: ({ current, select }: { current: string; select: (path: string) => void }) => h(TabBar, { current, onSelect: select }) },
    global: { provide: { [APP_CONTEXT as symbol]: ctx } },
    attachTo: attach ? document.body : undefined,
  })
  await stack.switchTab('pages/tabBar/home/home')
  // The view still has to mount and attach its model, and lifecycle events wait until then. After
  // this flush 'home load {}' and 'home show' are already in events.
  await flushPromises()
  // Covered pages stay in the document with display none, so counting elements would not tell
  // which page shows. It is a function because the answer changes with navigation.
  const visible = () => wrapper.findAll('.vm-page').filter((p) => (p.element as HTMLElement).style.display !== 'none')
  return { events, stack, wrapper, visible }
}

describe('page stack view', () => {
  it('hands the page events to the model in order: load and show on open, hide when covered, show when uncovered, unload when closed', async () => {
    const t = await setup()
    // %26 is an encoded & inside the value. Decoded too early it would split the query; the
    // expected result is the one key from, with the value a&b.
    await t.stack.push('/pages/user/address/address?from=a%26b')
    await flushPromises()
    await t.stack.back()
    await flushPromises()
    // Home is hidden before the address page loads, and the closed page gets its unload without a
    // hide first. Home shows again without a second load, since it stayed open underneath.
    expect(t.events).toEqual([
      'home load {}', 'home show', 'home hide', 'address load {"from":"a&b"}', 'address show', 'address unload', 'home show',
    ])
  })

  it('keeps every open page mounted with its state, and shows only the top one', async () => {
    const t = await setup()
    await t.wrapper.find('.view-home').trigger('click')
    await t.stack.switchTab('pages/tabBar/user/user')
    await flushPromises()
    expect(t.wrapper.findAll('.vm-page')).toHaveLength(2)
    expect(t.visible().map((p) => p.attributes('data-page'))).toEqual(['pages/tabBar/user/user'])
    await t.stack.switchTab('pages/tabBar/home/home')
    await flushPromises()
    // Had the tab switch rebuilt home, the counter would have started over and read home:0.
    expect(t.wrapper.find('.view-home').text()).toBe('home:1')
  })

  it('draws the title bar from the registry with a back arrow above the first page, and lets the page change its title', async () => {
    const t = await setup()
    expect(t.wrapper.find('[data-page="pages/tabBar/home/home"] .vm-title-bar').exists()).toBe(false)
    await t.stack.push('/pages/user/address/address')
    await flushPromises()
    const page = t.wrapper.find('[data-page="pages/user/address/address"]')
    expect(page.find('.vm-title-bar__title').text()).toBe('我的地址薄')
    // Two clicks are needed: taps reaches 2 on the second one, and that is what calls setTitle.
    await page.find('.view-address').trigger('click')
    await page.find('.view-address').trigger('click')
    expect(page.find('.vm-title-bar__title').text()).toBe('改了')
    await page.find('[data-testid="title-back"]').trigger('click')
    await flushPromises()
    expect(t.stack.pages.map((p) => p.path)).toEqual(['pages/tabBar/home/home'])
  })

  it('shows the tab bar only under a tab page, and switches tabs from it', async () => {
    const t = await setup()
    expect(t.wrapper.findAll('.vm-tab-bar__item').map((b) => b.text())).toEqual(['首页', '分类', '积分商城', '我的'])
    await t.wrapper.find('[data-testid="tab-user"]').trigger('click')
    await flushPromises()
    expect(t.stack.top?.path).toBe('pages/tabBar/user/user')
    expect(t.wrapper.find('[data-testid="tab-user"]').attributes('aria-current')).toBe('page')
    await t.stack.push('/pages/user/address/address')
    await flushPromises()
    expect(t.wrapper.find('.vm-tab-bar').exists()).toBe(false)
  })

  it('tells a model when the user moves the scroller around its area, not for its own scrollTo nor for another scroller', async () => {
    const heard: string[] = []
    const screen = scrollingView(heard)
    const t = await setup({ 'pages/user/address/address': screen.view }, true)
    await t.stack.push('/pages/user/address/address')
    await flushPromises()
    const page = t.wrapper.find('[data-page="pages/user/address/address"]')
    const list = page.find('.list-scroller').element as HTMLElement
    // Plays the user: sets the position, then sends the scroll event by hand. Without top the
    // position stays as it is, which suits the event that follows a move the page made itself.
    const scrolled = (el: Element, top?: number) => {
      if (top !== undefined) el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    scrolled(list, 300)
    expect(heard).toEqual(['list'])
    // The page moves its list to 120 itself, so the next event finds the scroller where the page
    // left it and does not count. The one after that comes from the page's own scroller, not the
    // list's, so heard still holds one entry.
    screen.model().page.scrollTo(120, 0, 'list')
    scrolled(list)
    scrolled(page.find('.vm-page__scroller').element, 40)
    expect(heard).toEqual(['list'])
    // 0 differs from the 120 the page set, so this counts as the user's move again.
    scrolled(list, 0)
    expect(heard).toEqual(['list', 'list'])
    screen.model().stop()
    scrolled(list, 200)
    expect(heard).toEqual(['list', 'list'])
    // This wrapper hangs in document.body, which the tests of this file share, so it has to be
    // taken out again.
    t.wrapper.unmount()
  })

  it('lets pull-down refresh reach the model only where the registry enables it', async () => {
    const t = await setup()
    const pulls = t.wrapper.findAllComponents(PullDown)
    expect(pulls.map((p) => p.props('disabled'))).toEqual([false])
    await t.stack.push('/pages/user/address/address')
    await flushPromises()
    // The order follows the stack, home first: its pull-down is enabled, the address page's is
    // not.
    expect(t.wrapper.findAllComponents(PullDown).map((p) => p.props('disabled'))).toEqual([false, true])
    // Emitted on the component itself, past the touch gesture, to test just the way from PullDown
    // to the model. pulls[0] is home's, found before the push, and home is still mounted under the
    // address page.
    pulls[0].vm.$emit('refresh')
    expect(t.events).toContain('home refresh')
  })
})
