import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'res/**', 'test-output/**', '**/.scratch/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-new-func': 'error',
      // Walking up a tree from `this` is the natural way to write it.
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    // The engine knows nothing of the game, and only engine/env and platform touch host globals.
    files: ['src/engine/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '../../Mgr/*',
            '../../View/*',
            '../../board/*',
            '../../framework/*',
            '../../data/*',
            '../../platform/*',
          ],
        },
      ],
    },
  },
  {
    files: ['src/engine/core/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['../render/*', '../render', 'three/examples/*'] }],
    },
  },
  {
    // Node scripts; browser test files also hand functions to the page, which run there.
    files: ['**/*.mjs', 'tools/**/*.js'],
    languageOptions: {
      globals: Object.fromEntries(
        [
          'process',
          'console',
          'URL',
          'Buffer',
          'setTimeout',
          'clearTimeout',
          'setInterval',
          'clearInterval',
          'window',
          'document',
          'requestAnimationFrame',
          'performance',
          'localStorage',
          'fetch',
          'navigator',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
);
