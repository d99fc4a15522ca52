import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import boundaries from 'eslint-plugin-boundaries';

// The layers of src/, from the bottom: a module imports only from its own layer or below.
const LAYERS = [
  ['config', ['src/config/**']],
  ['platform', ['src/platform/**']],
  ['base', ['src/base/**']],
  ['model', ['src/model/**']],
  ['rest', ['src/rest/**', 'src/locator.ts', 'src/startup.ts']],
  ['framework', ['src/framework/**']],
  ['router', ['src/router/**', 'src/application.ts']],
  ['kit', ['src/res/**', 'src/utils/**', 'src/widget/**']],
  ['feature', ['src/page/**', 'src/richtext/**', 'src/login-form/**']],
  ['shell', ['src/*.{ts,tsx}']],
];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'e2e/artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Markup and server text must never reach the page as HTML.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'No HTML injection.',
        },
        {
          selector: "AssignmentExpression[left.property.name='innerHTML']",
          message: 'No HTML injection.',
        },
        {
          selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
          message: 'No HTML injection.',
        },
      ],
    },
  },
  {
    // Where an import lands decides, however it is written (relative, `@/`, `import()`).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: 'tsconfig.json' } },
      'boundaries/include': ['src/**'],
      // single files need the full-path mode, which the plugin flags as old on every run
      'boundaries/legacy-warnings': false,
      // The first match names a file's layer: single files first (the route table is the
      // shell's, not the router's; locator.ts is not the shell's), then folders.
      'boundaries/elements': LAYERS.flatMap(([type, patterns]) =>
        patterns.map((pattern) => ({ type, pattern, mode: 'full' })),
      ).sort((a, b) => Number(a.pattern.includes('*')) - Number(b.pattern.includes('*'))),
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            'A module of the {{from.element.type}} layer imports only from its own layer or below, not from {{to.element.type}}.',
          policies: LAYERS.map(([type], i) => ({
            from: { element: { type } },
            allow: { to: { element: { types: LAYERS.slice(0, i + 1).map(([t]) => t) } } },
          })),
        },
      ],
    },
  },
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs', globals: globals.node } },
  {
    // Playwright fixtures take an object pattern and call `use`, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  prettier,
);
