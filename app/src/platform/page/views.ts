// The view of a page path P is pages/P.vue, loaded when the page is first opened. Page views are named in
// lower case; the capitalised .vue files beside them are their parts, not pages. The home tab's view is
// the exception: every start draws it, so it comes with the main script rather than a round trip later.
import type { Component } from 'vue'
import Home from '../../pages/tabBar/home/home.vue'

const HOME = '../../pages/tabBar/home/home.vue'
const views = import.meta.glob<{ default: Component }>(['../../pages/**/[a-z]*.vue', '!../../pages/tabBar/home/home.vue'])
const file = (path: string) => `../../${path}.vue`

export function hasView(path: string): boolean {
  return file(path) === HOME || file(path) in views
}

export async function loadView(path: string): Promise<Component> {
  if (file(path) === HOME) return Home
  const load = views[file(path)]
  if (!load) throw new Error(`no view at ${path}.vue`)
  return (await load()).default
}
