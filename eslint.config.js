import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import layers from './tools/lint/plugin.js';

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
    // The layer table (tools/lint/layers.js): imports go downwards only, no cycles between folders
    // or between the files of one, and host globals only at the edge. Tests and tools are free;
    // the rules pass over them.
    files: ['src/**/*.ts'],
    plugins: { layers },
    rules: {
      'layers/imports': 'error',
      'layers/cycles': 'error',
      'layers/file-cycles': 'error',
      'layers/host-globals': 'error',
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
