import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Password hashing is deliberately slow; a file creates a few dozen accounts.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
