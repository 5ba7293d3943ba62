// The pages the code names in more than one place, each path written once: the page registry (pages.ts)
// lists them with the others. Navigation takes only the registry's paths (PagePath), so a path that is not
// registered is a type error wherever it is written. Those that start-up and the home tab name are in
// pageNames.ts; the paths only other pages name are in pagePaths.ts, which comes with those pages, not the first load.
import type { PagePath } from './pages'

export * from './pageNames'

export type { PagePath }

/** A page's address as push, redirect, relaunch and switchTab take it: "/" and its path. */
export type PageUrl = `/${PagePath}`

export const pageUrl = <P extends PagePath>(path: P): `/${P}` => `/${path}`
