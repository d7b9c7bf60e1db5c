import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.heroguide.guide',
  appName: 'Hero Guide',
  webDir: 'dist/app/browser',
};

export default config;
