// The loaders of every page view but the home tab's. Each loader names the chunk of its view and the
// chunks and styles that view needs, which adds up over seventy pages: so this table is a chunk of its
// own, fetched with the first such page or once the first page has settled, not with the first load.
import type { Component } from 'vue'

const views: Partial<Record<string, () => Promise<{ default: Component }>>> = import.meta.glob<{ default: Component }>(['../pages/**/[a-z]*.vue', '!../pages/tabBar/home/home.vue'])

export async function loadOtherView(path: string): Promise<Component> {
  const load = views[`../${path}.vue`]
  if (!load) throw new Error(`no view at ${path}.vue`)
  return (await load()).default
}
