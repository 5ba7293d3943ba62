// The rules of the layers as the lint config applies them, the app's (README.md, "Folders") and the sandbox
// service's (server/README.md, "Map"): each case is a file that would sit in the folder named and what lint
// says of it.
import { ESLint } from 'eslint'
import tseslint from 'typescript-eslint'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * The folder two levels above app/src, with its closing slash, so that paths are appended to it
 * without a separator.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
let eslint: ESLint

// The probes are files no program holds, so the type-aware rules (which need one) are left out here: the
// layers are import rules. The first lint still builds the parser's state, which takes seconds on a busy
// machine: it is done here, so that no case's own time includes it.
beforeAll(async () => {
  // The override comes after the repository's own config, so the layer rules stay in force and the
  // type-aware ones are switched off for both source trees.
  eslint = new ESLint({
    cwd: root,
    overrideConfig: { files: ['app/src/**/*.{ts,vue}', 'server/src/**/*.ts'], ...tseslint.configs.disableTypeChecked },
  })
  await eslint.lintText('export {}\n', { filePath: `${root}app/src/utils/probe.ts` })
}, 60_000)

/** What lint says of `code` as the file at `path` (from the repository's root). */
async function linted(path: string, code: string): Promise<string[]> {
  // The text is linted from memory. The path need not exist on disk: it decides which folder's
  // rules apply, which is why each case has to name a fitting one.
  const [result] = await eslint.lintText(code, { filePath: `${root}${path}` })
  // A syntax error has no rule id, so its message stands in. A probe that does not parse then
  // shows up as a wrong entry instead of passing for a file without problems.
  return result.messages.map((m) => m.ruleId ?? m.message)
}

const problems = (file: string, code: string) => linted(`app/src/${file}`, code)

describe('app layers', () => {
  // Each probe exports or uses what it imports, because the whole list of complaints is compared
  // and an unused import could add one of its own. The last column is the one rule expected, or
  // undefined where the import is allowed.
  it.each([
    ['utils/ importing a record type', 'utils/probe.ts', "import type { SkuInfo } from '~/api/records'\nexport type X = SkuInfo\n", 'no-restricted-imports'],
    ['utils/ importing utils/', 'utils/probe.ts', "import { looseEqual } from '~/utils/loose'\nexport const x = looseEqual\n", undefined],
    ['the platform importing the context', 'platform/page/probe.ts', "import type { AppContext } from '~/context'\nexport type X = AppContext\n", 'no-restricted-imports'],
    ['the platform importing a page view', 'platform/page/probe.ts', "import Home from '~/pages/tabBar/home/home.vue'\nexport const x = Home\n", 'no-restricted-imports'],
    ['the platform importing platform/ and utils/', 'platform/page/probe.ts', "import { lazyModule } from '~/utils/lazy'\nimport type { PageQuery } from '~/platform/types'\nexport type X = PageQuery\nexport const x = lazyModule\n", undefined],
    ['config/ importing the context', 'config/probe.ts', "import type { AppContext } from '~/context'\nexport type X = AppContext\n", 'no-restricted-imports'],
    ['store/ importing screen helpers', 'store/probe.ts', "import { succeeded } from '~/screen/helpers'\nexport const x = succeeded\n", 'no-restricted-imports'],
    ['a feature importing a page', 'features/goods/probe.ts', "import { createHome } from '~/pages/tabBar/home/home'\nexport const x = createHome\n", 'no-restricted-imports'],
    ['production code importing a test helper', 'components/probe.ts', "import { fakeContext } from '~/testing/fakeContext'\nexport const x = fakeContext\n", 'no-restricted-imports'],
    ['an import climbing with ../', 'pages/user/keep/probe.ts', "import { looseEqual } from '../../../utils/loose'\nexport const x = looseEqual\n", 'no-restricted-imports'],
  ])('%s', async (_case, file, code, rule) => {
    // Comparing the full list catches both a missing complaint and an additional one.
    expect(await problems(file, code)).toEqual(rule ? [rule] : [])
  })

  // The same rule has to answer for relative paths and for the alias, and for a part of a page as
  // well as for the page itself.
  it.each([
    ['another folder\'s page', 'pages/goods/endGoods.ts', "import { createBiddingRoom } from './bidding/bidding'\nexport const x = createBiddingRoom\n"],
    ['a page beside it', 'pages/goods/endGoods.ts', "import { createGoods } from './goods'\nexport const x = createGoods\n"],
    ['another page through the alias', 'pages/order/confirmation.ts', "import { createAddress } from '~/pages/user/address/address'\nexport const x = createAddress\n"],
    ['a part of another page', 'pages/goods/goods.ts', "import { rowWindow } from '~/pages/goods/bidding/virtualWindow'\nexport const x = rowWindow\n"],
  ])('a page does not import %s', async (_case, file, code) => {
    expect(await problems(file, code)).toEqual(['app/page-boundary'])
  })

  it('lets a page and its parts import one another', async () => {
    // The folder makes the difference: bidding.ts may import virtualWindow from its own folder,
    // while goods.ts one level up is refused the same module in the cases above. The second probe
    // is the opposite direction, from a part to its page.
    expect(await problems('pages/goods/bidding/bidding.ts', "import { rowWindow } from './virtualWindow'\nexport const x = rowWindow\n")).toEqual([])
    expect(await problems('pages/goods/bidding/BidRow.vue', "<script setup lang=\"ts\">\nimport type { BidRowView } from './bidding'\ndefineProps<{ row: BidRowView }>()\n</script>\n")).toEqual([])
  })

  // Each call is linted twice with the same text, so the folder alone explains the two results.
  // The rule concerns the bare global name; a call through the context's timers is a property
  // access and is not matched by it.
  it.each([['setTimeout(() => {}, 1)'], ['requestAnimationFrame(() => {})'], ['queueMicrotask(() => {})']])('keeps screen code off the browser\'s timers: %s', async (call) => {
    expect(await problems('pages/goods/probe.ts', `${call}\n`)).toEqual(['no-restricted-globals'])
    expect(await problems('platform/probe.ts', `${call}\n`)).toEqual([])
  })
})

describe('sandbox layers', () => {
  // The head of a route or plugin module. A case appends the function's body, either a bare
  // expression or a block in braces.
  const plugin = 'export default async (app: any) => '
  // The repositories and the database are reached by a dot, by destructuring and by a quoted key,
  // so that a rule matching one spelling alone would fail. The last case builds a service from the
  // same parts under plugins/, where it is allowed: an empty list means no complaint.
  it.each([
    ['a route reading a repository', 'routes/probe.ts', `${plugin}app.repos.users.find(1)\n`, ['no-restricted-syntax']],
    ['a route taking the repositories off the app', 'routes/probe.ts', `${plugin}{\n  const { repos } = app\n  return repos.users.find(1)\n}\n`, ['no-restricted-syntax']],
    ['a route building a service on the database', 'routes/probe.ts', `import { createMall } from '../mall/service'\n${plugin}createMall({ db: app['db'], now: app.now } as any)\n`, ['no-restricted-syntax']],
    ['a route importing a repository', 'routes/probe.ts', `import { createUserRepo } from '../repos/users'\nexport const x = createUserRepo\n`, ['no-restricted-imports']],
    ['a route calling a service', 'routes/probe.ts', `${plugin}app.wallet.friendsCount(1)\n`, []],
    ['a service importing the phone\'s code', 'wallet/probe.ts', `import { formatMoney } from '~/utils/money'\nexport const x = formatMoney\n`, ['no-restricted-imports']],
    ['a route importing the phone\'s code by its path', 'routes/probe.ts', `import { formatMoney } from '../../../app/src/utils/money'\nexport const x = formatMoney\n`, ['no-restricted-imports']],
    ['a plugin building a service from the repositories', 'plugins/probe.ts', `import { createMall } from '../mall/service'\n${plugin}createMall({ db: app.db, repos: app.repos, now: app.now, calendar: app.calendar })\n`, []],
  ])('%s', async (_case, file, code, rules) => {
    expect(await linted(`server/src/${file}`, code)).toEqual(rules)
  })
})
