import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Browser and native facilities are reached only through app/src/platform/; everything else gets them
// from the application context, so its tests run in plain Node.
const platformOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history', 'fetch', 'XMLHttpRequest', 'WebSocket']
  .map((name) => ({ name, message: 'Use the application context (app/src/platform/ owns browser APIs).' }))

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/data/**', '**/test-results/**', '**/playwright-report/**', 'bench/results/**'] },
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
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': ['error',
        { object: 'Date', property: 'now', message: 'Use ctx.clock.now().' },
      ],
    },
  },
  // sandbox layers
  // The sandbox service in layers: db/ (opening the file, the migrations) knows nothing above it; the
  // repositories hold the SQL and call no service or route; routes reach the data through services and the
  // app's decorations, never by importing a repository.
  ...[
    {
      files: ['server/src/db/**/*.ts'],
      message: 'server/src/db/ is the schema and its migrations: it imports no repository, service, plugin or route.',
      group: ['**/repos', '**/repos/**', '**/routes', '**/routes/**', '**/plugins/**', '**/content/**', '**/auction/**',
        '**/orders/**', '**/payment/**', '**/admin/**', '**/addresses/**', '**/app'],
    },
    {
      files: ['server/src/repos/**/*.ts'],
      message: 'A repository holds SQL: it imports no service, plugin or route.',
      group: ['**/routes', '**/routes/**', '**/plugins/**', '**/content/**', '**/auction/**', '**/orders/**', '**/payment/**',
        '**/admin/**', '**/addresses/**', '**/app'],
    },
    {
      files: ['server/src/routes/**/*.ts'],
      // It takes the hashing helpers and the token type of repos/auth.ts.
      ignores: ['server/src/routes/auth.ts'],
      message: 'Routes call services (and the app\'s decorations), not repositories or the database.',
      group: ['**/repos', '**/repos/**', '**/db/**'],
    },
  ].map(({ files, ignores, message, group }) => ({
    files,
    ...(ignores && { ignores }),
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] },
  })),
  // end of sandbox layers
)
