import type { KnipConfig } from 'knip';

// Unused files, exports and dependencies. The Angular, Vitest, Playwright and ESLint plugins find
// their own entry points (angular.json, the spec files, the browser tests, the linter's config);
// the entries here are the programs run by hand or started by another program.
const config: KnipConfig = {
  entry: [
    // Run with `npx tsx`: screenshots for the README and measurements, none part of a test run.
    'e2e/heroes-screenshots.ts',
    'e2e/screenshots/*.shots.ts',
    'bench/tier-speed.ts',
    'bench/hero-detail-memory.ts',
    // The load generator, forked by bench/server-load.ts into a process of its own.
    'bench/load.ts',
    // The content server's reader and writer, started by server/reader-thread.ts and
    // server/writer-thread.ts as worker threads.
    'server/reader-thread.worker.ts',
    'server/writer-thread.worker.ts',
    // The measurement of large writes, run by hand (see the README's Benchmarks).
    'bench/big-writes.ts',
  ],
  // The types of the two JavaScript modules that the TypeScript tests import.
  ignoreFiles: ['scripts/*.d.mts'],
  ignoreIssues: {
    // Exported though nothing imports them, as named parts of the record model: the types of a
    // hero page's list elements, SkillUpgrade, ItemSkillUpgrade and FurnitureAbility.
    'src/app/models/hero-full.ts': ['types'],
    // Likewise the banner settings' BannerSize and BannerPosition.
    'src/app/platform/ads.ts': ['types'],
  },
};

export default config;
