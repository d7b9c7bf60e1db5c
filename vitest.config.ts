import { defineConfig } from 'vitest/config';

// Ionic's Angular package ships untranspiled ESM that Vitest must inline to load under jsdom.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\/angular/, /@ionic\/core/, /ionicons/] } },
  },
});
