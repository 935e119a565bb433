import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Names shared by every JavaScript runtime the app's domain code runs on; everything else a browser or
 * Node puts in the global scope is reached through mobile/src/platform/.
 */
const RUNTIME_NEUTRAL = new Set([
  ...Object.keys(globals.es2024),
  'AbortController',
  'AbortSignal',
  'clearInterval',
  'clearTimeout',
  'console',
  'queueMicrotask',
  'setInterval',
  'setTimeout',
  'structuredClone',
  'TextDecoder',
  'TextEncoder',
  'URL',
  'URLSearchParams',
]);

// globalThis is every runtime's, but through it any of their globals can be reached.
const PLATFORM_GLOBALS = [...new Set([...Object.keys(globals.browser), ...Object.keys(globals.node)])]
  .filter((name) => !RUNTIME_NEUTRAL.has(name))
  .concat('globalThis')
  .map((name) => ({
    name,
    message: 'Reach the device through mobile/src/platform/, never a browser or Node global.',
  }));

const NODE_MESSAGE = 'Node modules belong to mobile/src/platform/.';
const NODE_BUILTINS = [
  'fs',
  'fs/promises',
  'path',
  'http',
  'https',
  'net',
  'os',
  'crypto',
  'child_process',
  'url',
  'util',
  'stream',
  'buffer',
];

const TEST_ONLY_MESSAGE = 'Test kits live under mobile/test/ and only tests import them.';

const STORED_KEY_LITERAL = {
  selector: 'Literal[value=/^quorvanta_[a-z_]+$/]',
  message: 'Name a stored key through the exports of mobile/src/core/storage_keys.ts.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      'data/**',
      '.tmp/**',
      'test-results/**',
      'playwright-report/**',
      // Code the lint rules must refuse; mobile/test/lint_boundaries.test.ts lints it as if it sat in core/.
      'mobile/test/lint_fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    ignores: ['mobile/src/core/storage_keys.ts'],
    rules: { 'no-restricted-syntax': ['error', STORED_KEY_LITERAL] },
  },
  {
    // The app's code never reaches into the test harness.
    files: ['mobile/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/test/*'], message: TEST_ONLY_MESSAGE }] },
      ],
    },
  },
  {
    // Domain code and screens: the same on a phone's browser and under Node, so no runtime's own globals.
    files: ['mobile/src/core/**/*.{ts,tsx}', 'mobile/src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...PLATFORM_GLOBALS],
      'no-restricted-imports': [
        'error',
        {
          paths: NODE_BUILTINS.map((name) => ({ name, message: NODE_MESSAGE })),
          patterns: [
            { group: ['node:*'], message: NODE_MESSAGE },
            { group: ['**/test/*'], message: TEST_ONLY_MESSAGE },
          ],
        },
      ],
    },
  },
);
