import { fileURLToPath } from 'node:url'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'location', 'history', 'fetch', 'navigator']

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', '.reports/**', '.scratch/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      // Server records are open shapes; their known fields are typed where read.
      '@typescript-eslint/no-explicit-any': 'off',
      // Pages keep the component names the app gives them ("error", "map", "web").
      'vue/no-reserved-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    files: ['**/*.test.ts', 'src/testing/host-app.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Screens reach the browser only through the page host.
    files: ['src/pages/**', 'src/components/**', 'src/plugins/**', 'src/promoter/**', 'src/store/**', 'src/mixins/**'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    // Shared code never reaches into a screen: what several places use lives in types/, libs/, components/ or testing/.
    files: ['src/components/**', 'src/store/**', 'src/libs/**', 'src/mixins/**', 'src/plugins/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/pages|(\\.\\./)+pages)(/|$)',
              message: 'Shared code does not import page folders: move what it needs to src/types, src/libs, src/components or src/testing.',
            },
          ],
        },
      ],
    },
  },
  {
    // No import circles, type-only imports included: shared types live in modules that import no code.
    files: ['src/orvella/**/*.ts', 'src/store/**/*.ts', 'devserver/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.js', '.json'],
          tsconfig: { configFile: fileURLToPath(new URL('./tsconfig.json', import.meta.url)) },
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }] },
  },
)
