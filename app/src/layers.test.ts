// The import rules of the layers (README.md, "Folders") as the lint config applies them: each case is a
// file that would sit in the folder named and what lint says of it.
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
let eslint: ESLint

// The probes are files no program holds, so the type-aware rules (which need one) are left out here: the
// layers are import rules. The first lint still builds the parser's state, which takes seconds on a busy
// machine: it is done here, so that no case's own time includes it.
beforeAll(async () => {
  eslint = new ESLint({
    cwd: root,
    overrideConfig: {
      files: ['app/src/**/*.{ts,vue}'],
      languageOptions: { parserOptions: { project: false } },
      rules: { '@typescript-eslint/no-floating-promises': 'off' },
    },
  })
  await eslint.lintText('export {}\n', { filePath: `${root}app/src/utils/probe.ts` })
}, 60_000)

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}app/src/${file}` })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('app layers', () => {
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
    expect(await problems(file, code)).toEqual(rule ? [rule] : [])
  })

  it.each([
    ['another folder\'s page', 'pages/goods/endGoods.ts', "import { createBiddingRoom } from './bidding/bidding'\nexport const x = createBiddingRoom\n"],
    ['a page beside it', 'pages/goods/endGoods.ts', "import { createGoods } from './goods'\nexport const x = createGoods\n"],
    ['another page through the alias', 'pages/order/confirmation.ts', "import { createAddress } from '~/pages/user/address/address'\nexport const x = createAddress\n"],
    ['a part of another page', 'pages/goods/goods.ts', "import { rowWindow } from '~/pages/goods/bidding/virtualWindow'\nexport const x = rowWindow\n"],
  ])('a page does not import %s', async (_case, file, code) => {
    expect(await problems(file, code)).toEqual(['app/page-boundary'])
  })

  it('lets a page and its parts import one another', async () => {
    expect(await problems('pages/goods/bidding/bidding.ts', "import { rowWindow } from './virtualWindow'\nexport const x = rowWindow\n")).toEqual([])
    expect(await problems('pages/goods/bidding/BidRow.vue', "<script setup lang=\"ts\">\nimport type { BidRowView } from './bidding'\ndefineProps<{ row: BidRowView }>()\n</script>\n")).toEqual([])
  })

  it.each([['setTimeout(() => {}, 1)'], ['requestAnimationFrame(() => {})'], ['queueMicrotask(() => {})']])('keeps screen code off the browser\'s timers: %s', async (call) => {
    expect(await problems('pages/goods/probe.ts', `${call}\n`)).toEqual(['no-restricted-globals'])
    expect(await problems('platform/probe.ts', `${call}\n`)).toEqual([])
  })
})
