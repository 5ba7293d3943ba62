import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startSandbox } from './support/sandbox'

/** One shared sandbox for every test file; it serves the built client from app/dist/. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = fileURLToPath(new URL('../app/dist/index.html', import.meta.url))
  if (!existsSync(dist)) throw new Error('app/dist/ is missing: run "npm run build" first (npm run test:e2e does)')
  const sandbox = await startSandbox()
  // Workers are started after this and inherit the address.
  process.env.E2E_BASE_URL = sandbox.baseURL
  return () => sandbox.stop()
}
