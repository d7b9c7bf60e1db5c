import { readFile } from 'node:fs/promises';
import { defineConfig, type Plugin } from 'vitest/config';

// The ad plugin's files come with source maps that name sources its package does not hold, and
// the test run warned once per file. Its code is read here without the maps, which nobody
// debugging a unit test needs.
const AD_PLUGIN = '/node_modules/@capacitor-community/admob/';
const SOURCE_MAP_COMMENT = /^\/\/# sourceMappingURL=.*$/gm;

const adPluginWithoutSourceMaps: Plugin = {
  name: 'ad-plugin-without-source-maps',
  enforce: 'pre',
  async load(id) {
    const file = id.split('?')[0];
    if (!file.includes(AD_PLUGIN)) return null;
    return { code: (await readFile(file, 'utf8')).replace(SOURCE_MAP_COMMENT, ''), map: null };
  },
};

// ionicons ships untranspiled ESM that Vitest must inline to load under jsdom.
export default defineConfig({
  plugins: [adPluginWithoutSourceMaps],
  test: {
    server: { deps: { inline: [/ionicons/] } },
  },
});
