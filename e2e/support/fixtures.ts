import { test as base, expect } from '@playwright/test'

export { expect }

/** Tests run against the sandbox that the global setup started. */
export const test = base.extend({
  // Playwright reads a fixture's dependencies from its destructured first argument; this one has none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL
    if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not start the sandbox')
    await use(url)
  },
})

/** A mobile number no other test signs in with, so SMS limits and accounts never collide. */
export function freshMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}
