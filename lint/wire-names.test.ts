/*
 * Runs the wire-names rule over small snippets of script and, through the Vue parser, over a
 * template, and checks that each wire name gives one report.
 */
import { RuleTester } from 'eslint'
import { describe, it } from 'vitest'
import vueParser from 'vue-eslint-parser'
import tseslint from 'typescript-eslint'
import plugin from './wire-names.js'

// RuleTester registers its cases through these two hooks, so they must be set before the first
// run.
RuleTester.describe = describe
RuleTester.it = it

/**
 * A one-entry list demands exactly one report, so the shorthand `{ predestin }` also proves that
 * key and value are not reported twice.
 */
const wire = (name: string) => [{ messageId: 'wire', data: { name } }]
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } })

tester.run('wire-names', plugin.rules['wire-names'], {
  valid: [
    'ordersPage({ page, status })',
    'const mode = RENTAL_MODE.quick',
    // a comment may name the wire field it maps: isQuickMode
    'const text = "pageNumbers"',
  ],
  invalid: [
    { code: 'orderList({ pageNumber: page })', errors: wire('pageNumber') },
    { code: 'const form = { isQuickMode: String(mode) }', errors: wire('isQuickMode') },
    { code: "read(params['redioItemsIndex'])", errors: wire('redioItemsIndex') },
    { code: 'const { predestin } = route', errors: wire('predestin') },
  ],
})

new RuleTester({ languageOptions: { parser: vueParser } }).run(
  'wire-names in templates',
  plugin.rules['wire-names'],
  {
    valid: ['<template><p>{{ page }}</p></template>'],
    invalid: [{ code: '<template><p>{{ form.pageNumber }}</p></template>', errors: wire('pageNumber') }],
  },
)
