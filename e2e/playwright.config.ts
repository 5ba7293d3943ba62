import { defineConfig, devices } from '@playwright/test'
import { findChromium, rootFlags } from './support/chromium'

export default defineConfig({
  testDir: './tests',
  globalSetup: './global-setup.ts',
  outputDir: './test-results',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 4,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: [...rootFlags, '--disable-gpu'] },
  },
  projects: [
    { name: 'pixel-7', use: { browserName: 'chromium' } },
    // The main roads again on WebKit, the engine of every browser on an iPhone: WebKitGTK's MiniBrowser through
    // WebDriver on a virtual display, started by support/webkit.ts (Playwright launches no browser for it).
    { name: 'webkit-iphone', testDir: './webkit', timeout: 60_000, use: { trace: 'off', screenshot: 'off' } },
  ],
})
