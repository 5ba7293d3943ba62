// The view of a page path P is pages/P.vue, loaded when the page is first opened. Page views are named in
// lower case; the capitalised .vue files beside them are their parts, not pages.
import type { Component } from 'vue'

const views = import.meta.glob<{ default: Component }>('../../pages/**/[a-z]*.vue')

export function hasView(path: string): boolean {
  return `../../${path}.vue` in views
}

export async function loadView(path: string): Promise<Component> {
  const load = views[`../../${path}.vue`]
  if (!load) throw new Error(`no view at ${path}.vue`)
  return (await load()).default
}
