// Writes the app's icons under app/public/icons: the SVG drawing, and PNGs of it (192 and 512 px, and a
// maskable 512 px with the mark inside the safe circle) drawn by the machine's Chromium; and under app/assets
// the sources from which @capacitor/assets makes the phone shells' icons and launch screens. Run once after
// a change to the drawing, then regenerate the shells' pictures (README, "The phone shells"):
// npx tsx scripts/app-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium, rootFlags } from '../e2e/support/chromium'

const out = (file: string) => fileURLToPath(new URL(`../app/public/icons/${file}`, import.meta.url))
const shellSource = (file: string) => fileURLToPath(new URL(`../app/assets/${file}`, import.meta.url))

// The launch screen's mark: a shopping bag on the shop's red. `inset` shrinks the mark for the maskable icon.
const icon = (rounded: boolean, inset = 0) => {
  const scale = (512 - 2 * inset) / 512
  return '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">'
    + '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff6a7e"/><stop offset="1" stop-color="#f33c56"/></linearGradient></defs>'
    + `<rect width="512" height="512"${rounded ? ' rx="112"' : ''} fill="url(#g)"/>`
    + `<g transform="translate(${inset} ${inset}) scale(${scale})" fill="none" stroke="#fff" stroke-width="28" stroke-linejoin="round" stroke-linecap="round">`
    + '<path d="M142 170h228l-28 200H170z"/><path d="M199 170a57 57 0 0 1 114 0"/></g></svg>\n'
}

// The shells' sources: the square icon (the systems round it themselves), the adaptive icon's two layers
// with the mark inside Android's safe zone, and the launch screen, the mark small on white as index.html
// draws it.
const background = '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">'
  + '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff6a7e"/><stop offset="1" stop-color="#f33c56"/></linearGradient></defs>'
  + '<rect width="512" height="512" fill="url(#g)"/></svg>'
const foreground = icon(false, 120).replace(/<defs>.*<\/defs><rect[^>]*\/>/, '')
const splash = `<div style="display:flex;align-items:center;justify-content:center;width:100%;height:100%;background:#fff"><div style="width:300px;height:300px">${icon(true).replace('width="512" height="512"', 'width="300" height="300"')}</div></div>`
const shellSources = [['icon-only.png', 1024, icon(false)], ['icon-foreground.png', 1024, foreground], ['icon-background.png', 1024, background], ['splash.png', 2732, splash], ['splash-dark.png', 2732, splash]] as const

mkdirSync(out(''), { recursive: true })
mkdirSync(shellSource(''), { recursive: true })
writeFileSync(out('icon.svg'), icon(true))
const browser = await chromium.launch({ executablePath: findChromium(), args: rootFlags })
const page = await browser.newPage()
for (const [file, size, svg] of [['icon-192.png', 192, icon(true)], ['icon-512.png', 512, icon(true)], ['maskable-512.png', 512, icon(false, 72)]] as const) {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`)
  writeFileSync(out(file), await page.screenshot({ omitBackground: true }))
}
for (const [file, size, svg] of shellSources) {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<style>html,body{margin:0;width:100%;height:100%;background:transparent}body>svg{display:block;width:${size}px;height:${size}px}</style>${svg}`)
  writeFileSync(shellSource(file), await page.screenshot({ omitBackground: true }))
}
await browser.close()
