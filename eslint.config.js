import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

// The layers of the app, as two local rules. They resolve each import against the importing file,
// which a pattern of `no-restricted-imports` cannot do for relative paths.
const ROOT = path.dirname(fileURLToPath(import.meta.url))
const SRC = path.join(ROOT, 'src')
const PLATFORM = path.join(SRC, 'platform')
const TESTING = path.join(SRC, 'testing')
const PAGES = path.join(SRC, 'pages')

const inside = (file, dir) => file === dir || file.startsWith(dir + path.sep)
const shown = (file) => path.relative(ROOT, file).split(path.sep).join('/')

// a page's folder is the folder of its route; the router's list of page names gives them all
const PAGE_FOLDERS = new Set(
  [...readFileSync(path.join(PLATFORM, 'router/pagePaths.ts'), 'utf8').matchAll(/'(pages\/[\w/]+)'/g)].map((m) => path.join(SRC, path.dirname(m[1]))),
)

/** the folder of the page a file belongs to: the nearest route folder at or above it */
function pageFolderOf(file) {
  for (let dir = path.dirname(file); inside(dir, PAGES); dir = path.dirname(dir)) if (PAGE_FOLDERS.has(dir)) return dir
  return null
}

/** the file an import names, or null for a package */
function resolveImport(from, specifier) {
  const bare = specifier.split('?')[0]
  if (bare.startsWith('.')) return path.resolve(path.dirname(from), bare)
  if (bare.startsWith('@/')) return path.join(SRC, bare.slice(2))
  return null
}

/** Calls `check` with each import of the file: import and export declarations, import(), import types, <style src>. */
function eachImport(context, check) {
  const file = context.filename
  const visit = (node, source) => {
    if (source?.type === 'Literal' && typeof source.value === 'string') {
      const target = resolveImport(file, source.value)
      if (target) check({ node, loc: node.loc }, source.value, target)
    }
  }
  return {
    ImportDeclaration: (node) => visit(node, node.source),
    ExportNamedDeclaration: (node) => node.source && visit(node, node.source),
    ExportAllDeclaration: (node) => visit(node, node.source),
    ImportExpression: (node) => visit(node, node.source),
    TSImportType: (node) => visit(node, node.argument?.literal ?? node.argument),
    Program() {
      if (!file.endsWith('.vue')) return
      const { sourceCode } = context
      for (const m of sourceCode.text.matchAll(/<style\b[^>]*\bsrc="([^"]+)"/g)) {
        const target = resolveImport(file, m[1])
        const start = sourceCode.getLocFromIndex(m.index)
        if (target) check({ loc: { start, end: sourceCode.getLocFromIndex(m.index + m[0].length) } }, m[1], target)
      }
    },
  }
}

const layers = {
  rules: {
    'platform-below-app': {
      meta: {
        type: 'problem',
        docs: { description: 'src/platform/ imports only from itself (and its tests from the test kit)' },
        messages: { above: "src/platform/ imports nothing from above it: '{{specifier}}' is {{target}}" },
        schema: [],
      },
      create(context) {
        const isTest = context.filename.endsWith('.test.ts')
        return eachImport(context, (at, specifier, target) => {
          if (inside(target, PLATFORM) || (isTest && inside(target, TESTING))) return
          context.report({ ...at, messageId: 'above', data: { specifier, target: shown(target) } })
        })
      },
    },
    'pages-apart': {
      meta: {
        type: 'problem',
        docs: { description: "a page imports nothing from another page's folder" },
        messages: {
          other: "'{{specifier}}' is in {{target}}, the folder of another page: what pages share belongs in src/common/ or src/components/",
        },
        schema: [],
      },
      create(context) {
        const own = pageFolderOf(context.filename)
        if (!own) return {}
        return eachImport(context, (at, specifier, target) => {
          const theirs = pageFolderOf(target)
          if (theirs && theirs !== own) context.report({ ...at, messageId: 'other', data: { specifier, target: shown(theirs) + '/' } })
        })
      },
    },
  },
}

// tests and their kits may stay loose; the app and the stand-in state their types
const TEST_FILES = ['**/*.test.ts', 'src/testing/**', 'server/testing/**', 'e2e/**']

export default tseslint.config(
  { ignores: ['dist/**', '.tmp/**', 'node_modules/**', 'src/components.d.ts', 'test-results/**', 'playwright-report/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  { files: TEST_FILES, rules: { '@typescript-eslint/no-explicit-any': 'off' } },
  { files: ['src/platform/**/*.{ts,vue}'], plugins: { layers }, rules: { 'layers/platform-below-app': 'error' } },
  { files: ['src/pages/**/*.{ts,vue}'], plugins: { layers }, rules: { 'layers/pages-apart': 'error' } },
)
