/*
 * Defines how ESLint checks the app, server, contract, end-to-end and script code as one flat list
 * of config entries. For each file, the entries whose patterns match are merged from top to
 * bottom, so a later entry overrides an earlier one on the same rule. Shared presets come first,
 * then parser settings for Vue files, project-wide rules, the import graph and the limits on app
 * code. The folder rules are built by a small helper and enforced by the import plugin, which
 * follows imports through the four tsconfig projects. Their paths are relative to the working
 * directory, so linting has to start at the repository root.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import prettier from 'eslint-config-prettier'

/** A folder rule of the import graph: files under `target` may not import from `from` (save `except`). */
const zone = (target, from, message, except) => ({ target, from, message, ...(except ? { except } : {}) })

/**
 * Order matters here: prettier stays last because it switches off formatting rules that the
 * presets above it turn on. The first entry holds nothing but ignores, which makes them apply to
 * the whole run; with another key beside them they would limit that entry alone. In the folder
 * rules an exception is resolved against the forbidden folder, so app/src/platform may import
 * ./platform files but not app/src/stores. Its files may also call fetch, since the last rule
 * entry skips them, yet the types-only contract rule still covers them. The location selectors
 * match assignments such as location.href = x and window.location.href = x.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'app/ios/**',
      'e2e/artifacts/**',
      'data/**',
      '**/*.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    // Type names are checked by vue-tsc; the core rule does not know DOM types.
    rules: { 'no-undef': 'off' },
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        localStorage: 'readonly',
        sessionStorage: 'readonly',
        location: 'readonly',
        fetch: 'readonly',
        URL: 'readonly',
        process: 'readonly',
        Buffer: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
      'vue/multi-word-component-names': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    // The import graph: no cycles anywhere, and each folder imports only the layers below it.
    files: ['**/*.{ts,vue,js,mjs}'],
    plugins: { 'import-x': importX },
    // The rule parses the files it follows with these options: a .vue file needs the TypeScript parser for its script.
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'server/tsconfig.json', 'contract/tsconfig.json', 'e2e/tsconfig.json'],
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            zone('./app', './server', 'The app never imports server code.'),
            zone('./server', './app', 'The server never imports app code.'),
            zone('./contract', ['./app', './server'], 'The contract depends on neither side.'),
            zone(
              './server/src/db',
              ['./server/src/domain', './server/src/routes', './server/src/reference'],
              'db/ holds SQL that returns rows; rules live in domain/, caches in reference/.',
            ),
            zone(
              './server/src/domain',
              ['./server/src/db', './server/src/routes', './server/src/reference', './server/src/http'],
              'domain/ holds pure rules without I/O.',
            ),
            zone('./server/src/reference', './server/src/routes', 'Nothing imports routes/.'),
            zone(
              './app/src/utils',
              ['./app/src/stores', './app/src/pages', './app/src/pageA', './app/src/pageB'],
              'utils/ is free of stores and screens.',
            ),
            zone('./app/src/platform', './app/src', 'platform/ imports nothing of the app.', ['./platform']),
          ],
        },
      ],
    },
  },
  {
    // The app uses the contract's types only, so no schema library ships in its bundle.
    files: ['app/src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@qhf/contract', '@qhf/contract/*'],
              allowTypeImports: true,
              message: 'Import the contract as types only (import type).',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and components reach the server and other screens through one door each.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use an api/ wrapper (request) or a platform module.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "AssignmentExpression[left.object.name='location']",
          message: 'Open screens with tools.to or the router.',
        },
        {
          selector: "AssignmentExpression[left.object.object.name='window'][left.object.property.name='location']",
          message: 'Open screens with tools.to or the router.',
        },
      ],
    },
  },
  prettier,
)
