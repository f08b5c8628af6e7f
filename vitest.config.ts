import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'standins/**/*.test.{ts,tsx}'],
    environment: 'node',
    // Component tests opt into the DOM with `// @vitest-environment jsdom` at the top of the file.
    testTimeout: 20000,
    pool: 'threads',
  },
});
