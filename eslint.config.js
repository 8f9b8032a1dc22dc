import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports point one way: the app may use everything, the kit may use the API and the platform,
// and the API and the platform stand alone.
/** @param {string[]} files @param {string[]} forbidden */
const restrict = (files, forbidden, extra = {}) => ({
  files,
  ...extra,
  rules: {
    'no-restricted-imports': ['error', {
      patterns: forbidden.map((dir) => ({
        // The JSON guards are the one module of the API that stands on nothing, so all may use them.
        regex: `(^|/)${dir}/${dir === 'tarvel_api' ? '(?!model/json$)' : ''}`,
        message: `${files[0].split('/')[0]} must not import from ${dir}/`,
      })),
    }],
  },
});
// Tests and their helpers (`*.testing.ts(x)`, `testing/`) may also start the stand-in service.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*.testing.ts', '**/*.testing.tsx'];
/** @param {string[]} files @param {string[]} forbidden */
const layer = (files, forbidden) => [
  restrict(files, forbidden, { ignores: TESTS }),
  restrict(files.map((f) => f.replace('**', '**/*.{test,testing}.{ts,tsx}')), forbidden.filter((d) => d !== 'fake-service')),
];

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'reports/**', 'dist-e2e/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
    },
  },
  {
    files: ['fake-service/**', 'scripts/**', 'e2e/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Plain Node scripts of the build and checks, without type annotations.
    files: ['scripts/**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { ...tseslint.configs.disableTypeChecked.rules, '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Matchers such as expect.any() are typed `any` by the test runner.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    // Playwright fixtures call their continuation `use`, which is not React's.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  ...layer(['tarvel_api/**'], ['tarveldriver', 'tarvel_common', 'platform', 'fake-service']),
  ...layer(['platform/**'], ['tarveldriver', 'tarvel_common', 'tarvel_api', 'fake-service']),
  ...layer(['tarvel_common/**'], ['tarveldriver', 'fake-service']),
  ...layer(['tarveldriver/**'], ['fake-service']),
  ...layer(['fake-service/**'], ['tarveldriver', 'tarvel_common', 'tarvel_api', 'platform']),
);
