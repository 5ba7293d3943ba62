// The links the phone shells claim, written from the one setting that also makes them: the share address
// (VITE_H5_URL, read as the build reads it), under which the invitation link lies. Android's App Links
// intent filter and iOS's associated domain name its host; the app's own scheme (its app id) is declared
// by the projects themselves. Run by `npm -w app run shells` before `cap sync`:
//   tsx build/shellLinks.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

/** The share address the committed projects carry, until a deployment builds them with its own. */
export const PLACEHOLDER_SHARE_URL = 'https://shop.example.com/share/'

export const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
export const ENTITLEMENTS = 'ios/App/App/App.entitlements'

const MANIFEST_LINKS = /(<!-- links:start -->\n)[\s\S]*?(\n\s*<!-- links:end -->)/
const ASSOCIATED = /(<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*)[\s\S]*?(\s*<\/array>)/

interface ShareAddress { host: string, path: string }

/** The host and path of the share address; only an https address can carry verified links. */
export function shareAddress(url: string): ShareAddress {
  const parsed = new URL(url)
  if (parsed.protocol !== 'https:') throw new Error(`the share address ${url} is not https: App Links and universal links need https`)
  return { host: parsed.host, path: parsed.pathname.endsWith('/') ? parsed.pathname : `${parsed.pathname}/` }
}

const indent = (lines: string[], by: string) => lines.map((line) => by + line).join('\n')

export function manifestWithLinks(manifest: string, url: string): string {
  const { host, path } = shareAddress(url)
  const filter = (autoVerify: boolean, data: string) => [
    autoVerify ? '<intent-filter android:autoVerify="true">' : '<intent-filter>',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    `    ${data}`,
    '</intent-filter>',
  ]
  const filters = [
    ...filter(true, `<data android:scheme="https" android:host="${host}" android:pathPrefix="${path}" />`),
    ...filter(false, '<data android:scheme="@string/custom_url_scheme" />'),
  ]
  if (!MANIFEST_LINKS.test(manifest)) throw new Error(`${MANIFEST} has no links:start / links:end block`)
  return manifest.replace(MANIFEST_LINKS, (_all, start: string, end: string) => `${start}${indent(filters, '            ')}${end}`)
}

export function entitlementsWithLinks(entitlements: string, url: string): string {
  const { host } = shareAddress(url)
  if (!ASSOCIATED.test(entitlements)) throw new Error(`${ENTITLEMENTS} has no associated-domains array`)
  return entitlements.replace(ASSOCIATED, (_all, start: string, end: string) => `${start}<string>applinks:${host}</string>${end}`)
}

/** The share address of a build made in `appDir` in production mode: VITE_H5_URL from the environment or a .env file. */
export function configuredShareUrl(appDir: string): string | undefined {
  const value = loadEnv('production', appDir, 'VITE_').VITE_H5_URL?.trim()
  return value ? value : undefined
}

function main() {
  const appDir = fileURLToPath(new URL('..', import.meta.url))
  const configured = configuredShareUrl(appDir)
  if (!configured) console.warn(`VITE_H5_URL is not set: the shells claim the links of ${PLACEHOLDER_SHARE_URL}`)
  const url = configured ?? PLACEHOLDER_SHARE_URL
  const update = (file: string, change: (text: string, url: string) => string) => {
    const path = `${appDir}${file}`
    const before = readFileSync(path, 'utf8')
    const after = change(before, url)
    if (after !== before) writeFileSync(path, after)
  }
  update(MANIFEST, manifestWithLinks)
  update(ENTITLEMENTS, entitlementsWithLinks)
  console.log(`the shells open the links under ${url}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
