import { defineConfig } from 'vitest/config';

// Tests of the Node side: the content server and the sample content generator.
export default defineConfig({
  test: {
    include: [
      'server/**/*.spec.ts',
      'content/**/*.spec.ts',
      'scripts/**/*.spec.ts',
      'bench/**/*.spec.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
  },
});
