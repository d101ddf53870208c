import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { builtinModules } from 'node:module'
import clientBoundaries from './lint/client-boundaries.js'
import namedCodes from './lint/named-codes.js'
import wireNames from './lint/wire-names.js'

// What both sides share stays free of either side: no Node, no browser framework, nothing of client/ or server/.
// Lower layers never reach up: the phone services and util into the shell, screens or components;
// the server's rules and adapters into routes, the HTTP layer or the development stand-ins.
const upward = (files, patterns, message) => ({
  files,
  ignores: ['**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }] },
})
const layerBoundaries = [
  upward(
    ['client/src/service/**/*.ts', 'client/src/platform/**/*.ts', 'client/src/store/**/*.ts'],
    ['@/app/*', '@/features/*', '@/ui/*', '@/api/*'],
    'service/, platform/ and store/ sit below the shell, the API calls, screens and components.',
  ),
  upward(
    ['server/src/domain/**/*.ts', 'server/src/providers/**/*.ts', 'server/src/db/**/*.ts'],
    ['**/http/*', '**/routes/*', '**/stand-ins/*', '**/admin/*'],
    'domain/, providers/ and db/ sit below routes, the HTTP layer, the stand-ins and the command line.',
  ),
]

/**
 * Node modules are listed in both spellings, so 'fs' and 'node:fs' are refused alike. Tests and
 * the vitest config are exempt because they run under Node only.
 */
const commonBoundary = {
  files: ['common/**/*.ts'],
  ignores: ['common/**/*.test.ts', 'common/vitest.config.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: [...builtinModules, ...builtinModules.map((name) => `node:${name}`)],
            message: 'common/ runs on both sides: no Node modules.',
          },
          {
            group: [
              'vue',
              'vue-router',
              'pinia',
              'vant',
              'vant/*',
              '@capacitor/*',
              'fastify',
              '@fastify/*',
              'kysely',
              'better-sqlite3',
              'pg',
            ],
            message: 'common/ holds pure rules and the contract: no framework or database.',
          },
          {
            group: ['@/*', '@server/*', '**/client/**', '**/server/**'],
            message: 'common/ imports nothing of client/ or server/.',
          },
        ],
      },
    ],
  },
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'client/dist/**',
      'client/shell-dist/**',
      'android/**',
      'ios/**',
      'console/dist/**',
      'server/dist/**',
      'server/.build-test-*/**',
      'data/**',
      'client/static/**',
      'server/assets/**',
      '**/*.d.ts',
    ],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  commonBoundary,
  ...layerBoundaries,
  {
    // Features meet through their index.ts; ui/ knows no feature; screens are loaded by route.
    files: ['client/src/**/*.{ts,vue}'],
    plugins: { house: clientBoundaries },
    rules: { 'house/client-boundaries': 'error' },
  },
  {
    // Above the wire, modes go by their names; the wire's modules keep the numbers of the contract.
    files: ['client/src/**/*.{ts,vue}', 'server/src/**/*.ts', 'common/**/*.ts'],
    ignores: ['client/src/api/**', 'common/wire/**', 'common/api/**', '**/*.test.ts'],
    plugins: { codes: namedCodes },
    rules: { 'codes/named-codes': 'error' },
  },
  {
    // The wire's odd names stay where the requests are built; the client above them uses clear ones.
    files: ['client/src/**/*.{ts,vue}'],
    ignores: ['client/src/api/**'],
    plugins: { wire: wireNames },
    rules: { 'wire/wire-names': 'error' },
  },
  {
    // Screens reach the server through the typed calls of client/src/api, never by a bare path.
    files: [
      'client/src/features/**/*.{ts,vue}',
      'client/src/ui/**/*.{ts,vue}',
      'client/src/app/screens/**/*.{ts,vue}',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='request'][arguments.0.type=/Literal$/]",
          message: 'Call the operation through its function in client/src/api.',
        },
      ],
    },
  },
)
