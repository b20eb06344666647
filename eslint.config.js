// Lint for the app, its tests and its scripts: the recommended rules of ESLint,
// typescript-eslint (with type information) and eslint-plugin-vue, plus the few this code needs.
import js from '@eslint/js'
import globals from 'globals'
import compat from 'eslint-plugin-compat'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

// The layers of src/, top to bottom. A folder imports only from folders
// below it; views and shell are both on top and leave each other alone, and
// so do composables and components. Tests may reach across to set things up.
const layers = [
  ['views', 'shell'],
  ['composables', 'components'],
  ['app'],
  ['content'],
  ['platform'],
]

function layerRule(folder) {
  const level = layers.findIndex((row) => row.includes(folder))
  const forbidden = layers.flatMap((row, i) => (i < level ? row : i === level ? row.filter((f) => f !== folder) : []))
  return {
    files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.vue`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: forbidden.map((other) => ({
          // Relative imports only: '../app/x' is the layer, '@capacitor/app' a package.
          regex: `^(?:\\.\\./)+${other}(?:/|$)`,
          message: `src/${other} is ${layers.findIndex((row) => row.includes(other)) < level ? 'a layer above' : 'beside'} src/${folder}: imports point down the layers (README, Architecture).`,
        })),
      }],
    },
  }
}

export default tseslint.config(
  { ignores: ['www/**', 'node_modules/**', '.test-results/**', 'android/**', 'ios/**', 'dev-dist/**', '.scratch/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser },
      // vue-eslint-parser stays the parser of .vue files (eslint-plugin-vue sets it)
      // and hands their scripts to typescript-eslint's, which asks tsconfig.json's program.
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      // A promise nobody awaits fails unseen: await it, catch it, or mark with `void`
      // one that cannot fail or handles its own failure.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // A caught value passed on as a rejection is whatever was thrown; its handler takes unknown.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // An underscore marks a name kept on purpose (a parameter a signature needs).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // The type checker resolves names, DOM element types included; this rule does not know them.
      'no-undef': 'off',
      // Ionic's components are web components: `slot="start"` on them is the platform's slot, not Vue's old syntax.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'], ignoreParents: ['/^ion-/', 'ScreenView'] }],
      // Ionic's elements used without a wrapper fire camelCase events (ionInfinite), heard only by that exact name.
      'vue/v-on-event-hyphenation': ['warn', 'always', { autofix: true, ignoreTags: ['/^ion-/'] }],
      // Swiper's element takes some settings only as properties, by their camelCase names (injectStyles).
      'vue/attribute-hyphenation': ['warn', 'always', { ignoreTags: ['swiper-container'] }],
      // Templates keep one element a line so a screen reads like its layout; these two rules only reflow it.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      // An optional prop of a TypeScript component is undefined when not given; the components read it so.
      'vue/require-default-prop': 'off',
      // Rich text reaches v-html only through the sanitising display filter.
      'vue/no-v-html': 'off',
    },
  },
  {
    files: ['scripts/**/*.mjs', 'build/**/*.ts', 'tests/**/*.ts', 'tests/**/*.mjs', '*.config.ts', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Plain JavaScript (the scripts, this file) is in no TypeScript program: without
    // types every value is `any`, and the type-checked rules would only report that.
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // The app's code may use only what every engine of the platform floor has
    // (package.json's browserslist): anything newer needs a check or a fallback.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts'],
    ...compat.configs['flat/recommended'],
  },
  ...layers.flat().map(layerRule),
  {
    // Tests mount small throwaway components beside the one under test.
    files: ['**/*.test.ts', 'tests/unit/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['**/*.test.ts', 'tests/**/*.ts'],
    rules: {
      // Tests take values as they come, untyped: JSON.parse of a stored copy,
      // page.evaluate's answer, a module imported for the test.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      // Fakes of asynchronous APIs keep their async signature and answer at once.
      '@typescript-eslint/require-await': 'off',
      // expect(fake.get) and vi.mocked(fake.get) read a mock; nothing calls it detached.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
)
