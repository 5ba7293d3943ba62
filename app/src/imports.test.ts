// The app's modules import one another without a cycle: a layer that needs something of one above it says
// so through a port declared where it lives. Type-only imports count, as they tie the layers all the same.
import madge from 'madge'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

const app = fileURLToPath(new URL('..', import.meta.url))

it('has no circular imports', async () => {
  const graph = await madge(`${app}src`, { fileExtensions: ['ts', 'vue'], tsConfig: `${app}tsconfig.json` })
  expect(Object.keys(graph.obj()).length).toBeGreaterThan(400)
  expect(graph.circular()).toEqual([])
}, 60_000)
