import { defineConfig } from 'vitest/config';

// Unit tests run in Node; a test file that needs a DOM says so with `// @vitest-environment jsdom`.
export default defineConfig({
  define: {
    __BUILD_COUNTRY__: JSON.stringify('SE'),
    __BUILD_VERSION__: JSON.stringify('0.0.0-test'),
  },
  resolve: { alias: { 'virtual:deployment': new URL('./config/se.json', import.meta.url).pathname } },
  test: {
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
