import { existsSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Browser and native facilities are reached only through app/src/platform/; everything else gets them
// from the application context, so its tests run in plain Node.
const platformOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history', 'fetch', 'XMLHttpRequest', 'WebSocket']
  .map((name) => ({ name, message: 'Use the application context (app/src/platform/ owns browser APIs).' }))
// Screen code waits through ctx.timers, so its tests drive time with fake timers.
const timers = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'queueMicrotask', 'requestIdleCallback']
  .map((name) => ({ name, message: 'Use ctx.timers (the application context owns time).' }))

// app layers: what each folder of app/src/ may import (README.md, "Folders"). Bottom up: utils/ imports no
// app code; platform/ imports only utils/; config/ the platform; api/ and store/ the config; screen/,
// features/ and components/ everything below them; a page everything but another page; bootstrap/ all.
const appSrc = fileURLToPath(new URL('./app/src/', import.meta.url))
const upward = { regex: '^\\.\\./', message: 'Import from another folder through "~/" (app/src/).' }
const testing = { regex: '^~/testing/', message: 'Test helpers are for tests only.' }
const onlyFrom = (folders, message) => ({ regex: `^~/(?!(${folders.join('|')})/)`, message })
const appLayer = (files, ...patterns) => ({
  files,
  ignores: ['app/src/**/*.test.ts', 'app/src/testing/**'],
  rules: { 'no-restricted-imports': ['error', { patterns: [upward, testing, ...patterns] }] },
})

/** The page of a file under pages/: "pages/x/y" for y.vue, y.ts and their tests, when y.vue is a page view. */
function pageOf(file) {
  const base = join(dirname(file), basename(file).replace(/(\.view)?(\.test)?\.(ts|vue)$/, ''))
  return /^[a-z]/.test(basename(base)) && existsSync(`${base}.vue`) ? base : undefined
}

// A page never imports another page, nor the parts in another page's folder: what two pages share lives in
// features/ or components/.
const pageBoundary = {
  meta: { type: 'problem', schema: [], messages: { otherPage: 'A page does not import another page ({{spec}}): move what both need to features/ or components/.' } },
  create(context) {
    const pages = join(appSrc, 'pages')
    const file = context.filename
    if (!file.startsWith(pages)) return {}
    const own = pageOf(file)
    const check = (node) => {
      const spec = node.source?.value
      if (typeof spec !== 'string' || !/^(\.|~\/)/.test(spec)) return
      const target = spec.startsWith('~/') ? join(appSrc, spec.slice(2)) : resolve(dirname(file), spec)
      if (!target.startsWith(pages)) return
      const targetPage = pageOf(target)
      const elsewhere = dirname(target) !== dirname(file)
      if (elsewhere || (targetPage && own && targetPage !== own)) context.report({ node: node.source, messageId: 'otherPage', data: { spec } })
    }
    return { ImportDeclaration: check, ImportExpression: check, ExportNamedDeclaration: check, ExportAllDeclaration: check }
  },
}

const typeAwareRules = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-unnecessary-type-assertion': 'error',
  '@typescript-eslint/no-unnecessary-condition': 'error',
}

/** The service stands on its own: what it shares with the phone is the wire, not code. */
const phoneCode = { group: ['~/*', '**/app/src/**'], message: 'The sandbox service imports none of the phone\'s code.' }

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/data/**', '**/test-results/**', '**/playwright-report/**', 'bench/results/**', 'app/android/**', 'app/ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/main.ts', 'app/src/testing/**', 'app/src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly, ...timers],
      'no-restricted-properties': ['error',
        { object: 'Date', property: 'now', message: 'Use ctx.clock.now().' },
      ],
    },
  },
  {
    // Type-aware rules the code keeps: a promise is awaited, returned, or marked `void` where it is left to run;
    // no assertion repeats what the compiler knows; no check tests what the types rule out (a record field
    // the service may leave out is optional in api/records.ts, and so asked for).
    // The app's tests' program holds its code and its tests alike.
    files: ['app/src/**/*.{ts,vue}'],
    languageOptions: { parserOptions: { project: 'app/tsconfig.test.json', tsconfigRootDir: import.meta.dirname } },
    rules: typeAwareRules,
  },
  {
    files: ['server/src/**/*.ts', 'server/test/**/*.ts'],
    languageOptions: { parserOptions: { project: 'server/tsconfig.json', tsconfigRootDir: import.meta.dirname } },
    rules: typeAwareRules,
  },
  // sandbox layers
  // The sandbox service in layers: db/ (opening the file, the migrations) knows nothing above it; the
  // repositories hold the SQL and call no service or route; routes reach the data through services and the
  // app's decorations, never by importing a repository. No layer imports the phone's code: the "~/" alias
  // in the service's config is there for the test that holds the phone's catalogue against the routes.
  ...[
    { files: ['server/src/**/*.ts'], ...phoneCode },
    {
      files: ['server/src/db/**/*.ts'],
      message: 'server/src/db/ is the schema and its migrations: it imports no repository, service, plugin or route.',
      group: ['**/repos', '**/repos/**', '**/routes', '**/routes/**', '**/plugins/**', '**/content/**', '**/auction/**',
        '**/orders/**', '**/payment/**', '**/admin/**', '**/addresses/**', '**/wallet/**', '**/rankings/**', '**/profile/**', '**/mall/**', '**/signIns/**', '**/app'],
    },
    {
      files: ['server/src/repos/**/*.ts'],
      message: 'A repository holds SQL: it imports no service, plugin or route.',
      group: ['**/routes', '**/routes/**', '**/plugins/**', '**/content/**', '**/auction/**', '**/orders/**', '**/payment/**',
        '**/admin/**', '**/addresses/**', '**/wallet/**', '**/rankings/**', '**/profile/**', '**/mall/**', '**/signIns/**', '**/app'],
    },
    {
      files: ['server/src/routes/**/*.ts'],
      message: 'Routes call services (and the app\'s decorations), not repositories or the database.',
      group: ['**/repos', '**/repos/**', '**/db/**'],
    },
  ].map(({ files, ignores, message, group }) => ({
    files,
    ...(ignores && { ignores }),
    rules: { 'no-restricted-imports': ['error', { patterns: group === phoneCode.group ? [phoneCode] : [{ group, message }, phoneCode] }] },
  })),
  {
    // Nor through the app's own handles on the data: each concern's service is built once, in its plugin
    // (src/plugins/), and a route parses, checks the sign-in, calls it and shapes the reply. A rule written in
    // a route is one the service's other callers and its tests never see.
    files: ['server/src/routes/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...[
        'MemberExpression[property.name=/^(repos|db)$/]',
        'MemberExpression[property.value=/^(repos|db)$/]',
        'ObjectPattern > Property[key.name=/^(repos|db)$/]',
      ].map((selector) => ({
        selector,
        message: 'A route does not read the repositories or the database (app.repos, app.db): call the service its plugin puts on the app, and add a method there if it lacks one.',
      }))],
    },
  },
  // end of sandbox layers
  {
    // Widget views may time their own drawing (a carousel's turns, animation frames).
    files: ['app/src/components/**/*.vue'],
    rules: { 'no-restricted-globals': ['error', ...platformOnly] },
  },

  // app layers
  {
    files: ['app/src/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [upward] }] },
  },
  appLayer(['app/src/**/*.{ts,vue}'], { regex: '^~/bootstrap/', message: 'Only start-up imports bootstrap/.' }),
  appLayer(['app/src/utils/**'], onlyFrom(['utils'], 'utils/ holds pure helpers: it imports no app code.')),
  appLayer(['app/src/platform/**'], onlyFrom(['platform', 'utils'], 'The platform imports nothing above it: the app hands it what it needs at start-up.')),
  appLayer(['app/src/config/**'], onlyFrom(['config', 'platform', 'utils'], 'config/ sits on the platform: it imports only config/, platform/ and utils/.')),
  appLayer(['app/src/api/**', 'app/src/store/**'], onlyFrom(['api', 'store', 'config', 'platform', 'utils'], 'api/ and store/ import only api/, store/, config/, platform/ and utils/.')),
  appLayer(['app/src/screen/**', 'app/src/features/**', 'app/src/components/**', 'app/src/context.ts'],
    { regex: '^~/(pages|bootstrap)/|^~/App\\.vue$', message: 'Shared code does not import pages or start-up.' }),
  {
    files: ['app/src/pages/**/*.{ts,vue}'],
    plugins: { app: { rules: { 'page-boundary': pageBoundary } } },
    rules: { 'app/page-boundary': 'error' },
  },
)
