// Mounts a page view as the page stack shows it: the real usePageModel makes the view's model with the fake
// context and page handle, and the page's events arrive as the stack sends them when it opens a page (load
// with the query, then show), so a view test runs the model's own wiring instead of a stand-in.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PageEvents } from '~/platform/page/events'
import { PAGE } from '~/platform/page/keys'
import type { PageHandle, PageQuery } from '~/platform/types'
import { APP_CONTEXT } from '~/screen/usePageModel'
import type { AppContext } from '~/context'

export interface MountPageOptions {
  /** The query the page is opened with. */
  query?: PageQuery
  /** Mount into document.body (for views that measure or listen on the document). */
  attach?: boolean
}

export function mountPage(view: Component, f: { ctx: AppContext; page: PageHandle }, options: MountPageOptions = {}) {
  const events = new PageEvents()
  events.emit('load', options.query ?? {})
  events.emit('show')
  const wrapper = mount(view, {
    attachTo: options.attach ? document.body : undefined,
    global: { provide: { [APP_CONTEXT as symbol]: f.ctx, [PAGE as symbol]: { handle: f.page, events } } },
  })
  return { wrapper, events }
}
