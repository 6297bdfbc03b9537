import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'tests/**/*.test.ts'],
    exclude: ['tests/browser/**', 'node_modules/**', 'dist/**'],
    environment: 'node',
    pool: 'threads',
    // The machine may be shared and busy: a test of up to 3 s on a quiet machine still passes at ten
    // times that. A longer test names a budget of its own, ten times its quiet time.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
