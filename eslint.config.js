// Lint for the app, the local server, the build and the browser tests: `npm run lint`.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  // Throwaway scripts (.shot.ts, bench/.*.mts) are git-ignored and not linted.
  { ignores: ['dist/', 'bench/reference/dist/', 'bench/results/', 'e2e/.artifacts/', 'node_modules/', 'public/', '.shot.ts', 'bench/.*.mts'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        parser: tseslint.parser,
        project: './tsconfig.json',
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Platform calls fail with the phone-style `{ errMsg }` object and the http client with the server's reply, not an Error.
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      // Loose reply fields arrive as `unknown` and are turned into text with String() on purpose, where they are read.
      '@typescript-eslint/no-base-to-string': 'off',
      // `async` marks a function that keeps the promise-returning contract of the platform call or fake it stands for.
      '@typescript-eslint/require-await': 'off',
      // Vue binds Options API methods to the instance, and the platform object's calls take no `this`.
      '@typescript-eslint/unbound-method': 'off',
      // A union of known words with `string` documents the usual values of an open text field.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      // Inside defineComponent the linter's types differ from vue-tsc's: an `as` it calls needless is often the only type a data() field has.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // Layout only: templates keep their compact one-line form.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
      // Screen and kit component names are the route paths and tag names the pages use (`guidance`, `tarvo-input`).
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      // The page host and the tests build small render components beside the code that uses them.
      'vue/one-component-per-file': 'off',
    },
  },
  {
    // The one view of server HTML; it shows only what the sanitiser returned.
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // vitest's asymmetric matchers (`expect.any`) are typed any, and named exports of .vue files reach the linter untyped.
    files: ['**/*.test.ts', 'src/test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
)
