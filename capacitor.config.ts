import type { CapacitorConfig } from '@capacitor/cli';

/** The header's colour: status bar, header and splash read as one band. */
const HEADER_COLOUR = '#8D99AE';

const config: CapacitorConfig = {
  appId: 'app.heroguide.guide',
  appName: 'Hero Guide',
  webDir: 'dist/app/browser',
  plugins: {
    // The start-up sequence hides the splash screen itself once the platform is ready, so it
    // must not vanish on a timer before that.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: HEADER_COLOUR,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // The same style and colour the start-up sequence sets, so the bar does not change colour
    // when the app takes over from the launch screen.
    StatusBar: {
      style: 'DEFAULT',
      backgroundColor: HEADER_COLOUR,
      overlaysWebView: false,
    },
  },
};

export default config;
